// One measurement: the app's requests, each case `runs` times, against
// the local stand-in or the real service, and the records of every attempt.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { runPool } from '../command_line/job_pool';
import { config } from '../src/config';
import { firebaseTransport } from '../src/genai/firebase_backend';
import type { GeminiTransport } from '../src/genai/gemini_wire';
import { restTransport } from '../src/genai/rest_transport';
import type { JsonObject } from '../src/json/json_value';
import { ModelNameSource, type ThinkingLevel } from '../src/genai/model_name';
import { setLogSink } from '../src/log';
import { startGeminiStandin, type GeminiVaryingOptions } from '../standins/gemini_standin';
import {
  chatReadingRequest,
  conversationAnalysisRequest,
  partnerReplyRequest,
  photoAnalysisRequest,
  type RequestContext,
  type SamplePhotos,
} from './app_requests';
import { EVAL_CASES, type EvalCase } from './cases';
import { runsText } from './formats';
import {
  RateGate,
  abortableSleep,
  observedModelFactory,
  type AttemptRecord,
} from './observed_model';
import { pageNumbers, type RequestKind } from './page_shapes';
import { ProgressBar, type ProgressOutput } from './progress_bar';
import { RESULTS_FORMAT, type EvalResults } from './results_file';
import { generatedPhotos, photosFromFiles } from './sample_photos';
import { summarize, type Prices, type RequestRecord } from './summary';
import {
  measureTemperaments,
  rankingsBelow,
  temperamentFigures,
  verdictFigures,
  type TemperamentMeasures,
} from './temperament_measure';
import { measureProfiles, profileFigures, type ProfileJudgement } from './profile_measure';
import { observingFetch } from './wire_observer';

export interface EvalSettings {
  backend: 'direct' | 'firebase';
  /** The model at the real service; null measures the local stand-in. */
  model: string | null;
  /** The environment variable that holds the Gemini API key (direct backend, real service). */
  keyEnv: string | null;
  /** Another address of the service than the deployment settings name. */
  baseUrl: string | null;
  photos: [string, string] | null;
  runs: number;
  parallel: number;
  prices: Prices | null;
  minJsonShare: number;
  /** The least share of runs in which a warm script must end above a poor one, per temperament. */
  minRanking: number;
  /** Wait the app's 3 s pause between attempts, instead of counting it only. */
  waitPauses: boolean;
  /** The longest wait a rate limit's Retry-After or RetryInfo gets; MAX_RETRY_WAIT_MS unless given. */
  maxRetryWaitMs?: number;
  /** The stand-in's varying answers. */
  standin: GeminiVaryingOptions;
  /** The levels settings/gemini would set; null sends none. */
  thinkingLevel: ThinkingLevel | null;
  replyThinkingLevel: ThinkingLevel | null;
}

export interface EvalIo {
  /** One line for the person running it. */
  log: (line: string) => void;
  progress: ProgressOutput;
  /** Ends the run early; what was measured is kept. */
  stop: AbortSignal;
}

export const STANDIN_MODEL = 'standin';

/** Options of the Firebase app that carries the requests to the stand-in. */
const STANDIN_FIREBASE_OPTIONS = {
  apiKey: 'tevaro-eval-standin',
  appId: '1:000000000000:web:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'tevaro-eval',
  storageBucket: 'tevaro-eval.appspot.com',
};

/**
 * What openTarget hands to runEval, alike for the four ways of reaching a model. Whoever holds it
 * must call close, also when the run fails.
 */
interface Target {
  model: string;
  transport: GeminiTransport;
  /** Every secret the run holds, to be kept out of what it writes. */
  secrets: string[];
  close: () => Promise<void>;
}

function firebaseTarget(
  options: typeof STANDIN_FIREBASE_OPTIONS,
  baseUrl: string,
): { transport: GeminiTransport; app: FirebaseApp } {
  // Firebase keeps its apps by name, so the time in the name sets this app apart from the default
  // one and from those of earlier runs.
  const app = initializeApp(options, `tevaro-eval-${Date.now()}`);
  const transport = firebaseTransport({ app: () => app, baseUrl, startAppCheck: async () => {} });
  return { transport, app };
}

