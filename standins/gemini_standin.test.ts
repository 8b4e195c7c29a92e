import { extractJsonReply, stringifyJson } from '../src/genai/json_reply';
import {
  chatReadingInstruction,
  chatReadingMessageText,
} from '../src/screen/conversation/chat_import/chat_reading_instruction';
import type { GeminiStandin } from './gemini_standin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startGeminiStandin } = require('./gemini_standin');

let standin: GeminiStandin;

beforeAll(async () => {
  standin = await startGeminiStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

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

const replyPrompt = (users: number) =>
  '    Previous conversation:\n    ' +
  Array.from({ length: users }, (_, i) => `User: m${i}\nAssistant: a${i}`).join('\n') +
  '\n\n    User: m\n\n    Generate a response';

const analysisPrompt = '  {\n    "conversations": [\n      User: hi\n    ],\n';

async function generate(body: unknown, model = 'gemini-1.5-flash') {
  const res = await fetch(`${standin.url}/v1beta/models/${model}:generateContent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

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
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'x-goog-api-key, content-type, x-goog-api-client',
    );
    expect(standin.requests).toHaveLength(0);
  });

  it('gives sample answers in the shapes the app reads', async () => {
    const photo = await replyObject(photoBody('日本語'));
    expect(Object.keys(photo)).toEqual(['You', 'Partner', 'Expected likeability', 'Language']);
    expect(photo).toMatchObject({ Language: '日本語', You: { features: 'calm' } });
    expect(stringifyJson(photo)).toMatch(/sample/i);

    const first = await replyObject(textBody(replyPrompt(0)));
    const third = await replyObject(textBody(replyPrompt(2)));
    expect(Object.keys(first)).toEqual(['response', 'expectedLikeability']);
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

  it('plays scripted answers from the kind queue, then "any", then the sample', async () => {
    standin.enqueue('photo', { text: 'p1' }, { status: 404, body: { error: { message: 'gone' } } });
    standin.enqueue('any', { raw: '<html>', status: 502 });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await generate(photoBody('English')));
    expect(answers.map((a) => a.status)).toEqual([200, 404, 502, 200]);
    expect(JSON.parse(answers[0]!.text).candidates[0].content.parts[0].text).toBe('p1');
    expect(answers[2]!.text).toBe('<html>');
    expect(answers[3]!.text).toContain('Expected likeability');
  });

  it('can be scripted and read over its control API', async () => {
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
    expect(await control('requests')).toEqual([]);
  });

  it('holds a hanging request until it closes', async () => {
    const own = await startGeminiStandin();
    own.enqueue('any', { hang: true });
    const pending = fetch(`${own.url}/v1beta/models/m:generateContent`, {
      method: 'POST',
      body: '{}',
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(own.requests).toHaveLength(1);
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});
