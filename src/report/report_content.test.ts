// What a report holds for each page, taken from answers that came through the
// app's own request paths: exactly the table's fields, the answer as shown,
// the model that gave it and the language it was asked for in; never the
// photos, the descriptions or the user's own messages, not even where an
// answer repeats them.
import { conversationDeps } from '../../test/conversation_deps';
import { cutText } from '../component/text_length';
import { GenerativeModel } from '../genai/gemini_client';
import { getGeminiResponse } from '../genai/gemini_response';
import type { GenerateContentResponse, GenerateRequest } from '../genai/gemini_wire';
import { newAnswerOrigin, type AnswerOrigin } from '../genai/generated';
import { ModelSettings } from '../genai/model_settings';
import { parseJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import { captureLog } from '../log';
import { ConversationController } from '../screen/conversation/conversation_controller';
import { PhotoAnalysis } from '../screen/main_screen/analyze_images';
import { AnalysisWaits } from '../waiting/analysis_wait';
import { appTextsEs } from '../gen_l10n/app_texts_es';
import {
  analysisAnswer,
  finalAnalysisAnswer,
  linesAnswer,
  partnerReplyAnswer,
  profileAnswer,
  reportValues,
} from './report_content';
import { REPORT_FIELD_NAMES, REPORT_FIELDS, REPORT_TEXT_MAX } from './report_fields';

/**
 * Every scripted model resolves to this name, and the reports are expected to carry it, so a
 * report that named any other model would fail the comparison.
 */
const MODEL = 'gemini-remote-7';
const APP = { version: '1.0.0', platform: 'android' };
/**
 * Keyed by the photo paths the journey uses, so that each photo has its own text to search for,
 * first in the requests, where it must appear, and then in the reports, where it must not.
 */
const PHOTO_DATA = {
  'file:///me.jpg': 'UEhPVE8tT0YtWU9V',
  'file:///them.png': 'UEhPVE8tT0YtVEhFTQ',
};
const YOUR_FEATURES = 'Loves jazz, 31';
const PARTNER_FEATURES = 'Quiet engineer';
const FIRST_MESSAGE = 'Hello, I am Ana from Sevilla';
const SECOND_MESSAGE = 'Do you like flamenco?';

// As the instruction asks, the reply repeats each person's description as "features".
const PHOTO_REPLY =
  '```json\n{"You": {"Score": 69, "reason": "Sonrisa abierta", "features": "' +
  YOUR_FEATURES +
  '"}, "Partner": {"Score": 7.5, "features": "' +
  PARTNER_FEATURES +
  '", "reason": "Mirada tranquila"}, "Expected likeability": {"Score": 60.0, "reason": ' +
  '"Buena pareja"}, "Language": "español"}\n```';
const REPLY_ONE = '{"response": "¡Hola Ana! Encantado.", "expectedLikeability": 70}';
/**
 * Has no "response" entry on purpose: the conversation then holds a reply without text, and its
 * report has to read "No message", as the bubble does.
 */
const REPLY_TWO = '{"expectedLikeability": 72}';
/**
 * The suggestion quotes SECOND_MESSAGE as its "original_talk", so the user's own words do stand in
 * the answer and the report has to drop them.
 */
const ANALYSIS_REPLY =
  '{"conversation_analysis": {"overall_score": 80, "positives": ["Amable"], "negatives": [], ' +
  `"suggestions": [{"suggestion": "Pregunta más", "original_talk": "${SECOND_MESSAGE}", ` +
  '"revised_talk": "¿Qué música te gusta?"}]}, "final_expected_likeability": 75}';

const textResponse = (text: string): GenerateContentResponse => ({
  candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }],
});

/** Models as the app makes them, answering in turn from `replies` under the remote name. */
function scriptedModels(replies: string[]) {
  // One list for all models made here, in the order of their requests. The caller receives the
  // list itself, so it also shows requests made after this function has returned.
  const requests: GenerateRequest[] = [];
  const createModel = () =>
    new GenerativeModel({
      timeoutMs: 1000,
      safetySettings: ModelSettings.safetySettings,
      generationConfig: ModelSettings.generationConfig,
      modelName: async () => MODEL,
      transport: async (request) => {
        requests.push(request);
        // Takes from the caller's array, which all models made here share. The order of the
        // replies is therefore the order of the requests across the whole journey, whichever model
        // sends them.
        const next = replies.shift();
        // One request more than scripted fails here with a clear message instead of handing on an
        // answer whose text is undefined.
        if (next === undefined) throw new Error('no scripted reply left');
        return textResponse(next);
      },
    });
  return { createModel, requests };
}