async function openTarget(settings: EvalSettings): Promise<Target> {
  if (settings.model === null) {
    const standin = await startGeminiStandin({ varying: settings.standin, enforceAppCheck: false });
    if (settings.backend === 'firebase') {
      const { transport, app } = firebaseTarget(STANDIN_FIREBASE_OPTIONS, standin.url);
      return {
        model: STANDIN_MODEL,
        transport,
        secrets: [],
        close: async () => {
          await deleteApp(app);
          await standin.close();
        },
      };
    }
    return {
      model: STANDIN_MODEL,
      transport: restTransport({ apiKey: '', baseUrl: standin.url }),
      secrets: [],
      close: () => standin.close(),
    };
  }
  if (settings.backend === 'firebase') {
    const missing = Object.entries(config.firebase)
      .filter(([, value]) => value === '')
      .map(([name]) => name);
    if (missing.length > 0) {
      throw new Error(
        `The firebase backend needs the project's options (EXPO_PUBLIC_FIREBASE_*); missing: ${missing.join(', ')}`,
      );
    }
    const { transport, app } = firebaseTarget(
      config.firebase,
      settings.baseUrl ?? config.firebaseAiBaseUrl,
    );
    return {
      model: settings.model,
      transport,
      secrets: [config.firebase.apiKey],
      close: () => deleteApp(app),
    };
  }
  const apiKey = settings.keyEnv === null ? '' : (process.env[settings.keyEnv] ?? '');
  if (apiKey === '') {
    throw new Error(
      settings.keyEnv === null
        ? 'The real service needs a key: name the environment variable that holds it with --key-env'
        : `The environment variable ${settings.keyEnv} holds no key`,
    );
  }
  return {
    model: settings.model,
    transport: restTransport({ apiKey, baseUrl: settings.baseUrl ?? config.geminiBaseUrl }),
    secrets: [apiKey],
    close: async () => {},
  };
}

/**
 * The levels as the app takes them from settings/gemini: the same reader, so
 * that the reply level overrides the general one here as it does there.
 */
function thinkingSource(
  settings: EvalSettings,
  model: string,
  log: (line: string) => void,
): ModelNameSource {
  // A null level is left out instead of passed as null, so with both null the data is an empty
  // object.
  const data = {
    ...(settings.thinkingLevel === null ? {} : { thinkingLevel: settings.thinkingLevel }),
    ...(settings.replyThinkingLevel === null
      ? {}
      : { replyThinkingLevel: settings.replyThinkingLevel }),
  };
  return new ModelNameSource({ read: async () => ({ exists: true, data }), fallback: model, log });
}

function redactor(secrets: readonly string[]): (text: string) => string {
  // An empty secret must go: splitting by '' cuts the text into single characters, and "abc" would
  // come out as "a***b***c".
  const kept = secrets.filter((s) => s !== '');
  return (text) => kept.reduce((t, secret) => t.split(secret).join('***'), text);
}

type PageValues = Record<string, number | null>;

/**
 * One request still to be made; nothing is sent until send is called. run, counted from 1, and
 * item together identify the job, and the final sort of the records relies on that.
 */
interface Job {
  kind: RequestKind;
  item: string;
  run: number;
  /** Makes the request: the numbers its page shows once the app accepted an answer, or null. */
  send: (context: RequestContext) => Promise<PageValues | null>;
}

function shown(kind: RequestKind, result: JsonObject | null): PageValues | null {
  return result === null ? null : pageNumbers(kind, result);
}

/**
 * The jobs of one run, case by case. A case with three exchanges gives three replies, one analysis
 * and one chat reading, plus one photo job when there are photos: six in all, or five without.
 */
