// `npm run bench`: how the app compares in chromium and in bundle size with
// plain references. Prints a table and writes bench/results.json.
//
//   node bench/run.js [--reuse-builds] [--app-dir DIR] [--no-results] [--rows 1,2,...,10] [--runs N]
//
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
  measureModelNameWait,
  measureSplashPaint,
  median,
} = require('./browser');
const { expoExport, exportSize } = require('./exports');
const { packageSizes } = require('./packages');
const { prepareTemplate, TEMPLATE_PACKAGE } = require('./template');
const { measureThinking } = require('./thinking');

/**
 * The default for --app-dir. buildAll also compares against it to tell the app itself from a trial
 * copy, whose exports get other folder names.
 */
const PROJECT_ROOT = path.resolve(__dirname, '..');
/**
 * Exports, Metro caches and the template stay here between runs, which is what --reuse-builds and
 * the template's stamp check depend on.
 */
const WORK_DIR = process.env.BENCH_WORK_DIR || '/tmp/tevaro-bench';
const RESULTS_FILE = path.join(__dirname, 'results.json');

// Ports of the bench's own build, apart from the end-to-end ones.
const HOST = '127.0.0.1';
/**
 * The base and the three ports after it must be free: by default 4830 for Gemini requests, 4831
 * for Firestore, 4832 for the app and 4833 for the template. Other servers of the bench ask for
 * port 0.
 */
const PORT_BASE = Number(process.env.BENCH_PORT_BASE || 4830);
const GEMINI_PORT = PORT_BASE;
const FIRESTORE_PORT = PORT_BASE + 1;
const APP_PORT = PORT_BASE + 2;
const TEMPLATE_PORT = PORT_BASE + 3;

/**
 * These values go into the exported app, and settingsHash() turns them into part of a cache
 * folder's name. Moving the ports therefore also moves the caches.
 */
const SETTINGS = {
  ...BUILD_SETTINGS,
  EXPO_PUBLIC_GEMINI_BASE_URL: `http://${HOST}:${GEMINI_PORT}`,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
  // Long enough that no measured request can run out of time.
  EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '120000',
};

// The same build with the firebase backend, against the same stand-in.
const FIREBASE_SETTINGS = {
  ...SETTINGS,
  EXPO_PUBLIC_GEMINI_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_AI_BASE_URL: `http://${HOST}:${GEMINI_PORT}`,
};

const PHOTO_BYTES = 8 * 1024 * 1024;
/**
 * Only the default: --runs replaces it, for row 1 alone. The other sections keep their own counts.
 */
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
/**
 * Passed with the long edge to bareDecodeEncode for row 8, so that the reference does the same
 * scaling and encoding as the app. If the app's quality changes and this does not, the two sides
 * do different work.
 */
const PHOTO_QUALITY = 0.85;
const PHOTO_SETTINGS = { ...SETTINGS, EXPO_PUBLIC_PHOTO_MAX_EDGE: String(PHOTO_MAX_EDGE) };
/**
 * Bits to bytes: 10,000,000 / 8 = 1,250,000 bytes per second. A body of 1,000,000 bytes then needs
 * 800 ms for its upload.
 */
const SLOW_LINK_BYTES_PER_S = 10_000_000 / 8;
const SLOW_LINK_RUNS = 3;
const PREPARATION_RUNS = 5;
// Row 10: the photos are picked this long before ANALYZE is pressed.
const PICKED_AHEAD_MS = 5000;
// Row 9: a settings read slower than a local one, well inside the splash.
const MODEL_READ_DELAY_MS = 1000;
const MODEL_NAME_RUNS = 3;
const REMOTE_MODEL = 'gemini-bench-remote';
/**
 * Used only as the reference and divisor of row 9. It does not set how long the splash is shown.
 */
const SPLASH_MS = 3000;
const TOP_PACKAGES = 10;

/**
 * Both the default for --rows and the test of a complete run: results are written only when all of
 * these were asked for. A new row needs its number here.
 */
