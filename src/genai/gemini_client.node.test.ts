/*
 * Drives GenerativeModel and its chat sessions over the REST transport and checks the exact bytes
 * sent, the history kept between messages and the wording of failures. Replies are queued on a
 * local standin server shared by the file and reset before each test; afterwards the tests read
 * its recorded requests. Two tests open a bare HTTP server instead, one for a refused connection
 * and one for a body that never ends. The last group calls replyText directly, with no network at
 * all.
 */
import http from 'node:http';

import { startGeminiStandin, type GeminiStandin } from '../../standins/gemini_standin';
import { GenerativeModel, type ModelParams } from './gemini_client';
import { replyText, type Content, type GenerateContentResponse } from './gemini_wire';
import { ModelSettings, createModel } from './model_settings';
import { restTransport } from './rest_transport';
import { BLOCKED_CANDIDATES, failureOf } from '../../test/gemini_failures';

const API_KEY = 'AIzaSyTest-key_0123456789abcdefghijklm';

let standin: GeminiStandin;

beforeAll(async () => {
  standin = await startGeminiStandin({ enforceAppCheck: false });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * The default address is read at each call, which matters because standin is set only in
 * beforeAll. Taking baseUrl out by name keeps it from being spread into the model's parameters,
 * where the other extras override the defaults.
 */
function model({
  baseUrl = standin.url,
  ...extra
}: Partial<ModelParams> & { baseUrl?: string } = {}): GenerativeModel {
  return new GenerativeModel({
    modelName: async () => 'gemini-1.5-flash',
    transport: restTransport({ apiKey: API_KEY, baseUrl }),
    timeoutMs: 4000,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    ...extra,
  });
}

/**
 * The end is exclusive: range(2, 5) gives 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

const user = (text: string): Content => ({ role: 'user', parts: [{ text }] });

describe('generateContent on the wire', () => {
  it('posts the documented address, headers and compact body, keys in order', async () => {
    const instruction: Content = { role: 'system', parts: [{ text: 'Be brief.' }] };
    // Keys of the caller's part in another order: the body still has data first.
    const image = { inlineData: { mimeType: 'image/jpeg', data: 'AAEC/w==' } };
    // The quotes and the line break in the text show that the body is escaped as JSON.
    await model({ systemInstruction: instruction }).generateContent([
      { role: 'user', parts: [{ text: 'hi "you"\n' }, image] },
    ]);

    const [request] = standin.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/v1beta/models/gemini-1.5-flash:generateContent');
    expect(request?.headers).toMatchObject({
      'x-goog-api-key': API_KEY,
      'content-type': 'application/json',
      'x-goog-api-client': 'tevaro-genai/1.0.0',
    });
    // Compared as raw text, because a parsed body would hide the order of the keys and any extra
    // white space.
    expect(request?.rawBody).toBe(
      '{"model":"models/gemini-1.5-flash",' +
        '"contents":[{"role":"user","parts":[{"text":"hi \\"you\\"\\n"},' +
        '{"inlineData":{"data":"AAEC/w==","mimeType":"image/jpeg"}}]}],' +
        '"safetySettings":[' +
        '{"category":"HARM_CATEGORY_HARASSMENT","threshold":"BLOCK_NONE"},' +
        '{"category":"HARM_CATEGORY_HATE_SPEECH","threshold":"BLOCK_NONE"},' +
        '{"category":"HARM_CATEGORY_DANGEROUS_CONTENT","threshold":"BLOCK_NONE"},' +
        '{"category":"HARM_CATEGORY_SEXUALLY_EXPLICIT","threshold":"BLOCK_NONE"}],' +
        '"generationConfig":{"maxOutputTokens":8192,"temperature":1.4,"topP":0.95,"topK":64},' +
        '"systemInstruction":{"role":"system","parts":[{"text":"Be brief."}]}}',
    );
    // The key may travel in its header only, not in the path or the body.
    expect(`${request?.path} ${request?.rawBody}`).not.toContain(API_KEY);
  });

  it('leaves systemInstruction out when none is set', async () => {
    await model().generateContent([user('hi')]);
    // The settings object is flat, so the first closing brace ends it. A second brace right at the
    // end of the text proves that no field follows it.
    expect(standin.requests[0]?.rawBody).toMatch(/"generationConfig":\{[^}]*\}\}$/);
    expect(standin.requests[0]?.rawBody).not.toContain('systemInstruction');
  });

  it('makes models from the shared settings without touching the network', () => {
    const instruction: Content = { role: 'system', parts: [{ text: 'x' }] };
    const made = createModel(instruction);
    expect(made.params).toMatchObject({
      systemInstruction: instruction,
      generationConfig: { maxOutputTokens: 8192, temperature: 1.4, topP: 0.95, topK: 64 },
    });
    // Tests for the key itself, since a key present with the value undefined would be a different
    // result.
    expect('systemInstruction' in createModel().params).toBe(false);
    expect(standin.requests).toHaveLength(0);
  });

  it('carries two 8 MB photos byte for byte', async () => {
    // 8 MB is 8,388,608 bytes, which base64 turns into 11,184,812 characters. The two fill values
    // differ, so swapped photos would be noticed.
    const photo = (fill: number) => Buffer.alloc(8 * 1024 * 1024, fill).toString('base64');
    const [first, second] = [photo(1), photo(2)];
    // The clock starts after the photos are encoded, so only the sending is measured.
    const started = Date.now();
    await model().generateContent([
      {
        role: 'user',
        parts: [
          { text: 'two' },
          { inlineData: { data: first, mimeType: 'image/jpeg' } },
          { inlineData: { data: second, mimeType: 'image/jpeg' } },
        ],
      },
    ]);
    expect(Date.now() - started).toBeLessThan(5000);
    const parts = standin.requests[0]?.body?.contents?.[0]?.parts ?? [];
    // Compared with === and reduced to a boolean, so that a mismatch does not make jest print
    // strings of eleven million characters.
    expect(parts[1]?.inlineData?.data === first && parts[2]?.inlineData?.data === second).toBe(
      true,
    );
  });
});

describe('ChatSession', () => {
  it('records any reply with a candidate and sends it along next time', async () => {
    standin.enqueue('photo', { text: 'not json' }, { text: '{"ok": 1}' });
    const chat = model({ systemInstruction: user('x') }).startChat();
    const message = user('analyse');

    expect(replyText(await chat.sendMessage(message))).toBe('not json');
    const rejected = { role: 'model', parts: [{ text: 'not json' }] };
    // The history holds the message and the answer, even one the app cannot use as JSON. The
    // system instruction is not part of it.
    expect(chat.history).toEqual([message, rejected]);

    await chat.sendMessage(message);
    // The second request carries three contents, the first exchange plus the new message; its own
    // answer then makes the history four long.
    expect(standin.requests[1]?.body?.contents).toEqual([message, rejected, message]);
    expect(chat.history).toEqual([
      message,
      rejected,
      message,
      { role: 'model', parts: [{ text: '{"ok": 1}' }] },
    ]);
  });

  it.each([
    ['an error answer', { status: 500, body: { error: { code: 500, message: 'boom' } } }],
    ['a blocked prompt', { response: { promptFeedback: { blockReason: 'SAFETY' } } }],
    ['a body that is not JSON', { raw: 'oops', status: 502 }],
  ])('appends nothing after %s', async (_name, scripted) => {
    standin.enqueue('any', scripted);
    const chat = model().startChat();
    // The failure is swallowed because only the history matters here; without the catch the
    // rejection would end the test before the check.
    await chat.sendMessage(user('hi')).catch(() => undefined);
    expect(chat.history).toEqual([]);
  });

  it('sends two messages of the same tick one after the other', async () => {
    // The first answer is held back for 300 ms and the look at the requests comes after 150, while
    // the first message is still unanswered. Seeing one request at that moment proves that the
    // second message is waiting.
    standin.enqueue('any', { delayMs: 300, text: 'first' }, { text: 'second' });
    const chat = model().startChat();
    const one = chat.sendMessage(user('one'));
    const two = chat.sendMessage(user('two'));

    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(standin.requests).toHaveLength(1);
    await Promise.all([one, two]);
    // The second body already contains the first answer, so it must be built when its turn comes
    // and not when sendMessage is called.
    expect(standin.requests[1]?.body?.contents).toEqual([
      user('one'),
      { role: 'model', parts: [{ text: 'first' }] },
      user('two'),
    ]);
  });

  it('goes on with the next message after a failed one', async () => {
    standin.enqueue('any', { status: 503, body: { error: { message: 'busy' } } }, { text: 'ok' });
    const chat = model().startChat();
    // Both messages are sent before either settles, so the second is already waiting when the
    // first fails. The failure must reach its own caller only and must not block or reject the one
    // behind it.
    const failed = chat.sendMessage(user('one'));
    const next = chat.sendMessage(user('two'));
    expect(await failureOf(failed)).toBe('busy');
    expect(replyText(await next)).toBe('ok');
    // The failed message left no trace: the next request carries its own text alone.
    expect(standin.requests[1]?.body?.contents).toEqual([user('two')]);
  });
});

describe('failures', () => {
  const notFound =
    'models/gemini-1.5-flash is not found for API version v1beta, or is not supported for ' +
    'generateContent. Call ListModels to see the list of available models and their supported methods.';

  // A string must match the whole failure text, while a pattern is used where only the beginning
  // is fixed.
  it.each<[string, object, string | RegExp]>([
    [
      'a blocked prompt',
      { response: { promptFeedback: { blockReason: 'SAFETY' } } },
      'Response was blocked due to SAFETY',
    ],
    [
      'a blocked prompt with a message',
      {
        response: {
          candidates: [],
          promptFeedback: { blockReason: 'OTHER', blockReasonMessage: 'no' },
        },
      },
      'Response was blocked due to OTHER: no',
    ],
    ...BLOCKED_CANDIDATES,
    [
      'a RECITATION candidate with an empty message',
      { response: { candidates: [{ finishReason: 'RECITATION', finishMessage: '' }] } },
      'Candidate was blocked due to RECITATION',
    ],
    [
      'an error object',
      { status: 404, body: { error: { code: 404, message: notFound, status: 'NOT_FOUND' } } },
      notFound,
    ],
    [
      'an error object echoing the key',
      { status: 400, body: { error: { code: 400, message: `API key ${API_KEY} not valid.` } } },
      'API key *** not valid.',
    ],
    [
      'a body that is not JSON',
      { raw: '<html>Bad Gateway</html>', status: 502 },
      'Gemini replied with a body that is not JSON (HTTP 502): <html>Bad Gateway</html>',
    ],
    [
      'a reply the client cannot read',
      { response: { candidates: [{ content: { parts: [{ functionCall: {} }] } }] } },
      /^Unhandled format for Part/,
    ],
  ])('%s', async (_name, scripted, expected) => {
    standin.enqueue('any', scripted as never);
    // replyText is part of the chain, so failures count whether they arise from the request or
    // from reading its reply.
    const failure = await failureOf(
      model()
        .generateContent([user('hi')])
        .then(replyText),
    );
    expect(failure).toEqual(
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    );
  });

  it('takes an echoed key out of a body that is not JSON before cutting it, wherever the key stands', async () => {
    // The description keeps the first 200 characters of the first 400.
    const offsets = [0, 1, ...range(150, 210), ...range(360, 410)];
    // Failures are collected and compared at the end, so one run names all the offsets that went
    // wrong and not just the first.
    const leaks: string[] = [];
    // The key has 38 characters. The offsets 150 to 209 slide it across the cut at 200, and 360 to
    // 409 across the one at 400. At offset 190 a cut made first would keep ten characters of the
    // key, a piece that a search for the whole key no longer finds.
    for (const offset of offsets) {
      standin.enqueue('any', {
        raw: `${'.'.repeat(offset)}${API_KEY}${'.'.repeat(500)}`,
        status: 502,
      });
      // The windows of six start at 0 to 32, the last one ending with the key's final character,
      // so a remnant of six or more is found wherever it was cut.
      const failure = await failureOf(model().generateContent([user('hi')]));
      // Any six characters of the key in a row would be part of it.
      if (range(0, API_KEY.length - 5).some((at) => failure.includes(API_KEY.slice(at, at + 6)))) {
        leaks.push(`${offset}: ${failure}`);
      }
    }
    expect(leaks).toEqual([]);
  });

  it('passes a transport failure through', async () => {
    const server = http.createServer();
    // Port 0 lets the system pick a free port. Closing the server again leaves a port that refuses
    // connections.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));

    const failed = model({ baseUrl: `http://127.0.0.1:${port}` }).generateContent([user('hi')]);
    await expect(failed).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    // The promise has already been rejected and can be read again; no second request goes out.
    expect(await failureOf(failed)).not.toContain(API_KEY);
  });

  it('gives up after the time limit like a transport failure', async () => {
    standin.enqueue('any', { hang: true });
    const started = Date.now();
    const failure = await failureOf(model({ timeoutMs: 300 }).generateContent([user('hi')]));
    expect(failure).toBe('Request timed out after 300 ms');
    // The upper bound shows that the 300 ms limit ended the wait, while leaving slack for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('also times out while the body is still arriving', async () => {
    // The response sends its headers and the start of a body but is never ended. Since fetch
    // resolves as soon as the headers are in, a limit that stopped there would leave the reading
    // of the body hanging.
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"candidates":');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const slow = model({ baseUrl: `http://127.0.0.1:${port}`, timeoutMs: 300 });
      expect(await failureOf(slow.generateContent([user('hi')]))).toBe(
        'Request timed out after 300 ms',
      );
    } finally {
      // close() calls back only when the open connections are gone, and this response never
      // finishes, so the connections are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('replyText', () => {
  // The rows keep two results apart: undefined when there is no text part at all, and an empty
  // string when a part exists but is empty. A reply cut short by MAX_TOKENS still gives its text.
  it.each<[string, GenerateContentResponse, string | undefined]>([
    [
      'text parts joined',
      { candidates: [{ content: { role: 'model', parts: [{ text: 'a' }, { text: 'b' }] } }] },
      'ab',
    ],
    [
      'a MAX_TOKENS candidate',
      {
        candidates: [
          { content: { role: 'model', parts: [{ text: 'a' }] }, finishReason: 'MAX_TOKENS' },
        ],
      },
      'a',
    ],
    ['no candidates and no feedback', {}, undefined],
    [
      'a candidate without text parts',
      { candidates: [{ content: { role: 'model', parts: [] } }] },
      undefined,
    ],
    [
      'an empty text part',
      { candidates: [{ content: { role: 'model', parts: [{ text: '' }] } }] },
      '',
    ],
  ])('%s', (_name, response, expected) => {
    expect(replyText(response)).toBe(expected);
  });
});