function jobsOfRun(run: number, cases: readonly EvalCase[], photos: SamplePhotos | null): Job[] {
  return cases.flatMap((evalCase) => [
    ...(photos === null
      ? []
      : [
          {
            kind: 'photo' as const,
            item: `photo ${evalCase.id}`,
            run,
            send: async (context: RequestContext) =>
              shown('photo', await photoAnalysisRequest(context, evalCase, photos)),
          },
        ]),
    ...evalCase.exchanges.map((_, index) => ({
      kind: 'reply' as const,
      item: `reply ${evalCase.id} ${index + 1}`,
      run,
      // The request counts exchanges from 0 and the item name from 1, so for a case "en" index 0
      // appears as "reply en 1".
      send: async (context: RequestContext) =>
        shown('reply', await partnerReplyRequest(context, evalCase, index)),
    })),
    {
      kind: 'analysis' as const,
      item: `analysis ${evalCase.id}`,
      run,
      send: async (context: RequestContext) =>
        shown('analysis', await conversationAnalysisRequest(context, evalCase)),
    },
    {
      kind: 'chat' as const,
      item: `chat ${evalCase.id}`,
      run,
      // The turns the sheet shows carry no number.
      send: async (context: RequestContext) =>
        (await chatReadingRequest(context, evalCase)) === null ? null : {},
    },
  ]);
}

function photosFor(settings: EvalSettings) {
  if (settings.photos !== null) {
    return { photos: photosFromFiles(...settings.photos), source: 'files' as const };
  }
  if (settings.model === null) return { photos: generatedPhotos(), source: 'generated' as const };
  return { photos: null, source: 'skipped' as const };
}

