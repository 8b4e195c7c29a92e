// Faults at the Gemini service, for each of the app's three requests, in
// chromium against scripted stand-ins: one table of cases, each run to its end.
// A photo analysis and a conversation analysis make up to three attempts 3 s
// apart and end on the result page or on the exhausted dialog; a partner reply
// makes one request and ends on the reply or on the reply error dialog. Every
// case gets the full attempt bound. Pages run side by side, each with a
// stand-in of its own, and several cases run one after another on each page,
// so the inputs (or the conversation) must also survive the cases before.
// The cases whose path differs by Gemini backend run on both builds.
import { parse as parseLossless } from 'lossless-json';
import type { Page } from 'playwright-core';

import {
  closeDialog,
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  openConversation,
  openLane,
  readBubbles,
  readDialog,
  readMainInputs,
  send,
  sendButton,
  shown,
  waitingScreenShown,
  type DialogSeen,
  type Lane,
  type MainInputs,
} from './page_lanes';
import {
  BACKENDS,
  GEMINI_TIMEOUT_MS,
  printout,
  setupE2e,
  type Backend,
  pageSettled,
  until,
} from './harness';
import type { GeminiScriptedResponse } from '../standins/gemini_standin';

const harness = setupE2e();

type Kind = 'photo' | 'reply' | 'analysis';
const KINDS: Kind[] = ['photo', 'reply', 'analysis'];

const PAUSE_MS = 3000;
// Timers in a busy browser may fire a little early against the test's clock.
const PAUSE_SLACK_MS = 150;

const EXHAUSTED: DialogSeen = {
  title: 'Error',
  message: 'An error occurred during analysis.\nPlease Try Again.',
};
const REPLY_FAILED: DialogSeen = {
  title: 'Error',
  message: 'An error occurred. Please Try Again.',
};

const NOT_JSON = '응답이 유효한 JSON 형식이 아닙니다: ';
const MODEL_FAILURE = 'Gemini 응답 처리 중 오류 발생: ';
const EMPTY_REPLY = 'Gemini로부터 빈 응답을 받았습니다';
const NULL_RESPONSE = 'Error: Exception: Null response from Gemini API';
const INVALID_FORMAT = 'Error: Exception: Invalid response format';

// ---- what a good answer of each request looks like ---------------------------

const GOOD: Record<Kind, object> = {
  photo: {
    You: { Score: 61, reason: 'Mirada tranquila, ropa sencilla', features: 'Curioso' },
    Partner: { Score: 74, reason: 'Sonrisa abierta, postura relajada', features: 'Alegre' },
    'Expected likeability': { Score: 57, reason: 'Un buen comienzo, con paciencia.' },
    Language: 'español',
  },
  reply: { response: 'Encantada. ¿Qué haces los fines de semana?', expectedLikeability: 71 },
  analysis: {
    conversation_analysis: {
      overall_score: 77,
      positives: ['Preguntas abiertas'],
      negatives: ['Respuestas cortas'],
      suggestions: [
        {
          suggestion: 'Cuenta algo de ti.',
          original_talk: 'Me gusta el cine.',
          revised_talk: 'Me gusta el cine, sobre todo el de misterio. ¿Y a ti?',
        },
      ],
    },
    final_expected_likeability: 68,
  },
};

const ONE_MB = 1024 * 1024;
const BIG_TEXT = 'A long and careful reason. '.repeat(Math.ceil(ONE_MB / 27)).slice(0, ONE_MB);

/** A good answer whose longest text is 1 MB: a large but valid reply, which must succeed. */
function bigAnswer(kind: Kind): object {
  switch (kind) {
    case 'photo':
      return { ...GOOD.photo, You: { Score: 61, reason: BIG_TEXT, features: 'Curioso' } };
    case 'reply':
      return { response: BIG_TEXT, expectedLikeability: 70 };
    case 'analysis':
      return {
        conversation_analysis: {
          ...(GOOD.analysis as { conversation_analysis: object }).conversation_analysis,
          positives: [BIG_TEXT],
        },
        final_expected_likeability: 68,
      };
  }
}

