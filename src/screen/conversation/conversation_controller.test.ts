/*
 * Checks the conversation page's controller from the first message to the analysis, with requests
 * that stay open until a test answers them. `setup` wires one controller to recorders for prompts,
 * log lines, navigation, dialogs and scroll requests, and `exchange` plays one message and its
 * answer to the end. The clock is fake, so the typing animation and the pauses between attempts
 * move only when a test advances them. Later groups cover the waiting page with its cancel, and
 * which model instance carries which request.
 */
import { conversationDeps, heldRequests, type HeldRequest } from '../../../test/conversation_deps';
import { expectedReplyPrompt } from '../../../test/golden/reply_prompt';
import type { DialogOutcome, DialogRequest } from '@/component/app_dialog';
import { parseJson } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { AnalysisWaits } from '@/waiting/analysis_wait';
import type { ChatMessage } from './chat_message';
import { ConversationController } from './conversation_controller';
import { MAX_MESSAGE_CHARS } from './conversation_limits';

// The reply prompt comes from its golden file, written independently of the code under test.
const replyPrompt = expectedReplyPrompt;

/**
 * The three pieces are each joined with line breaks and then set together with nothing between
 * them, so their edges count. This one ends in six spaces, which indent the first line of the
 * conversation.
 */
const ANALYSIS_HEAD = ['  {', '    "conversations": [', '      '];
/**
 * The empty first entry puts a line break after the last line of the conversation. The last entry
 * ends in a space, and the language name follows it directly.
 */
const ANALYSIS_MIDDLE = [
  '',
  '    ],',
  '    "instruction": "Analyze the messages written by the User in conversations ',
  '    and provide suggestions in JSON format on how the User can improve their messages to increase likability.',
  "    original_talk and revised_talk are based on user's conversation and have to avoid partner's conversation. ",
  '    You have to speak in ',
];
/**
 * Starts with the full stop that ends the language sentence, and closes the quotation mark opened
 * at "instruction". The trailing spaces belong to the expected text, as the prompt is compared
 * character by character.
 */
const ANALYSIS_END = [
  '. ',
  '    but, The proposed approach should be generated in the language used in the current conversation. ',
  '    Keep that in mind, Response data must be in JSON format."',
  '    "example":',
  '      "conversation_analysis": {',
  '        "overall_score": 85,',
  '        "positives": [',
  '          "적절한 질문과 관심을 표현하여 대화를 자연스럽게 이끌어감",',
  '          "상대방의 성향에 맞춘 차분한 대화 내용",',
  '          "마음챙김과 명상에 대한 긍정적인 반응으로 상대방의 관심사에 공감함"',
  '        ],',
  '        "negatives": [',
  '          "대화의 깊이가 더 깊어질 수 있음",',
  '          "자신의 경험이나 관련 이야기를 추가하여 대화를 더욱 풍부하게 만들 수 있음"',
  '        ],',
  '        "suggestions": [',
  '          {',
  '            "suggestion": "상대방의 이야기를 들은 후, 자신의 경험이나 관련된 이야기를 공유하여 대화의 깊이를 더해보세요.",',
  '            "original_talk": "나도 운동 좋아해.",',
  '            "revised_talk": "나도 운동해 ㅎㅎ 친구들을 만날때 축구를 자주해 너는 어떄?"',
  '          }',
  '        ]',
  '      },',
  '      "final_expected_likeability": 90',
  '    }',
  '',
  '  ',
];

/**
 * The cast checks nothing at run time, so pass only texts that hold a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/** Where an analysis of these tests comes from: a model without a name, asked in English. */
const ORIGIN = { id: expect.any(Number), model: '', language: 'English', temperament: 'easygoing' };

/**
 * Builds a controller whose page is already open. `nextCall` takes the oldest open request out of
 * `calls`, so after an exchange `calls[0]` is the next request made. The default analysis result
 * sets the language to English.
 */
