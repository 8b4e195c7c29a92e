// The scripted pairs against the varying stand-in, whose partner plays the
// temperaments: the figures the results file carries, their arithmetic on a
// small fixture, the ranking gate of npm run eval, and the report's section.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { EvalResults } from './results_file';
import { runEval, type EvalSettings } from './run_eval';
import { SCRIPTED_PAIRS } from './scripted_pairs';
import { rankingsBelow, temperamentFigures, type ScriptPlay } from './temperament_measure';
import { renderReport } from './html_report';
import { EVAL_NODE_ARGS } from './node_command';

// The limit also covers the beforeAll hook, which plays a whole eval, and the tests that start a
// child process; Jest's default of five seconds applies otherwise.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
const RUNS = 3;

/**
 * With proseShare and blockShare at 0 no reply is made prose or blocked on purpose, which the
 * exact shares expected below depend on. A fixed seed goes with them.
 */
const SETTINGS: EvalSettings = {
  backend: 'direct',
  model: null,
  keyEnv: null,
  baseUrl: null,
  photos: null,
  runs: RUNS,
  parallel: 4,
  prices: null,
  minJsonShare: 0,
  minRanking: 0.8,
  waitPauses: false,
  thinkingLevel: null,
  replyThinkingLevel: null,
  standin: { seed: 3, proseShare: 0, blockShare: 0, delayMs: [0, 2] },
};

/**
 * Each call gives a fresh signal that nobody aborts. measureTemperaments drops plays and
 * judgements once its signal is aborted, so the full count of plays depends on this.
 */
const quietIo = () => ({
  log: () => {},
  progress: { write: () => true },
  stop: new AbortController().signal,
});

describe('the scripted pairs against the stand-in', () => {
  // One run serves all the tests of this block, so they may only read it.
  let results: EvalResults;
  beforeAll(async () => {
    results = await runEval(SETTINGS, quietIo());
  });

  it('play every pair at every temperament, each script every run, in two languages', () => {
    expect(new Set(SCRIPTED_PAIRS.map((p) => p.language)).size).toBeGreaterThanOrEqual(2);
    for (const pair of SCRIPTED_PAIRS) {
      expect(pair.warm).toHaveLength(4);
      expect(pair.poor).toHaveLength(4);
    }
    // Three temperaments times two scripts: with RUNS at 3, each pair adds 18 plays.
    expect(results.scripted?.plays).toHaveLength(RUNS * SCRIPTED_PAIRS.length * 3 * 2);
  });

  it('write per temperament the means, the ranking and the leaves, and the verdict shares', () => {
    const t = results.temperaments!;
    // The order counts here: temperamentFigures adds its keys in the order of TEMPERAMENTS.
    expect(Object.keys(t)).toEqual(['easygoing', 'realistic', 'hard']);
    for (const figures of Object.values(t)) {
      // expect.any(Number) refuses null, so a mean without any final number fails. The gap's noise
      // is left out because gapOverNoise is null when the runs do not differ.
      expect(figures).toEqual(
        expect.objectContaining({
          warmMean: expect.any(Number),
          poorMean: expect.any(Number),
          ranking: 1,
          leftShare: expect.any(Number),
        }),
      );
      expect(figures.warmMean!).toBeGreaterThan(figures.poorMean! + 10);
    }
    // The stand-in's REALISTIC and HARD TO IMPRESS partners take poor lines harder.
    expect(t.realistic.poorMean!).toBeLessThan(t.easygoing.poorMean!);
    expect(t.hard.poorMean!).toBeLessThan(t.realistic.poorMean!);
    // leftShare looks at poor plays alone, so the 1 means that every poor script at hard ended
    // with the partner gone.
    expect([t.easygoing.leftShare, t.realistic.leftShare, t.hard.leftShare]).toEqual([0, 0, 1]);
    // Every swap to the warm line that asks back judged better; every take against itself, no difference.
    expect(results.verdict).toEqual({ betterShare: 1, sameShare: 1 });
    expect(results.rankingGate).toEqual({ minRanking: 0.8, below: [], passed: true });
  });

  it('show the table and a chart of warm against poor in the report', () => {
    const html = renderReport([{ results, summary: results.summary }]);
    expect(html).toContain('Do the scores mean anything?');
    expect(html).toContain('<td>HARD TO IMPRESS</td>');
    expect(html).toContain('Final likeability per partner, warm and poor script');
    expect(html).toContain('HARD TO IMPRESS · poor');
    expect(html).toContain('&quot;Judged better&quot; in 100%');
  });
});