function googleError(code: number, status: string, message: string, details?: unknown[]) {
  return {
    status: code,
    body: { error: { code, message, status, ...(details ? { details } : {}) } },
  };
}

const GOOGLE_502_PAGE =
  '<!DOCTYPE html>\n<html lang=en>\n  <meta charset=utf-8>\n' +
  '  <title>Error 502 (Server Error)!!1</title>\n' +
  '  <p><b>502.</b> <ins>That’s an error.</ins>\n' +
  '  <p>The server encountered a temporary error and could not complete your request.' +
  '<p>Please try again in 30 seconds.  <ins>That’s all we know.</ins>\n';

const USAGE = { promptTokenCount: 1290, totalTokenCount: 1290 };

// ---- the table -----------------------------------------------------------------

interface FaultCase {
  name: string;
  answer: (kind: Kind) => GeminiScriptedResponse;
  /** True where the answer is one the request accepts. */
  accepted: (kind: Kind) => boolean;
  /** Console line of each failed photo attempt, after the 응답 line where there is one. */
  photoLines: (kind: Kind) => (string | RegExp)[];
  /** Console line of the single-shot request of the conversation page. */
  modelLine: (kind: Kind) => string | RegExp;
  /** Run time of one attempt, for spreading the cases over the pages. */
  costMs?: number;
  /**
   * Run on the firebase backend too: the path differs by backend (service
   * errors, the time limit, blocked replies).
   */
  onFirebase?: boolean;
  /** Where the firebase backend's lines differ: its SDK keeps no error body. */
  firebase?: Pick<FaultCase, 'photoLines' | 'modelLine'>;
  /** The length of the text the answer carries, where the page must show all of it. */
  textLength?: number;
  /** An object of none of the pages' shapes: the pages show their fallbacks. */
  foreignShape?: boolean;
}

const never = () => false;

function serviceErrorCase(
  name: string,
  code: number,
  status: string,
  message: string,
  details?: unknown[],
): FaultCase {
  return {
    name,
    answer: () => googleError(code, status, message, details),
    accepted: never,
    photoLines: () => [`Error: ${message}`],
    modelLine: () => MODEL_FAILURE + message,
    onFirebase: true,
  };
}

/** A reply whose text the reply rule rejects as not JSON. */
function notJsonTextCase(name: string, text: (kind: Kind) => string, cleaned: (k: Kind) => string) {
  return {
    name,
    answer: (kind: Kind) => ({ text: text(kind) }),
    accepted: never,
    photoLines: (kind: Kind) => [`응답:\n${cleaned(kind)}`, NOT_JSON + cleaned(kind)],
    modelLine: (kind: Kind) => NOT_JSON + cleaned(kind),
  } satisfies FaultCase;
}

