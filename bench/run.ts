// `npm run bench`: how the app compares in chromium and in bundle size with
// plain references. Prints a table and writes bench/results.json.
//
//   npm run bench -- [--reuse-builds] [--app-dir DIR] [--no-results] [--rows 1,2,...,11] [--runs N]
//
// Each row is a module of bench/rows/, listed in bench/rows/index.ts.
// Rows 5 to 8 compare a build that prepares photos (long edge 1536) with the
// default build, which sends them as picked, and rows 5 to 7 share their runs.
// Row 3 weighs a direct and a firebase build of each platform, and prints the
// ten largest packages of each, read from source-mapped exports of the same
// builds. Row 4 also weighs the script asked for before the splash paints;
// row 9 times the first request's wait for the model name after the splash;
// row 10 presses ANALYZE 5 s after the photos were picked, at 10 Mbit/s;
// row 11 runs npm run eval twice against the stand-in, thinking at MINIMAL and by default.
//
// BENCH_PORT_BASE (default 4830) moves the bench's four ports, so that two
// checkouts can run it side by side; BENCH_WORK_DIR moves /tmp/tevaro-bench.
//
// --reuse-builds keeps the exports of an earlier run (only while the app's code
// has not changed since). --app-dir measures another copy of the app, such as a
// trial of a change, and --no-results leaves bench/results.json alone. Everything
// it builds lives under the work folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Command, InvalidArgumentError, Option } from 'commander';

import { runPool } from '../command_line/job_pool';
import { formatTable } from '../command_line/text_table';
import { wholeNumber } from '../command_line/value_readers';
import { startFirestoreStandin } from '../standins/firestore_standin';
import { startGeminiStandin } from '../standins/gemini_standin';
import { startStaticServer } from '../standins/static_server';
import { startArrivalProxy } from './arrival_proxy';
import { launchBrowser } from './browser';
import {
  APP_PORT,
  FIREBASE_SETTINGS,
  FIRESTORE_PORT,
  GEMINI_PORT,
  HOST,
  PHOTO_SETTINGS,
  SETTINGS,
  TEMPLATE_PORT,
  settingsHash,
} from './build_settings';
import { expoExport } from './exports';
import { log } from './formats';
import { ROWS } from './rows';
import { prepareTemplate, TEMPLATE_PACKAGE } from './template';
import type { Bench, BenchRow, Builds, Details, EarlierResults, TableRow } from './rows';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const WORK_DIR = process.env.BENCH_WORK_DIR || '/tmp/tevaro-bench';
const RESULTS_FILE = path.join(__dirname, 'results.json');
const ANALYZE_RUNS = 5;
const ROW_IDS = ROWS.map((row) => row.id);

