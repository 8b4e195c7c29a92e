// npm run eval against the stand-ins over real HTTP: the app's rule at work on
// varying answers, both backends' token counts, the exit code both ways, the
// 429 pause, and a key that never leaves the request header.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  startGeminiStandin,
  sampleLikeability,
  type GeminiStandin,
} from '../standins/gemini_standin';
import { APP_ATTEMPTS } from './app_requests';
import { EVAL_CASES } from './cases';
import { compareRatios } from './compare_ratios';
import type { AttemptOutcome } from './observed_model';
import { writeResults, type EvalResults } from './results_file';
import { runEval, type EvalSettings } from './run_eval';
import { runTable } from './terminal_table';
import { EVAL_NODE_ARGS } from './node_command';

// The firebase backend loads its SDK with the first request; the CLI runs start Node afresh.
jest.setTimeout(30_000);

const ROOT = path.resolve(__dirname, '..');
/**
 * The fixed seed makes the variation repeatable: a quarter of the answers prose, a tenth blocked,
 * and delays of a few milliseconds to keep the runs quick.
 */
const VARYING = { seed: 7, proseShare: 0.25, blockShare: 0.1, scoreSpread: 5, delayMs: [0, 3] };
/**
 * One run makes 14 requests over the two cases (2 photo, 8 reply, 2 analysis, 2 chat), so four
 * runs make 56.
 */
const RUNS = 4;

/**
 * Overrides are spread last and replace whole fields: a test that passes standin must give all of
 * it, as it is not merged with VARYING.
 */
function settings(overrides: Partial<EvalSettings> = {}): EvalSettings {
  return {
    backend: 'direct',
    model: null,
    keyEnv: null,
    baseUrl: null,
    photos: null,
    runs: RUNS,
    parallel: 3,
    prices: { inPerMillion: 0.5, outPerMillion: 3 },
    minJsonShare: 0.9,
    minRanking: 0.8,
    waitPauses: false,
    standin: VARYING as EvalSettings['standin'],
    thinkingLevel: null,
    replyThinkingLevel: null,
    ...overrides,
  };
}

/**
 * A function, so that each run gets its own signal, which nothing aborts.
 */
const quietIo = () => ({
  log: () => {},
  progress: { write: () => true },
  stop: new AbortController().signal,
});

/** The stand-in's sample value each number is drawn around. */
function centre(item: string, name: string): number {
  // Replies are centred on the user's message. "reply en 2" finds the case "en" and, as the item
  // counts from 1, its exchange at index 1.
  const reply = /^reply (\w+) (\d)$/.exec(item);
  if (reply) {
    const evalCase = EVAL_CASES.find((c) => c.id === reply[1])!;
    return sampleLikeability(evalCase.exchanges[Number(reply[2]) - 1]!.user);
  }
  const centres: Record<string, number> = {
    'You Score': 72,
    'Partner Score': 78,
    'Expected likeability Score': 64,
    overall_score: 80,
    final_expected_likeability: 82,
  };
  // An unlisted name gives undefined, the distance from it is NaN, and the comparison with the
  // limit fails; a new score therefore has to be added above.
  return centres[name]!;
}

/**
 * Outcomes that end a request, by kind. Photo and reply also take JSON in another shape, while
 * analysis and chat need the page's own.
 */
const ACCEPTED: Record<string, AttemptOutcome[]> = {
  photo: ['page-json', 'other-json'],
  reply: ['page-json', 'other-json'],
  analysis: ['page-json'],
  chat: ['page-json'],
};

/** The spread of the photo scores and reply likeabilities, which no retry order can change. */
function orderFreeValues(results: EvalResults) {
  // Requests run in parallel, so two runs may collect the same values in a different order.
  // Sorting a copy leaves the summary untouched, and the comparator is needed because the default
  // sort compares numbers as text.
  return results.summary.values
    .filter((v) => v.kind !== 'analysis')
    .map((v) => [v.item, v.name, [...v.values].sort((a, b) => a - b)]);
}