function decodeErrorOf(text: string): string {
  try {
    parseLossless(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text.slice(0, 40)} is valid JSON`);
}

const twoObjects = (kind: Kind) => `${JSON.stringify(GOOD[kind])}\n${JSON.stringify(GOOD[kind])}`;
const capitalFence = (kind: Kind) => '```JSON\n' + JSON.stringify(GOOD[kind], null, 2) + '\n```';
const fencedArray = (kind: Kind) => '```json\n[' + JSON.stringify(GOOD[kind]) + ']\n```';
const OTHER_SHAPE = { answer: "I'd rather not say." };

const CASES: FaultCase[] = [
  serviceErrorCase(
    'HTTP 400, payload too large',
    400,
    'INVALID_ARGUMENT',
    'Request payload size exceeds the limit: 20971520 bytes.',
  ),
  serviceErrorCase(
    'HTTP 403, unregistered caller',
    403,
    'PERMISSION_DENIED',
    "Method doesn't allow unregistered callers (callers without established identity). " +
      'Please use API Key or other form of API consumer identity to call this API.',
  ),
  serviceErrorCase(
    'HTTP 404, retired model',
    404,
    'NOT_FOUND',
    'models/gemini-1.5-flash is not found for API version v1beta, or is not supported for ' +
      'generateContent. Call ListModels to see the list of available models and their ' +
      'supported methods.',
  ),
  serviceErrorCase(
    'HTTP 429, quota',
    429,
    'RESOURCE_EXHAUSTED',
    'You exceeded your current quota, please check your plan and billing details.',
    [
      {
        '@type': 'type.googleapis.com/google.rpc.QuotaFailure',
        violations: [
          {
            quotaMetric: 'generativelanguage.googleapis.com/generate_content_free_tier_requests',
            quotaId: 'GenerateRequestsPerMinutePerProjectPerModel-FreeTier',
          },
        ],
      },
      { '@type': 'type.googleapis.com/google.rpc.RetryInfo', retryDelay: '21s' },
    ],
  ),
  serviceErrorCase(
    'HTTP 500',
    500,
    'INTERNAL',
    'An internal error has occurred. Please retry or report in ' +
      'https://developers.generativeai.google/guide/troubleshooting',
  ),
  serviceErrorCase(
    'HTTP 503',
    503,
    'UNAVAILABLE',
    'The model is overloaded. Please try again later.',
  ),
  {
    name: 'no answer (time limit)',
    onFirebase: true,
    answer: () => ({ hang: true }),
    accepted: never,
    photoLines: () => [`Error: Request timed out after ${GEMINI_TIMEOUT_MS} ms`],
    modelLine: () => `${MODEL_FAILURE}Request timed out after ${GEMINI_TIMEOUT_MS} ms`,
    costMs: GEMINI_TIMEOUT_MS,
  },
  {
    name: 'body not JSON (HTML 502 page)',
    onFirebase: true,
    answer: () => ({ raw: GOOGLE_502_PAGE, status: 502 }),
    accepted: never,
    photoLines: () => [
      /^Error: Gemini replied with a body that is not JSON \(HTTP 502\): <!DOCTYPE/,
    ],
    modelLine: () =>
      /^Gemini 응답 처리 중 오류 발생: Gemini replied with a body that is not JSON \(HTTP 502\)/,
    firebase: {
      photoLines: () => ['Error: Gemini replied with a body that is not JSON (HTTP 502)'],
      modelLine: () => `${MODEL_FAILURE}Gemini replied with a body that is not JSON (HTTP 502)`,
    },
  },
  {
    name: 'no candidates, promptFeedback.blockReason',
    onFirebase: true,
    answer: () => ({
      response: {
        promptFeedback: { blockReason: 'PROHIBITED_CONTENT' },
        usageMetadata: USAGE,
        modelVersion: 'gemini-test',
      },
    }),
    accepted: never,
    photoLines: () => ['Error: Response was blocked due to PROHIBITED_CONTENT'],
    modelLine: () => `${MODEL_FAILURE}Response was blocked due to PROHIBITED_CONTENT`,
  },
  {
    name: 'finishReason SAFETY',
    onFirebase: true,
    answer: () => ({
      response: {
        candidates: [
          {
            finishReason: 'SAFETY',
            index: 0,
            safetyRatings: [
              { category: 'HARM_CATEGORY_HARASSMENT', probability: 'HIGH' },
              { category: 'HARM_CATEGORY_HATE_SPEECH', probability: 'NEGLIGIBLE' },
            ],
          },
        ],
        usageMetadata: USAGE,
      },
    }),
    accepted: never,
    photoLines: () => ['Error: Candidate was blocked due to SAFETY'],
    modelLine: () => `${MODEL_FAILURE}Candidate was blocked due to SAFETY`,
  },
  {
    name: 'finishReason RECITATION',
    onFirebase: true,
    answer: () => ({
      response: {
        candidates: [
          {
            content: { role: 'model', parts: [{ text: '{"You": {"Score": 6' }] },
            finishReason: 'RECITATION',
            index: 0,
            citationMetadata: {
              citationSources: [{ startIndex: 0, endIndex: 18, uri: 'https://example.com/a' }],
            },
          },
        ],
        usageMetadata: USAGE,
      },
    }),
    accepted: never,
    photoLines: () => ['Error: Candidate was blocked due to RECITATION'],
    modelLine: () => `${MODEL_FAILURE}Candidate was blocked due to RECITATION`,
  },
  {
    name: 'a candidate without text (MAX_TOKENS)',
    answer: () => ({
      response: {
        candidates: [{ content: { role: 'model' }, finishReason: 'MAX_TOKENS', index: 0 }],
        usageMetadata: USAGE,
      },
    }),
    accepted: never,
    photoLines: () => ['Error: Gemini API returned null response'],
    modelLine: () => EMPTY_REPLY,
  },
  {
    name: 'an empty text',
    answer: () => ({ text: '' }),
    accepted: never,
    photoLines: () => ['응답:\n', NOT_JSON],
    modelLine: () => EMPTY_REPLY,
  },
  notJsonTextCase(
    'white space only',
    () => ' \n\t \n',
    () => ' \n\t \n',
  ),
  notJsonTextCase('fence with JSON in capitals', capitalFence, (kind) =>
    capitalFence(kind).replace(/```/g, ''),
  ),
  notJsonTextCase('a JSON array', fencedArray, (kind) => `[${JSON.stringify(GOOD[kind])}]\n`),
  {
    name: 'two objects one after the other',
    answer: (kind) => ({ text: twoObjects(kind) }),
    accepted: never,
    photoLines: (kind) => [`Error: ${decodeErrorOf(twoObjects(kind))}`],
    modelLine: (kind) => MODEL_FAILURE + decodeErrorOf(twoObjects(kind)),
  },
  {
    name: 'an object of another shape',
    foreignShape: true,
    answer: () => ({ text: JSON.stringify(OTHER_SHAPE) }),
    // Any object is a photo result and a reply; the analysis checks its shape.
    accepted: (kind) => kind !== 'analysis',
    photoLines: () => [],
    modelLine: () => `API Response: ${JSON.stringify(OTHER_SHAPE)}`,
  },
  {
    name: 'a reply of 1 MB (valid, 1 MB text)',
    textLength: ONE_MB,
    answer: (kind) => ({ text: '```json\n' + JSON.stringify(bigAnswer(kind)) + '\n```' }),
    accepted: () => true,
    photoLines: () => [],
    modelLine: () => /^API Response: \{/,
  },
];

