// `npm run bench`: how the app compares in chromium and in bundle size with
// plain references. Prints a table and writes bench/results.json.
//
//   node bench/run.js [--reuse-builds] [--app-dir DIR] [--no-results] [--rows 1,2,3,4,5,6,7,8] [--runs N]
//
// Rows 5 to 8 compare a build that prepares photos (long edge 1536) with the
// default build, which sends them as picked, and rows 5 to 7 share their runs.
//
// --reuse-builds keeps the exports of an earlier run (only while the app's code
// has not changed since). --app-dir measures another copy of the app, such as a
// trial of a change, and --no-results leaves bench/results.json alone. Everything
// it builds lives under /tmp/tevaro-bench.
/* global __dirname */
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { BUILD_SETTINGS } = require('../e2e/settings');
const { startFirestoreStandin } = require('../standins/firestore_standin');
const { startGeminiStandin } = require('../standins/gemini_standin');
const { startStaticServer } = require('../standins/static_server');
const { drawPhoto, withCameraMetadata } = require('../e2e/fixtures/camera_photos');
const { startArrivalProxy } = require('./arrival_proxy');
const {
  analyzeBreakdown,
  analyzeOnce,
  bareDecodeEncode,
  launchBrowser,
  measureAnalyzeRequest,
  measureIdleScript,
  measureSplashPaint,
  median,
} = require('./browser');
const { expoExport, exportSize } = require('./exports');
const { prepareTemplate, TEMPLATE_PACKAGE } = require('./template');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const WORK_DIR = '/tmp/tevaro-bench';
const RESULTS_FILE = path.join(__dirname, 'results.json');

// Ports of the bench's own build, apart from the end-to-end ones.
const HOST = '127.0.0.1';
const GEMINI_PORT = 4830;
const FIRESTORE_PORT = 4831;
const APP_PORT = 4832;
const TEMPLATE_PORT = 4833;

const SETTINGS = {
  ...BUILD_SETTINGS,
  EXPO_PUBLIC_GEMINI_BASE_URL: `http://${HOST}:${GEMINI_PORT}`,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
  // Long enough that no measured request can run out of time.
  EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '120000',
};

const PHOTO_BYTES = 8 * 1024 * 1024;
const ANALYZE_RUNS = 5;
const ANALYZE_WARMUPS = 1;
const IDLE_WINDOW_MS = 10_000;
const REPLY_DELAY_MS = 650;
const SPLASH_LOADS = 9;
// 1 ms of script in a 10 s window: less than one timer tick that redraws anything.
const IDLE_FLOOR_MS_PER_S = 0.1;

// The build that prepares photos, at the long edge the README recommends, and
// the JPEG quality of src/photo/photo_preparation.ts.
const PHOTO_MAX_EDGE = 1536;
const PHOTO_QUALITY = 0.85;
const PHOTO_SETTINGS = { ...SETTINGS, EXPO_PUBLIC_PHOTO_MAX_EDGE: String(PHOTO_MAX_EDGE) };
const SLOW_LINK_BYTES_PER_S = 10_000_000 / 8;
const SLOW_LINK_RUNS = 3;
const PREPARATION_RUNS = 5;

const ALL_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8'];
const PHOTO_ROWS = ['5', '6', '7', '8'];

const GOALS = { analyze: 1.5, idle: 1.1, bytes: 0.1, slowLink: 1 / 8, preparation: 1.5 };

const log = (line) => process.stdout.write(line + '\n');

// A JPEG start-of-image and JFIF header, then random bytes: the app sends a
// photo's bytes as they are, so their content does not matter.
const JFIF_HEADER = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
  0x00, 0x01, 0x00, 0x00,
]);

function makePhoto(file, size) {
  const bytes = Buffer.alloc(size);
  crypto.randomFillSync(bytes);
  JFIF_HEADER.copy(bytes, 0);
  fs.writeFileSync(file, bytes);
  return file;
}

function settingsHash(settings = SETTINGS) {
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
}

/**
 * Two 12 MP photos as a phone camera writes them: grain that makes each JPEG
 * a few MB, an EXIF block with orientation and GPS position, and XMP.
 */