describe('a run against the varying stand-in', () => {
  // One measurement serves the tests of this block, the comparisons with other runs included, so
  // they must only read it.
  let direct: EvalResults;
  beforeAll(async () => {
    direct = await runEval(settings(), quietIo());
  });

  it('makes every request of every case by the app’s rule: retries only where the app retries', () => {
    const kinds = direct.requests.map((r) => r.kind);
    expect(kinds.filter((k) => k === 'photo')).toHaveLength(2 * RUNS);
    expect(kinds.filter((k) => k === 'reply')).toHaveLength(8 * RUNS);
    expect(kinds.filter((k) => k === 'analysis')).toHaveLength(2 * RUNS);
    expect(kinds.filter((k) => k === 'chat')).toHaveLength(2 * RUNS);
    for (const record of direct.requests) {
      const outcomes = record.attempts.map((a) => a.outcome);
      const accepting = ACCEPTED[record.kind]!;
      expect(outcomes.length).toBeLessThanOrEqual(APP_ATTEMPTS[record.kind]);
      // Every attempt before the last was refused; the last decides.
      expect(outcomes.slice(0, -1).filter((o) => accepting.includes(o))).toEqual([]);
      expect(record.accepted).toBe(accepting.includes(outcomes[outcomes.length - 1]!));
      // A request may only be given up once its attempts are used up.
      if (!record.accepted) expect(outcomes).toHaveLength(APP_ATTEMPTS[record.kind]);
    }
    // Keeps the loop above from passing on a run in which nothing was retried.
    expect(direct.requests.some((r) => r.attempts.length > 1)).toBe(true);
  });

  it('lists every attempt the app refused by its cause, prose answers too', () => {
    for (const kind of direct.summary.kinds) {
      const records = direct.requests.filter((r) => r.kind === kind.kind);
      // An accepted request was refused on every attempt but its last; one that was given up, on
      // all of them. Prose followed by page JSON counts one refusal.
      const refused = records.flatMap((r) => (r.accepted ? r.attempts.slice(0, -1) : r.attempts));
      const listed = kind.failures.reduce((total, f) => total + f.count, 0);
      // The kind stands in both arrays so that a mismatch names it in the test output.
      expect([kind.kind, listed]).toEqual([kind.kind, refused.length]);
    }
    // A partner reply has one attempt: the table's failed replies are the list's.
    const reply = direct.summary.kinds.find((k) => k.kind === 'reply')!;
    expect(reply.failures.reduce((total, f) => total + f.count, 0)).toBe(
      reply.attemptsNeeded['failed'],
    );
    expect(reply.failures.map((f) => f.text)).toContain('The answer was prose, not JSON');
  });

  it('gives shares as often as the seed’s settings, and spreads around the sample scores', () => {
    const firsts = direct.requests.map((r) => r.attempts[0]!.outcome);
    const firstShare = firsts.filter((o) => o === 'page-json').length / firsts.length;
    // 25% prose and 10% blocks leave about 65% of first attempts with the page JSON.
    expect(firstShare).toBeGreaterThan(0.45);
    expect(firstShare).toBeLessThan(0.85);
    expect(firsts).toContain('blocked');
    // The limit in settings is 0.9, above the 0.85 that the share was just held under.
    expect(direct.summary.gate.passed).toBe(false);

    for (const value of direct.summary.values) {
      const spread = value.spread!;
      // Single draws scatter and some values have few samples, so the median gets a margin of 10
      // points around the centre and the whole range 30.
      expect(Math.abs(spread.median - centre(value.item, value.name))).toBeLessThanOrEqual(10);
      expect(spread.max - spread.min).toBeLessThanOrEqual(30);
    }
    expect(direct.summary.values.some((v) => v.spread!.iqr > 0)).toBe(true);
    const noise = direct.summary.noise;
    // The smallest whole number above the largest range: a range of 7 gives 8, and so does 7.5.
    expect(noise.threshold).toBe(Math.floor(noise.largestRange!) + 1);
    expect(noise.sentence).toBe(
      `A TRY IT change under ${noise.threshold} points is within this model's noise.`,
    );
  });

  it('reads the token counts of every answer, and the firebase backend gets the same answers', async () => {
    // Same seed and settings, another backend: only the way the request travels differs, so the
    // scores compared at the end must match.
    const firebase = await runEval(settings({ backend: 'firebase' }), quietIo());
    for (const results of [direct, firebase]) {
      const answered = results.requests.flatMap((r) => r.attempts);
      // A missing count is null, and null > 0 is false, so an answer without token counts fails
      // here.
      expect(answered.every((a) => a.tokensIn! > 0)).toBe(true);
      expect(results.summary.kinds.every((k) => k.totalCost! > 0)).toBe(true);
      // The stand-in thinks by default; its thought tokens are billed as output.
      expect(answered.every((a) => a.thoughtTokens! > 0)).toBe(true);
      for (const kind of results.summary.kinds) {
        const { inPerMillion, outPerMillion } = results.settings.prices!;
        // Thought tokens are charged at the output price. With 2000 tokens in, 600 out and 400
        // thought, this is 2000 × 0.5 + 1000 × 3 = 4000, which is 0.004 once divided by a million.
        const billed =
          kind.totalTokensIn * inPerMillion +
          (kind.totalTokensOut + kind.totalThoughtTokens) * outPerMillion;
        expect(kind.thoughtTokens!.median).toBeGreaterThan(0);
        expect(kind.totalCost).toBeCloseTo(billed / 1e6, 12);
      }
    }
    // The analysis scores are left out of this comparison by orderFreeValues.
    expect(orderFreeValues(firebase)).toEqual(orderFreeValues(direct));
  });

  it('sends the levels as settings/gemini would, and compares them with the default', async () => {
    // The general level applies to photo, analysis and chat; the replies take their own.
    const lower = await runEval(
      settings({ thinkingLevel: 'MINIMAL', replyThinkingLevel: 'LOW' }),
      quietIo(),
    );
    const thoughts = Object.fromEntries(
      lower.summary.kinds.map((k) => [k.kind, k.thoughtTokens?.median ?? null]),
    );
    // MINIMAL thinks nothing at the stand-in; the replies think at their own level.
    expect(thoughts).toEqual({
      photo: null,
      reply: expect.any(Number),
      analysis: null,
      chat: null,
    });
    expect(lower.settings).toMatchObject({ thinkingLevel: 'MINIMAL', replyThinkingLevel: 'LOW' });

    // The default run is A and the lower levels are B, so a ratio below 1 means that the lower
    // levels took less.
    const ratios = compareRatios(
      { results: direct, summary: direct.summary },
      { results: lower, summary: lower.summary },
    );
    for (const r of ratios) {
      // The token figure adds input, output and thought. With the same prompts and answers on both
      // sides, thinking less is what brings it and the cost below 1.
      expect([r.kind, r.tokensMedian! < 1, r.costMedian! < 1]).toEqual([r.kind, true, true]);
      // The seed gives the same answers at every level: the same shape and spread.
      expect(r.firstJsonShare[1]).toBe(r.firstJsonShare[0]);
      expect(r.widestIqr[1]).toBe(r.widestIqr[0]);
    }
  });
});