function casesOf(backend: Backend): FaultCase[] {
  return backend === 'direct'
    ? CASES
    : CASES.filter((c) => c.onFirebase).map((c) => ({ ...c, ...c.firebase }));
}

// ---- what each case must end on ------------------------------------------------

type Ending = 'dialog' | 'result page' | 'reply shown' | 'final page' | 'nothing';

interface Expected {
  ending: Ending;
  dialog?: DialogSeen;
  attempts: number;
  /** Lines that must each appear this many times among the case's console lines. */
  lines: { line: string | RegExp; times: number }[];
}

function expectedOf(kind: Kind, c: FaultCase): Expected {
  const accepted = c.accepted(kind);
  if (kind === 'photo') {
    return accepted
      ? { ending: 'result page', attempts: 1, lines: [] }
      : {
          ending: 'dialog',
          dialog: EXHAUSTED,
          attempts: 3,
          lines: c.photoLines(kind).map((line) => ({ line, times: 3 })),
        };
  }
  if (kind === 'reply') {
    return accepted
      ? { ending: 'reply shown', attempts: 1, lines: [{ line: c.modelLine(kind), times: 1 }] }
      : {
          ending: 'dialog',
          dialog: REPLY_FAILED,
          attempts: 1,
          lines: [{ line: c.modelLine(kind), times: 1 }],
        };
  }
  if (accepted) {
    return {
      ending: 'final page',
      attempts: 1,
      lines: [
        { line: 'Response keys: [conversation_analysis, final_expected_likeability]', times: 1 },
      ],
    };
  }
  const shapeFailure = c.modelLine(kind).toString().startsWith('API Response');
  return {
    ending: 'dialog',
    dialog: EXHAUSTED,
    attempts: 3,
    lines: shapeFailure
      ? [
          { line: `Response keys: [${Object.keys(OTHER_SHAPE).join(', ')}]`, times: 3 },
          { line: INVALID_FORMAT, times: 3 },
        ]
      : [
          { line: c.modelLine(kind), times: 3 },
          { line: NULL_RESPONSE, times: 3 },
        ],
  };
}