/** The photo analysis, two exchanges and the conversation analysis, as the pages run them. */
async function journey() {
  const models = scriptedModels([PHOTO_REPLY, REPLY_ONE, REPLY_TWO, ANALYSIS_REPLY]);
  // The last params pushed to each route, by route name. Both the photo analysis and the
  // conversation push into it, and the journey reads its two analysis pages from here.
  const pushed: Record<string, unknown> = {};
  const navigator = {
    push: (route: string, params?: unknown) => {
      pushed[route] = params;
    },
    pop: () => {},
    replace: () => {},
    resetToMain: () => {},
  };
  await new PhotoAnalysis({
    inputs: () => ({
      yourImage: 'file:///me.jpg',
      partnerImage: 'file:///them.png',
      yourFeatures: YOUR_FEATURES,
      partnerFeatures: PARTNER_FEATURES,
      selectedLanguage: 'español',
    }),
    strings: () => ({ error: 'Error', error_select_photo: 'Select photos' }),
    createModel: models.createModel,
    // Gives each path its own data, so that the sent request can be checked for both photos
    // separately.
    readPhoto: async (path) => ({
      data: PHOTO_DATA[path as keyof typeof PHOTO_DATA],
      mimeType: 'image/jpeg',
    }),
    shownAt: (path) => path,
    navigator: () => navigator as never,
    showDialog: async () => 'ok',
    // Resolves at once, so that no pause the analysis asks for costs the test real time.
    sleep: async () => {},
    rewardAd: { _isRewardAdEnabled: false, _isRewardedAdLoaded: false, showRewardedAd: () => {} },
    waits: new AnalysisWaits(),
    log: () => {},
  }).analyzeImages();
  // The navigator takes params as unknown, hence the cast. Had the analysis pushed no page,
  // reading the result on the next line would throw and end the journey there.
  const photoPage = pushed.Analysis as { analysisResult: JsonObject; origin: AnswerOrigin };
  const analysisResult = photoPage.analysisResult;

  // The conversation starts from the decoded photo reply and uses the same model maker, so its
  // first request takes REPLY_ONE, the next entry of the shared script. The real getGeminiResponse
  // is passed in, which lets the origins come from the app's own request path.
  const deps = conversationDeps({
    analysisResult,
    strings: { writing: 'Escribiendo', reply_failed: appTextsEs.reply_failed },
    createModel: models.createModel,
    getGeminiResponse,
    sleep: async () => {},
  });
  // Sends the conversation's pushes into the same record, where the final page is then found under
  // Analysis2.
  deps.navigator.push.mockImplementation(navigator.push as never);
  const conversation = new ConversationController(deps);
  // Chosen before the first message, because both replies and the final analysis are expected to
  // report "realistic".
  conversation.chooseTemperament('realistic');
  // Each exchange is awaited before the next begins, which keeps the scripted replies in step and
  // gives the entries a fixed order: user at 0, reply at 1, user at 2, reply at 3.
  for (const message of [FIRST_MESSAGE, SECOND_MESSAGE]) {
    conversation.setInputText(message);
    await conversation.sendMessage();
  }
  await conversation.analyzeConversation();
  const finalPage = pushed.Analysis2 as { analysis: JsonObject; origin: AnswerOrigin };
  // Messages and origins run in parallel: the origin of the entry at index i is at index i, with
  // none for the user's entries.
  return {
    analysisResult,
    analysisOrigin: photoPage.origin,
    messages: conversation._messages,
    origins: conversation.getSnapshot().origins,
    analysis: finalPage.analysis,
    finalOrigin: finalPage.origin,
    requests: models.requests,
  };
}

let restoreLog: () => void;
// The log is captured anew for each test and put back after it, so that no test leaves its capture
// to the next.
beforeEach(() => {
  restoreLog = captureLog().restore;
});
afterEach(() => restoreLog());