function setup(analysisResult: JsonObject = { Language: 'English' }) {
  const { calls, getGeminiResponse, next: nextCall } = heldRequests();
  const lines: string[] = [];
  const afterFrame: (() => void)[] = [];
  const scrollToBottom = jest.fn();
  let dialogOutcome: DialogOutcome | null = null;
  let onTop = true;
  // The outcome is read when the dialog opens, so a test has to set it beforehand. Without one the
  // promise stays pending, like a dialog nobody closes.
  const showDialog = jest.fn(
    (_request: DialogRequest) =>
      new Promise<DialogOutcome>((resolve) => {
        if (dialogOutcome) resolve(dialogOutcome);
      }),
  );
  const waits = new AnalysisWaits();
  const deps = conversationDeps({
    analysisResult,
    waits,
    getGeminiResponse,
    // Asked anew at each call, which lets a test cover the page while a request is under way.
    isOnTop: () => onTop,
    showDialog,
    log: (line) => lines.push(line),
    // Callbacks are collected and not run: no frame comes by itself, and a test that wants the
    // scrolling runs them.
    scheduleAfterFrame: (callback) => afterFrame.push(callback),
  });
  const { navigator } = deps;
  const controller = new ConversationController(deps);
  controller.open({ scrollToBottom });

  /** One exchange: type, SEND, and the service's answer. */
  async function exchange(text: string, reply: JsonObject | null = { response: `re: ${text}` }) {
    // The answer is given between the start of sendMessage and its await; awaiting first would
    // wait for an answer that is never given. An explicit null is passed on as an empty answer,
    // since the default applies only to undefined.
    controller.setInputText(text);
    const sending = controller.sendMessage();
    nextCall().resolve(reply);
    await sending;
  }

  return {
    controller,
    waits,
    calls,
    nextCall,
    lines,
    afterFrame,
    scrollToBottom,
    navigator,
    showDialog,
    exchange,
    // Setters, because `setup` returns plain values: a copy of the variable would not reach the
    // closures that read it.
    setDialogOutcome: (outcome: DialogOutcome) => {
      dialogOutcome = outcome;
    },
    setOnTop: (value: boolean) => {
      onTop = value;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
// Some tests end with a reply or a pause still pending. Their timers are cleared while the fake
// clock is in place, so none carries over.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('partner replies', () => {
  it('sends the first message with the exact prompt and logs it as one entry', async () => {
    const t = setup();
    t.controller.setInputText('Hi there');
    const sending = t.controller.sendMessage();

    // The history already holds the new message and its placeholder, and the message comes once
    // more as the one to answer.
    const expected = replyPrompt(['User: Hi there', 'Assistant: Writing'], 'Hi there', 'English');
    expect(t.calls[0]?.prompt).toBe(expected);
    expect(t.lines).toEqual([expected]);
    expect(t.controller.getSnapshot().inputText).toBe('');
    expect(t.controller._isWaiting).toBe(true);
    expect(t.controller._messages).toStrictEqual([
      { text: 'Hi there', isUser: true },
      { text: 'Writing', isUser: false, isLoading: true },
    ]);
    // One scroll is asked for when the message goes out and a second when the reply arrives, which
    // makes two below.
    expect(t.afterFrame).toHaveLength(1);

    t.nextCall().resolve(json('{"response": "Nice to meet you", "expectedLikeability": 70}'));
    await sending;
    // toStrictEqual also sees keys set to undefined, so the arrived reply must have no isLoading
    // key at all, not merely an undefined one.
    expect(t.controller._messages).toStrictEqual([
      { text: 'Hi there', isUser: true },
      { text: 'Nice to meet you', isUser: false },
    ]);
    expect(t.controller._isWaiting).toBe(false);
    expect(t.controller._replyCount).toBe(1);
    expect(t.afterFrame).toHaveLength(2);
    t.afterFrame.forEach((run) => run());
    expect(t.scrollToBottom).toHaveBeenCalledTimes(2);
  });

  it('carries earlier replies, untrimmed spaces and missing texts into the third prompt', async () => {
    const t = setup({ Language: '한국어' });
    await t.exchange('Hi', { response: 'Nice to meet you' });
    // Three spaces are a message like any other and go out untrimmed. The answer has no
    // "response", so the next prompt writes the word null for the partner's line.
    await t.exchange('   ', json('{"expectedLikeability": 50}'));
    t.controller.setInputText('What do you do?');
    void t.controller.sendMessage();

    expect(t.calls[0]?.prompt).toBe(
      replyPrompt(
        [
          'User: Hi',
          'Assistant: Nice to meet you',
          'User:    ',
          'Assistant: null',
          'User: What do you do?',
          'Assistant: Writing',
        ],
        'What do you do?',
        '한국어',
      ),
    );
  });

  // Anything but a text counts as no language: an absent key, a number and an explicit null end in
  // the same wording.
  it.each<[string, JsonObject]>([
    ['missing', { You: 'x' }],
    ['a number', json('{"Language": 3}')],
    ['null', { Language: null }],
  ])('sends a Language entry that is %s as the word null', async (_name, analysisResult) => {
    const t = setup(analysisResult);
    t.controller.setInputText('Hi');
    void t.controller.sendMessage();
    expect(t.calls[0]?.prompt).toContain('set the langauge as null.\n    Respond in JSON format.');
  });

  it('takes a message up to its limit only, so later prompts do not carry a document', async () => {
    const t = setup();
    t.controller.setInputText('x'.repeat(200_000));
    // The cut is made as the input is set, so the entry and the prompts built from it stay within
    // the limit as well.
    expect(t.controller.getSnapshot().inputText).toHaveLength(MAX_MESSAGE_CHARS);
    await t.exchange('x'.repeat(200_000), json('{"response": "Hm"}'));
    t.controller.setInputText('Hi');
    void t.controller.sendMessage();
    expect(t.controller._messages[0]?.text).toHaveLength(MAX_MESSAGE_CHARS);
    // The prompt, logged whole: the long message once in its history, and the pieces.
    expect(t.lines.at(-1)?.length).toBeLessThan(MAX_MESSAGE_CHARS + 1000);
  });

  // Only a truly empty input is ignored, and without a log line; three spaces were sent in the
  // test above.
  it('does nothing for an empty input', async () => {
    const t = setup();
    await t.controller.sendMessage();
    expect(t.calls).toHaveLength(0);
    expect(t.controller._messages).toEqual([]);
    expect(t.lines).toEqual([]);
  });

  // Absent and null both give an entry without a text key. Other plain values are written out as
  // text, and a number loses its trailing zero: 42.50 becomes "42.5".
  it.each<[string, string, ChatMessage]>([
    ['a text', '{"response": "Hello"}', { text: 'Hello', isUser: false }],
    ['absent', '{"expectedLikeability": 80}', { isUser: false }],
    ['null', '{"response": null}', { isUser: false }],
    ['a number', '{"response": 42.50}', { text: '42.5', isUser: false }],
    ['a boolean', '{"response": true}', { text: 'true', isUser: false }],
  ])('turns a "response" that is %s into the reply entry', async (_name, reply, entry) => {
    const t = setup();
    await t.exchange('Hi', json(reply));
    // Strict equality again, so that an entry with `text: undefined` does not pass for one without
    // a text.
    expect(t.controller._messages[1]).toStrictEqual(entry);
  });

  it('animates the pending bubble and stops the timer once the reply is handled', async () => {
    const t = setup();
    t.controller.setInputText('Hi');
    const sending = t.controller.sendMessage();
    const pendingText = () => t.controller._messages[1]?.text;

    // The first reading is taken before any tick, and then one after each of four ticks of 600 ms.
    const seen = [pendingText()];
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(600);
      seen.push(pendingText());
    }
    // The bare word appears only at the start. From then on the dots go 1, 2, 3 and back to 1, not
    // to none.
    expect(seen).toEqual(['Writing', 'Writing.', 'Writing..', 'Writing...', 'Writing.']);
    expect(t.controller._typingText).toBe('Writing.');

    t.nextCall().resolve({ response: 'ok' });
    await sending;
    // A timer left running would go on changing a bubble that is no longer pending.
    expect(jest.getTimerCount()).toBe(0);
    expect(t.controller._typingTimer).toBeNull();
  });

  it('opens ANALYZE at 4 replies and closes SEND for good at 20', async () => {
    const t = setup();
    const seen: { replies: number; analyze: boolean; send: boolean }[] = [];
    for (let i = 1; i <= 20; i++) {
      t.controller.setInputText(`message ${i}`);
      const sending = t.controller.sendMessage();
      // Closed while a reply is awaited, whatever the count; the values recorded below are taken
      // after the wait has ended.
      expect(t.controller.canSend).toBe(false);
      t.nextCall().resolve({ response: `reply ${i}` });
      await sending;
      seen.push({
        replies: t.controller._replyCount,
        analyze: t.controller.canAnalyze,
        send: t.controller.canSend,
      });
    }
    // `seen` counts from 0, so index 2 is the state after three replies. Each limit is checked on
    // both sides: 3 and 4 for ANALYZE, 19 and 20 for SEND.
    expect(seen[2]).toEqual({ replies: 3, analyze: false, send: true });
    expect(seen[3]).toEqual({ replies: 4, analyze: true, send: true });
    expect(seen[18]).toEqual({ replies: 19, analyze: true, send: true });
    expect(seen[19]).toEqual({ replies: 20, analyze: true, send: false });
  });

  // An empty answer and a rejected request have to leave the same state behind.
  it.each<[string, (call: HeldRequest) => void]>([
    ['completes with nothing', (call) => call.resolve(null)],
    ['rejects', (call) => call.reject(new Error('offline'))],
  ])('ends the wait and tells the user when the request %s', async (_name, fail) => {
    const t = setup();
    await t.exchange('Hi');
    t.controller.setInputText('Again');
    const sending = t.controller.sendMessage();
    fail(t.nextCall());
    // No outcome was set, so the dialog stays open here. That sendMessage still completes shows
    // that it does not wait for the user to close it.
    await sending;

    // Only the placeholder is taken away. The unanswered message stays, and the reply count
    // remains 1.
    expect(t.controller._messages).toStrictEqual([
      { text: 'Hi', isUser: true },
      { text: 're: Hi', isUser: false },
      { text: 'Again', isUser: true },
    ]);
    expect(t.controller._isWaiting).toBe(false);
    expect(t.controller._replyCount).toBe(1);
    expect(t.controller.canSend).toBe(true);
    expect(t.showDialog).toHaveBeenCalledWith({
      title: 'Error',
      message: 'An error occurred. Please Try Again.',
    });
    expect(jest.getTimerCount()).toBe(0);
    // Two per exchange: the failed one asks for a scroll on sending and another when its
    // placeholder goes.
    expect(t.afterFrame).toHaveLength(4);
  });

  it('ends the wait without a dialog when another page lies on top', async () => {
    const t = setup();
    t.controller.setInputText('Hi');
    const sending = t.controller.sendMessage();
    // The page is covered after sending and before the answer, so what counts is the state at the
    // time of the failure.
    t.setOnTop(false);
    t.nextCall().resolve(null);
    await sending;

    expect(t.controller._messages).toStrictEqual([{ text: 'Hi', isUser: true }]);
    expect(t.controller.canSend).toBe(true);
    expect(t.showDialog).not.toHaveBeenCalled();
  });

  it('tells its subscribers of every change, with a new snapshot each time', async () => {
    const t = setup();
    const seen: { inputText: string; messages: number; canSend: boolean }[] = [];
    const unsubscribe = t.controller.subscribe(() => {
      const view = t.controller.getSnapshot();
      seen.push({
        inputText: view.inputText,
        messages: view.messages.length,
        canSend: view.canSend,
      });
    });
    const first = t.controller.getSnapshot();
    // Without a change the same object comes back. A reader such as React's useSyncExternalStore
    // depends on this, as a new object at each call would make it render without end.
    expect(t.controller.getSnapshot()).toBe(first);

    t.controller.setInputText('Hi');
    const sending = t.controller.sendMessage();
    jest.advanceTimersByTime(600);
    t.nextCall().resolve({ response: 'Hello' });
    await sending;
    unsubscribe();
    t.controller.setInputText('unseen');

    // Four changes, four calls: typing, SEND, one tick of the animation, and the reply. SEND
    // clears the input and adds both entries in a single step, so no state between them is seen.
    // The text set after unsubscribing is missing.
    expect(seen).toEqual([
      { inputText: 'Hi', messages: 0, canSend: true },
      { inputText: '', messages: 2, canSend: false },
      { inputText: '', messages: 2, canSend: false },
      { inputText: '', messages: 2, canSend: true },
    ]);
    expect(t.controller.getSnapshot().messages).toBe(t.controller._messages);
    expect(t.controller.getSnapshot()).not.toBe(first);
  });

  it('takes nothing more once the page has closed before the reply', async () => {
    const t = setup();
    t.controller.setInputText('Hi');
    const sending = t.controller.sendMessage();
    t.controller.close();
    // Closing stops the animation at once, without waiting for the request to settle.
    expect(jest.getTimerCount()).toBe(0);

    t.nextCall().resolve({ response: 'too late' });
    await sending;
    // The late reply is dropped, and the placeholder stays as it was, since a closed page takes no
    // more changes.
    expect(t.controller._messages.map((m) => m.text)).toEqual(['Hi', 'Writing']);
    expect(t.controller._replyCount).toBe(0);
    expect(t.afterFrame).toHaveLength(1);
    // The scroll asked for before the close is still queued. Running it now must not reach the
    // page's view.
    t.afterFrame.forEach((run) => run());
    expect(t.scrollToBottom).not.toHaveBeenCalled();
    expect(t.showDialog).not.toHaveBeenCalled();
  });
});

