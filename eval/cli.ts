// npm run eval: parses the command line, runs a measurement (or compares two),
// prints the table, writes the results and the report, and gives the exit code.
import fs from 'node:fs';
import path from 'node:path';

import { formatTable } from '../command_line/text_table';
import { describeFailure } from '../src/log';

import { RATIO_HEADER, compareRatios, ratioRows } from './compare_ratios';
import { renderReport } from './html_report';
import { UsageStop, parseOptions, type CliOptions } from './options';
import { readResults, resultsName, writeResults, type EvalResults } from './results_file';
import { summarize, type Summary } from './summary';
import { profileRows } from './profile_report';
import { temperamentRows, verdictLines } from './temperament_report';
import { compareTable, runTable } from './terminal_table';

/**
 * The codes a calling shell or script reads. A measurement ends in 0, 1 or 130, a comparison that
 * completes in 0, and main gives 2 for a refused command line as well as for an error thrown while
 * measuring or comparing. 130 follows the shell convention for Ctrl+C: 128 plus signal number 2.
 */
export const EXIT_PASSED = 0;
export const EXIT_UNDER_LIMIT = 1;
export const EXIT_WRONG_USE = 2;
export const EXIT_STOPPED = 130;

const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface CliIo {
  out: (text: string) => void;
  err: NodeJS.WriteStream | { isTTY?: boolean; columns?: number; write(text: string): unknown };
  stop: AbortSignal;
}

/** Summarised afresh, so that any two results files are read by the same rules. */
function summaryOf(results: EvalResults): Summary {
  // Prices and limit come from the file's own settings, not from the present command line, so in a
  // comparison each run is judged by what it was measured with.
  return summarize(results.requests, {
    prices: results.settings.prices,
    minJsonShare: results.settings.minJsonShare,
  });
}

/**
 * Needs options.compare to be set, which main checks, and to hold exactly two files: the cast
 * below takes the pair for granted. The first file is A, the divisor of the ratios.
 */
function compare(options: CliOptions, io: CliIo): number {
  const [a, b] = options.compare!.map((file) => {
    const results = readResults(file);
    return { results, summary: summaryOf(results) };
  }) as [{ results: EvalResults; summary: Summary }, { results: EvalResults; summary: Summary }];
  io.out(compareTable(a, b));
  io.out(`\nB as a share of A:\n${formatTable(RATIO_HEADER, ratioRows(compareRatios(a, b)))}`);
  // The recursive option creates parent folders too and accepts a folder that is already there.
  fs.mkdirSync(options.outDir, { recursive: true });
  const name = `compare-${resultsName(a.results.model, new Date(a.results.startedAt))}-vs-${resultsName(b.results.model, new Date(b.results.startedAt))}.html`;
  const file = path.join(options.outDir, name);
  fs.writeFileSync(file, renderReport([a, b]));
  io.out(`Report: ${file}`);
  return EXIT_PASSED;
}

async function measure(options: CliOptions, io: CliIo): Promise<number> {
  // The real service reads the deployment settings (Firebase options, address,
  // time limit) as the app does; .env holds them, and the environment wins.
  const envFile = path.join(PROJECT_ROOT, '.env');
  if (options.model !== null && fs.existsSync(envFile)) process.loadEnvFile(envFile);
  // Imported here and not at the top: a static import would run the module's code before .env is
  // loaded.
  const { runEval } = await import('./run_eval');
  const results = await runEval(
    {
      backend: options.backend,
      model: options.model,
      keyEnv: options.keyEnv,
      baseUrl: options.baseUrl,
      photos: options.photos,
      runs: options.runs,
      parallel: options.parallel,
      prices:
        options.priceIn === null || options.priceOut === null
          ? null
          : { inPerMillion: options.priceIn, outPerMillion: options.priceOut },
      minJsonShare: options.minJsonShare,
      minRanking: options.minRanking,
      waitPauses: options.waitPauses,
      maxRetryWaitMs: options.maxRetryWait * 1000,
      thinkingLevel: options.thinkingLevel,
      replyThinkingLevel: options.replyThinkingLevel,
      standin: {
        seed: options.seed,
        ...(options.standinProse === null ? {} : { proseShare: options.standinProse }),
        ...(options.standinBlock === null ? {} : { blockShare: options.standinBlock }),
        ...(options.standinDelay === null ? {} : { delayMs: options.standinDelay }),
      },
    },
    { log: (line) => io.out(line), progress: io.err, stop: io.stop },
  );
  const summary = results.summary;
  io.out(runTable(results, summary));
  // An empty list of rows leaves the header undefined, and the table is then left out.
  const [header, ...rows] = temperamentRows(results);
  if (header !== undefined) io.out(`\n${formatTable(header, rows)}`);
  for (const line of verdictLines(results)) io.out(line);
  const [profileHeader, ...profileBody] = profileRows(results);
  if (profileHeader !== undefined) io.out(`\n${formatTable(profileHeader, profileBody)}`);
  // Written before the exit code is chosen, so an interrupted or failing run leaves its files too.
  const files = writeResults(options.outDir, results, renderReport([{ results, summary }]));
  io.out(`Results: ${files.json}`);
  io.out(`Report: ${files.html}`);
  // Checked ahead of the gates: a partial run ends in 130 whether its figures pass or not.
  if (results.interrupted) return EXIT_STOPPED;
  // Without a ranking gate the JSON gate alone decides.
  const ranked = results.rankingGate?.passed ?? true;
  return summary.gate.passed && ranked ? EXIT_PASSED : EXIT_UNDER_LIMIT;
}

export async function main(args: readonly string[], io: CliIo): Promise<number> {
  let options: CliOptions;
  try {
    options = parseOptions(args, { out: io.out, err: (text) => io.err.write(text) });
  } catch (error) {
    // Only a UsageStop becomes an exit code here; another error rejects main's promise.
    if (!(error instanceof UsageStop)) throw error;
    return error.helpShown ? EXIT_PASSED : EXIT_WRONG_USE;
  }
  try {
    // The await keeps a rejected measurement inside this try; returning the bare promise would
    // bypass the catch below.
    return options.compare === null ? await measure(options, io) : compare(options, io);
  } catch (error) {
    io.err.write(`npm run eval: ${describeFailure(error)}\n`);
    return EXIT_WRONG_USE;
  }
}