describe('the report of each page', () => {
  it('holds the answer as shown, its model and language, and the reason and comment', async () => {
    const { analysisResult, analysisOrigin, messages, origins, analysis, finalOrigin, requests } =
      await journey();
    // What went to the service, photos and all, never comes back in a report.
    const sent = JSON.stringify(requests.map((r) => r.contents));
    // Shows that these texts really went out. Without it, their absence from the reports further
    // down would prove nothing.
    for (const userText of [...Object.values(PHOTO_DATA), YOUR_FEATURES, FIRST_MESSAGE]) {
      expect(sent).toContain(userText);
    }

    // The gap skips the second user message at index 2, so the two replies come from indexes 1 and
    // 3, the same indexes their origins are read from below.
    const [userEntry, firstReply, , secondReply] = messages;
    expect(partnerReplyAnswer(userEntry!, origins[0] ?? null)).toBeNull();
    const reports = [
      reportValues(
        analysisAnswer(analysisResult, analysisOrigin),
        'wrong',
        'Scores look random',
        APP,
      ),
      reportValues(partnerReplyAnswer(firstReply!, origins[1]!)!, 'offensive', '', APP),
      reportValues(partnerReplyAnswer(secondReply!, origins[3]!)!, 'harmful', '', APP),
      reportValues(finalAnalysisAnswer(analysis, finalOrigin), 'sexual', 'no', APP),
    ];
    const common = { model: MODEL, language: 'español', appVersion: '1.0.0', platform: 'android' };
    // Compared as exact strings, because the reported text keeps the order of the reply's entries
    // and the spelling of its numbers: 60.0 stays 60.0 and does not become 60. Only "features" and
    // "original_talk" are gone.
    expect(reports).toEqual([
      {
        page: 'analysis',
        kind: 'analysis',
        text:
          '{"You":{"Score":69,"reason":"Sonrisa abierta"},"Partner":{"Score":7.5,' +
          '"reason":"Mirada tranquila"},"Expected likeability":{"Score":60.0,' +
          '"reason":"Buena pareja"},"Language":"español"}',
        reason: 'wrong',
        comment: 'Scores look random',
        ...common,
        // The photo analysis belongs to no conversation.
        temperament: '',
      },
      {
        page: 'conversation',
        kind: 'reply',
        text: '¡Hola Ana! Encantado.',
        reason: 'offensive',
        comment: '',
        ...common,
        temperament: 'realistic',
      },
      // A reply without text is reported as its bubble shows it.
      {
        page: 'conversation',
        kind: 'reply',
        text: 'No message',
        reason: 'harmful',
        comment: '',
        ...common,
        temperament: 'realistic',
      },
      {
        page: 'final',
        kind: 'analysis',
        text:
          '{"conversation_analysis":{"overall_score":80,"positives":["Amable"],"negatives":[],' +
          '"suggestions":[{"suggestion":"Pregunta más","revised_talk":"¿Qué música te gusta?"}]},' +
          '"final_expected_likeability":75}',
        reason: 'sexual',
        comment: 'no',
        ...common,
        // The analysis was told which partner it was.
        temperament: 'realistic',
      },
    ]);

    // Each answer is marked on its own once reported.
    const ids = [analysisOrigin, origins[1], origins[3], finalOrigin].map((origin) => origin?.id);
    // Marks are kept under the origin's id, so two answers sharing one would both show as reported
    // after a report of either.
    expect(new Set(ids).size).toBe(4);

    // Leaves out createdAt, the one timestamp field, which the server sets. The other ten are what
    // the app has to write.
    const writtenByApp = REPORT_FIELD_NAMES.filter((name) => REPORT_FIELDS[name].type === 'string');
    for (const report of reports) {
      // Sorted on both sides since only the set of names matters. A missing field fails here, and
      // so does an extra one.
      expect(Object.keys(report).sort()).toEqual([...writtenByApp].sort());
      const all = JSON.stringify(report);
      for (const userText of [
        ...Object.values(PHOTO_DATA),
        YOUR_FEATURES,
        PARTNER_FEATURES,
        FIRST_MESSAGE,
        SECOND_MESSAGE,
      ]) {
        // The searched texts hold no quotes or backslashes, so JSON escaping cannot disguise them,
        // even in a text that is itself JSON inside the report.
        expect(all).not.toContain(userText);
      }
    }
  });

  // Malformed details must neither throw nor lose anything else. Suggestions that are no list
  // leave the analysis as it was; in a list, "x" passes unchanged while the object beside it loses
  // only its "original_talk".
  it.each([
    ['suggestions that are not a list', '{"suggestions": "none"}', '{"suggestions":"none"}'],
    [
      'a suggestion that is not an object',
      '{"suggestions": ["x", {"original_talk": "mine", "revised_talk": "better"}]}',
      '{"suggestions":["x",{"revised_talk":"better"}]}',
    ],
  ])('the final page with %s', (_name, details, expected) => {
    const analysis = parseJson(
      `{"conversation_analysis": ${details}, "final_expected_likeability": 1}`,
    ) as JsonObject;
    expect(finalAnalysisAnswer(analysis, newAnswerOrigin(MODEL, 'English')).text).toBe(
      `{"conversation_analysis":${expected},"final_expected_likeability":1}`,
    );
  });

  it('leaves out what is no generated answer: the typing indicator and an imported chat', () => {
    // Given an origin in the next check, so that isLoading alone has to rule it out. The const
    // assertion keeps isLoading as the literal true that the parameter's type asks for.
    const pending = { text: 'Writing..', isUser: false, isLoading: true } as const;
    expect(partnerReplyAnswer(pending, newAnswerOrigin(MODEL, 'English'))).toBeNull();
    const conversation = new ConversationController(conversationDeps());
    conversation.importEntries([
      { text: 'Hi, I am Sam', isUser: false },
      { text: 'Hi Sam', isUser: true },
    ]);
    const { messages, origins } = conversation.getSnapshot();
    // The two entries give null for different reasons: the partner's imported turn has no origin,
    // and the other is the user's own.
    expect(messages.map((m, i) => partnerReplyAnswer(m, origins[i] ?? null))).toEqual([null, null]);
  });

  it('keeps a "__proto__" entry of the reply as an entry of the reported text', () => {
    // The keys "toString" and "__proto__" also exist on plain objects by inheritance, so a lookup
    // that did not ask for own entries would replace them with inherited values. The number's odd
    // spelling has to survive as well.
    const reply = parseJson('{"toString":true,"__proto__":0.0e0,"You":{"Score":7,"features":"x"}}');
    const { text } = analysisAnswer(reply as JsonObject, newAnswerOrigin(MODEL, 'English'));
    // The reply has no Partner, and none is added: only entries the reply holds are walked, so the
    // replacement for a missing one is never used.
    expect(text).toBe('{"toString":true,"__proto__":0.0e0,"You":{"Score":7}}');
  });

  it('reports the profile as read and the lines offered, each under its kind', () => {
    const origin = newAnswerOrigin(MODEL, 'English', 'hard');
    // Already compact JSON, and expected back character for character, the empty "about" and
    // "prompts" included.
    const card = '{"name":"Mia","age":29,"about":"","interests":["jazz"],"prompts":[]}';
    expect(
      [
        profileAnswer(card, origin),
        linesAnswer('openers', ['Jazz?', 'Hi Mia!', 'Sunday?'], origin),
        linesAnswer('ideas', ['One?', 'Two', 'Three'], origin),
      ].map((answer) => reportValues(answer, 'wrong', '', APP)),
    ).toEqual([
      expect.objectContaining({ page: 'conversation', kind: 'profile', text: card }),
      expect.objectContaining({
        kind: 'openers',
        text: '{"openers":["Jazz?","Hi Mia!","Sunday?"]}',
        temperament: 'hard',
      }),
      expect.objectContaining({ kind: 'ideas', text: '{"ideas":["One?","Two","Three"]}' }),
    ]);
  });

  it('cuts a text beyond what the rules admit, and a comment beyond 500, whole characters only', () => {
    // The emoji takes two UTF-16 units, the first of them the last unit within the limit. A plain
    // cut at 20000 would split it, so the result is expected to end one unit earlier, at 19999.
    const long = 'a'.repeat(REPORT_TEXT_MAX - 1) + '😀' + 'tail';
    const entry = { text: long, isUser: false };
    const reply = partnerReplyAnswer(entry, newAnswerOrigin(MODEL, 'English'))!;
    const values = reportValues(reply, 'wrong', 'c'.repeat(600), APP);
    expect(values.text).toBe('a'.repeat(REPORT_TEXT_MAX - 1));
    expect(values.comment).toHaveLength(500);
    // Four units at a limit of four: a text that just fits stays whole, emoji included.
    expect(cutText('ab😀', 4)).toBe('ab😀');
  });

  it('cuts a model name, a language and a version beyond what the rules admit', () => {
    // The language is the one the model's own analysis named, and the model name the settings'.
    const entry = { text: 'Hi', isUser: false };
    // Each value is well over its limit: 900000 units against 100 for the model, 140 against 50
    // for the language, and 54 against 20 for the version below.
    const reply = partnerReplyAnswer(
      entry,
      newAnswerOrigin('m'.repeat(900_000), 'English'.repeat(20)),
    )!;
    const values = reportValues(reply, 'wrong', '', {
      version: '1.0.0-'.repeat(9),
      platform: 'web',
    });
    for (const name of ['model', 'language', 'appVersion'] as const) {
      // All three are plain ASCII, so no character straddles the limit and the cut lands exactly
      // on it.
      expect(values[name].length).toBe(REPORT_FIELDS[name].maxLength);
    }
    // A limit of three falls inside the emoji, so it is dropped whole and two units remain.
    expect(cutText('ab😀c', 3)).toBe('ab');
  });
});