describe('conversation analysis', () => {
  it('sends the exact prompt; a message still waiting for its reply stands without a partner line', async () => {
    const t = setup();
    await t.exchange('Hello', { response: 'Hey!' });
    t.controller.setInputText('How are you?');
    void t.controller.sendMessage();
    // Takes SEND's open request off the list, so that `calls[0]` below is the analysis.
    t.calls.shift();
    t.lines.length = 0;
    // One tick turns the placeholder into "Writing.", so leaving it out cannot rest on a
    // comparison with the bare word.
    jest.advanceTimersByTime(600);

    void t.controller.analyzeConversation();
    // Unlike the reply prompt, this one drops the pending entry: the conversation ends on the
    // user's question.
    const expected =
      ANALYSIS_HEAD.join('\n') +
      ['User: Hello', 'Assistant: Hey!', 'User: How are you?'].join('\n') +
      ANALYSIS_MIDDLE.join('\n') +
      'English' +
      ANALYSIS_END.join('\n');
    expect(t.calls[0]?.prompt).toBe(expected);
    expect(t.navigator.push).toHaveBeenCalledWith('Loading');
    expect(t.lines).toEqual(['전체 프롬프트:\n' + expected + '\n 프롬프트 완료']);
  });

  // Without outer braces, so that each row can add a final likeability or leave it out.
  const goodParts =
    '"conversation_analysis": {"overall_score": 85, "positives": [], "negatives": [], "suggestions": []}';
  // The check asks for keys more than for values. Positives may be null as long as the key is
  // there, while a missing negatives key is refused. The final likeability must not be null, and
  // the analysis has to be an object, neither a text nor a list.
  it.each<[string, boolean, string]>([
    ['all entries in place', true, `{${goodParts}, "final_expected_likeability": 90}`],
    ['a null final likeability', false, `{${goodParts}, "final_expected_likeability": null}`],
    ['a missing final likeability', false, `{${goodParts}}`],
    [
      'null positives',
      true,
      '{"conversation_analysis": {"overall_score": 85, "positives": null, "negatives": [],' +
        ' "suggestions": []}, "final_expected_likeability": 90}',
    ],
    [
      'a missing negatives key',
      false,
      '{"conversation_analysis": {"overall_score": 85, "positives": [], "suggestions": []},' +
        ' "final_expected_likeability": 90}',
    ],
    ['a null analysis', false, '{"conversation_analysis": null, "final_expected_likeability": 90}'],
    [
      'a text analysis',
      false,
      '{"conversation_analysis": "good", "final_expected_likeability": 90}',
    ],
    ['a list analysis', false, '{"conversation_analysis": [], "final_expected_likeability": 90}'],
    ['no analysis at all', false, '{"final_expected_likeability": 90}'],
  ])('a reply with %s is accepted: %s', async (_name, accepted, replyText) => {
    const t = setup();
    const reply = json(replyText);
    const analyzing = t.controller.analyzeConversation();
    t.nextCall().resolve(reply);
    // `analyzing` is not awaited here, because after a refused reply the run goes into its pause,
    // which this clock does not advance. Advancing by 0 ms runs just what is ready.
    await jest.advanceTimersByTimeAsync(0);

    expect(t.lines[1]).toBe(`Response keys: [${Object.keys(reply).join(', ')}]`);
    if (accepted) {
      await analyzing;
      // The waiting page is taken away, and the result page gets only the two checked entries
      // along with the origin.
      expect(t.navigator.pop).toHaveBeenCalledTimes(1);
      expect(t.navigator.push).toHaveBeenLastCalledWith('Analysis2', {
        analysis: {
          conversation_analysis: reply['conversation_analysis'],
          final_expected_likeability: reply['final_expected_likeability'],
        },
        origin: ORIGIN,
      });
    } else {
      expect(t.lines[2]).toBe('Error: Exception: Invalid response format');
      // A refused reply leaves the waiting page up, since further attempts follow behind it.
      expect(t.navigator.pop).not.toHaveBeenCalled();
      expect(t.navigator.push).toHaveBeenCalledTimes(1);
    }
  });

  it('hands on a new object without the extra top-level entries', async () => {
    const t = setup();
    const reply = json(
      '{"note": "x", "conversation_analysis": {"overall_score": 1, "positives": [], "negatives": [],' +
        ' "suggestions": []}, "final_expected_likeability": 7}',
    );
    const analyzing = t.controller.analyzeConversation();
    t.nextCall().resolve(reply);
    await analyzing;

    expect(t.lines[1]).toBe(
      'Response keys: [note, conversation_analysis, final_expected_likeability]',
    );
    // Call 0 is the push of the waiting page, call 1 that of the result page; the second argument
    // holds its parameters.
    const params = t.navigator.push.mock.calls[1]?.[1] as { analysis: JsonObject };
    expect(Object.keys(params.analysis)).toEqual([
      'conversation_analysis',
      'final_expected_likeability',
    ]);
    // Only the outer object is new. The analysis inside is the very object of the reply, so a
    // change to it would show in both.
    expect(params.analysis).not.toBe(reply);
    expect(params.analysis['conversation_analysis']).toBe(reply['conversation_analysis']);
  });

  it('logs the reply keys in the order the reply wrote them, number-like keys included', async () => {
    const t = setup();
    void t.controller.analyzeConversation();
    // An ordinary JavaScript object lists integer-like keys first and in ascending order, which
    // would give 1, 2, note. The expected line therefore holds only if parsing keeps the written
    // order.
    t.nextCall().resolve(json('{"note": 1, "2": 2, "conversation_analysis": null, "1": 1}'));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.lines[1]).toBe('Response keys: [note, 2, conversation_analysis, 1]');
  });

  it('pauses 3 seconds after each of three failed attempts before the dialog', async () => {
    const t = setup();
    void t.controller.analyzeConversation();
    t.nextCall().resolve(null);
    // One millisecond short of the pause and then the last one: the second request must come at
    // 3000 ms, not earlier.
    await jest.advanceTimersByTimeAsync(2999);
    expect(t.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    t.nextCall().reject(new Error('socket hang up'));
    await jest.advanceTimersByTimeAsync(3000);
    t.nextCall().resolve({ unexpected: true });
    // The pause follows the last attempt as well, so the waiting page stays for three more seconds
    // before the dialog.
    await jest.advanceTimersByTimeAsync(2999);
    expect(t.navigator.pop).not.toHaveBeenCalled();
    expect(t.showDialog).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    // The prompt is cut off by the slice. An empty answer and a wrong shape are logged as
    // "Exception", while a rejected request keeps its own error name, hence the doubled "Error:".
    // Only the third attempt got an object, so there is one line of keys.
    expect(t.lines.slice(1)).toEqual([
      'Error: Exception: Null response from Gemini API',
      'Error: Error: socket hang up',
      'Response keys: [unexpected]',
      'Error: Exception: Invalid response format',
    ]);
    expect(t.calls).toHaveLength(0);
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    expect(t.showDialog).toHaveBeenCalledWith({
      title: 'Error',
      message: 'An error occurred during analysis.\nPlease Try Again.',
    });
  });

  // The first pop removes the waiting page in both cases. OK adds a second one, which leaves the
  // page beneath as well; a dismissed dialog keeps the user there.
  it.each<[DialogOutcome, number]>([
    ['ok', 2],
    ['dismissed', 1],
  ])('after the exhausted dialog closes with %s, pops %i page(s)', async (outcome, pops) => {
    const t = setup();
    // Has to come before the run, as the dialog reads its outcome when it opens.
    t.setDialogOutcome(outcome);
    const analyzing = t.controller.analyzeConversation();
    for (let attempt = 0; attempt < 3; attempt++) {
      t.nextCall().resolve(null);
      await jest.advanceTimersByTimeAsync(3000);
    }
    await analyzing;
    expect(t.navigator.pop).toHaveBeenCalledTimes(pops);
  });
});