// ---- running the cases --------------------------------------------------------

interface Observation {
  ending: Ending;
  dialog: DialogSeen | null;
  attempts: number;
  /** Milliseconds between the request times, then from the last one to the ending. */
  gaps: number[];
  ms: number;
  lines: string[];
  pageErrors: string[];
  waitingAtEnd: boolean;
  /** Photo: the inputs before and after; conversation: the bubbles before and after. */
  before: MainInputs | string[];
  after: MainInputs | string[];
  /** What the success page showed, where the case checks it. */
  detail: string;
  /** Only the reply: whether SEND works again after the failure. */
  canSendAgain?: boolean;
  failure?: string;
}

const observations = new Map<string, Observation>();
const keyOf = (backend: Backend, kind: Kind, name: string) => `${backend} ${kind}: ${name}`;

const MAIN_INPUTS = {
  yourFeatures: '29, diseñadora\nENFP, le gusta el senderismo',
  partnerFeatures: '31, chef 👩‍🍳',
  language: 'español',
};

/** Waits until a dialog opens or `succeeded` holds; `success` stands for the page that shows it. */
async function waitForEnding(
  lane: Lane,
  succeeded: () => Promise<boolean>,
  success: Ending,
  timeoutMs: number,
): Promise<Ending> {
  let ending: Ending = 'nothing';
  const ended = async () => {
    if ((await lane.page.locator('[role="alertdialog"]').count()) > 0) ending = 'dialog';
    else if (await succeeded()) ending = success;
    return ending !== 'nothing';
  };
  // No ending within the time is an outcome of its own.
  await until(ended, 'no ending', timeoutMs).catch(() => {});
  return ending;
}

function gapsOf(times: number[], endedAt: number): number[] {
  return [...times.slice(1), endedAt].map((t, i) => t - (times[i] ?? t));
}

async function lineLength(lane: Lane, prefix: string): Promise<string> {
  return lane.page.evaluate(
    (start) =>
      Array.from(document.querySelectorAll('div'))
        .filter((el) => el.textContent?.startsWith(start) && el.textContent.length > 1000)
        .map((el) => String(el.textContent?.length))
        .slice(-1)[0] ?? 'absent',
    prefix,
  );
}

/** The score and reason lines of the result page, top to bottom. */
async function scoreAndReasonLines(lane: Lane): Promise<string[]> {
  return lane.page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter((el) => ['SCORE: ', 'REASON: '].includes(el.firstElementChild?.textContent ?? ''))
      .map((el) => el.textContent ?? ''),
  );
}

