// The in-browser rows of the bench, in chromium through playwright-core.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM, VIEWPORT } from '../e2e/chromium';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { GeminiRequestBody, GeminiStandin } from '../standins/gemini_standin';
import type { FirestoreStandin } from '../standins/firestore_standin';

export type ArrivalProxy = { nextArrival(): Promise<{ at: number; bytes: number }> };
export type Log = (line: string) => void;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

async function launchBrowser() {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(MISSING_CHROMIUM);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  return browser;
}

/**
 * A fresh context and page on `url`. No request routing: Playwright's
 * interception would sit in the path of the measured upload.
 */
async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ locale: 'en-US', viewport: VIEWPORT });
  const page = await context.newPage();

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { context, page, errors };
}

async function mainPageShown(page: Page) {
  for (const label of ['Choose your photo', "Choose your partner's photo"]) {
    await page.getByLabel(label, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
  }
}

/**
 * Taps a photo circle and chooses `file` in the file chooser the picker opens.
 */
async function pickPhoto(page: Page, label: string, file: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    page.getByLabel(label, { exact: true }).click(),
  ]);
  await chooser.setFiles(file);
  // The picked photo's address appears beside the circle.
  await page.waitForFunction(
    (label) => {
      const circle = document.querySelector(`[aria-label="${label}"]`);
      const row = circle?.parentElement;
      if (!circle || !row) return false;
      return Array.from(row.children).some(
        (child) => child !== circle && (child.textContent ?? '').trim() !== '',
      );
    },
    label,
    { timeout: 20_000 },
  );
}

async function openMainWithPhotos(browser: Browser, url: string, photos: string[]) {
  const opened = await openPage(browser, url);
  await mainPageShown(opened.page);
  const [yours = '', partners = ''] = photos;
  await pickPhoto(opened.page, 'Choose your photo', yours);
  await pickPhoto(opened.page, "Choose your partner's photo", partners);
  return opened;
}

/**
 * Lets the page finish what the picks started (the picker decodes each photo
 * for its size) and collects garbage, so each timed step starts from the same
 * quiet page.
 */