async function buildAll({
  reuse,
  appDir,
  sizes,
  photos,
}: {
  reuse: boolean;
  appDir: string;
  sizes: boolean;
  photos: boolean;
}): Promise<Builds> {
  const started = Date.now();
  const out = (name: string) => path.join(WORK_DIR, name);
  // A trial copy of the app gets exports of its own.
  const appPrefix = appDir === PROJECT_ROOT ? 'app' : 'trial';
  const appCache = out(`metro-${appPrefix}-${settingsHash()}`);
  const templateDir = await prepareTemplate({ dir: out('template'), log });
  const templateStamp = fs.readFileSync(path.join(templateDir, '.bench-stamp'), 'utf8');

  const app = async (
    platform: 'web' | 'android',
    variant: string = '',
    settings: Record<string, string> = SETTINGS,
    sourceMaps: boolean = false,
  ) => {
    const outDir = out(`${appPrefix}${variant}-${platform}`);
    if (reuse && fs.existsSync(path.join(outDir, 'metadata.json'))) return outDir;
    await expoExport({
      projectDir: appDir,
      platform,
      outDir,
      settings,
      sourceMaps,
      cacheDir:
        variant === '' ? appCache : out(`metro-${appPrefix}${variant}-${settingsHash(settings)}`),
    });
    return outDir;
  };
  // The template's exports change only with its recipe.
  const template = async (platform: 'web' | 'android') => {
    const outDir = out(`template-${platform}`);
    const stampFile = path.join(outDir, '.bench-stamp');
    if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === templateStamp) {
      return outDir;
    }
    await expoExport({
      projectDir: templateDir,
      platform,
      outDir,
      cacheDir: out('metro-template'),
    });
    fs.writeFileSync(stampFile, templateStamp);
    return outDir;
  };
  log(`Exporting the app and the template for web${sizes ? ' and Android' : ''} ...`);

  const jobs: Record<string, () => Promise<string>> = {
    appWeb: () => app('web'),
    templateWeb: () => template('web'),
  };
  if (photos) jobs.photosWeb = () => app('web', '-photos', PHOTO_SETTINGS);
  if (sizes) {
    Object.assign(jobs, {
      firebaseWeb: () => app('web', '-firebase', FIREBASE_SETTINGS),
      appAndroid: () => app('android'),
      firebaseAndroid: () => app('android', '-firebase', FIREBASE_SETTINGS),
      templateAndroid: () => template('android'),
      // The same builds with source maps, for the tables of packages.
      mappedWeb: () => app('web', '-maps', SETTINGS, true),
      mappedFirebaseWeb: () => app('web', '-firebase-maps', FIREBASE_SETTINGS, true),
      mappedAndroid: () => app('android', '-maps', SETTINGS, true),
      mappedFirebaseAndroid: () => app('android', '-firebase-maps', FIREBASE_SETTINGS, true),
    });
  }

  const builds: Record<string, string> = {};
  // A few at a time: each export runs its own pool of transform workers.
  await runPool(Object.entries(jobs), 4, new AbortController().signal, async ([name, job]) => {
    builds[name] = await job();
  });
  log(`Exports ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const { appWeb, templateWeb } = builds;
  if (appWeb === undefined || templateWeb === undefined)
    throw new Error('The web exports are missing');
  return { ...builds, appWeb, templateWeb };
}

const missed = (row: TableRow) => row.goal !== undefined && row.ratio > row.goal;

/** Rows in the order of their numbers: 1, 2, 3a, 3b, ..., 10. */
function inRowOrder(rows: TableRow[]) {
  const key = (row: TableRow) => [parseInt(row.row, 10), row.row.replace(/^\d+/, '')] as const;
  return [...rows].sort((a, b) => {
    const [na, sa] = key(a);
    const [nb, sb] = key(b);
    return na - nb || sa.localeCompare(sb);
  });
}

function printTable(rows: TableRow[]) {
  const header = ['#', 'measure', 'app', 'reference', 'ratio', 'goal', 'verdict'];
  const cells = rows.map((r) => [
    r.row,
    r.measure,
    r.app,
    r.reference,
    r.ratio.toFixed(2),
    r.goal === undefined ? '-' : `<= ${r.goal}`,
    r.goal === undefined ? '(no goal)' : missed(r) ? 'MISSED' : 'met',
  ]);
  log(['', 'TEVARO bench', formatTable(header, cells, 4), ''].join('\n'));
}

export interface BenchOptions {
  reuseBuilds: boolean;
  appDir: string;
  results: boolean;
  rows: string[];
  runs: number;
}

/** The command line, read by commander: refusals on standard error with exit code 2. */
function readOptions(argv: string[]) {
  const rowList = (text: string) => {
    const rows = text.split(',');
    const unknown = rows.filter((row) => !ROW_IDS.includes(row));
    if (unknown.length > 0) {
      throw new InvalidArgumentError(
        `--rows takes row numbers of ${ROW_IDS.join(',')}, not "${unknown.join(',')}"`,
      );
    }
    return rows;
  };
  const command = new Command('npm run bench --')
    .description('How the app compares in chromium and in bundle size with plain references.')
    .exitOverride((error) => process.exit(error.exitCode === 0 ? 0 : 2))
    .allowExcessArguments(false)
    .option(
      '--reuse-builds',
      'keep the exports of an earlier run (only while the app has not changed)',
    )
    .option(
      '--app-dir <dir>',
      'measure another copy of the app, such as a trial of a change',
      PROJECT_ROOT,
    )
    .option('--no-results', 'leave bench/results.json as it is')
    .addOption(
      new Option('--rows <list>', 'the rows to measure, e.g. 1,4 (needs --no-results)')
        .default(ROW_IDS, 'all')
        .argParser(rowList),
    )
    .addOption(
      new Option('--runs <n>', 'runs of row 1')
        .default(ANALYZE_RUNS)
        .argParser(wholeNumber('--runs', 1)),
    );
  command.parse(argv);
  const options = command.opts() as BenchOptions;
  if (!ROW_IDS.every((row) => options.rows.includes(row)) && options.results) {
    command.error('error: --rows measures only part of the table: add --no-results', {
      exitCode: 2,
    });
  }
  return { ...options, appDir: path.resolve(options.appDir) };
}

async function main() {
  const options = readOptions(process.argv);
  const rowsWanted = ROWS.filter((row) => options.rows.includes(row.id));
  const started = Date.now();
  // The last results file, read before this run may write over it.
  const earlier = fs.existsSync(RESULTS_FILE)
    ? (JSON.parse(fs.readFileSync(RESULTS_FILE, 'utf8')) as EarlierResults)
    : null;
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const { appDir } = options;
  if (appDir !== PROJECT_ROOT) log(`Measuring the app in ${appDir}`);
  const wantsPhotos = rowsWanted.some((row) => row.needs.photosBuild);
  const builds = await buildAll({
    reuse: options.reuseBuilds === true,
    appDir,
    sizes: rowsWanted.some((row) => row.needs.sizes),
    photos: wantsPhotos,
  });

  const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-photos-'));

  const closers: (() => Promise<unknown>)[] = [];
  try {
    const gemini = await startGeminiStandin({ port: 0, host: HOST, enforceAppCheck: false });
    closers.push(() => gemini.close());
    const proxy = await startArrivalProxy({ port: GEMINI_PORT, host: HOST, target: gemini.url });
    closers.push(() => proxy.close());
    const firestore = await startFirestoreStandin({ port: FIRESTORE_PORT, host: HOST });
    closers.push(() => firestore.close());
    firestore.setDocument({ banner_ad: false, reward_ad: false });
    const appServer = await startStaticServer({ root: builds.appWeb, port: APP_PORT, host: HOST });
    closers.push(() => appServer.close());
    const templateServer = await startStaticServer({
      root: builds.templateWeb,
      port: TEMPLATE_PORT,
      host: HOST,
    });
    closers.push(() => templateServer.close());
    const photosServer = builds.photosWeb
      ? await startStaticServer({ root: builds.photosWeb, port: 0, host: HOST })
      : null;
    if (photosServer) closers.push(() => photosServer.close());
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    const machine = {
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model ?? 'unknown',
      memoryGiB: Math.round(os.totalmem() / 2 ** 30),
      node: process.version,
      chromium: browser.version(),
    };

    const bench: Bench = {
      browser,
      appServer,
      templateServer,
      photosServer,
      gemini,
      proxy,
      firestore,
      builds,
      photoDir,
      analyzeRuns: options.runs,
      details: {},
      earlier,
    };

    const measured: { source: BenchRow; row: TableRow }[] = [];
    for (const source of rowsWanted) {
      for (const row of await source.measure(bench)) measured.push({ source, row });
    }
    // Each row reads back only what it wrote itself.
    const measuredDetails = bench.details as Required<Details>;
    const inOrder = inRowOrder(measured.map(({ row }) => row));
    const sourceOf = new Map(measured.map(({ source, row }) => [row, source]));
    printTable(inOrder);
    for (const source of rowsWanted) {
      if (source.afterTable) log(source.afterTable(measuredDetails).join('\n'));
    }
    const notes = inOrder
      .filter(missed)
      .map((row) => `- ${row.row}: ${sourceOf.get(row)?.explainMiss(row, measuredDetails)}`);
    if (notes.length > 0) log(['Goals missed, and why:', ...notes, ''].join('\n'));
    const results = {
      date: new Date().toISOString(),
      machine,
      reference: { template: TEMPLATE_PACKAGE },
      rows: inOrder.map((r) => ({ ...r, met: r.goal === undefined ? null : !missed(r) })),
      details: bench.details,
      seconds: Math.round((Date.now() - started) / 1000),
    };
    if (options.results) {
      fs.writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
      log(`Wrote ${path.relative(process.cwd(), RESULTS_FILE)} (${results.seconds} s in all)`);
    } else {
      log(`Done in ${results.seconds} s; bench/results.json left as it was`);
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
    fs.rmSync(photoDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`bench failed: ${error.stack ?? error.message}\n`);
  process.exit(1);
});