/** How a person makes one request, and what shows that it went well. */
interface RequestWalk {
  /** What a case must leave as it was: the main page's inputs, or the bubbles. */
  read(page: Page): Promise<MainInputs | string[]>;
  /** Makes the request; resolves with what must stand once it has failed. */
  start(page: Page, before: MainInputs | string[], index: number): Promise<MainInputs | string[]>;
  /** The page a good answer ends on, and whether it is shown. */
  success: Ending;
  succeeded(page: Page, before: MainInputs | string[]): Promise<boolean>;
  timeoutMs: number;
  /** OK ends on the page the request was made from; a tap outside keeps the conversation page. */
  closeBy: 'ok' | 'outside';
  /** What stands after a good answer, where the case checks it. */
  keptOnSuccess?(page: Page): Promise<string[]>;
  /** What the success page shows, where the case checks it. */
  detail(lane: Lane, c: FaultCase): Promise<string>;
  /** Whether the request can be made again after the failure, where the case checks it. */
  againAfterFailure?(page: Page): Promise<boolean>;
}

const finalPageShown = async (page: Page) =>
  (await page
    .getByText(/^Conversation Score: /)
    .filter({ visible: true })
    .count()) > 0;

const WALKS: Record<Kind, RequestWalk> = {
  photo: {
    read: readMainInputs,
    start: async (page, before) => {
      await shown(page, 'ANALYZE').click();
      return before;
    },
    success: 'result page',
    succeeded: (page) => shown(page, 'TALK').isVisible(),
    timeoutMs: 60_000,
    closeBy: 'ok',
    detail: async (lane, c) =>
      c.textLength !== undefined
        ? `REASON line of ${await lineLength(lane, 'REASON: ')} characters`
        : (await scoreAndReasonLines(lane)).join(' | '),
  },
  reply: {
    read: readBubbles,
    start: async (page, before, index) => {
      const message = `message ${index}`;
      await send(page, message);
      return [...(before as string[]), message];
    },
    success: 'reply shown',
    succeeded: async (page, before) => {
      const bubbles = await readBubbles(page);
      const count = (before as string[]).length + 2;
      return bubbles.length === count && !/^Writing/.test(bubbles.at(-1) ?? '');
    },
    timeoutMs: 20_000,
    closeBy: 'ok',
    // The message stays, with the reply after it.
    keptOnSuccess: async (page) => (await readBubbles(page)).slice(0, -1),
    detail: async (lane) => {
      const last = (await readBubbles(lane.page)).at(-1) ?? '';
      return last.length > 1000
        ? `reply bubble of ${last.length} characters`
        : `reply bubble "${last}"`;
    },
    againAfterFailure: (page) => sendButton(page).isEnabled(),
  },
  analysis: {
    read: readBubbles,
    start: async (page, before) => {
      await conversationAnalyzeButton(page).click();
      return before;
    },
    success: 'final page',
    succeeded: finalPageShown,
    timeoutMs: 60_000,
    closeBy: 'outside',
    detail: async (lane, c) =>
      c.textLength !== undefined
        ? `positive point of ${await lineLength(lane, '• ')} characters`
        : '',
  },
};

/** Runs one case of one request on a page and notes what a person would see. */
async function runCase(lane: Lane, kind: Kind, c: FaultCase, index: number): Promise<Observation> {
  const { page, app } = lane;
  const walk = WALKS[kind];
  const before = await walk.read(page);
  const lineStart = app.consoleLines.length;
  const errorStart = app.pageErrors.length;
  const requestStart = lane.requestTimes.length;
  const sentStart = (await lane.pageRequestTimes()).length;
  for (let i = 0; i < expectedOf(kind, c).attempts; i++) lane.gemini.enqueue(kind, c.answer(kind));

  const started = Date.now();
  const kept = await walk.start(page, before, index);
  const ending = await waitForEnding(
    lane,
    () => walk.succeeded(page, before),
    walk.success,
    walk.timeoutMs,
  );
  const endedAt = Date.now();
  const dialog = ending === 'dialog' ? await readDialog(page) : null;
  let waitingAtEnd = await waitingScreenShown(page);
  let detail = '';
  if (ending === 'dialog') await closeDialog(page, walk.closeBy);
  else if (ending === walk.success) detail = await walk.detail(lane, c);
  // A late further request would show here.
  await pageSettled(page);
  waitingAtEnd ||= await waitingScreenShown(page);
  const times = lane.requestTimes.slice(requestStart);
  return {
    ending,
    dialog,
    attempts: times.length,
    // The pauses between attempts, on the page's own clock.
    gaps: gapsOf((await lane.pageRequestTimes()).slice(sentStart), endedAt),
    ms: endedAt - started,
    lines: app.consoleLines.slice(lineStart),
    pageErrors: app.pageErrors.slice(errorStart),
    waitingAtEnd,
    before: kept,
    after:
      ending === 'dialog'
        ? await walk.read(page)
        : walk.keptOnSuccess
          ? await walk.keptOnSuccess(page)
          : kept,
    detail,
    canSendAgain:
      ending === 'dialog' && walk.againAfterFailure
        ? await walk.againAfterFailure(page)
        : undefined,
  };
}