async function settle(page: Page) {
  await sleep(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

/** Records the wall-clock time of the next pointer press anywhere in the page. */
function notePress(page: Page) {
  return page.evaluate(() => {
    window.__benchPressAt = undefined;
    window.addEventListener(
      'pointerdown',
      () => {
        window.__benchPressAt = Date.now();
      },
      { capture: true, once: true },
    );
  });
}

/**
 * The request body with the two photos taken out, to rebuild it in the page.
 */
function bodyShape(body: GeminiRequestBody | null) {
  const shape: GeminiRequestBody = JSON.parse(JSON.stringify(body));
  let images = 0;
  for (const content of shape.contents ?? []) {
    for (const part of content.parts ?? []) {
      if (part.inlineData) {
        part.inlineData.data = '';
        images += 1;
      }
    }
  }
  if (images !== 2) throw new Error(`The photo request carried ${images} images, not 2`);
  return JSON.stringify(shape);
}

// The bare references run in the page. They are kept as text, out of reach of
// the TypeScript loader's transform, whose helpers for async functions exist
// only in Node.

/** Encodes the two picked files into the request shape, as the app's body holds them. */
const BARE_ENCODE = `async (shapeJson) => {
  const files = document.getElementById('__bench_files').files;
  const body = JSON.parse(shapeJson);
  const slots = [];
  for (const content of body.contents ?? []) {
    for (const part of content.parts ?? []) if (part.inlineData) slots.push(part.inlineData);
  }
  const read = (file) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(file);
    });
  const started = performance.now();
  for (let i = 0; i < 2; i++) {
    const url = await read(files[i]);
    slots[i].data = url.slice(url.indexOf(',') + 1);
  }
  const json = JSON.stringify(body);
  return { ms: performance.now() - started, length: json.length };
}`;

/** Decodes, scales and re-encodes the two picked files as JPEG, then encodes them into the shape. */
const BARE_DECODE_ENCODE = `async ({ shapeJson, maxEdge, quality }) => {
  const files = document.getElementById('__bench_files').files;
  const body = JSON.parse(shapeJson);
  const slots = [];
  for (const content of body.contents ?? []) {
    for (const part of content.parts ?? []) if (part.inlineData) slots.push(part.inlineData);
  }
  const read = (blob) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  const started = performance.now();
  for (let i = 0; i < 2; i++) {
    const source = URL.createObjectURL(files[i]);
    const image = new Image();
    await new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
      image.src = source;
    });
    const { naturalWidth: width, naturalHeight: height } = image;
    const scale = Math.min(1, maxEdge / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('No 2d canvas in this browser');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    URL.revokeObjectURL(source);
    const jpeg = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    const url = await read(jpeg);
    slots[i].data = url.slice(url.indexOf(',') + 1);
  }
  const json = JSON.stringify(body);
  return { ms: performance.now() - started, length: json.length };
}`;

/**
 * The reference for row 1, in the page: the browser's own Base64 encoder over
 * both files, one after the other, then one JSON.stringify of a body of the
 * request's shape.
 */
async function bareEncode(page: Page, photos: string[], shape: string) {
  await page.evaluate(() => {
    document.getElementById('__bench_files')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = '__bench_files';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.setInputFiles('#__bench_files', photos);
  await settle(page);
  return page.evaluate<{ ms: number; length: number }>(
    `(${BARE_ENCODE})(${JSON.stringify(shape)})`,
  );
}

/**
 * Row 1: ANALYZE pressed to the photo request fully received, against the
 * bare encoding of the same bytes in the same page.
 */
async function measureAnalyzeRequest({
  browser,
  url,
  gemini,
  proxy,
  photos,
  runs,
  warmups,
  log,
}: {
  browser: Browser;
  url: string;
  gemini: GeminiStandin;
  proxy: ArrivalProxy;
  photos: string[];
  runs: number;
  warmups: number;
  log: Log;
}) {
  const app: number[] = [];

  const bare: number[] = [];
  let requestBytes = 0;
  let bareLength = 0;
  for (let i = 0; i < warmups + runs; i++) {
    const counted = i >= warmups;
    const { context, page, errors } = await openMainWithPhotos(browser, url, photos);
    try {
      gemini.reset();
      await settle(page);
      await notePress(page);
      const arrival = proxy.nextArrival();
      await page.getByText('ANALYZE', { exact: true }).click();
      const { at, bytes } = await Promise.race([
        arrival,
        sleep(60_000).then(() => {
          throw new Error(`No photo request within 60 s (page errors: ${errors.join('; ')})`);
        }),
      ]);
      const pressAt = await page.evaluate(() => window.__benchPressAt);
      if (typeof pressAt !== 'number') throw new Error('The press of ANALYZE was not seen');
      await page.getByText('TALK', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
      const request = gemini.requests.find((r) => r.kind === 'photo');
      if (!request) throw new Error('The stand-in saw no photo request');
      const shape = bodyShape(request.body);
      gemini.reset();
      const reference = await bareEncode(page, photos, shape);
      requestBytes = bytes;
      bareLength = reference.length;
      log(
        `  ${counted ? `run ${i - warmups + 1}` : 'warm-up'}: app ${at - pressAt} ms, ` +
          `bare ${reference.ms.toFixed(1)} ms`,
      );
      if (counted) {
        app.push(at - pressAt);
        bare.push(reference.ms);
      }
    } finally {
      await context.close();
    }
  }
  return {
    appMs: app,
    bareMs: bare,
    appMedianMs: median(app),
    bareMedianMs: median(bare),
    ratio: median(app) / median(bare),
    requestBytes,
    bareBodyLength: bareLength,
  };
}

// Runs in the page before its scripts: notes when the photo request is handed
// to fetch() and when that call returns, and the largest JSON.stringify before it.
function breakdownProbe() {
  const marks: BenchBreakdownMarks = { json: [] };
  window.__benchBreakdown = marks;
  const stringify = JSON.stringify as (...args: unknown[]) => string | undefined;
  const timedStringify = function (...args: unknown[]) {
    const started = performance.now();
    const text = stringify(...args);
    if (typeof text === 'string' && text.length > 1_000_000) {
      marks.json.push({ started, ended: performance.now(), length: text.length });
    }
    return text;
  };
  JSON.stringify = timedStringify as typeof JSON.stringify;
  const originalFetch = window.fetch;

  window.fetch = function (input, init) {
    const target = String(input instanceof Request ? input.url : input);
    const isPhotoRequest =
      marks.fetchCalled === undefined &&
      /:generateContent$/.test(target) &&
      (init?.method ?? 'GET').toUpperCase() === 'POST';
    if (isPhotoRequest) marks.fetchCalled = performance.now();
    const result = originalFetch.call(this, input as RequestInfo, init);
    if (isPhotoRequest) marks.fetchReturned = performance.now();
    return result;
  };
  window.addEventListener(
    'pointerdown',
    () => {
      marks.pressed ??= performance.now();
    },
    { capture: true },
  );
}

/**
 * Where the time of row 1 goes, from one extra run with the page's fetch and
 * JSON.stringify wrapped (not one of the timed runs).
 */
async function analyzeBreakdown({
  browser,
  url,
  gemini,
  proxy,
  photos,
}: {
  browser: Browser;
  url: string;
  gemini: GeminiStandin;
  proxy: ArrivalProxy;
  photos: string[];
}) {
  const context = await browser.newContext({ locale: 'en-US', viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(breakdownProbe);
    await page.goto(url);
    await mainPageShown(page);
    const [yours = '', partners = ''] = photos;
    await pickPhoto(page, 'Choose your photo', yours);
    await pickPhoto(page, "Choose your partner's photo", partners);
    gemini.reset();
    await settle(page);
    // The photo picks were presses too.
    await page.evaluate(() => {
      if (window.__benchBreakdown) window.__benchBreakdown.pressed = undefined;
    });
    const arrival = proxy.nextArrival();
    await page.getByText('ANALYZE', { exact: true }).click();
    const { at } = await arrival;
    const marks = await page.evaluate(() => ({
      json: [],
      ...window.__benchBreakdown,
      origin: performance.timeOrigin,
    }));
    const { pressed = NaN, fetchCalled = NaN, fetchReturned = NaN } = marks;
    await page.getByText('TALK', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    gemini.reset();
    const arrived = at - marks.origin;
    const json = marks.json.filter((j) => j.ended <= fetchCalled).pop();
    const built = json ? json.started : fetchCalled;
    const textReady = json ? json.ended : fetchCalled;
    return {
      totalMs: arrived - pressed,
      readAndBuildMs: built - pressed,
      jsonMs: textReady - built,
      handOverMs: fetchReturned - textReady,
      uploadMs: arrived - fetchReturned,
    };
  } finally {
    await context.close();
  }
}

/**
 * One ANALYZE of the app at `url` with `photos` picked: the time from the
 * press to the photo request fully received at the proxy, the body's bytes,
 * and the page's script heap at the press and at its largest in between
 * (Chromium's figure, sampled through the DevTools protocol). `reference`,
 * when given, then runs in the same page with the request's shape.
 * `pickedAheadMs`, when given, is the time between the second pick and the
 * press, in which the page does as it likes; otherwise the page settles.
 */
async function analyzeOnce({
  browser,
  url,
  gemini,
  proxy,
  photos,
  reference,
  pickedAheadMs,
}: {
  browser: Browser;
  url: string;
  gemini: GeminiStandin;
  proxy: { nextArrival(): Promise<{ at: number; bytes: number }> };
  photos: string[];
  reference?: (page: Page, shape: string) => Promise<{ ms: number }>;
  pickedAheadMs?: number;
}): Promise<{
  ms: number;
  bytes: number;
  pressHeap: number;
  peakHeap: number;
  reference: { ms: number } | undefined;
}> {
  const { context, page, errors } = await openMainWithPhotos(browser, url, photos);
  try {
    gemini.reset();
    if (pickedAheadMs === undefined) await settle(page);
    else await sleep(pickedAheadMs);
    const cdp = await context.newCDPSession(page);
    const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const pressHeap = await heap();
    let peakHeap = pressHeap;
    let arrived = false;
    await notePress(page);
    const arrival = proxy.nextArrival();
    const sampling = (async () => {
      while (!arrived) {
        peakHeap = Math.max(peakHeap, await heap());
        await sleep(5);
      }
    })();
    await page.getByText('ANALYZE', { exact: true }).click();
    let received;
    try {
      received = await Promise.race([
        arrival,
        sleep(120_000).then(() => {
          throw new Error(`No photo request within 120 s (page errors: ${errors.join('; ')})`);
        }),
      ]);
    } finally {
      arrived = true;
      await sampling.catch(() => {});
    }
    await cdp.detach();
    const pressAt = await page.evaluate(() => window.__benchPressAt);
    if (typeof pressAt !== 'number') throw new Error('The press of ANALYZE was not seen');
    await page.getByText('TALK', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    const request = gemini.requests.find((r) => r.kind === 'photo');
    if (!request) throw new Error('The stand-in saw no photo request');
    const shape = bodyShape(request.body);
    gemini.reset();
    return {
      ms: received.at - pressAt,
      bytes: received.bytes,
      pressHeap,
      peakHeap,
      reference: reference ? await reference(page, shape) : undefined,
    };
  } finally {
    await context.close();
  }
}

/**
 * The reference for the preparation step, in the page: each file decoded by
 * the browser through an <img>, drawn at the size the long-edge limit gives,
 * encoded as JPEG and read as Base64, then one JSON.stringify of a body of the
 * request's shape.
 */
async function bareDecodeEncode(
  page: Page,
  photos: string[],
  shape: string,
  { maxEdge, quality }: { maxEdge: number; quality: number },
) {
  await page.evaluate(() => {
    document.getElementById('__bench_files')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = '__bench_files';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.setInputFiles('#__bench_files', photos);
  await settle(page);
  return page.evaluate<{ ms: number; length: number }>(
    `(${BARE_DECODE_ENCODE})(${JSON.stringify({ shapeJson: shape, maxEdge, quality })})`,
  );
}

async function pageMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Chromium's own script and task time of the page over `ms`, per second. */
async function idleLoad(page: Page, ms: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const before = await pageMetrics(cdp);
  await sleep(ms);
  const after = await pageMetrics(cdp);
  await cdp.detach();
  const change = (name: string) => (after[name] ?? NaN) - (before[name] ?? NaN);
  const seconds = change('Timestamp');
  return {
    seconds,
    scriptMsPerS: (change('ScriptDuration') * 1000) / seconds,
    taskMsPerS: (change('TaskDuration') * 1000) / seconds,
    layoutsPerS: change('LayoutCount') / seconds,
    styleRecalcsPerS: change('RecalcStyleCount') / seconds,
  };
}

/**
 * Row 2: an idle conversation page after 20 answered sends against the idle
 * main page, in one page. Each reply takes a little longer than one tick of
 * the typing indicator, as a real model's would.
 */
// Counts the page's interval timers that were started and not yet cleared.
function intervalProbe() {
  const live: Set<number | undefined> = new Set();
  // The page's own timers, not Node's: the probe runs in the browser.
  const page = window as {
    setInterval: (...args: unknown[]) => number;
    clearInterval: (id?: number) => void;
  };
  const { setInterval: start, clearInterval: clear } = page;
  page.setInterval = function (...args) {
    const id = start.apply(this, args);
    live.add(id);
    return id;
  };
  page.clearInterval = function (id) {
    live.delete(id);
    return clear.call(this, id);
  };
  window.__benchLiveIntervals = () => live.size;
}

async function measureIdleScript({
  browser,
  url,
  gemini,
  photos,
  windowMs,
  replyDelayMs,
  log,
}: {
  browser: Browser;
  url: string;
  gemini: GeminiStandin;
  photos: string[];
  windowMs: number;
  replyDelayMs: number;
  log: Log;
}) {
  const context = await browser.newContext({ locale: 'en-US', viewport: VIEWPORT });
  const page = await context.newPage();

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(intervalProbe);
  await page.goto(url);
  const liveIntervals = () => page.evaluate(() => window.__benchLiveIntervals?.() ?? NaN);
  try {
    await mainPageShown(page);
    await sleep(2000);
    const main = { ...(await idleLoad(page, windowMs)), liveIntervals: await liveIntervals() };
    log(`  idle main page: ${main.scriptMsPerS.toFixed(3)} ms script per s`);

    const [yours = '', partners = ''] = photos;
    await pickPhoto(page, 'Choose your photo', yours);
    await pickPhoto(page, "Choose your partner's photo", partners);
    gemini.reset();
    await page.getByText('ANALYZE', { exact: true }).click();
    await page.getByText('TALK', { exact: true }).click({ timeout: 60_000 });
    const input = page.getByTestId('message-input');
    await input.waitFor({ state: 'visible', timeout: 20_000 });
    for (let i = 1; i <= 20; i++) {
      gemini.enqueue('reply', { delayMs: replyDelayMs });
      await input.fill(`Message number ${i}, typed for the bench.`);
      await page.getByTestId('send-button').click();
      await page.waitForFunction(
        (index) => {
          const bubble = document.querySelector(`[data-testid="message-bubble-${index}"]`);
          return bubble !== null && (bubble.textContent ?? '').startsWith('(sample)');
        },
        2 * i - 1,
        { timeout: 30_000 },
      );
    }
    const sends = gemini.requests.filter((r) => r.kind === 'reply').length;
    if (sends !== 20) throw new Error(`Expected 20 reply requests, the stand-in saw ${sends}`);
    await sleep(2000);
    const conversation = {
      ...(await idleLoad(page, windowMs)),
      liveIntervals: await liveIntervals(),
    };
    log(`  idle conversation page: ${conversation.scriptMsPerS.toFixed(3)} ms script per s`);
    if (errors.length > 0) log(`  page errors: ${errors.join('; ')}`);
    return { main, conversation };
  } finally {
    await context.close();
  }
}

// Runs in the page before any of its scripts: times the first time a leaf
// element reads "TEVARO" and the frame that paints it (the task after the
// animation frame that follows it), and the first contentful paint.
function splashProbe() {
  const times: BenchSplashTimes = {};
  window.__benchSplash = times;
  const check = () => {
    if (times.appear !== undefined || !document.body) return;
    const found = Array.from(document.body.querySelectorAll('div, span')).some(
      (el) => el.children.length === 0 && el.textContent === 'TEVARO',
    );
    if (!found) return;
    times.appear = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        times.paint = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') times.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

async function splashOnce(browser: Browser, url: string) {
  const context = await browser.newContext({ locale: 'en-US', viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.addInitScript(splashProbe);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchSplash?.paint !== undefined, null, {
      timeout: 20_000,
    });
    // Script run up to the painted splash (the page has nothing else to do yet).
    const { ScriptDuration } = await pageMetrics(cdp);
    await sleep(100);
    const times = await page.evaluate(() => {
      const scripts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.initiatorType === 'script');
      const { paint = Infinity } = window.__benchSplash ?? {};
      const beforePaint = scripts.filter((entry) => entry.startTime < paint);
      return {
        ...window.__benchSplash,
        bundleLoadedMs: Math.max(0, ...beforePaint.map((entry) => entry.responseEnd)),
        // The JavaScript the page asked for before the splash was painted.
        scriptBytesBeforePaint: beforePaint.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        scriptsBeforePaint: beforePaint.map((entry) => entry.name.replace(/^.*\//, '')),
      };
    });
    return { ...times, paint: times.paint ?? NaN, scriptMs: (ScriptDuration ?? NaN) * 1000 };
  } finally {
    await context.close();
  }
}

type SplashLoad = Awaited<ReturnType<typeof splashOnce>>;

/**
 * Row 4: page load to the painted splash text, app and template alternately.
 */
async function measureSplashPaint({
  browser,
  appUrl,
  templateUrl,
  loads,
  log,
}: {
  browser: Browser;
  appUrl: string;
  templateUrl: string;
  loads: number;
  log: Log;
}) {
  const app: SplashLoad[] = [];

  const template: SplashLoad[] = [];
  await splashOnce(browser, appUrl);
  await splashOnce(browser, templateUrl);
  for (let i = 0; i < loads; i++) {
    const ofApp = await splashOnce(browser, appUrl);
    const ofTemplate = await splashOnce(browser, templateUrl);
    app.push(ofApp);
    template.push(ofTemplate);
    log(
      `  load ${i + 1}: app ${ofApp.paint.toFixed(1)} ms (script ${ofApp.scriptMs.toFixed(1)} ms), ` +
        `template ${ofTemplate.paint.toFixed(1)} ms (script ${ofTemplate.scriptMs.toFixed(1)} ms)`,
    );
  }
  const paint = (list: SplashLoad[]) => list.map((t) => t.paint);
  const script = (list: SplashLoad[]) => median(list.map((t) => t.scriptMs));
  const bytes = (list: SplashLoad[]) => median(list.map((t) => t.scriptBytesBeforePaint));
  return {
    app,
    template,
    appScriptBytesBeforePaint: bytes(app),
    templateScriptBytesBeforePaint: bytes(template),
    appScriptMedianMs: script(app),
    templateScriptMedianMs: script(template),
    appMedianMs: median(paint(app)),
    templateMedianMs: median(paint(template)),
    ratio: median(paint(app)) / median(paint(template)),
  };
}

const MODEL_DOCUMENT = 'settings/gemini';

/**
 * Row 9: how long the first photo request of a run waits for the model name
 * of settings/gemini, when the Firestore read takes `readDelayMs` (slower than
 * a local one, quicker than the splash): the share of the time between the
 * press of ANALYZE and the request's arrival that passes before the read is
 * answered. The page is opened, shows the splash for its three seconds, and
 * ANALYZE is pressed as soon as both photos are picked.
 */
async function measureModelNameWait({
  browser,
  url,
  gemini,
  proxy,
  firestore,
  photos,
  readDelayMs,
  remoteModel,
  runs,
  log,
}: {
  browser: Browser;
  url: string;
  gemini: GeminiStandin;
  proxy: ArrivalProxy;
  firestore: FirestoreStandin;
  photos: string[];
  readDelayMs: number;
  remoteModel: string;
  runs: number;
  log: Log;
}) {
  const waits = [];
  const models = [];
  firestore.setDocument({ model: remoteModel }, MODEL_DOCUMENT);
  firestore.setDelay(readDelayMs);
  try {
    for (let i = 0; i < runs; i++) {
      const answered = firestore.answersOf(MODEL_DOCUMENT).length;
      const { context, page, errors } = await openMainWithPhotos(browser, url, photos);
      try {
        gemini.reset();
        await notePress(page);
        const arrival = proxy.nextArrival();
        await page.getByText('ANALYZE', { exact: true }).click();
        const { at } = await Promise.race([
          arrival,
          sleep(60_000).then(() => {
            throw new Error(`No photo request within 60 s (page errors: ${errors.join('; ')})`);
          }),
        ]);
        const pressAt = await page.evaluate(() => window.__benchPressAt);
        if (typeof pressAt !== 'number') throw new Error('The press of ANALYZE was not seen');
        await page
          .getByText('TALK', { exact: true })
          .waitFor({ state: 'visible', timeout: 60_000 });
        const [answeredAt] = firestore.answersOf(MODEL_DOCUMENT).slice(answered);
        // An answer still missing at the request's arrival kept it waiting all along.
        const until = answeredAt === undefined ? at : Math.min(answeredAt, at);
        waits.push(Math.max(0, until - pressAt));
        const request = gemini.requests.find((r) => r.kind === 'photo');
        models.push(/\/models\/([^/:]+):/.exec(request?.path ?? '')?.[1] ?? '(none)');
        gemini.reset();
        log(`  run ${i + 1}: waited ${waits[i]} ms, request sent to ${models[i]}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    firestore.setDelay(0);
    firestore.setDocument(null, MODEL_DOCUMENT);
  }
  return { waitsMs: waits, medianMs: median(waits), models, readDelayMs };
}

export {
  measureModelNameWait,
  analyzeBreakdown,
  analyzeOnce,
  bareDecodeEncode,
  launchBrowser,
  measureAnalyzeRequest,
  measureIdleScript,
  measureSplashPaint,
  median,
};