async function makeCameraPhotos(browser, dir) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const files = [];
    for (const [name, orientation] of [
      ['your_12mp.jpg', 6],
      ['partner_12mp.jpg', 1],
    ]) {
      const drawn = await drawPhoto(page, { width: 4032, height: 3024, noise: 40 });
      const file = path.join(dir, name);
      fs.writeFileSync(file, withCameraMetadata(drawn, { orientation }));
      files.push(file);
    }
    return files;
  } finally {
    await context.close();
  }
}

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

async function buildAll({ reuse, appDir, android, photos }) {
  const started = Date.now();
  const out = (name) => path.join(WORK_DIR, name);
  // A trial copy of the app gets exports of its own.
  const appPrefix = appDir === PROJECT_ROOT ? 'app' : 'trial';
  const appCache = out(`metro-${appPrefix}-${settingsHash()}`);
  const templateDir = await prepareTemplate({ dir: out('template'), log });
  const templateStamp = fs.readFileSync(path.join(templateDir, '.bench-stamp'), 'utf8');

  const app = async (platform, variant = '', settings = SETTINGS) => {
    const outDir = out(`${appPrefix}${variant}-${platform}`);
    if (reuse && fs.existsSync(path.join(outDir, 'metadata.json'))) return outDir;
    await expoExport({
      projectDir: appDir,
      platform,
      outDir,
      settings,
      cacheDir:
        variant === '' ? appCache : out(`metro-${appPrefix}${variant}-${settingsHash(settings)}`),
    });
    return outDir;
  };
  // The template's exports change only with its recipe.
  const template = async (platform) => {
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
  log(`Exporting the app and the template for web${android ? ' and Android' : ''} ...`);
  const [appWeb, templateWeb, appAndroid, templateAndroid, photosWeb] = await Promise.all([
    app('web'),
    template('web'),
    android ? app('android') : null,
    android ? template('android') : null,
    photos ? app('web', '-photos', PHOTO_SETTINGS) : null,
  ]);
  log(`Exports ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { appWeb, templateWeb, appAndroid, templateAndroid, photosWeb };
}

function sizeRow(appDir, templateDir, platform) {
  const app = exportSize(appDir, platform);
  const template = exportSize(templateDir, platform);
  return { app, template, ratio: app.bundleBytes / template.bundleBytes };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const perS = (value) => `${value.toFixed(2)} ms/s`;

function verdict(ratio, goal) {
  if (goal === undefined) return '(no goal)';
  return ratio <= goal ? 'met' : 'MISSED';
}

function printTable(rows) {
  const header = ['#', 'measure', 'app', 'reference', 'ratio', 'goal', 'verdict'];
  const cells = rows.map((r) => [
    r.row,
    r.measure,
    r.app,
    r.reference,
    r.ratio.toFixed(2),
    r.goal === undefined ? '-' : `<= ${r.goal}`,
    verdict(r.ratio, r.goal),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => '| ' + c.map((cell, i) => cell.padEnd(widths[i])).join(' | ') + ' |';
  const rule = '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|';
  log(['', 'TEVARO bench', line(header), rule, ...cells.map(line), ''].join('\n'));
}

/** For each missed goal, what the run itself measured about the cause. */
function missedNotes(rows, details) {
  const notes = [];
  for (const row of rows) {
    if (row.goal === undefined || row.ratio <= row.goal) continue;
    if (row.row === '1') {
      const b = details.analyze.breakdown;
      const margin = (row.goal - 1) * details.analyze.bareMedianMs;
      const upload = b.handOverMs + b.uploadMs;
      notes.push(
        `- 1: one instrumented run took ${ms(b.totalMs)}: reading both photos and building the ` +
          `message ${ms(b.readAndBuildMs)}, the JSON text ${ms(b.jsonMs)}, handing the body to ` +
          `fetch() ${ms(b.handOverMs)}, upload to the stand-in ${ms(b.uploadMs)}. The reference ` +
          `is only Base64 and JSON, so the goal leaves ${ms(margin)} for everything else` +
          (upload > margin
            ? `; handing over and uploading the ${kb(details.analyze.requestBytes)} body alone ` +
              `take ${ms(upload)}.`
            : '.'),
      );
    } else if (row.row === '5') {
      const { app, asPicked } = details.photos;
      notes.push(
        `- 5: the prepared request carried ${kb(app.requestBytes)} for two photos of ` +
          `${kb(details.photos.photoBytes[0])} and ${kb(details.photos.photoBytes[1])}; ` +
          `sent as picked it carried ${kb(asPicked.requestBytes)}.`,
      );
    } else if (row.row === '6') {
      const { app, asPicked, preparation } = details.photos;
      const uploadMs = (app.requestBytes / SLOW_LINK_BYTES_PER_S) * 1000;
      notes.push(
        `- 6: of the app's ${ms(app.medianMs)}, the upload of ${kb(app.requestBytes)} at ` +
          `10 Mbit/s takes ${ms(uploadMs)}; preparing and sending at full speed took ` +
          `${ms(preparation.appMedianMs)}. Sent as picked: ${ms(asPicked.medianMs)}.`,
      );
    } else if (row.row === '8') {
      const { preparation } = details.photos;
      notes.push(
        `- 8: the app took ${ms(preparation.appMedianMs)} from the press to the request ` +
          `received, the bare decode, scale, encode and JSON in the page ` +
          `${ms(preparation.bareMedianMs)}; the app's time also holds the page's own work ` +
          `after the press and the upload of ${kb(details.photos.app.requestBytes)} to the ` +
          `stand-in.`,
      );
    } else if (row.row === '2') {
      const { main, conversation } = details.idle;
      notes.push(
        `- 2: the idle conversation page runs ${perS(conversation.scriptMsPerS)} of script with ` +
          `${conversation.liveIntervals} interval timers alive (main page: ` +
          `${perS(main.scriptMsPerS)}, ${main.liveIntervals} timers).`,
      );
    }
  }
  return notes;
}