describe('the conversation analysis on the waiting page', () => {
  const ACCEPTED = json(
    '{"conversation_analysis": {"overall_score": 1, "positives": [], "negatives": [],' +
      ' "suggestions": []}, "final_expected_likeability": 7}',
  );

  // Four replies are what opens ANALYZE, so these tests start from a state in which the page
  // offers it.
  async function talkedFourTimes() {
    const t = setup();
    for (const text of ['a', 'b', 'c', 'd']) await t.exchange(text);
    return t;
  }

  it('tells the waiting page which attempt is under way', async () => {
    const t = await talkedFourTimes();
    void t.controller.analyzeConversation();
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.waits.getSnapshot()).toMatchObject({ attempt: 1, maxAttempts: 3, showsAttempt: true });
    t.nextCall().resolve(null);
    // The pause after the failed attempt has to pass before the waiting page counts the second
    // one.
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.waits.getSnapshot().attempt).toBe(2);
  });

  it('a second ANALYZE while a run is under way does nothing; once the final page is up, ANALYZE runs again', async () => {
    const t = await talkedFourTimes();
    const first = t.controller.analyzeConversation();
    // Can be awaited directly: a start that is refused completes at once and does not join the run
    // under way.
    await t.controller.analyzeConversation();
    expect(t.calls).toHaveLength(1);
    expect(t.navigator.push.mock.calls).toEqual([['Loading']]);

    t.nextCall().resolve(ACCEPTED);
    await first;
    expect(t.navigator.push.mock.calls).toEqual([
      ['Loading'],
      ['Analysis2', { analysis: ACCEPTED, origin: ORIGIN }],
    ]);
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);

    // The finished run has to free the way for the next one, or ANALYZE would stay dead after its
    // first result.
    void t.controller.analyzeConversation();
    expect(t.calls).toHaveLength(1);
    expect(t.navigator.push).toHaveBeenLastCalledWith('Loading');
  });

  it('CANCEL stops the request and goes back to the conversation; nothing comes later, not even the answer', async () => {
    const t = await talkedFourTimes();
    const before = t.controller.getSnapshot();
    const analyzing = t.controller.analyzeConversation();
    await jest.advanceTimersByTimeAsync(20_000);
    // Taken before the cancel, to keep its signal and to be able to answer it afterwards.
    const call = t.nextCall();
    t.waits.cancel();
    await analyzing;

    expect(call.signal?.aborted).toBe(true);
    expect(t.navigator.push.mock.calls).toEqual([['Loading']]);
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    // The answer is one that would be accepted, so it is the cancel that keeps the result page
    // from opening, not a failed check.
    call.resolve(ACCEPTED);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.navigator.push.mock.calls).toEqual([['Loading']]);
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    expect(t.showDialog).not.toHaveBeenCalled();
    expect(t.calls).toEqual([]);
    // A cancelled run is no failure: it leaves neither an error line nor a dialog.
    expect(t.lines.filter((line) => line.startsWith('Error'))).toEqual([]);

    // The conversation is as it was, and ANALYZE can start a new run.
    expect(t.controller.getSnapshot()).toEqual({ ...before, canAnalyze: true });
    void t.controller.analyzeConversation();
    t.nextCall().resolve(ACCEPTED);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.navigator.push).toHaveBeenLastCalledWith('Analysis2', {
      analysis: ACCEPTED,
      origin: ORIGIN,
    });
  });
});