describe('a thinking level the model refuses', () => {
  it('is dropped and the request sent again, unseen by the attempts, and the report names it per kind', async () => {
    // The stand-in's own model takes MINIMAL to HIGH, as Gemini 3 did: XHIGH is refused.
    const results = await runEval(settings({ runs: 1, thinkingLevel: 'XHIGH' }), quietIo());
    expect(results.droppedSettings).toEqual({
      photo: ['thinkingConfig'],
      reply: ['thinkingConfig'],
      analysis: ['thinkingConfig'],
      chat: ['thinkingConfig'],
    });
    // The refused tries are no attempts: none failed for the level.
    const failures = results.requests.flatMap((r) => r.attempts.map((a) => a.failure ?? ''));
    // An attempt without a failure counts as empty text, so only recorded failures can match.
    expect(failures.filter((text) => /thinking/i.test(text))).toEqual([]);
    const table = runTable(results, results.summary);
    expect(table).toContain(
      'Refused by the service, then sent without:\n  photo analysis: thinkingConfig',
    );
  });
});

/**
 * The code is null when the process ended without an exit code, as when a signal kills it.
 */
interface CliRun {
  code: number | null;
  stdout: string;
  stderr: string;
  ms: number;
}

/**
 * Runs the command line in a Node process of its own, so that exit code and both streams are the
 * real ones. The promise does not reject on a non-zero exit: the code is a result for the test to
 * check. The given variables are laid over the inherited environment.
 */