const ALL_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'];
const THINKING_RUNS = 5;
/**
 * Rows that need the build preparing photos. If none is wanted, that export is skipped and its
 * server is not started, so a new row reading photosServer must be listed here.
 */
const PHOTO_ROWS = ['5', '6', '7', '8', '10'];

/**
 * Upper limits for each row's ratio, with the limit itself still passing. bytes: 0.1 asks for a
 * tenth of the reference or less, and modelNameWait: 0 is met only when the median wait is nothing
 * at all.
 */
const GOALS = {
  analyze: 1.5,
  idle: 1.1,
  bytes: 0.1,
  slowLink: 1 / 8,
  preparation: 1.5,
  webTotal: 1.5,
  androidDirect: 1.4,
  androidFirebase: 1.5,
  splashPaint: 1.15,
  splashScript: 1.15,
  modelNameWait: 0,
  pickedAhead: 1.15,
  thinking: 0.9,
};

const log = (line) => process.stdout.write(line + '\n');

// A real (small) JPEG, padded to `size` with APP15 segments of random bytes
// after its start-of-image marker: any decoder skips them, so the picker takes
// the file as a picture, and the app sends a photo's bytes as they are, so
// their content does not matter.
const SMALL_JPEG = path.join(PROJECT_ROOT, 'e2e', 'fixtures', 'your_photo.jpg');
const APP15 = 0xef;
/**
 * The longest segment in bytes: a two-byte marker, a two-byte length and 65,533 bytes of content.
 * The length field counts itself but not the marker, so it holds 65,535 here, the most that 16
 * bits allow.
 */
const MAX_SEGMENT = 4 + 65533;

/**
 * Writes start marker, padding segments, then the rest of the small JPEG, so the file comes out at
 * exactly `size` bytes and still decodes as the same picture. Answers the path, ready to be handed
 * to the picker.
 */