async function main() {
  const reuse = process.argv.includes('--reuse-builds');
  const writeResults = !process.argv.includes('--no-results');
  const appDir = path.resolve(option('--app-dir') ?? PROJECT_ROOT);
  const wanted = new Set((option('--rows') ?? ALL_ROWS.join(',')).split(','));
  if (!ALL_ROWS.every((row) => wanted.has(row)) && writeResults) {
    throw new Error('--rows measures only part of the table: add --no-results');
  }
  const started = Date.now();
  fs.mkdirSync(WORK_DIR, { recursive: true });
  if (appDir !== PROJECT_ROOT) log(`Measuring the app in ${appDir}`);
  const wantsPhotos = PHOTO_ROWS.some((row) => wanted.has(row));
  const builds = await buildAll({ reuse, appDir, android: wanted.has('3'), photos: wantsPhotos });

  const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-photos-'));
  const closers = [];
  const rows = [];
  const details = {};
  try {
    const gemini = await startGeminiStandin({ port: 0, host: HOST });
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
    const photosServer = wantsPhotos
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

    if (wanted.has('1')) {
      const analyzeRuns = Number(option('--runs') ?? ANALYZE_RUNS);
      const photos = [
        makePhoto(path.join(photoDir, 'your_8mb.jpg'), PHOTO_BYTES),
        makePhoto(path.join(photoDir, 'partner_8mb.jpg'), PHOTO_BYTES),
      ];
      log(`1. ANALYZE to request received, two ${kb(PHOTO_BYTES)} photos (${analyzeRuns} runs)`);
      const analyze = await measureAnalyzeRequest({
        browser,
        url: appServer.url,
        gemini,
        proxy,
        photos,
        runs: analyzeRuns,
        warmups: ANALYZE_WARMUPS,
        log,
      });
      const breakdown = await analyzeBreakdown({
        browser,
        url: appServer.url,
        gemini,
        proxy,
        photos,
      });
      details.analyze = {
        photoBytes: PHOTO_BYTES,
        warmups: ANALYZE_WARMUPS,
        ...analyze,
        breakdown,
      };
      rows.push({
        row: '1',
        measure: `ANALYZE to request received (2 x 8 MiB), median of ${analyzeRuns}`,
        app: ms(analyze.appMedianMs),
        reference: `${ms(analyze.bareMedianMs)} bare Base64 + JSON`,
        ratio: analyze.ratio,
        goal: GOALS.analyze,
      });
    }

    if (wanted.has('2')) {
      const photos = [
        makePhoto(path.join(photoDir, 'your_small.jpg'), 64 * 1024),
        makePhoto(path.join(photoDir, 'partner_small.jpg'), 64 * 1024),
      ];
      log(`2. Idle script time, ${IDLE_WINDOW_MS / 1000} s windows`);
      const idle = await measureIdleScript({
        browser,
        url: appServer.url,
        gemini,
        photos,
        windowMs: IDLE_WINDOW_MS,
        replyDelayMs: REPLY_DELAY_MS,
        log,
      });
      // An idle page may run no script at all; below the floor both count as
      // the floor, so two silent pages compare as equal rather than as 0/0.
      const floored = (value) => Math.max(value, IDLE_FLOOR_MS_PER_S);
      const ratio = floored(idle.conversation.scriptMsPerS) / floored(idle.main.scriptMsPerS);
      details.idle = {
        windowMs: IDLE_WINDOW_MS,
        replyDelayMs: REPLY_DELAY_MS,
        sends: 20,
        floorMsPerS: IDLE_FLOOR_MS_PER_S,
        ...idle,
        ratio,
      };
      rows.push({
        row: '2',
        measure: 'script time, idle conversation (20 sends) vs idle main',
        app: perS(idle.conversation.scriptMsPerS),
        reference: `${perS(idle.main.scriptMsPerS)} main page`,
        ratio,
        goal: GOALS.idle,
      });
    }

    if (wanted.has('3')) {
      const web = sizeRow(builds.appWeb, builds.templateWeb, 'web');
      const android = sizeRow(builds.appAndroid, builds.templateAndroid, 'android');
      details.size = { web, android };
      rows.push(
        {
          row: '3a',
          measure: 'web bundle size vs blank template + navigation',
          app: kb(web.app.bundleBytes),
          reference: kb(web.template.bundleBytes),
          ratio: web.ratio,
        },
        {
          row: '3b',
          measure: 'Android bundle size (Hermes) vs blank template + navigation',
          app: kb(android.app.bundleBytes),
          reference: kb(android.template.bundleBytes),
          ratio: android.ratio,
        },
      );
    }

    if (wanted.has('4')) {
      log(`4. Page load to painted splash text (${SPLASH_LOADS} loads each)`);
      const splash = await measureSplashPaint({
        browser,
        appUrl: appServer.url,
        templateUrl: templateServer.url,
        loads: SPLASH_LOADS,
        log,
      });
      details.splash = splash;
      rows.push({
        row: '4',
        measure: `page load to splash text painted, median of ${SPLASH_LOADS}`,
        app: ms(splash.appMedianMs),
        reference: `${ms(splash.templateMedianMs)} template`,
        ratio: splash.ratio,
      });
    }

    if (wantsPhotos) {
      const photos = await makeCameraPhotos(browser, photoDir);
      const photoBytes = photos.map((file) => fs.statSync(file).size);
      const run = (url, reference) =>
        analyzeOnce({ browser, url, gemini, proxy, photos, reference });
      log(
        `5-7. ANALYZE with two 12 MP camera photos (${kb(photoBytes[0])}, ${kb(photoBytes[1])}) ` +
          `over 10 Mbit/s: prepared to ${PHOTO_MAX_EDGE} px vs sent as picked ` +
          `(${SLOW_LINK_RUNS} runs each)`,
      );
      const slow = { app: [], asPicked: [] };
      proxy.setRate(SLOW_LINK_BYTES_PER_S);
      try {
        await run(photosServer.url);
        await run(appServer.url);
        for (let i = 0; i < SLOW_LINK_RUNS; i++) {
          slow.app.push(await run(photosServer.url));
          slow.asPicked.push(await run(appServer.url));
          log(
            `  run ${i + 1}: prepared ${slow.app[i].ms} ms, ${kb(slow.app[i].bytes)}, ` +
              `heap peak ${mib(slow.app[i].peakHeap)}; as picked ${slow.asPicked[i].ms} ms, ` +
              `${kb(slow.asPicked[i].bytes)}, heap peak ${mib(slow.asPicked[i].peakHeap)}`,
          );
        }
      } finally {
        proxy.setRate(0);
      }
      const summary = (list) => ({
        ms: list.map((r) => r.ms),
        medianMs: median(list.map((r) => r.ms)),
        requestBytes: list[0].bytes,
        pressHeap: median(list.map((r) => r.pressHeap)),
        peakHeap: median(list.map((r) => r.peakHeap)),
      });
      const app = summary(slow.app);
      const asPicked = summary(slow.asPicked);

      log(
        `8. Preparation: ANALYZE to request received vs bare decode + encode (${PREPARATION_RUNS} runs)`,
      );
      const prepared = [];
      const bare = [];
      const options = { maxEdge: PHOTO_MAX_EDGE, quality: PHOTO_QUALITY };
      await run(photosServer.url);
      for (let i = 0; i < PREPARATION_RUNS; i++) {
        const result = await run(photosServer.url, (page, shape) =>
          bareDecodeEncode(page, photos, shape, options),
        );
        prepared.push(result.ms);
        bare.push(result.reference.ms);
        log(`  run ${i + 1}: app ${result.ms} ms, bare ${result.reference.ms.toFixed(1)} ms`);
      }
      const preparation = {
        appMs: prepared,
        bareMs: bare,
        appMedianMs: median(prepared),
        bareMedianMs: median(bare),
      };
      details.photos = {
        maxEdge: PHOTO_MAX_EDGE,
        quality: PHOTO_QUALITY,
        photoBytes,
        linkBytesPerS: SLOW_LINK_BYTES_PER_S,
        app,
        asPicked,
        preparation,
      };
      if (wanted.has('5')) {
        rows.push({
          row: '5',
          measure: 'request bytes, two 12 MP camera JPEGs, first attempt',
          app: kb(app.requestBytes),
          reference: `${kb(asPicked.requestBytes)} as picked`,
          ratio: app.requestBytes / asPicked.requestBytes,
          goal: GOALS.bytes,
        });
      }
      if (wanted.has('6')) {
        rows.push({
          row: '6',
          measure: `ANALYZE to request received at 10 Mbit/s, median of ${SLOW_LINK_RUNS}`,
          app: ms(app.medianMs),
          reference: `${ms(asPicked.medianMs)} as picked`,
          ratio: app.medianMs / asPicked.medianMs,
          goal: GOALS.slowLink,
        });
      }
      if (wanted.has('7')) {
        rows.push({
          row: '7',
          measure: 'peak script heap, ANALYZE to request received',
          app: `${mib(app.peakHeap)} (+${mib(app.peakHeap - app.pressHeap)})`,
          reference: `${mib(asPicked.peakHeap)} (+${mib(asPicked.peakHeap - asPicked.pressHeap)}) as picked`,
          ratio: app.peakHeap / asPicked.peakHeap,
        });
      }
      if (wanted.has('8')) {
        rows.push({
          row: '8',
          measure: `ANALYZE to request received, prepared, median of ${PREPARATION_RUNS}`,
          app: ms(preparation.appMedianMs),
          reference: `${ms(preparation.bareMedianMs)} bare decode + scale + JPEG + JSON`,
          ratio: preparation.appMedianMs / preparation.bareMedianMs,
          goal: GOALS.preparation,
        });
      }
    }

    printTable(rows);
    const notes = missedNotes(rows, details);
    if (notes.length > 0) log(['Goals missed, and why:', ...notes, ''].join('\n'));
    const results = {
      date: new Date().toISOString(),
      machine,
      reference: { template: TEMPLATE_PACKAGE },
      rows: rows.map((r) => ({ ...r, met: r.goal === undefined ? null : r.ratio <= r.goal })),
      details,
      seconds: Math.round((Date.now() - started) / 1000),
    };
    if (writeResults) {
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