/**
 * Spreads a request's cases over `lanes` pages by their expected run time;
 * accepted answers leave the page they end on, so they come last on a page.
 */
function planLanes(kind: Kind, lanes: number, cases: FaultCase[]): FaultCase[][] {
  const plan: FaultCase[][] = Array.from({ length: lanes }, () => []);
  const load = new Array<number>(lanes).fill(0);
  const attempts = (c: FaultCase) => expectedOf(kind, c).attempts;
  const cost = (c: FaultCase) =>
    attempts(c) * ((c.costMs ?? 300) + (kind === 'reply' ? 0 : PAUSE_MS));
  const failing = cases.filter((c) => !c.accepted(kind)).sort((a, b) => cost(b) - cost(a));
  const place = (c: FaultCase, among: number[]) => {
    const at = among.reduce((best, i) => ((load[i] ?? 0) < (load[best] ?? 0) ? i : best));
    plan[at]?.push(c);
    load[at] = (load[at] ?? 0) + cost(c);
    return at;
  };
  for (const c of failing) place(c, [...load.keys()]);
  // At most one accepted answer per page, as its last case.
  const ended = new Set<number>();
  for (const c of cases.filter((c) => c.accepted(kind))) {
    ended.add(
      place(
        c,
        [...load.keys()].filter((i) => !ended.has(i)),
      ),
    );
  }
  return plan;
}

const LANES: Record<Backend, Record<Kind, number>> = {
  direct: { photo: 5, reply: 2, analysis: 5 },
  firebase: { photo: 3, reply: 1, analysis: 3 },
};

async function runLane(
  backend: Backend,
  kind: Kind,
  number: number,
  cases: FaultCase[],
): Promise<void> {
  const lane = await openLane(harness, `faults-${backend}-${kind}-${number}`, backend);
  try {
    await fillMainPage(lane.page, MAIN_INPUTS);
    if (kind !== 'photo') await openConversation(lane.page);
    if (kind === 'analysis') {
      for (const message of ['Hola', 'Me gusta el cine', 'Sobre todo el de misterio', '¿Y tú?']) {
        await exchange(lane.page, message);
      }
    }
    for (const [index, c] of cases.entries()) {
      const key = keyOf(backend, kind, c.name);
      try {
        observations.set(key, await runCase(lane, kind, c, index));
      } catch (error) {
        observations.set(key, failedObservation(String(error)));
        // The page is in an unknown state: the rest of this page's cases go unrun.
        for (const rest of cases.slice(index + 1)) {
          observations.set(
            keyOf(backend, kind, rest.name),
            failedObservation(`not run after ${key}`),
          );
        }
        return;
      }
    }
  } catch (error) {
    for (const c of cases) {
      observations.set(keyOf(backend, kind, c.name), failedObservation(String(error)));
    }
  } finally {
    await lane.close();
  }
}