describe('the model instance of each request', () => {
  it("sends the partner replies, TRY IT's among them, on the reply instance and the analysis on the other, each answer with its own instance's model", async () => {
    const made: string[] = [];
    const sentOn: [string, string][] = [];
    const deps = conversationDeps({
      createModel: (kind) => {
        made.push(kind);
        return { kind, answeringModel: `gemini-${kind}` } as never;
      },
      getGeminiResponse: async (model, prompt) => {
        const kind = (model as unknown as { kind: string }).kind;
        // Two independent marks: the instance the request went out on, and what its prompt is for,
        // told by the "conversations" key of the analysis prompt.
        sentOn.push([kind, prompt.includes('"conversations"') ? 'analysis' : 'reply']);
        return kind === 'general'
          ? json(
              '{"conversation_analysis": {"overall_score": 85, "positives": [], "negatives": [], ' +
                '"suggestions": []}, "final_expected_likeability": 80}',
            )
          : { response: 'Hey!' };
      },
      sleep: async () => {},
    });
    const controller = new ConversationController(deps);
    controller.setInputText('Hello');
    await controller.sendMessage();
    await controller.analyzeConversation();
    controller.replay.tryIt('Hello', 'Hello there!');
    await Promise.resolve();

    // Both made with the page, before any request.
    expect(made).toEqual(['general', 'reply']);
    expect(sentOn).toEqual([
      ['reply', 'reply'],
      ['general', 'analysis'],
      ['reply', 'reply'],
    ]);
    // Origins line up with the entries by index: null for the user's message, the answering model
    // for the partner's reply.
    const origins = controller.getSnapshot().origins.map((origin) => origin?.model ?? null);
    expect(origins).toEqual([null, 'gemini-reply']);
    // The analysis names the other instance's model, so the two origins cannot have been mixed up.
    expect(deps.navigator.push).toHaveBeenLastCalledWith('Analysis2', {
      analysis: expect.any(Object),
      origin: { ...ORIGIN, model: 'gemini-general' },
    });
  });
});
