// The report control on each page that shows a generated answer, and the
// sheet it opens, in two languages: what is offered, what is sent, the
// mark, the thank-you and the failure line.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeSettings } from '../../test/fake_settings_store';
import { renderPage } from '../../test/render_page';
import { allAppTexts, type AppTexts } from '../gen_l10n/app_texts';
import { GenerativeModel } from '../genai/gemini_client';
import { getGeminiResponse } from '../genai/gemini_response';
import { newAnswerOrigin } from '../genai/generated';
import { ModelSettings } from '../genai/model_settings';
import { parseJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import { captureLog } from '../log';
import { AnalysisScreen } from '../screen/analysis_screen';
import { Analysis2Screen } from '../screen/analysis_screen2';
import { ConversationScreen } from '../screen/conversation/conversation_screen';
import { THANKS_MS } from './report_sheet';

// Jest lifts this call above the imports, so the conversation page already receives the mock when
// it loads. Replies then come only when a test gives them.
jest.mock('../genai/gemini_response', () => ({ getGeminiResponse: jest.fn() }));
// The banner draws nothing here, while its size stays available to whatever imports it.
jest.mock('../ad_manager/banner_Ad', () => ({
  BANNER_AD_SIZE: { width: 320, height: 50 },
  BannerAdWidget: () => null,
}));

const mockedGetResponse = jest.mocked(getGeminiResponse);
/**
 * The resolvers of requests not yet answered, oldest first. A test answers one with
 * replies.shift(), and until then the page stays in its waiting state. The prompts list below is
 * never shortened, so prompts[1] is the second request of the test.
 */
let replies: ((reply: JsonObject | null) => void)[] = [];
let prompts: string[] = [];
let logged: ReturnType<typeof captureLog>;

/**
 * Each row gives describe.each the language to render in and the texts to look for, so that no
 * label is written out in the tests that run in both languages.
 */
const LANGUAGES = [
  ['en', allAppTexts[0]!],
  ['ja', allAppTexts.find((t) => t.languageTag === 'ja')!],
] as const;

/**
 * A function rather than a constant, so that each page gets a freshly parsed object and no test
 * can see what another did to it.
 */
const result = () =>
  parseJson(
    '{"You": {"Score": 69, "reason": "Calm"}, "Partner": {"Score": 74, "reason": "Soft"}, ' +
      '"Expected likeability": {"Score": 25, "reason": "Opposites"}, "Language": "English"}',
  ) as JsonObject;

/** The model the app's models name once they have answered, under the given model name. */
async function modelAnswered(model: string): Promise<string | undefined> {
  const answering = new GenerativeModel({
    modelName: async () => model,
    timeoutMs: 1000,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    // An empty response is enough, since only the model's name is wanted and not its answer.
    transport: async () => ({}),
  });
  // Has to finish before answeringModel is read, as the name is looked up in the course of the
  // request.
  await answering.generateContent([]);
  return answering.answeringModel;
}

beforeEach(() => {
  // The thank-you line goes away by a timer, which the tests move forward by hand instead of
  // waiting for it.
  jest.useFakeTimers();
  logged = captureLog();
  replies = [];
  prompts = [];
  // Clears the calls and the implementation of the test before; the implementation that follows is
  // therefore set again for every test.
  mockedGetResponse.mockReset();
  // The promise stays open until the test calls the stored resolver, which leaves time to look at
  // the page while a reply is still being written.
  mockedGetResponse.mockImplementation(
    (_model, prompt) =>
      new Promise((resolve) => {
        prompts.push(prompt);
        replies.push(resolve);
      }),
  );
});
afterEach(() => {
  logged.restore();
  // Drops the fake timers still pending, and so has to come before the real ones are restored.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Looks the sheet up afresh at every call and throws when it is not open. Checks that it is closed
 * use queryByTestId instead, which gives null.
 */
const sheet = () => screen.getByTestId('report-sheet');

/** The reports the pages have added, as the database took them. */
function sentReports() {
  // Every added document is checked for its collection and its server-set time here, so the tests
  // need to compare only the fields the app wrote.
  for (const added of fakeSettings.added) {
    expect(added).toMatchObject({ collection: 'reports', serverTimeFields: ['createdAt'] });
  }
  return fakeSettings.added.map((added) => added.fields);
}
const sendReport = () => within(sheet()).getByTestId('send-report');

/** Chooses a reason and a comment in the open sheet and presses SEND REPORT. */
async function fillAndSend(texts: AppTexts, reason: keyof AppTexts, comment: string) {
  // The reason is the key of a text, such as "report_wrong", and the radio is found by that text
  // in the page's language. The cast is needed because some entries of AppTexts are functions.
  fireEvent.press(within(sheet()).getByRole('radio', { name: texts[reason] as string }));
  fireEvent.changeText(within(sheet()).getByTestId('report-comment'), comment);
  // The async act lets the write settle and the page redraw before the helper returns. With writes
  // held back it returns while the report is still on its way.
  await act(async () => fireEvent.press(sendReport()));
}

describe.each(LANGUAGES)('in %s', (language, texts) => {
  it('the result page: one report for the page, its decoded reply, then the mark', async () => {
    const analysisResult = result();
    // The origin takes its name from a model that has answered, so the report's "gemini-remote" is
    // traced from the model through the origin into the written document.
    const origin = newAnswerOrigin(await modelAnswered('gemini-remote'), 'English');
    renderPage({
      screens: { Analysis: AnalysisScreen },
      stack: [
        { name: 'Main' },
        {
          name: 'Analysis',
          params: { analysisResult, origin, yourImagePath: 'a', partnerImagePath: 'b' },
        },
      ],
      language,
    });
    const control = within(screen.getByTestId('report-analysis'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    fireEvent.press(control.getByRole('button', { name: texts.report }));

    // The sheet: its title, four reasons, the comment field, SEND REPORT off until a reason.
    expect(within(sheet()).getByText(texts.report)).toBeTruthy();
    // Each radio must hold exactly one text, or getByText throws. Comparing the whole list fixes
    // the order of the reasons as well as their wording.
    expect(
      within(sheet())
        .getAllByRole('radio')
        .map((r) => within(r).getByText(/./).props.children),
    ).toEqual([
      texts.report_offensive,
      texts.report_sexual,
      texts.report_harmful,
      texts.report_wrong,
    ]);
    expect(within(sheet()).getByTestId('report-comment').props.maxLength).toBe(500);
    // Its counter shows as the comment nears the limit.
    const comment = within(sheet()).getByTestId('report-comment');
    // The two lengths stand on either side of the point where the counter appears: at 399 it is
    // still hidden, at 480 it shows.
    fireEvent.changeText(comment, 'c'.repeat(399));
    expect(within(sheet()).queryByTestId('report-comment-counter')).toBeNull();
    fireEvent.changeText(comment, 'c'.repeat(480));
    const counter = within(sheet()).getByTestId('report-comment-counter');
    expect(counter).toHaveTextContent('480 / 500');
    expect(within(sheet()).getByLabelText(texts.report_comment)).toBeTruthy();
    // The comment is filled in by now, so this also shows that a comment without a reason is not
    // enough to send.
    expect(sendReport()).toBeDisabled();
    expect(within(sheet()).getByText(texts.send_report)).toBeTruthy();
    expect(within(sheet()).getByText(texts.cancel)).toBeTruthy();

    await fillAndSend(texts, 'report_wrong', 'Made up');
    expect(sentReports()).toEqual([
      {
        page: 'analysis',
        kind: 'analysis',
        text:
          '{"You":{"Score":69,"reason":"Calm"},"Partner":{"Score":74,"reason":"Soft"},' +
          '"Expected likeability":{"Score":25,"reason":"Opposites"},"Language":"English"}',
        reason: 'wrong',
        comment: 'Made up',
        model: 'gemini-remote',
        language: 'English',
        appVersion: '1.0.0',
        platform: 'android',
        temperament: '',
      },
    ]);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(screen.getByText(texts.report_sent)).toBeTruthy();
    // The control stays in its row after the report, switched off, with the mark beside it.
    expect(control.getByRole('button', { name: texts.report })).toBeDisabled();
    expect(control.getByText(texts.reported)).toBeTruthy();
    // Runs inside act because the timer changes the page's state; after exactly this time the line
    // has to be gone.
    act(() => jest.advanceTimersByTime(THANKS_MS));
    expect(screen.queryByText(texts.report_sent)).toBeNull();
  });

  it('the conversation: each partner reply, not the user nor the typing indicator; marks stay beside it', async () => {
    renderPage({
      screens: { Conversation: ConversationScreen },
      stack: [
        { name: 'Analysis' },
        {
          name: 'Conversation',
          params: {
            analysisResult: result(),
            yourImage: 'file:///me.jpg',
            partnerImage: 'file:///them.jpg',
          },
        },
      ],
      language,
    });
    fireEvent.changeText(screen.getByTestId('message-input'), 'Hi');
    fireEvent.press(screen.getByTestId('send-button'));
    // The user's row and the typing indicator's row have no control.
    expect(screen.queryByTestId('report-0')).toBeNull();
    // Row 1 is the typing indicator for now. The same row gets its control once the reply has
    // replaced the placeholder.
    expect(screen.queryByTestId('report-1')).toBeNull();
    await act(async () => replies.shift()!({ response: 'Nice to meet you' }));
    const control = within(screen.getByTestId('report-1'));

    // Set before the report is sent, so that the write hangs and the sheet can be seen in its
    // sending state until the writes are released.
    fakeSettings.holdWrites();
    // Each reply's control is named for its reply.
    fireEvent.press(control.getByRole('button', { name: texts.report_reply_n(1) }));
    await fillAndSend(texts, 'report_offensive', '');
    // While it sends, SEND REPORT is off.
    expect(sendReport()).toBeDisabled();
    await act(async () => fakeSettings.releaseWrites());
    expect(sentReports()).toMatchObject([
      {
        page: 'conversation',
        kind: 'reply',
        text: 'Nice to meet you',
        reason: 'offensive',
        comment: '',
      },
    ]);
    expect(control.getByText(texts.reported)).toBeTruthy();
    // A press on the control that is switched off must not open the sheet a second time.
    fireEvent.press(control.getByRole('button', { name: texts.report_reply_n(1) }));
    expect(screen.queryByTestId('report-sheet')).toBeNull();

    // The reported reply stays in the conversation and in what the model is sent.
    fireEvent.changeText(screen.getByTestId('message-input'), 'Again');
    fireEvent.press(screen.getByTestId('send-button'));
    // The mark is kept apart from the conversation's entries, so the reported reply goes into the
    // next prompt with its text unchanged.
    expect(prompts[1]).toContain('Assistant: Nice to meet you\nUser: Again');
    await act(async () => replies.shift()!({ response: 'Second' }));
    expect(within(screen.getByTestId('report-1')).getByText(texts.reported)).toBeTruthy();
    // The second reply has an origin and an id of its own, so the first reply's mark does not
    // reach it and it can still be reported.
    expect(within(screen.getByTestId('report-3')).queryByText(texts.reported)).toBeNull();
    expect(
      within(screen.getByTestId('report-3')).getByRole('button', { name: texts.report_reply_n(2) }),
    ).toBeEnabled();
  });

  it('the final page: a refused write keeps the sheet, its reason and comment, and says so', async () => {
    const analysis = parseJson(
      '{"conversation_analysis": {"overall_score": 80, "positives": [], "negatives": [], ' +
        '"suggestions": []}, "final_expected_likeability": 75}',
    ) as JsonObject;
    // No origin is handed over here, so the page falls back on one of its own, and its answer can
    // be reported all the same.
    renderPage({
      screens: { Analysis2: Analysis2Screen },
      stack: [{ name: 'Main' }, { name: 'Analysis2', params: { analysis } }],
      language,
    });
    fakeSettings.refuseWrites();
    fireEvent.press(
      within(screen.getByTestId('report-final')).getByRole('button', { name: texts.report }),
    );
    await fillAndSend(texts, 'report_harmful', 'Bad advice');
    // Searching within the sheet also proves that it is still open after the refusal.
    expect(within(sheet()).getByText(texts.report_failed)).toBeTruthy();
    expect(within(sheet()).getByRole('radio', { name: texts.report_harmful })).toBeChecked();
    expect(within(sheet()).getByTestId('report-comment').props.value).toBe('Bad advice');
    expect(logged.lines).toContain(
      'Report not sent: Request failed with error: Missing or insufficient permissions.',
    );

    // Passing null lifts the refusal. The next press sends without filling in anything again, so
    // the reason and comment in the second attempt are those the sheet kept.
    fakeSettings.refuseWrites(null);
    await act(async () => fireEvent.press(sendReport()));
    // One document only: the refused attempt left nothing in the store.
    expect(sentReports()).toMatchObject([
      {
        page: 'final',
        kind: 'analysis',
        text: '{"conversation_analysis":{"overall_score":80,"positives":[],"negatives":[],"suggestions":[]},"final_expected_likeability":75}',
        reason: 'harmful',
        comment: 'Bad advice',
      },
    ]);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });
});

it('CANCEL closes the sheet and sends nothing', () => {
  renderPage({
    screens: { Analysis: AnalysisScreen },
    stack: [
      { name: 'Main' },
      {
        name: 'Analysis',
        params: { analysisResult: result(), yourImagePath: 'a', partnerImagePath: 'b' },
      },
    ],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Report' }));
  // A reason is chosen first, so the sheet is ready to send and it is CANCEL alone that keeps the
  // report from going out.
  fireEvent.press(within(sheet()).getByRole('radio', { name: 'Sexual' }));
  fireEvent.press(within(sheet()).getByRole('button', { name: 'CANCEL' }));
  expect(screen.queryByTestId('report-sheet')).toBeNull();
  expect(fakeSettings.added).toEqual([]);
  // Cancelling leaves no mark on the answer, so its control can open the sheet again.
  expect(screen.getByRole('button', { name: 'Report' })).toBeEnabled();
});