function failedObservation(failure: string): Observation {
  return {
    ending: 'nothing',
    dialog: null,
    attempts: 0,
    gaps: [],
    ms: 0,
    lines: [],
    pageErrors: [],
    waitingAtEnd: false,
    before: [],
    after: [],
    detail: '',
    failure,
  };
}

const ROWS = BACKENDS.flatMap((backend) =>
  KINDS.flatMap((kind) => casesOf(backend).map((c) => [backend, kind, c.name, c] as const)),
);

describe('faults at the Gemini service', () => {
  beforeAll(async () => {
    const lanes = BACKENDS.flatMap((backend) =>
      KINDS.flatMap((kind) =>
        planLanes(kind, LANES[backend][kind], casesOf(backend)).map((cases, i) =>
          runLane(backend, kind, i + 1, cases),
        ),
      ),
    );
    await Promise.all(lanes);
  }, 300_000);

  afterAll(() => {
    printout(
      'Faults at the Gemini service: one case per row, each run to its end',
      ['backend', 'request', 'case', 'outcome', 'as expected', 'attempts', 'ms'],
      ROWS.map(([backend, kind, name, c]) => {
        const seen = observations.get(keyOf(backend, kind, name));
        const expected = expectedOf(kind, c);
        const outcome = !seen
          ? 'not run'
          : (seen.failure ??
            (seen.ending === 'dialog'
              ? `dialog "${seen.dialog?.message.replace(/\n/g, '⏎')}"`
              : seen.ending + (seen.detail ? ` (${seen.detail.slice(0, 48)})` : '')));
        const asExpected =
          seen !== undefined &&
          seen.failure === undefined &&
          seen.ending === expected.ending &&
          seen.attempts === expected.attempts;
        return [
          backend,
          kind,
          name,
          outcome,
          asExpected ? 'yes' : 'NO',
          String(seen?.attempts ?? 0),
          String(seen?.ms ?? 0),
        ];
      }),
    );
  });

  it.each(ROWS)('%s %s: %s', (backend, kind, name, c) => {
    const seen = observations.get(keyOf(backend, kind, name));
    expect(seen?.failure).toBeUndefined();
    if (!seen) throw new Error('not run');
    const expected = expectedOf(kind, c);

    expect(seen.ending).toBe(expected.ending);
    expect(seen.dialog).toEqual(expected.dialog ?? null);
    expect(seen.attempts).toBe(expected.attempts);
    expect(seen.waitingAtEnd).toBe(false);
    expect(seen.pageErrors).toEqual([]);
    for (const { line, times } of expected.lines) {
      const count = seen.lines.filter((l) =>
        typeof line === 'string' ? l === line : line.test(l),
      ).length;
      expect({ line: String(line).slice(0, 120), count }).toEqual({
        line: String(line).slice(0, 120),
        count: times,
      });
    }
    // Photo: the main page's inputs; conversation: its bubbles (a failed reply keeps the message).
    expect(seen.after).toEqual(seen.before);

    if (expected.attempts === 3) {
      // Each failed attempt is followed by the 3 s pause, the third one included.
      const minimum = PAUSE_MS + (c.costMs ?? 0) - PAUSE_SLACK_MS;
      for (const gap of seen.gaps) expect(gap).toBeGreaterThanOrEqual(minimum);
    }
    if (kind === 'reply' && expected.ending === 'dialog') expect(seen.canSendAgain).toBe(true);
    if (c.textLength !== undefined) {
      const characters = kind === 'photo' ? 'REASON: '.length : kind === 'reply' ? 0 : 2;
      expect(seen.detail).toContain(`of ${c.textLength + characters} characters`);
    }
    if (kind === 'photo' && c.foreignShape) {
      expect(seen.detail).toBe(
        'SCORE: null | REASON: null | SCORE: null | REASON: null | SCORE: null | REASON: null',
      );
    }
    if (kind === 'reply' && c.foreignShape) {
      expect(seen.detail).toBe('reply bubble "No message"');
    }
  });
});