function makePhoto(file, size) {
  const jpeg = fs.readFileSync(SMALL_JPEG);
  const body = jpeg.subarray(2); // after the start-of-image marker
  let padding = size - 2 - body.length;
  // The smallest segment is its four header bytes, so the target must exceed the small JPEG by at
  // least that much. A target equal to its own size is refused too.
  if (padding < 4) throw new Error(`A photo of ${size} bytes is smaller than ${SMALL_JPEG}`);
  const parts = [Buffer.from([0xff, 0xd8])];
  while (padding > 0) {
    // A last piece too short for a segment of its own goes into the one before.
    let segment = Math.min(padding, MAX_SEGMENT);
    // For example, 65,540 bytes of padding would leave 3 after a full segment of 65,537, too few
    // for a header. Taking 4 off gives segments of 65,533 and 7.
    if (padding - segment > 0 && padding - segment < 4) segment -= 4;
    // The random bytes cover the whole segment, and the four header bytes are then written over
    // its start. The order matters, as filling afterwards would wipe the header.
    const bytes = crypto.randomBytes(segment);
    bytes[0] = 0xff;
    bytes[1] = APP15;
    // The length leaves out the two marker bytes: a segment of 65,537 bytes records 65,535. A
    // wrong value would send a decoder to the wrong place for the next marker.
    bytes.writeUInt16BE(segment - 2, 2);
    parts.push(bytes);
    padding -= segment;
  }
  parts.push(body);
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

/**
 * Twelve hex digits of the settings' JSON text, used to name cache folders. The text follows key
 * order, so moving a key gives another name even when the values are the same.
 */
function settingsHash(settings = SETTINGS) {
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
}

/**
 * Two 12 MP photos as a phone camera writes them: grain that makes each JPEG
 * a few MB, an EXIF block with orientation and GPS position, and XMP.
 */
async function makeCameraPhotos(browser, dir) {
  // A browser context of its own, closed in the finally below, so that the drawing page does not
  // live on beside the pages measured later.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const files = [];
    for (const [name, orientation] of [
      ['your_12mp.jpg', 6],
      ['partner_12mp.jpg', 1],
    ]) {
      // 4032 x 3024 is 12,192,768 pixels. The two files differ in EXIF orientation: 6 asks the
      // viewer to turn the picture by 90 degrees, 1 means it is upright already.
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

// Both photo sections use the same two camera photos, made once.
let madeCameraPhotos = null;
/**
 * Keeps the promise, not the finished list, so a second caller shares the drawing even while it is
 * under way. Only the first call's browser and folder count, and the files last until main()
 * removes that folder.
 */
function cameraPhotos(browser, dir) {
  madeCameraPhotos ??= makeCameraPhotos(browser, dir);
  return madeCameraPhotos;
}

/**
 * Row 10: ANALYZE pressed 5 s after the second photo was picked, at 10 Mbit/s,
 * against the pure upload of the same body at that rate. The build prepares
 * photos; whatever it does with them between the pick and the press is its own.
 */
async function pickedAheadRow({ browser, url, gemini, proxy, photoDir, details }) {
  // Drawn before the link is slowed down and before any run is timed. If rows 5 to 8 ran already,
  // these are the same two files.
  const photos = await cameraPhotos(browser, photoDir);
  log(
    `10. ANALYZE to request received at 10 Mbit/s, photos picked ${PICKED_AHEAD_MS / 1000} s ` +
      `before the press (${SLOW_LINK_RUNS} runs)`,
  );
  const runs = [];
  proxy.setRate(SLOW_LINK_BYTES_PER_S);
  try {
    // A first run whose result is thrown away, so that one-time costs of a fresh browser or server
    // do not reach the median.
    await analyzeOnce({ browser, url, gemini, proxy, photos, pickedAheadMs: PICKED_AHEAD_MS });
    for (let i = 0; i < SLOW_LINK_RUNS; i++) {
      runs.push(
        await analyzeOnce({ browser, url, gemini, proxy, photos, pickedAheadMs: PICKED_AHEAD_MS }),
      );
      log(`  run ${i + 1}: ${runs[i].ms} ms, ${kb(runs[i].bytes)}`);
    }
  } finally {
    // Rate 0 takes the limit off. The proxy is shared with the other sections, so this must happen
    // even when a run throws.
    proxy.setRate(0);
  }
  const medianMs = median(runs.map((r) => r.ms));
  // The size of the first run stands for all of them, both in the table and in the upload time
  // below.
  const requestBytes = runs[0].bytes;
  // Time on the wire alone: 1,250,000 bytes give 1000 ms. Against that, the goal of 1.15 leaves
  // 150 ms for reading and preparing after the press.
  const uploadMs = (requestBytes / SLOW_LINK_BYTES_PER_S) * 1000;
  details.pickedAhead = {
    pickedAheadMs: PICKED_AHEAD_MS,
    linkBytesPerS: SLOW_LINK_BYTES_PER_S,
    ms: runs.map((r) => r.ms),
    medianMs,
    requestBytes,
    uploadMs,
  };
  return {
    row: '10',
    measure: `ANALYZE to request received at 10 Mbit/s, picked ${PICKED_AHEAD_MS / 1000} s earlier, median of ${SLOW_LINK_RUNS}`,
    app: ms(medianMs),
    reference: `${ms(uploadMs)} upload of ${kb(requestBytes)}`,
    ratio: medianMs / uploadMs,
    goal: GOALS.pickedAhead,
  };
}

/**
 * Answers the word after the flag exactly as typed, or undefined when the flag is absent or comes
 * last. Callers supply the default with ??, and must convert numbers themselves.
 */
function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** Runs the jobs, at most `limit` at a time, and answers their results in order. */
async function inTurns(jobs, limit) {
  // Each result goes to the index of its job, so the order holds whichever job ends first.
  // buildAll depends on this to match results with names.
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // There is no await between the test of next and this step, so two workers cannot take the
      // same job.
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  // Starts no more workers than there are jobs. The first job that throws rejects the whole call,
  // though jobs already under way in other workers are not stopped.
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

/**
 * Answers an object from build name to export folder, with null for builds this run does not need.
 * The template is prepared first; the exports then run side by side, each into its own folder.
 */
async function buildAll({ reuse, appDir, sizes, photos }) {
  const started = Date.now();
  const out = (name) => path.join(WORK_DIR, name);
  // A trial copy of the app gets exports of its own.
  const appPrefix = appDir === PROJECT_ROOT ? 'app' : 'trial';
  // Shared by the web and Android exports of the plain variant. The other variants build a cache
  // name from their own suffix and settings, so builds with different settings do not share
  // transformed code.
  const appCache = out(`metro-${appPrefix}-${settingsHash()}`);
  const templateDir = await prepareTemplate({ dir: out('template'), log });
  // Identifies the recipe the template was prepared from. Each template export carries a copy, and
  // comparing the two tells whether that export is still current.
  const templateStamp = fs.readFileSync(path.join(templateDir, '.bench-stamp'), 'utf8');

  // One export of the app. The variant suffix keeps folders apart: 'android' with '-firebase' goes
  // to app-firebase-android, or trial-firebase-android for a copy given with --app-dir.
  const app = async (platform, variant = '', settings = SETTINGS, sourceMaps = false) => {
    const outDir = out(`${appPrefix}${variant}-${platform}`);
    // Only the presence of metadata.json is tested, not code or settings. A reused folder
    // therefore keeps the ports and settings it was exported with.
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
  const template = async (platform) => {
    const outDir = out(`template-${platform}`);
    const stampFile = path.join(outDir, '.bench-stamp');
    // Applies with or without --reuse-builds: an export whose stamp matches the prepared template
    // is kept.
    if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === templateStamp) {
      return outDir;
    }
    await expoExport({
      projectDir: templateDir,
      platform,
      outDir,
      cacheDir: out('metro-template'),
    });
    // Written only after the export has succeeded. An export that fails or is cut short has no
    // matching stamp and is made again on the next run.
    fs.writeFileSync(stampFile, templateStamp);
    return outDir;
  };
  log(`Exporting the app and the template for web${sizes ? ' and Android' : ''} ...`);
  // Stands in for a build nobody asked for, so that each name still appears in the answer, with
  // null as its folder.
  const none = async () => null;
  // The app and the template for web are built on every run, since their servers start whichever
  // rows are wanted. The rest depend on `sizes` (row 3) and `photos` (PHOTO_ROWS).
  const jobs = {
    appWeb: () => app('web'),
    templateWeb: () => template('web'),
    photosWeb: photos ? () => app('web', '-photos', PHOTO_SETTINGS) : none,
    firebaseWeb: sizes ? () => app('web', '-firebase', FIREBASE_SETTINGS) : none,
    appAndroid: sizes ? () => app('android') : none,
    firebaseAndroid: sizes ? () => app('android', '-firebase', FIREBASE_SETTINGS) : none,
    templateAndroid: sizes ? () => template('android') : none,
    // The same builds with source maps, for the tables of packages.
    mappedWeb: sizes ? () => app('web', '-maps', SETTINGS, true) : none,
    mappedFirebaseWeb: sizes ? () => app('web', '-firebase-maps', FIREBASE_SETTINGS, true) : none,
    mappedAndroid: sizes ? () => app('android', '-maps', SETTINGS, true) : none,
    mappedFirebaseAndroid: sizes
      ? () => app('android', '-firebase-maps', FIREBASE_SETTINGS, true)
      : none,
  };
  const names = Object.keys(jobs);
  // A few at a time: each export runs its own pool of transform workers.
  const results = await inTurns(Object.values(jobs), 4);
  log(`Exports ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // Names and results pair up by index: Object.keys and Object.values list the jobs in the same
  // order, and inTurns keeps it.
  return Object.fromEntries(names.map((name, i) => [name, results[i]]));
}

/**
 * Weighs two exports of one platform. The ratio is app over template: 2,800,000 bytes against
 * 2,000,000 give 1.4.
 */
function sizeRow(appDir, templateDir, platform) {
  const app = exportSize(appDir, platform);
  const template = exportSize(templateDir, platform);
  return { app, template, ratio: app.bundleBytes / template.bundleBytes };
}

/**
 * Expects each list largest first and prints it in that order. share is a fraction of the bundle,
 * so 0.1234 prints as 12.3 %, padded to keep the columns straight.
 */
function printPackages(tables) {
  const lines = ['', `Largest packages in each bundle (top ${TOP_PACKAGES})`];
  for (const { label, packages } of tables) {
    lines.push('', label);
    for (const { name, bytes, share } of packages.slice(0, TOP_PACKAGES)) {
      lines.push(`  ${kb(bytes).padStart(9)}  ${(share * 100).toFixed(1).padStart(5)} %  ${name}`);
    }
  }
  log(lines.join('\n'));
}

/**
 * The short form for the notes on missed goals: the first five packages, without sorting, so the
 * list must come in largest first.
 */
const packageLine = (packages) =>
  packages
    .slice(0, 5)
    .map(({ name, bytes }) => `${name} ${kb(bytes)}`)
    .join(', ');

/**
 * Takes the 32-digit hash out of each file name, together with its dash, to keep the note
 * readable.
 */
const filesLine = (size) =>
  size.bundleSizes
    .map(({ file, bytes }) => `${file.replace(/-[0-9a-f]{32}/, '')} ${kb(bytes)}`)
    .join(', ');

/**
 * Whole binary kibibytes: 8 MiB prints as 8192 KiB. For display only; the ratios are computed from
 * the byte counts.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const perS = (value) => `${value.toFixed(2)} ms/s`;

/**
 * The goal is inclusive, so 1.5 against 1.5 is met. A ratio that is not a number fails the
 * comparison and counts as missed, and missedNotes skips rows by the same test.
 */
function verdict(ratio, goal) {
  if (goal === undefined) return '(no goal)';
  return ratio <= goal ? 'met' : 'MISSED';
}

/** Rows in the order of their numbers: 1, 2, 3a, 3b, ..., 10. */
function inRowOrder(rows) {
  // Splits a row's name into number and letter: '3a' gives [3, 'a'] and '10' gives [10, ''].
  // Sorting the plain text would put 10 before 2.
  const key = (row) => [parseInt(row.row, 10), row.row.replace(/^\d+/, '')];
  return [...rows].sort((a, b) => {
    const [na, sa] = key(a);
    const [nb, sb] = key(b);
    return na - nb || sa.localeCompare(sb);
  });
}

/**
 * All cells are text before the widths are taken. The verdict uses the unrounded ratio, so 1.504
 * against a goal of 1.5 shows as 1.50 and still reads MISSED.
 */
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
  // Each column is as wide as its heading or its longest cell, whichever is longer. The rule below
  // adds 2 for the space on either side of a cell.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => '| ' + c.map((cell, i) => cell.padEnd(widths[i])).join(' | ') + ' |';
  const rule = '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|';
  log(['', 'TEVARO bench', line(header), rule, ...cells.map(line), ''].join('\n'));
}

/** For each missed goal, what the run itself measured about the cause. */
function missedNotes(rows, details) {
  // Reads what the sections left in details, under the names they chose there. A row in the table
  // has its details filled, because each section stores them no later than it adds its rows.
  const notes = [];
  for (const row of rows) {
    if (row.goal === undefined || row.ratio <= row.goal) continue;
    if (row.row === '1') {
      const b = details.analyze.breakdown;
      // The time the goal leaves beyond the reference: with 1.5 and a bare median of 200 ms, that
      // is 100 ms. If handing over and uploading the body exceed it by themselves, the note says
      // so.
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
      // The same sum as in row 10, applied to the prepared request: 250,000 bytes take 200 ms at
      // 1,250,000 bytes per second.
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
    } else if (row.row === '3a' || row.row === '3b') {
      const size = row.row === '3a' ? details.size.web : details.size.firebaseWeb;
      // The index follows the order of `tables` in row 3's section of main(): web direct, web
      // firebase, Android direct, Android firebase.
      const table = details.packages[row.row === '3a' ? 0 : 1].packages;
      notes.push(
        `- ${row.row}: the build's files: ${filesLine(size.app)}; the template's: ` +
          `${filesLine(size.template)}. Largest packages: ${packageLine(table)}.`,
      );
    } else if (row.row === '3c' || row.row === '3d') {
      const table = details.packages[row.row === '3c' ? 2 : 3].packages;
      notes.push(`- ${row.row}: largest parts of the bytecode: ${packageLine(table)}.`);
    } else if (row.row === '4a' || row.row === '4b') {
      const { splash } = details;
      notes.push(
        `- ${row.row}: before the splash was painted the app asked for ` +
          `${splash.app[0].scriptsBeforePaint.join(', ')} ` +
          `(${kb(splash.appScriptBytesBeforePaint)}) and ran ${ms(splash.appScriptMedianMs)} of ` +
          `script; the template ${kb(splash.templateScriptBytesBeforePaint)} and ` +
          `${ms(splash.templateScriptMedianMs)}.`,
      );
    } else if (row.row === '9') {
      const wait = details.modelNameWait;
      notes.push(
        `- 9: waits ${wait.waitsMs.join(', ')} ms with the read answered after ` +
          `${wait.readDelayMs} ms; the requests went to ${wait.models.join(', ')}.`,
      );
    } else if (row.row === '10') {
      // This note is reached only when the ratio is above 1.15, so the time left after subtracting
      // the upload is more than zero.
      const picked = details.pickedAhead;
      notes.push(
        `- 10: the request of ${kb(picked.requestBytes)} arrived ${ms(picked.medianMs)} after the ` +
          `press; its upload alone at 10 Mbit/s takes ${ms(picked.uploadMs)}, so ` +
          `${ms(picked.medianMs - picked.uploadMs)} went to reading and preparing the photos ` +
          `after the press.`,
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
  // Matches whole row numbers: `--rows 3,10` runs those two sections, while 3a matches none, as
  // row 3 is measured as a whole.
  const wanted = new Set((option('--rows') ?? ALL_ROWS.join(',')).split(','));
  // Tested before anything is built, so a partial run that would overwrite the full results fails
  // at once and not after minutes of exports.
  if (!ALL_ROWS.every((row) => wanted.has(row)) && writeResults) {
    throw new Error('--rows measures only part of the table: add --no-results');
  }
  const started = Date.now();
  fs.mkdirSync(WORK_DIR, { recursive: true });
  if (appDir !== PROJECT_ROOT) log(`Measuring the app in ${appDir}`);
  const wantsPhotos = PHOTO_ROWS.some((row) => wanted.has(row));
  const builds = await buildAll({ reuse, appDir, sizes: wanted.has('3'), photos: wantsPhotos });

  // A folder made for this run alone, apart from the work folder, and removed in the finally
  // below.
  const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-photos-'));
  // Each service adds its own closer as soon as it has started. If a later one fails to start, the
  // finally still closes those before it.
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
    // Also on a free port, since no build refers to it. Its pages send to the same Gemini address
    // as the default build, so one proxy sees the requests of both.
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
      // The proxy has no rate set at this point, so row 1 times the app's own work and a local
      // upload.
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
      // An extra run with its phases timed, kept out of the median. Its numbers serve only the
      // note for a missed row 1.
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
      // 64 KiB files are enough here: script time on the idle pages is measured, not the sending
      // of photos.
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
      // Two silent pages give 0.1 / 0.1 = 1, which meets the goal of 1.1. A conversation at 0.3
      // ms/s against a silent main page gives 3 and misses it.
      const ratio = floored(idle.conversation.scriptMsPerS) / floored(idle.main.scriptMsPerS);
      // ratio comes after the spread, so the floored value is the one stored, whatever the
      // measurement itself returned.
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
      const firebaseWeb = sizeRow(builds.firebaseWeb, builds.templateWeb, 'web');
      const android = sizeRow(builds.appAndroid, builds.templateAndroid, 'android');
      const firebaseAndroid = sizeRow(builds.firebaseAndroid, builds.templateAndroid, 'android');
      // Package sizes come from the exports with source maps, while the ratios above use the plain
      // ones. The order of this array is fixed by the indexes 0 to 3 in missedNotes.
      const tables = [
        { label: 'web, direct build', packages: packageSizes(builds.mappedWeb, 'web') },
        { label: 'web, firebase build', packages: packageSizes(builds.mappedFirebaseWeb, 'web') },
        {
          label: 'Android (Hermes bytecode), direct build',
          packages: packageSizes(builds.mappedAndroid, 'android'),
        },
        {
          label: 'Android (Hermes bytecode), firebase build',
          packages: packageSizes(builds.mappedFirebaseAndroid, 'android'),
        },
      ];
      details.size = { web, firebaseWeb, android, firebaseAndroid };
      // Only the ten largest of each bundle go into the results file. The printed tables need no
      // more, and the notes use the first five.
      details.packages = tables.map(({ label, packages }) => ({
        label,
        packages: packages.slice(0, TOP_PACKAGES),
      }));
      rows.push(
        {
          row: '3a',
          measure: 'web JavaScript in all, direct build vs blank template + navigation',
          app: kb(web.app.bundleBytes),
          reference: kb(web.template.bundleBytes),
          ratio: web.ratio,
          goal: GOALS.webTotal,
        },
        {
          row: '3b',
          measure: 'web JavaScript in all, firebase build vs blank template + navigation',
          app: kb(firebaseWeb.app.bundleBytes),
          reference: kb(firebaseWeb.template.bundleBytes),
          ratio: firebaseWeb.ratio,
          goal: GOALS.webTotal,
        },
        {
          row: '3c',
          measure: 'Android bundle (Hermes), direct build vs blank template + navigation',
          app: kb(android.app.bundleBytes),
          reference: kb(android.template.bundleBytes),
          ratio: android.ratio,
          goal: GOALS.androidDirect,
        },
        {
          row: '3d',
          measure: 'Android bundle (Hermes), firebase build vs blank template + navigation',
          app: kb(firebaseAndroid.app.bundleBytes),
          reference: kb(firebaseAndroid.template.bundleBytes),
          ratio: firebaseAndroid.ratio,
          goal: GOALS.androidFirebase,
        },
      );
    }

    if (wanted.has('4')) {
      log(`4. Page load to painted splash text (${SPLASH_LOADS} loads each)`);
      // One set of loads gives both rows: the paint times for 4a and the script bytes for 4b.
      const splash = await measureSplashPaint({
        browser,
        appUrl: appServer.url,
        templateUrl: templateServer.url,
        loads: SPLASH_LOADS,
        log,
      });
      details.splash = splash;
      rows.push(
        {
          row: '4a',
          measure: `page load to splash text painted, median of ${SPLASH_LOADS}`,
          app: ms(splash.appMedianMs),
          reference: `${ms(splash.templateMedianMs)} template`,
          ratio: splash.ratio,
          goal: GOALS.splashPaint,
        },
        {
          row: '4b',
          measure: 'web JavaScript asked for before the splash is painted',
          app: kb(splash.appScriptBytesBeforePaint),
          reference: `${kb(splash.templateScriptBytesBeforePaint)} template`,
          ratio: splash.appScriptBytesBeforePaint / splash.templateScriptBytesBeforePaint,
          goal: GOALS.splashScript,
        },
      );
    }

    if (wanted.has('9')) {
      const photos = [
        makePhoto(path.join(photoDir, 'your_name_wait.jpg'), 64 * 1024),
        makePhoto(path.join(photoDir, 'partner_name_wait.jpg'), 64 * 1024),
      ];
      log(
        `9. The first request's wait for the model name, the settings read answered in ` +
          `${MODEL_READ_DELAY_MS} ms, ANALYZE pressed after the splash (${MODEL_NAME_RUNS} runs)`,
      );
      const wait = await measureModelNameWait({
        browser,
        url: appServer.url,
        gemini,
        proxy,
        firestore,
        photos,
        readDelayMs: MODEL_READ_DELAY_MS,
        remoteModel: REMOTE_MODEL,
        runs: MODEL_NAME_RUNS,
        log,
      });
      details.modelNameWait = { ...wait, remoteModel: REMOTE_MODEL };
      // The 3000 ms splash is only a yardstick: a median wait of 30 ms gives a ratio of 0.01,
      // which already misses the goal of 0.
      rows.push({
        row: '9',
        measure: `first request's wait for the model name after the splash, median of ${MODEL_NAME_RUNS}`,
        app: ms(wait.medianMs),
        reference: `${ms(SPLASH_MS)} splash`,
        ratio: wait.medianMs / SPLASH_MS,
        goal: GOALS.modelNameWait,
      });
    }

    // Any one of these rows brings the whole section with it, slow link and preparation both. The
    // tests further down only decide which rows enter the table.
    if (['5', '6', '7', '8'].some((row) => wanted.has(row))) {
      const photos = await cameraPhotos(browser, photoDir);
      const photoBytes = photos.map((file) => fs.statSync(file).size);
      // The address chooses the build: photosServer prepares the photos, appServer sends them as
      // picked. Only row 8 passes `reference`, a function that runs in the same page once the
      // shape of the request is known.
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
        // One run of each build goes unrecorded, so that neither enters the timed loop cold.
        await run(photosServer.url);
        await run(appServer.url);
        // The two builds take turns, so a slow spell of the machine falls on both sides of the
        // ratio rather than on one.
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
        // Row 8 below reuses the proxy and must run at full speed, so the limit has to be off
        // before it starts.
        proxy.setRate(0);
      }
      // Times and heap figures are medians over the runs; the request size is that of the first
      // run. It needs at least one run in the list.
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
        // The app's run and the bare reference are paired: each pass gives one time for each, from
        // the same page and the same two photos, with the app's edge and quality.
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
        // The one row without a goal, so its verdict is "(no goal)" and it gets no note. The
        // bracket shows the rise since the press: 40 MiB then and a peak of 100 MiB print as 100.0
        // MiB (+60.0 MiB).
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

    if (wanted.has('10')) {
      // photosServer exists here because row 10 is listed in PHOTO_ROWS.
      rows.push(
        await pickedAheadRow({ browser, url: photosServer.url, gemini, proxy, photoDir, details }),
      );
    }

    if (wanted.has('11')) {
      const thinking = await measureThinking({ runs: THINKING_RUNS, log });
      details.thinking = thinking;
      rows.push({
        row: '11',
        measure: `partner reply at MINIMAL thinking, stand-in, median of ${THINKING_RUNS} runs`,
        app: ms(thinking.minimalMs),
        reference: `${ms(thinking.defaultMs)} by default`,
        ratio: thinking.ratio,
        goal: GOALS.thinking,
      });
    }

    // The sections do not run in the order of their numbers, 9 comes before 5, so the rows are
    // sorted before they are printed or saved. splice refills the same array, which is a const.
    rows.splice(0, rows.length, ...inRowOrder(rows));
    printTable(rows);
    if (details.packages) printPackages(details.packages);
    const notes = missedNotes(rows, details);
    if (notes.length > 0) log(['Goals missed, and why:', ...notes, ''].join('\n'));
    // A row without a goal is stored with met: null, so that a reader can tell it from a missed
    // one. The ratios are stored unrounded.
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

// Stays at the end of the file: main() uses constants such as kb and ms, which are set only once
// their lines have run. An error arrives here after the finally has cleaned up, and exit code 1
// tells the caller that the bench failed.
main().catch((error) => {
  process.stderr.write(`bench failed: ${error.stack ?? error.message}\n`);
  process.exit(1);
});
