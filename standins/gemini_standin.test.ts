import { extractJsonReply } from '../src/genai/json_reply';
import { stringifyJson } from '../src/json/json_entries';
import {
  chatReadingInstruction,
  chatReadingMessageText,
} from '../src/screen/conversation/chat_import/chat_reading_instruction';
import {
  startGeminiStandin,
  type GeminiStandin,
  type GeminiVaryingOptions,
} from './gemini_standin';

let standin: GeminiStandin;

beforeAll(async () => {
  standin = await startGeminiStandin();
});
afterAll(() => standin.close());
// Reset empties the request list in place, so `standin.requests` stays the same array and starts
// each test at length 0.
beforeEach(() => standin.reset());

/**
 * The features and the language in the prompt text come back in the sample answer, which lets a
 * test tell that the prompt was read.
 */
const photoBody = (language: string) => ({
  model: 'models/gemini-1.5-flash',
  contents: [
    {
      role: 'user',
      parts: [
        {
          text: `First image: You\nFirst image features: calm\nSecond image: Partner\nSecond image features: shy\nLanguage: ${language}`,
        },
        { inlineData: { data: 'AA==', mimeType: 'image/jpeg' } },
      ],
    },
  ],
  systemInstruction: { role: 'system', parts: [{ text: '          ### Introduction ###' }] },
});

const textBody = (text: string) => ({ contents: [{ role: 'user', parts: [{ text }] }] });

/**
 * `users` counts the earlier exchanges, not the new message: 0 leaves the history empty, 2 gives
 * m0/a0 and m1/a1. The closing "User: m" is the same for every count, so two prompts differ by
 * their history alone.
 */
const replyPrompt = (users: number) =>
  '    Previous conversation:\n    ' +
  Array.from({ length: users }, (_, i) => `User: m${i}\nAssistant: a${i}`).join('\n') +
  '\n\n    User: m\n\n    Generate a response';

/**
 * Just the opening of an analysis prompt, not complete JSON; it is enough for the request to be
 * recorded as 'analysis'.
 */
const analysisPrompt = '  {\n    "conversations": [\n      User: hi\n    ],\n';