/** A wait as the lines name it: "60 s", "1.5 s". */
function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(1))} s`;
}

export async function runEval(settings: EvalSettings, io: EvalIo): Promise<EvalResults> {
  const startedAt = new Date();
  const { photos, source } = photosFor(settings);
  const target = await openTarget(settings);
  if (source === 'skipped') {
    io.log(
      'Photo analysis skipped: the repository ships no photos of people; pass --photos you.jpg partner.jpg to measure it.',
    );
  }
  const redact = redactor(target.secrets);
  const thinking = thinkingSource(settings, target.model, io.log);

  const jobs = Array.from({ length: settings.runs }, (_, run) =>
    jobsOfRun(run + 1, EVAL_CASES, photos),
  ).flat();
  // A service that never answers ends the run at its limit: one time limit per run and kind of request.
  const kinds = new Set(jobs.map((job) => job.kind)).size;
  const runLimitMs = settings.runs * kinds * config.geminiTimeoutMs;
  const overrun = new AbortController();
  const overrunTimer = setTimeout(() => overrun.abort(), runLimitMs);
  const stop = AbortSignal.any([io.stop, overrun.signal]);

  // Both backends send through the global fetch; the eval watches it for the run.
  const originalFetch = globalThis.fetch;
  globalThis.fetch = observingFetch(originalFetch, stop);
  // The app's console lines carry the model's answers; the report carries the measures.
  const restoreLog = setLogSink(() => {});

  // The waits go to standard error as lines, terminal or not: a long one must not look like a hang.
  const gate = new RateGate(
    stop,
    (waitMs, askedMs) =>
      io.progress.write(
        `Rate limited: waiting ${seconds(waitMs)}` +
          (askedMs > waitMs
            ? ` (the service asked for ${seconds(askedMs)}; --max-retry-wait caps it)`
            : '') +
          '\n',
      ),
    settings.maxRetryWaitMs,
  );
  const progress = new ProgressBar(io.progress, jobs.length, () => gate.pausedUntil());
  const records: RequestRecord[] = [];
  const dropped = new Map<RequestKind, Set<string>>();
  const noteDropped = (kind: RequestKind) => (fields: readonly string[]) => {
    const seen = dropped.get(kind) ?? new Set<string>();
    for (const field of fields) seen.add(field);
    dropped.set(kind, seen);
  };
  let scripted: TemperamentMeasures = { plays: [], judgements: [] };
  let profiles: ProfileJudgement[] = [];

  try {
    io.log(
      `Measuring ${target.model}: ${jobs.length} requests (${runsText(settings.runs)} of ` +
        `${jobs.length / settings.runs}), ${settings.parallel} at a time; Ctrl+C stops and keeps what was measured.`,
    );
    progress.start();
    await runPool(jobs, settings.parallel, stop, async (job) => {
      const attempts: AttemptRecord[] = [];
      let pausedMs = 0;
      const context: RequestContext = {
        makeModel: observedModelFactory(
          {
            model: target.model,
            transport: target.transport,
            timeoutMs: config.geminiTimeoutMs,
            thinkingLevel: (kind) => thinking.thinkingLevel(kind),
          },
          {
            kind: job.kind,
            gate,
            stop,
            redact,
            onAttempt: (a) => attempts.push(a),
            onSettingsDropped: noteDropped(job.kind),
          },
        ),
        sleep: async (ms) => {
          pausedMs += ms;
          if (settings.waitPauses) await abortableSleep(ms, stop);
        },
      };
      const values = await job.send(context);
      // A request cut short by the stop measured nothing.
      if (stop.aborted) return;
      records.push({
        kind: job.kind,
        item: job.item,
        run: job.run,
        attempts,
        accepted: values !== null,
        values: values ?? {},
        waitMs: attempts.reduce((total, a) => total + a.ms, 0) + pausedMs,
      });
      progress.step();
    });
    if (!stop.aborted) {
      io.log(
        'Playing the scripted pairs at each partner temperament, and the TRY IT verdicts on them.',
      );
      scripted = await measureTemperaments(
        {
          makeModel: observedModelFactory(
            { model: target.model, transport: target.transport, timeoutMs: config.geminiTimeoutMs },
            { kind: 'reply', gate, stop, redact, onAttempt: () => {} },
          ),
          sleep: async () => {},
        },
        settings.runs,
        settings.parallel,
        stop,
      );
    }
    if (!io.stop.aborted) {
      io.log(
        "Playing the scripted pairs with each partner's profile: grounding, first lines and ideas.",
      );
      profiles = await measureProfiles(
        {
          makeModel: observedModelFactory(
            { model: target.model, transport: target.transport, timeoutMs: config.geminiTimeoutMs },
            { kind: 'reply', gate, stop: io.stop, redact, onAttempt: () => {} },
          ),
          sleep: async () => {},
        },
        settings.runs,
        settings.parallel,
        io.stop,
      );
    }
  } finally {
    clearTimeout(overrunTimer);
    progress.finish();
    restoreLog();
    globalThis.fetch = originalFetch;
    await target.close();
  }
  if (overrun.signal.aborted && !io.stop.aborted) {
    io.log(
      `Stopped at the run's limit of ${seconds(runLimitMs)} (${runsText(settings.runs)} × ${kinds} kinds of ` +
        `request × the time limit of ${seconds(config.geminiTimeoutMs)}): the service is not answering. What was measured is kept.`,
    );
  }

  // Records in the order of the jobs, whichever finished first.
  const order = new Map(jobs.map((job, i) => [`${job.run} ${job.item}`, i]));
  records.sort((a, b) => order.get(`${a.run} ${a.item}`)! - order.get(`${b.run} ${b.item}`)!);
  const temperaments = temperamentFigures(scripted.plays);
  const below = rankingsBelow(temperaments, settings.minRanking);
  return {
    format: RESULTS_FORMAT,
    model: target.model,
    service: settings.model === null ? 'standin' : 'gemini',
    backend: settings.backend,
    startedAt: startedAt.toISOString(),
    finishedAt: new Date().toISOString(),
    interrupted: stop.aborted,
    settings: {
      runs: settings.runs,
      parallel: settings.parallel,
      minJsonShare: settings.minJsonShare,
      prices: settings.prices,
      waitPauses: settings.waitPauses,
      photos: source,
      seed: settings.model === null ? settings.standin.seed : null,
      thinkingLevel: settings.thinkingLevel,
      replyThinkingLevel: settings.replyThinkingLevel,
    },
    requests: records,
    droppedSettings: Object.fromEntries(
      [...dropped].map(([kind, fields]) => [kind, [...fields].sort()]),
    ),
    summary: summarize(records, { prices: settings.prices, minJsonShare: settings.minJsonShare }),
    temperaments,
    verdict: verdictFigures(scripted.judgements),
    ...profileFigures(profiles),
    rankingGate: { minRanking: settings.minRanking, below, passed: below.length === 0 },
    scripted: {
      plays: scripted.plays.map(({ first: _first, ...play }) => play),
      judgements: scripted.judgements,
    },
    profiles: { judgements: profiles },
  };
}