function cli(args: string[], env: Record<string, string> = {}): Promise<CliRun> {
  const started = Date.now();
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [...EVAL_NODE_ARGS, ...args],
      { cwd: ROOT, env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        const code = error ? ((error as { code?: number }).code ?? null) : 0;
        resolve({ code, stdout, stderr, ms: Date.now() - started });
      },
    );
  });
}

/**
 * Expects a folder with one results file and one report; with more it would read whichever is
 * listed first, so a test should give each run a folder of its own.
 */
function written(dir: string): { json: string; html: string } {
  const files = fs.readdirSync(dir);
  const json = files.find((f) => f.endsWith('.json'))!;
  const html = files.find((f) => f.endsWith('.html'))!;
  return {
    json: fs.readFileSync(path.join(dir, json), 'utf8'),
    html: fs.readFileSync(path.join(dir, html), 'utf8'),
  };
}

describe('npm run eval', () => {
  const dirs: string[] = [];
  // Each call makes a new folder and notes it for removal, so runs cannot pick up each other's
  // files.
  const outDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-eval-'));
    dirs.push(dir);
    return dir;
  };
  // The force option keeps the cleanup from failing on a folder that is already gone.
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it.each([
    ['fails under the limit', ['--standin-prose', '0.6'], 1, 'failed.'],
    ['passes at the limit', ['--standin-prose', '0', '--standin-block', '0'], 0, 'passed.'],
  ])(
    '%s with the exit code, and writes the table, the results and the report',
    async (_, extra, code, verdict) => {
      const dir = outDir();
      const run = await cli(['--runs', '2', '--standin-delay', '0-2', '--out', dir, ...extra]);
      expect(run.code).toBe(code);
      expect(run.stdout).toContain('partner reply');
      expect(run.stdout).toContain(verdict);
      const { json, html } = written(dir);
      // toMatchObject looks only at the named fields, so the file may hold more. A run that names
      // no model is recorded as "standin".
      expect(JSON.parse(json)).toMatchObject({ format: 'tevaro-eval/1', model: 'standin' });
      expect(html).toContain('<svg');
    },
  );

  it('stops at Ctrl+C and still writes what was measured', async () => {
    const dir = outDir();
    const args = ['--runs', '20', '--standin-delay', '100-150', '--out', dir];
    // Not run through cli(), which settles only at the end: this test needs the child itself, to
    // read its output as it comes and to send it a signal.
    const child = execFile(process.execPath, [...EVAL_NODE_ARGS, ...args], {
      cwd: ROOT,
    });
    let stdout = '';
    const started = new Promise<void>((resolve) =>
      child.stdout!.on('data', (chunk) => {
        // Output is still collected after the promise has resolved, because the last check looks
        // for the closing message.
        stdout += chunk;
        if (stdout.includes('Measuring')) resolve();
      }),
    );
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // Once the first requests are in, as a person would press it.
    await started;
    // At 100 to 150 ms an answer, 700 ms leaves time for several in a row but is far too short for
    // the whole run.
    await new Promise((resolve) => setTimeout(resolve, 700));
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    const results = JSON.parse(written(dir).json) as EvalResults;
    expect(results.interrupted).toBe(true);
    expect(results.requests.length).toBeGreaterThan(0);
    // Twenty runs of 14 requests would make 280; fewer shows that the signal cut the run short.
    expect(results.requests.length).toBeLessThan(20 * 14);
    expect(stdout).toContain('stopped early');
  });

  // The rows cover both ways of writing a value, the same check under compare, and level names,
  // which must be in capitals and from the list.
  it.each([
    [['--runs', '0'], '--runs takes a whole number of at least 1'],
    [['--runs=0'], '--runs takes a whole number of at least 1'],
    [['compare', '--runs', '0', 'a.json', 'b.json'], '--runs takes a whole number of at least 1'],
    [
      ['--thinking-level', 'low'],
      '--thinking-level takes MINIMAL, LOW, MEDIUM, HIGH, XHIGH, not "low"',
    ],
    [
      ['--reply-thinking-level', 'NONE'],
      '--reply-thinking-level takes MINIMAL, LOW, MEDIUM, HIGH, XHIGH, not "NONE"',
    ],
  ])('refuses a wrong option with exit code 2, on standard error: %j', async (args, message) => {
    const run = await cli(args);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
    // Empty standard output shows that the run was refused before it printed anything, so a script
    // reading that stream gets no half result.
    expect(run.stdout).toBe('');
  });

  it('compare prints B as a share of A for each request, beside the JSON share and the spread', async () => {
    const dir = outDir();
    // Promise.all keeps the order of the levels whichever run ends first, so HIGH becomes A and
    // MINIMAL becomes B.
    const made = await Promise.all(
      ['HIGH', 'MINIMAL'].map(async (level, i) => {
        const results = await runEval(
          settings({ runs: 1, thinkingLevel: level as 'HIGH' | 'MINIMAL' }),
          quietIo(),
        );
        // Both runs use the same model and may start at the same moment, and results are named by
        // model and start time. Setting the starts a minute apart, 00:00 and 00:01, keeps the two
        // files distinct.
        results.startedAt = new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
        return writeResults(dir, results, '').json;
      }),
    );
    const run = await cli(['compare', ...made, '--out', dir]);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('thinking HIGH · ');
    expect(run.stdout).toContain('thinking MINIMAL · ');
    // Cut at the heading, so that the pattern cannot match a "partner reply" row of the table
    // printed before it.
    const table = run.stdout.slice(run.stdout.indexOf('B as a share of A:'));
    // The time ratios may be any number, since timing varies from run to run. Tokens and cost must
    // start with "0.", which means that B took less than A.
    expect(table).toMatch(
      /\npartner reply +[\d.]+× \/ [\d.]+× +0\.\d\d× \/ 0\.\d\d× +0\.\d\d× \/ 0\.\d\d× +[\d.]+% → [\d.]+% +[\d.]+ → [\d.]+\n/,
    );
  });

  describe('against a service with a key', () => {
    // Starts with a word that occurs nowhere else in the output, so that even a cut-off piece of
    // the key can be found by searching for it.
    const KEY = 'SENTINEL_KEY-tevaro-eval-3c9d';
    let standin: GeminiStandin;
    beforeAll(async () => {
      standin = await startGeminiStandin({ enforceAppCheck: false });
    });
    afterAll(() => standin.close());

    it('sends the key in its header only, waits out a 429, and writes the key nowhere', async () => {
      // A service that echoes the key in an error, and one rate limit.
      standin.enqueue('reply', {
        status: 400,
        body: {
          error: { code: 400, message: `API key not valid: ${KEY}`, status: 'INVALID_ARGUMENT' },
        },
      });
      // ...and one that is no JSON, the key standing across the cut of its excerpt.
      standin.enqueue('reply', { status: 502, raw: `${'.'.repeat(190)}${KEY}${'.'.repeat(300)}` });
      // Queued for the analysis, so the first analysis request meets the limit and its repeat gets
      // a normal answer.
      standin.enqueue('analysis', {
        status: 429,
        headers: { 'Retry-After': '1' },
        body: { error: { code: 429, message: 'Resource exhausted', status: 'RESOURCE_EXHAUSTED' } },
      });
      const dir = outDir();
      // One request at a time makes "analysis en" the one that meets the 429. The two failed
      // replies are not retried; six of eight replies still come in shape, which is above the
      // limit of 0.5, so the run can pass.
      const run = await cli(
        [
          '--model',
          'gemini-test',
          '--key-env',
          'TEVARO_EVAL_TEST_KEY',
          '--base-url',
          standin.url,
        ].concat(['--runs', '1', '--parallel', '1', '--min-json-share', '0.5', '--out', dir]),
        { TEVARO_EVAL_TEST_KEY: KEY },
      );
      expect(run.code).toBe(0);
      expect(run.stdout).toContain('Photo analysis skipped');

      const generate = standin.requests.filter((r) => r.path.includes(':generateContent'));
      expect(generate.every((r) => r.path === '/v1beta/models/gemini-test:generateContent')).toBe(
        true,
      );
      expect(generate.every((r) => r.headers['x-goog-api-key'] === KEY)).toBe(true);
      expect(generate.every((r) => !r.rawBody.includes(KEY))).toBe(true);

      // The 429 was sent again after the pause, unseen by the app's attempts.
      expect(generate.filter((r) => r.kind === 'analysis')).toHaveLength(3);
      // The service asked for one second, so a shorter run would mean that the pause was not kept.
      expect(run.ms).toBeGreaterThanOrEqual(1000);
      const { json, html } = written(dir);
      const results = JSON.parse(json) as EvalResults;
      const analysis = results.requests.find((r) => r.item === 'analysis en')!;
      // A single attempt is recorded although two requests were sent: waiting out a rate limit
      // does not use up one of the app's attempts.
      expect(analysis.attempts.map((a) => a.outcome)).toEqual(['page-json']);

      const failed = results.requests
        .flatMap((r) => r.attempts)
        .find((a) => a.outcome === 'failed');
      expect(failed?.failure).toBe('API key not valid: ***');
      // The excerpt holds 200 characters: 190 dots, three stars and 7 dots. That works out only if
      // the key is masked before the text is cut; cutting first would leave "SENTINEL_K", ten
      // characters that no longer match the whole key.
      expect(results.requests.flatMap((r) => r.attempts).map((a) => a.failure)).toContain(
        `Gemini replied with a body that is not JSON (HTTP 502): ${'.'.repeat(190)}***${'.'.repeat(7)}...`,
      );
      // The word and not the whole key is searched for, so that a shortened key is found as well,
      // in both streams and both files.
      for (const text of [run.stdout, run.stderr, json, html]) {
        expect(text).not.toContain('SENTINEL');
      }
    });

    // The keyed command line shared by the next two tests. Options in more come last, and each
    // call writes to a new folder.
    const keyed = (baseUrl: string, more: string[], env: Record<string, string> = {}) =>
      cli(
        ['--model', 'gemini-test', '--key-env', 'TEVARO_EVAL_TEST_KEY', '--base-url', baseUrl]
          .concat(['--runs', '1', '--parallel', '1', '--out', outDir()])
          .concat(more),
        { TEVARO_EVAL_TEST_KEY: KEY, ...env },
      );

    it("caps a day's Retry-After at --max-retry-wait and says so on standard error, which is no terminal here", async () => {
      standin.enqueue('reply', {
        status: 429,
        headers: { 'Retry-After': '86400' },
        body: { error: { code: 429, message: 'Resource exhausted', status: 'RESOURCE_EXHAUSTED' } },
      });
      // A minimum share of 0 keeps the JSON gate from deciding the exit code, so the test turns on
      // the wait alone. Without the cap the run would sleep for a day.
      const run = await keyed(standin.url, ['--max-retry-wait', '1', '--min-json-share', '0']);
      expect(run.code).toBe(0);
      expect(run.stderr).toContain(
        'Rate limited: waiting 1 s (the service asked for 86400 s; --max-retry-wait caps it)\n',
      );
    });

    it('ends a run against a service that never answers at its limit, and says so', async () => {
      // Accepts connections and never answers, so that only a time limit can end a request.
      const hung = http.createServer(() => {});
      // Port 0 lets the system choose a free port, which is read back below.
      await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
      const { port } = hung.address() as AddressInfo;
      try {
        // The limit is runs × kinds × time limit, so a short time limit keeps the test quick:
        // three kinds at 0.4 s would give 1.2 s.
        const run = await keyed(`http://127.0.0.1:${port}`, [], {
          EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '400',
        });
        expect(run.stdout).toMatch(
          /Stopped at the run's limit of [\d.]+ s \(1 run × \d kinds of request × the time limit of 0\.4 s\): the service is not answering\./,
        );
        // Reaching the limit counts as an interrupted run, with the same code as Ctrl+C.
        expect(run.code).toBe(130);
      } finally {
        // close() waits for open connections to end, and those to this server may stay open, so
        // they are cut first.
        hung.closeAllConnections();
        await new Promise((resolve) => hung.close(resolve));
      }
    });
  });
});
