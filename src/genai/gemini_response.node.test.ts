import {
  startGeminiStandin,
  type GeminiScriptedResponse,
  type GeminiStandin,
} from '../../standins/gemini_standin';
import { stringifyJson } from '../json/json_entries';
import { captureLog } from '../log';
import { GenerativeModel } from './gemini_client';
import { getGeminiResponse } from './gemini_response';
import { ModelSettings } from './model_settings';
import { restTransport } from './rest_transport';

let standin: GeminiStandin;
let model: GenerativeModel;

beforeAll(async () => {
  standin = await startGeminiStandin({ enforceAppCheck: false });
  // Neither safetyThreshold nor thinkingLevel is given, so requests carry the thresholds of
  // safetySettings and no thinking configuration. The time limit of 1000 ms is also the number the
  // line of the hanging case prints.
  model = new GenerativeModel({
    modelName: async () => 'gemini-1.5-flash',
    transport: restTransport({
      apiKey: 'AIzaSyTest-key_0123456789abcdefghijklm',
      baseUrl: standin.url,
    }),
    timeoutMs: 1000,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
  });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Put before a failure that getGeminiResponse catches. A reply that is merely not JSON never
 * throws, so its line carries the other prefix alone.
 */
const ERROR = 'Gemini 응답 처리 중 오류 발생: ';
const NOT_JSON = '응답이 유효한 JSON 형식이 아닙니다: ';

describe('getGeminiResponse', () => {
  // White space is not an empty reply: it goes on to the brace test and is logged untrimmed, hence
  // the two spaces after the colon. In the trailing comma text the closing brace stands at index
  // 17, counted from 0.
  it.each<[string, GeminiScriptedResponse, string | null, string | RegExp]>([
    [
      'a fenced object',
      { text: '```json\n{"response": "반가워요", "expectedLikeability": 70.0}\n```' },
      '{"response":"반가워요","expectedLikeability":70.0}',
      'API Response: {"response":"반가워요","expectedLikeability":70.0}',
    ],
    ['an empty text', { text: '' }, null, 'Gemini로부터 빈 응답을 받았습니다'],
    [
      'a candidate without text',
      {
        response: { candidates: [{ content: { role: 'model', parts: [] }, finishReason: 'STOP' }] },
      },
      null,
      'Gemini로부터 빈 응답을 받았습니다',
    ],
    ['white space only', { text: ' \n ' }, null, `${NOT_JSON} \n `],
    ['words before the object', { text: '```json\nSure: {}```' }, null, `${NOT_JSON}Sure: {}`],
    [
      'a trailing comma',
      { text: '{"response": "x",}' },
      null,
      /^Gemini 응답 처리 중 오류 발생: \S.*position 17/,
    ],
    [
      'an error answer',
      { status: 429, body: { error: { code: 429, message: 'Resource has been exhausted' } } },
      null,
      `${ERROR}Resource has been exhausted`,
    ],
    [
      'a blocked prompt',
      { response: { promptFeedback: { blockReason: 'SAFETY' } } },
      null,
      `${ERROR}Response was blocked due to SAFETY`,
    ],
    ['no answer in time', { hang: true }, null, `${ERROR}Request timed out after 1000 ms`],
  ])('%s', async (_name, scripted, value, line) => {
    standin.enqueue('any', scripted);
    const log = captureLog();
    try {
      const result = await getGeminiResponse(model, 'prompt');
      // Compared as text, so that 70.0 turning into 70 would show.
      expect(result === null ? null : stringifyJson(result)).toBe(value);
      // A whole array is compared, so a second line would fail the case too.
      expect(log.lines).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    } finally {
      log.restore();
    }
  });

  it('sends the prompt alone each time, without earlier exchanges', async () => {
    const log = captureLog();
    try {
      await getGeminiResponse(model, 'first');
      await getGeminiResponse(model, 'second');
    } finally {
      log.restore();
    }
    expect(standin.requests.map((r) => r.body?.contents)).toEqual([
      [{ role: 'user', parts: [{ text: 'first' }] }],
      [{ role: 'user', parts: [{ text: 'second' }] }],
    ]);
  });

  it('a request its caller stops ends with nothing, and writes no line', async () => {
    standin.enqueue('any', { hang: true });
    const stop = new AbortController();
    const log = captureLog();
    try {
      const reply = getGeminiResponse(model, 'prompt', { signal: stop.signal });
      // Stops at 50 ms, long before the limit of 1000 ms, so the timeout cannot be what ends the
      // request.
      setTimeout(() => stop.abort(), 50);
      await expect(reply).resolves.toBeNull();
      expect(log.lines).toEqual([]);
    } finally {
      log.restore();
    }
  });
});