describe('the figures of one temperament', () => {
  // Every play is 'hard', so only that entry of the result holds figures. The figures never read
  // first, hence null.
  const play = (
    run: number,
    pair: string,
    script: 'warm' | 'poor',
    final: number | null,
    left = false,
  ): ScriptPlay => ({ pair, temperament: 'hard', script, run, final, left, first: null });

  it('rank a pair only when warm ends above poor, and take the gap’s noise across runs', () => {
    const figures = temperamentFigures([
      play(1, 'a', 'warm', 80),
      play(1, 'a', 'poor', 40, true),
      play(2, 'a', 'warm', 70),
      play(2, 'a', 'poor', 70),
      play(3, 'a', 'warm', null),
      play(3, 'a', 'poor', 30, true),
      play(4, 'a', 'warm', 90),
      play(4, 'a', 'poor', 20),
    ]).hard;
    // The null of run 3 is dropped, not counted as 0: (80 + 70 + 90) / 3 = 80.
    expect(figures.warmMean).toBe(80);
    // Run 3 still counts here although its warm play has no number: (40 + 70 + 30 + 20) / 4 = 40.
    expect(figures.poorMean).toBe(40);
    // The difference of the two means, 80 - 40, not the mean of the run gaps, which would be about
    // 36.7.
    expect(figures.gap).toBe(40);
    // Gaps of runs 1, 2 and 4: 40, 0, 70; their IQR is 35.
    expect(figures.gapIqr).toBe(35);
    expect(figures.gapOverNoise).toBeCloseTo(40 / 35);
    // A tie and a warm play without a number do not rank.
    expect(figures.ranking).toBe(0.5);
    // Two of the four poor plays were left.
    expect(figures.leftShare).toBe(0.5);
    expect(rankingsBelow({ easygoing: figures, realistic: figures, hard: figures }, 0.6)).toEqual([
      'easygoing',
      'realistic',
      'hard',
    ]);
    // A ranking equal to the limit passes, since only a smaller one or null counts as below.
    expect(rankingsBelow({ easygoing: figures, realistic: figures, hard: figures }, 0.5)).toEqual(
      [],
    );
  });
});

describe('the ranking gate of npm run eval', () => {
  // The promise resolves on a failing exit too, so that a test can check the code.
  const run = (args: string[]) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-eval-ranking-'));
      execFile(
        process.execPath,
        [...EVAL_NODE_ARGS, '--runs', '2', '--standin-delay', '0-2', '--out', dir, ...args],
        { cwd: ROOT },
        (error, stdout, stderr) => {
          // The results file must be read before its folder is removed. When none was written,
          // stdout stays as the command printed it.
          const json = fs.readdirSync(dir).find((f) => f.endsWith('.json'));
          const written = json ? fs.readFileSync(path.join(dir, json), 'utf8') : '';
          fs.rmSync(dir, { recursive: true, force: true });
          resolve({
            code: error ? ((error as { code?: number }).code ?? null) : 0,
            stdout: stdout + written,
            stderr,
          });
        },
      );
    });

  it.each([
    // Half the answers prose: some scripted conversations end without a number.
    [
      'fails when asked for more ranking than the model gives',
      ['--standin-prose', '0.5', '--min-ranking', '1'],
      1,
      'Ranking gate FAILED',
    ],
    [
      'passes when asked for what it gives',
      ['--standin-prose', '0.5', '--min-ranking', '0'],
      0,
      'Ranking gate passed',
    ],
  ])('%s', async (_name, extra, code, line) => {
    // A JSON share cannot fall below 0, so that gate stays out of the way and the ranking decides
    // the exit code.
    const result = await run(['--min-json-share', '0', ...extra]);
    expect(result.code).toBe(code);
    expect(result.stdout).toContain(line);
    expect(result.stdout).toContain('"temperaments"');
    expect(result.stdout).toContain('"verdict"');
  });

  it('refuses a ranking that is no share', async () => {
    const result = await run(['--min-ranking', '2']);
    // Code 2 tells a refused argument from a failed gate, which exits with 1.
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('--min-ranking takes a share from 0 to 1');
  });
});