async function generate(body: unknown, model = 'gemini-1.5-flash') {
  const res = await fetch(`${standin.url}/v1beta/models/${model}:generateContent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/**
 * Unwraps two layers: the response envelope is JSON, and the text of its first part holds the JSON
 * reply. An error answer has no `candidates`, so it throws here instead of passing as an empty
 * reply.
 */
async function replyObject(body: unknown) {
  const { text } = await generate(body);
  const reply = extractJsonReply(JSON.parse(text).candidates[0].content.parts[0].text);
  if (reply.kind !== 'object') throw new Error(`not an object: ${reply.cleaned}`);
  return reply.value;
}

describe('gemini stand-in', () => {
  it('answers in the generateContent wire format with CORS headers', async () => {
    const { status, headers, text } = await generate(textBody('hello'), 'gemini-x');
    expect(status).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    expect(JSON.parse(text)).toMatchObject({
      candidates: [
        {
          content: { role: 'model', parts: [{ text: expect.any(String) }] },
          finishReason: 'STOP',
          index: 0,
        },
      ],
      usageMetadata: { totalTokenCount: expect.any(Number) },
      modelVersion: 'gemini-x',
    });
  });

  it('answers a CORS preflight', async () => {
    const res = await fetch(`${standin.url}/v1beta/models/m:generateContent`, {
      method: 'OPTIONS',
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // An exact match, so it also shows that a path without `projects/` does not list the two extra
    // Firebase headers.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'x-goog-api-key, content-type, x-goog-api-client',
    );
    // Preflights are answered before the request is recorded, so they do not disturb tests that
    // count requests.
    expect(standin.requests).toHaveLength(0);
  });

  it('gives sample answers in the shapes the app reads', async () => {
    const photo = await replyObject(photoBody('日本語'));
    // Comparing the key list as an array checks the order of the keys as well as their names.
    expect(Object.keys(photo)).toEqual(['You', 'Partner', 'Expected likeability', 'Language']);
    expect(photo).toMatchObject({ Language: '日本語', You: { features: 'calm' } });
    expect(stringifyJson(photo)).toMatch(/sample/i);

    const first = await replyObject(textBody(replyPrompt(0)));
    const third = await replyObject(textBody(replyPrompt(2)));
    expect(Object.keys(first)).toEqual(['response', 'expectedLikeability']);
    // Both prompts end in the same message, so the difference has to come from the length of the
    // history.
    expect(first.response).not.toEqual(third.response);

    const analysis = await replyObject(textBody(analysisPrompt));
    expect(Object.keys(analysis)).toEqual(['conversation_analysis', 'final_expected_likeability']);
    expect(Object.keys(analysis.conversation_analysis as object)).toEqual([
      'overall_score',
      'positives',
      'negatives',
      'suggestions',
    ]);
    expect(standin.requests.map((r) => r.kind)).toEqual(['photo', 'reply', 'reply', 'analysis']);
  });

  it('reads a pasted chat into turns, the first name as "me", and screenshots as a fixed chat', async () => {
    // The screenshot count is used twice, in the message text and for the number of inline images,
    // so that the two agree.
    const chatBody = (screenshots: number, pasted: string) => ({
      contents: [
        {
          role: 'user',
          parts: [
            { text: chatReadingMessageText(screenshots, pasted) },
            ...Array.from({ length: screenshots }, () => ({
              inlineData: { data: 'AA==', mimeType: 'image/png' },
            })),
          ],
        },
      ],
      systemInstruction: { role: 'system', parts: [{ text: chatReadingInstruction }] },
    });
    // Alex speaks first and becomes "me". The line "fine, and busy" has no name in front, so it
    // continues Sam's turn after a line break, while the blank line before Alex's next message is
    // dropped.
    const pasted = 'Alex: Hi there!\nSam: Hey :) how are you?\nfine, and busy\n\nAlex: Good!';
    expect(await replyObject(chatBody(0, pasted))).toEqual({
      turns: [
        { speaker: 'me', text: 'Hi there!' },
        { speaker: 'them', text: 'Hey :) how are you?\nfine, and busy' },
        { speaker: 'me', text: 'Good!' },
      ],
    });
    const fromScreenshots = (await replyObject(chatBody(2, ''))).turns as { speaker: string }[];
    expect(fromScreenshots.map((turn) => turn.speaker)).toEqual(['me', 'them', 'me', 'them']);
    expect(standin.requests.map((r) => r.kind)).toEqual(['chat', 'chat']);
  });

  it('gives the same sample answer every time without a seed', async () => {
    // The three requests are in flight together, so the sample must not depend on the order in
    // which they arrive.
    const answers = await Promise.all([1, 2, 3].map(() => generate(photoBody('English'))));
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    // The reader hands the score over as an object with its digits as a string, hence '72' and not
    // 72.
    expect(await replyObject(photoBody('English'))).toMatchObject({
      You: { Score: expect.objectContaining({ value: '72' }) },
    });
  });

  it('plays scripted answers from the kind queue, then "any", then the sample', async () => {
    standin.enqueue('photo', { text: 'p1' }, { status: 404, body: { error: { message: 'gone' } } });
    standin.enqueue('any', { raw: '<html>', status: 502 });
    const answers = [];
    // Sent one after another because every request takes the next queued answer on arrival. The
    // first two empty the photo queue (200, 404), the third takes the "any" answer (502), and the
    // fourth finds both queues empty and gets the sample (200).
    for (let i = 0; i < 4; i++) answers.push(await generate(photoBody('English')));
    expect(answers.map((a) => a.status)).toEqual([200, 404, 502, 200]);
    expect(JSON.parse(answers[0]!.text).candidates[0].content.parts[0].text).toBe('p1');
    expect(answers[2]!.text).toBe('<html>');
    expect(answers[3]!.text).toContain('Expected likeability');
  });

  it('can be scripted and read over its control API', async () => {
    // Leaving out the body makes a GET. Reset must be a POST, which is why it is called with an
    // empty object although its body is not used.
    const control = (path: string, body?: unknown) =>
      fetch(`${standin.url}/__standin/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json());

    await control('enqueue', { kind: 'reply', responses: [{ text: '{"response":"hi"}' }] });
    await generate(textBody(replyPrompt(0)));
    const requests = await control('requests');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', kind: 'reply' });
    expect(JSON.parse(requests[0].rawBody)).toEqual(requests[0].body);

    await control('reset', {});
    // Control requests are handled before recording, so asking for the list does not add to it.
    expect(await control('requests')).toEqual([]);
  });

  it('holds a hanging request until it closes', async () => {
    // A server of its own, because the test closes it and the shared one must stay up for the
    // other tests.
    const own = await startGeminiStandin();
    own.enqueue('any', { hang: true });
    const pending = fetch(`${own.url}/v1beta/models/m:generateContent`, {
      method: 'POST',
      body: '{}',
    });
    // Gives the request time to arrive before the close; the recorded request then shows that it
    // was received and held, not refused.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(own.requests).toHaveLength(1);
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('gemini stand-in, varying mode', () => {
  // Four distinct requests, each sent five times.
  const bodies = [photoBody('English'), ...[0, 1, 2].map((n) => textBody(replyPrompt(n)))];
  // Returns a string in every case, so scores and labels such as 'notJson' fit in one list. The
  // match takes the first score in the reply and relies on `stringifyJson` writing no space after
  // the colon.
  const scoreOf = (text: string): string => {
    const reply = extractJsonReply(text);
    if (reply.kind !== 'object') return reply.kind;
    return stringifyJson(reply.value).match(/"(?:Score|expectedLikeability)":(\d+)/)![1]!;
  };

  // Starts a fresh server per call so the draws begin at the seed, and sends one request at a time
  // so they are used in a fixed order. The result holds 20 entries, where entry i belongs to body
  // i % 4.
  async function answers(varying: GeminiVaryingOptions): Promise<string[]> {
    const own = await startGeminiStandin({ varying });
    try {
      const seen: string[] = [];
      for (let round = 0; round < 5; round++) {
        for (const body of bodies) {
          const res = await fetch(`${own.url}/v1beta/models/m:generateContent`, {
            method: 'POST',
            body: JSON.stringify(body),
          });
          const json = await res.json();
          const candidate = json.candidates[0];
          expect(json.usageMetadata.promptTokenCount).toBeGreaterThan(0);
          // The finish reason is checked first, so the text of a blocked answer is not read.
          seen.push(
            candidate.finishReason === 'SAFETY'
              ? 'SAFETY'
              : scoreOf(candidate.content.parts[0].text),
          );
        }
      }
      return seen;
    } finally {
      await own.close();
    }
  }

  it('repeats its answers for a seed and varies them between seeds and repeats', async () => {
    // With both shares at 0 the list holds scores alone, so the comparisons below are about the
    // score draws.
    const settings = { proseShare: 0, blockShare: 0, delayMs: [0, 0] as [number, number] };
    const first = await answers({ seed: 5, ...settings });
    expect(await answers({ seed: 5, ...settings })).toEqual(first);
    expect(await answers({ seed: 6, ...settings })).not.toEqual(first);
    // The same request draws a new score on each repeat.
    expect(new Set(first.filter((_, i) => i % bodies.length === 1)).size).toBeGreaterThan(1);
  });

  it('answers with prose or a SAFETY block about as often as set, after a drawn delay', async () => {
    const started = Date.now();
    const seen = await answers({ seed: 2, proseShare: 0.3, blockShare: 0.3, delayMs: [5, 10] });
    // The requests do not overlap, so their delays add up: 20 answers of at least 5 ms take 100 ms
    // or more.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5 * seen.length);
    const prose = seen.filter((s) => s === 'notJson').length;
    const blocked = seen.filter((s) => s === 'SAFETY').length;
    // 20 answers at 30% each: far from none and from all.
    for (const n of [prose, blocked]) {
      // A share of 0.3 makes about 6 of 20. The seed is fixed, so the counts do not change from
      // run to run.
      expect(n).toBeGreaterThanOrEqual(2);
      expect(n).toBeLessThanOrEqual(12);
    }
  });
});

describe('the sample partner', () => {
  // The message stands in the prompt twice, as the last user turn of the history and as the
  // message to answer.
  const replyTo = (message: string) =>
    textBody(
      `    Previous conversation:\n    User: Hi\nAssistant: Hello!\nUser: ${message}\nAssistant: Writing` +
        `\n\n    User: ${message}\n\n    Generate a response for the assistant, ...`,
    );
  const likeability = async (message: string) =>
    String((await replyObject(replyTo(message))).expectedLikeability);

  it('likes a longer line, and one that asks back, more than a short one', async () => {
    const short = Number(await likeability('ok'));
    const longer = Number(await likeability('I went hiking in the hills with two friends'));
    // Both hiking lines are 43 characters long, so the higher score cannot come from the character
    // count; what sets this one apart is its question.
    const asking = Number(await likeability('I went hiking in the hills. Do you like it?'));
    expect(short).toBeLessThan(longer);
    expect(longer).toBeLessThan(asking);
    expect(asking).toBeLessThanOrEqual(95);
    // The same line always gets the same answer.
    expect(await likeability('ok')).toBe(String(short));
  });

  it("quotes one of the user's own messages and proposes a longer line", async () => {
    // The text breaks off inside the instruction, so the sample partner has to find the lines
    // without parsing the prompt as JSON.
    const analysisOf = (lines: string[]) =>
      textBody(
        '  {\n    "conversations": [\n      ' +
          lines.join('\n') +
          '\n    ],\n    "instruction": "Analyze the messages written by the User ...',
      );
    const suggestionOf = async (lines: string[]) => {
      const analysis = (await replyObject(analysisOf(lines))) as {
        conversation_analysis: { suggestions: { original_talk: string; revised_talk: string }[] };
      };
      return analysis.conversation_analysis.suggestions[0]!;
    };
    const said = [
      'User: Hello there',
      'Assistant: Hi! What do you do?',
      'User: I cook',
      'Assistant: Nice!',
      'User:   ',
      'Assistant: Hm?',
      'User: Mostly pasta at home',
      'Assistant: Writing..',
    ];
    const suggestion = await suggestionOf(said);
    // The shortest message after the greeting; blank ones and the partner's lines are not quoted.
    expect(suggestion.original_talk).toBe('I cook');
    expect(suggestion.revised_talk.startsWith('I cook')).toBe(true);
    expect(suggestion.revised_talk.length).toBeGreaterThan(suggestion.original_talk.length);
    expect(suggestion.revised_talk).toContain('?');

    // When the greeting is the user's sole message, it is quoted after all, so there is still a
    // suggestion to show.
    expect((await suggestionOf(['User: Hi.', 'Assistant: Hello!'])).original_talk).toBe('Hi.');
  });
});
