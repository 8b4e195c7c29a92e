// The partner's temperament on the conversation's state: the prompts each one
// sends, the choice fixed by the first message, and the partner who leaves.
import { conversationDeps, heldRequests } from '../../../test/conversation_deps';
import { expectedReplyPrompt } from '../../../test/golden/reply_prompt';
import { parseJson } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { ConversationController } from './conversation_controller';
import type { Temperament } from './temperament';

const json = (text: string) => parseJson(text) as JsonObject;

/**
 * A new controller for each test, since a temperament once fixed cannot be chosen again on the
 * same conversation. Sleeping resolves at once, so no test waits for it.
 */
function setup() {
  const { calls, getGeminiResponse, next } = heldRequests();
  const deps = conversationDeps({ getGeminiResponse, sleep: () => Promise.resolve() });
  const controller = new ConversationController(deps);
  controller.open({ scrollToBottom: () => {} });
  // One full round. The message is sent first, because next() needs a held request to answer;
  // awaiting the send before answering would never finish.
  const exchange = async (text: string, reply: string) => {
    controller.setInputText(text);
    const sending = controller.sendMessage();
    next().resolve(json(reply));
    await sending;
  };
  return { controller, calls, next, exchange, navigator: deps.navigator };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are dropped before the real clock returns, so none carries over into the
  // next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const FIRST_PROMPT = expectedReplyPrompt(['User: Hi', 'Assistant: Writing'], 'Hi', 'English');
/**
 * The closing text of the analysis prompt. With EASYGOING the prompt must stop here; for the other
 * two, the partner's note is whatever follows it.
 */
const ANALYSIS_END = '      "final_expected_likeability": 90\n    }\n\n  ';

describe('the temperament of the partner', () => {
  it('is EASYGOING until chosen, and EASYGOING sends the reply and analysis prompts as they are', async () => {
    const t = setup();
    expect(t.controller.getSnapshot()).toMatchObject({
      temperament: 'easygoing',
      canChooseTemperament: true,
    });
    t.controller.setInputText('Hi');
    // Not awaited: the request stays open until the test resolves it, and its prompt can be read
    // meanwhile.
    void t.controller.sendMessage();
    expect(t.calls[0]?.prompt).toBe(FIRST_PROMPT);
    t.next().resolve(json('{"response": "Hey", "ended": true}'));
    // Advancing by zero milliseconds lets the promise callbacks run, so the reply is taken in
    // before the analysis starts. The answered request has then left the front of calls, and
    // calls[0] below is the analysis.
    await jest.advanceTimersByTimeAsync(0);
    void t.controller.analyzeConversation();
    expect(t.calls[0]?.prompt.endsWith(ANALYSIS_END)).toBe(true);
  });

  // Each row gives the words the directive must hold and those it must not. The hard directive is
  // built on the realistic one, so both share "interest is earned", but being reserved and the
  // "ended" key belong to hard alone.
  it.each<[Temperament, string[], string[]]>([
    [
      'realistic',
      [
        'interest is earned',
        'generic, one-word, self-centred, pushy or rude',
        'tease, disagree or ask back',
      ],
      ['"ended"', 'reserved'],
    ],
    [
      'hard',
      [
        'interest is earned',
        'You start reserved',
        'add "ended": true beside "response" and "expectedLikeability"',
      ],
      [],
    ],
  ])(
    '%s adds its directive after the whole reply prompt and tells the analysis',
    async (temperament, says, saysNot) => {
      const t = setup();
      t.controller.chooseTemperament(temperament);
      t.controller.setInputText('Hi');
      void t.controller.sendMessage();
      const prompt = t.calls[0]?.prompt ?? '';
      expect(prompt.startsWith(FIRST_PROMPT)).toBe(true);
      // Only the text after the unchanged reply prompt is searched, so words in the prompt itself
      // cannot satisfy or break the checks.
      const directive = prompt.slice(FIRST_PROMPT.length);
      for (const words of says) expect(directive).toContain(words);
      for (const words of saysNot) expect(directive).not.toContain(words);

      t.next().resolve(json('{"response": "Hey"}'));
      await jest.advanceTimersByTimeAsync(0);
      void t.controller.analyzeConversation();
      const analysis = t.calls[0]?.prompt ?? '';
      const note = analysis.slice(analysis.indexOf(ANALYSIS_END) + ANALYSIS_END.length);
      expect(note).toContain(temperament === 'hard' ? 'hard to impress' : 'realistic');
    },
  );

  // Tries to change the choice twice, once after the first exchange and once after rewinding to
  // nothing; an empty conversation alone does not reopen it.
  it('is fixed by the first message, a replay of it included', async () => {
    const t = setup();
    t.controller.chooseTemperament('hard');
    await t.exchange('Hi', '{"response": "Hm."}');
    expect(t.controller.getSnapshot()).toMatchObject({
      temperament: 'hard',
      canChooseTemperament: false,
    });
    t.controller.chooseTemperament('easygoing');
    // Rewound to an empty conversation, the choice stays fixed and closed.
    t.controller.rewindTo(0);
    t.controller.chooseTemperament('easygoing');
    expect(t.controller.getSnapshot()).toMatchObject({
      temperament: 'hard',
      canChooseTemperament: false,
    });
  });

  // No message is sent here: imported entries alone are enough to close the choice.
  it('is fixed by an imported chat', () => {
    const t = setup();
    t.controller.chooseTemperament('realistic');
    t.controller.importEntries([
      { text: 'Hey', isUser: true },
      { text: 'Hi!', isUser: false },
    ]);
    t.controller.chooseTemperament('hard');
    expect(t.controller.getSnapshot()).toMatchObject({
      temperament: 'realistic',
      canChooseTemperament: false,
    });
  });
});

describe('a partner who leaves', () => {
  it('closes SEND and opens ANALYZE from the first reply on; the analysis runs as usual', async () => {
    const t = setup();
    t.controller.chooseTemperament('hard');
    // The user's message is entry 0 and the reply entry 1, which is why leftAt is 1 below.
    await t.exchange('hey', '{"response": "Bye.", "expectedLikeability": 10, "ended": true}');
    expect(t.controller.getSnapshot()).toMatchObject({
      canSend: false,
      canAnalyze: true,
      leftAt: 1,
    });
    // With text in the field, an empty input cannot be the reason SEND is closed.
    t.controller.setInputText('wait');
    expect(t.controller.canSend).toBe(false);

    void t.controller.analyzeConversation();
    t.next().resolve(
      json(
        '{"conversation_analysis": {"overall_score": 20, "positives": [], "negatives": [],' +
          ' "suggestions": []}, "final_expected_likeability": 10}',
      ),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(t.navigator.push).toHaveBeenLastCalledWith('Analysis2', expect.anything());
  });

  // The first two rows send a real true to partners who never leave; the last two keep the hard
  // partner but vary the value. The string "yes" does not count, because partnerLeaves compares
  // strictly with true.
  it.each<[string, Temperament, string]>([
    ['"ended": true at EASYGOING', 'easygoing', 'true'],
    ['"ended": true at REALISTIC', 'realistic', 'true'],
    ['"ended": "yes"', 'hard', '"yes"'],
    ['"ended": false', 'hard', 'false'],
  ])('is not told by %s', async (_name, temperament, ended) => {
    const t = setup();
    t.controller.chooseTemperament(temperament);
    await t.exchange('hey', `{"response": "Bye.", "ended": ${ended}}`);
    expect(t.controller.getSnapshot()).toMatchObject({
      canSend: true,
      canAnalyze: false,
      leftAt: -1,
    });
  });

  it('is undone by a rewind past the leave, and SEND opens again', async () => {
    const t = setup();
    t.controller.chooseTemperament('hard');
    await t.exchange('Hello', '{"response": "Hi."}');
    await t.exchange('k', '{"response": "Bye.", "ended": true}');
    // Two exchanges make entries 0 to 3, and the goodbye is the last of them. Rewinding to 2 keeps
    // only the first exchange, so the leave goes with the removed reply and leftAt falls back to
    // -1.
    expect(t.controller.getSnapshot().leftAt).toBe(3);
    t.controller.rewindTo(2);
    expect(t.controller.getSnapshot()).toMatchObject({
      canSend: true,
      canAnalyze: false,
      leftAt: -1,
    });
  });
});
