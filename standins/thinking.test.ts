import { startGeminiStandin, type GeminiStandin } from './gemini_standin';
import { thinkingOf, THOUGHT_TOKENS } from './thinking';

/**
 * Without a level the thinkingConfig key is left out entirely, which is the case that falls back
 * to HIGH.
 */
const config = (thinkingLevel?: string) => ({
  maxOutputTokens: 8192,
  ...(thinkingLevel === undefined ? {} : { thinkingConfig: { thinkingLevel } }),
});

describe('the thinking of one answer', () => {
  it.each<[string, unknown, number]>([
    ['no generationConfig', undefined, THOUGHT_TOKENS.HIGH!],
    ['no level', config(), THOUGHT_TOKENS.HIGH!],
    ['HIGH', config('HIGH'), THOUGHT_TOKENS.HIGH!],
    ['LOW', config('LOW'), THOUGHT_TOKENS.LOW!],
    ['MINIMAL', config('MINIMAL'), 0],
  ])(
    '%s: the fixed sample thinks the level’s tokens and waits for them',
    (_name, given, tokens) => {
      // Seed 0 means no spread, so HIGH gives exactly 640 tokens and, at 0.1 ms each, a 64 ms
      // wait.
      expect(thinkingOf(given, 0, { msPerToken: 0.1 })).toEqual({
        thoughtsTokenCount: tokens,
        delayMs: Math.round(tokens * 0.1),
      });
    },
  );

  it('a drawn answer thinks around the level, the same for the same seed', () => {
    // These seeds cover the low end, middle and high end of the 32-bit range, and at HIGH give
    // 480, 640 and 800 tokens. The first and last round onto the limits, so the bounds below must
    // be inclusive.
    const drawn = [1, 2 ** 31, 2 ** 32 - 1].map((seed) => thinkingOf(config(), seed));
    for (const { thoughtsTokenCount } of drawn) {
      expect(thoughtsTokenCount).toBeGreaterThanOrEqual(0.75 * THOUGHT_TOKENS.HIGH!);
      expect(thoughtsTokenCount).toBeLessThanOrEqual(1.25 * THOUGHT_TOKENS.HIGH!);
    }
    expect(new Set(drawn.map((d) => d.thoughtsTokenCount)).size).toBe(3);
    expect(thinkingOf(config(), 2 ** 31)).toEqual(drawn[1]);
    expect(thinkingOf(config('MINIMAL'), 2 ** 31)).toEqual({ thoughtsTokenCount: 0, delayMs: 0 });
  });
});

describe('the stand-in thinks', () => {
  let standin: GeminiStandin;
  beforeAll(async () => {
    // A zero wait per token keeps the requests quick while the tokens are still counted.
    standin = await startGeminiStandin({ varying: { seed: 3 }, thinking: { msPerToken: 0 } });
  });
  afterAll(() => standin.close());

  const usage = async (model: string, thinkingLevel?: string) => {
    const res = await fetch(`${standin.url}/v1beta/models/${model}:generateContent`, {
      method: 'POST',
      body: JSON.stringify({
        contents: [{ role: 'user', parts: [{ text: `hello ${thinkingLevel}` }] }],
        generationConfig: config(thinkingLevel),
      }),
    });
    const json = await res.json();
    return { status: res.status, usage: json.usageMetadata, error: json.error };
  };

  it('counts thought tokens in the usage data by default, none at MINIMAL', async () => {
    const thinking = await usage('gemini-3-flash-preview');
    expect(thinking.usage.thoughtsTokenCount).toBeGreaterThan(0);
    // The total has to include the thoughts; an answer may carry no candidate count, which then
    // adds 0.
    expect(thinking.usage.totalTokenCount).toBe(
      thinking.usage.promptTokenCount +
        (thinking.usage.candidatesTokenCount ?? 0) +
        thinking.usage.thoughtsTokenCount,
    );
    // With zero thoughts the usage data is passed on untouched, so the field is missing, not 0.
    expect((await usage('gemini-3-flash-preview', 'MINIMAL')).usage.thoughtsTokenCount).toBe(
      undefined,
    );
  });

  // Per model, the levels it takes; every other one is a 400 that names it.
  it.each<[string, string[], string[]]>([
    ['gemini-3.8-flash', ['LOW', 'MEDIUM', 'HIGH'], ['MINIMAL', 'XHIGH']],
    ['gemini-3.7-flash', ['LOW', 'HIGH'], ['MINIMAL']],
    ['gemini-4-hydrogen', ['LOW', 'MEDIUM', 'HIGH', 'XHIGH'], ['MINIMAL']],
    ['gemini-3.5-flash-lite', ['MINIMAL', 'LOW', 'MEDIUM', 'HIGH'], ['XHIGH']],
    ['gemini-2.5-flash', [], ['MINIMAL', 'LOW', 'HIGH']],
  ])('%s takes %j and refuses %j', async (model, taken, refused) => {
    // Naming no level is accepted by each model, even the 2.5 one whose list is empty.
    for (const level of [undefined, ...taken]) {
      // The level sits on both sides so that a failure shows which one it was.
      expect([level, (await usage(model, level)).status]).toEqual([level, 200]);
    }
    for (const level of refused) {
      // The two refusal messages differ in wording and in the case of "thinking", hence the `i`
      // flag; both quote the level.
      expect(await usage(model, level)).toMatchObject({
        status: 400,
        error: {
          status: 'INVALID_ARGUMENT',
          message: expect.stringMatching(new RegExp(`thinking.*"${level}"`, 'i')),
        },
      });
    }
  });
});
