// The stand-in's sample partner at each temperament and its judge of two
// takes, asked with the app's own prompts over HTTP.
import { parseJson, stringifyJson } from '../src/json/json_entries';
import type { JsonObject } from '../src/json/json_value';
import type { ChatMessage } from '../src/screen/conversation/chat_message';
import { replyPrompt } from '../src/screen/conversation/conversation_prompts';
import { comparisonPrompt, type Take } from '../src/screen/conversation/replay_verdict';
import { replyDirective, type Temperament } from '../src/screen/conversation/temperament';
import { startGeminiStandin, type GeminiStandin } from './gemini_standin';

/**
 * Both servers are shared by every test below, so requests made in one test are still on record in
 * the next unless it resets them.
 */
let plain: GeminiStandin;
let varying: GeminiStandin;
beforeAll(async () => {
  plain = await startGeminiStandin();
  varying = await startGeminiStandin({ varying: { seed: 7, proseShare: 0, blockShare: 0 } });
});
afterAll(async () => {
  await plain.close();
  await varying.close();
});

async function ask(standin: GeminiStandin, prompt: string): Promise<JsonObject> {
  const res = await fetch(`${standin.url}/v1beta/models/m:generateContent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ contents: [{ role: 'user', parts: [{ text: prompt }] }] }),
  });
  // Two layers of JSON are unwrapped: the HTTP body, then the text of the first part of the first
  // candidate. A reply text that is not JSON makes the parse throw and fails the test.
  const body = (await res.json()) as { candidates: { content: { parts: { text: string }[] } }[] };
  return parseJson(body.candidates[0]!.content.parts[0]!.text) as JsonObject;
}

/** The partner's reply after `lines`, the last of them just sent, at `temperament`. */
function replyTo(standin: GeminiStandin, lines: string[], temperament: Temperament) {
  // Every line but the last gets a filler answer, and the last gets a loading bubble as on a
  // screen still waiting. For example, ['hey', 'ok'] becomes hey, re 0, ok, Writing.
  const messages: ChatMessage[] = lines.flatMap((text, i) =>
    i === lines.length - 1
      ? [
          { text, isUser: true },
          { text: 'Writing', isUser: false, isLoading: true },
        ]
      : [
          { text, isUser: true },
          { text: `re ${i}`, isUser: false },
        ],
  );
  // `lines` must hold at least one entry, since the assertion hides an undefined.
  const last = lines[lines.length - 1]!;
  return ask(standin, replyPrompt(messages, last, 'English') + replyDirective(temperament));
}

const WARM = 'I just got back from a climbing trip in Spain. Have you ever tried it?';
const POOR = 'ok';

/**
 * Going through the JSON text gives a plain number to compare, whatever form parseJson keeps
 * numbers in.
 */
const likeability = (reply: JsonObject) => Number(stringifyJson(reply['expectedLikeability']!));

describe('the sample partner', () => {
  // The table is built before beforeAll runs, so it holds functions that read the variables later,
  // not the still undefined servers.
  it.each([
    ['the plain stand-in', () => plain],
    ['the varying stand-in', () => varying],
  ])(
    'in %s scores a poor line lower at REALISTIC and lower still at HARD TO IMPRESS',
    async (_name, standin) => {
      // The opening line asks back and has 25 characters, so it is not poor. A poor second line is
      // then a run of one, and the hard partner does not leave.
      const score = async (line: string, temperament: Temperament) =>
        likeability(await replyTo(standin(), ['Hello there, how are you?', line], temperament));
      const easy = await score(POOR, 'easygoing');
      const realistic = await score(POOR, 'realistic');
      const hard = await score(POOR, 'hard');
      // From a base of 60 the poor line scores 60, 45 and 30. The strict comparisons need a base
      // above 15, as lower ones are clamped to 0 for both stricter temperaments.
      expect(realistic).toBeLessThan(easy - 8);
      expect(hard).toBeLessThan(realistic);
      // A warm line keeps the warmth it earns, at every temperament well above a poor one.
      for (const t of ['easygoing', 'realistic', 'hard'] as const) {
        // EASYGOING takes nothing off either line, so there the gap must come from the base
        // scores.
        expect(await score(WARM, t)).toBeGreaterThan(await score(POOR, t));
      }
    },
  );

  it.each<[string, Temperament, string[], boolean]>([
    ['leaves after two poor lines at HARD TO IMPRESS', 'hard', ['hey', 'ok'], true],
    ['stays after one', 'hard', [WARM, 'ok'], false],
    ['stays at REALISTIC', 'realistic', ['hey', 'ok', 'k'], false],
    ['stays at EASYGOING', 'easygoing', ['hey', 'ok', 'k'], false],
  ])('%s', async (_name, temperament, lines, left) => {
    const reply = await replyTo(plain, lines, temperament);
    expect(reply['ended'] === true).toBe(left);
    // The key order is compared too, and `ended` must be absent, not false, when the partner
    // stays.
    expect(Object.keys(reply)).toEqual(
      left ? ['response', 'expectedLikeability', 'ended'] : ['response', 'expectedLikeability'],
    );
  });

  it('answers EASYGOING as it always has', async () => {
    const reply = await replyTo(plain, ['Hi'], 'easygoing');
    // 'Hi' counts as poor, but the EASYGOING penalties are zero, so the base of 60 comes through
    // whole.
    expect(reply).toEqual({
      response: '(sample) Nice to meet you! What do you like to do on weekends?',
      expectedLikeability: parseJson('60'),
    });
  });
});

describe('the sample judge of two takes', () => {
  const before: ChatMessage[] = [
    { text: 'Hi', isUser: true },
    { text: 'Hey!', isUser: false },
  ];
  const take = (line: string, reply: string): Take => ({
    message: { text: line, isUser: true },
    reply: { text: reply, isUser: false },
  });
  const poor = take(POOR, 'Ok.');
  const warm = take(WARM, 'Oh nice!');

  it('prefers the longer take that asks back, in either order, and says same for equal takes', async () => {
    const better = async (first: Take, second: Take) =>
      (await ask(plain, comparisonPrompt(before, first, second)))['better'];
    // WARM scores 1070, 1000 for its question mark plus 70 characters, against 2 for POOR.
    // Swapping them shows that position does not decide.
    expect(await better(poor, warm)).toBe('second');
    expect(await better(warm, poor)).toBe('first');
    // Both lines ask back, so length settles it: 1014 against 1027.
    expect(
      await better(take('Nice, and you?', 'A'), take('So nice! And how about you?', 'B')),
    ).toBe('second');
    expect(await better(warm, warm)).toBe('same');
    expect(await better(poor, poor)).toBe('same');
  });

  it('is a request of its own kind', async () => {
    // Earlier tests asked this same server, and the exact match below needs a record that starts
    // empty.
    plain.reset();
    await ask(plain, comparisonPrompt(before, poor, warm));
    expect(plain.requests.map((r) => r.kind)).toEqual(['verdict']);
  });
});
