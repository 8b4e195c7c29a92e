// End-to-end harness: the exported web builds (made by global_setup.ts, one per
// Gemini backend) served on loopback beside the Gemini and Firestore stand-ins,
// driven in Debian's chromium through playwright-core. Each test file calls
// `setupE2e()` once. Test files run side by side in jest workers: a file's
// servers listen on its worker's own ports, and its browser contexts send the
// builds' stand-in requests there.
import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM, VIEWPORT } from './chromium';
import {
  BUILDS,
  FIREBASE_OUT_DIR,
  FIRESTORE_ORIGIN,
  GEMINI_ORIGIN,
  GEMINI_TIMEOUT_MS,
  HOST,
  OUT_DIR,
  SENTINEL_API_KEY,
  workerPorts,
} from './settings';
import { hostingConfig } from '../scripts/hosting_config';
import { allAppTexts } from '../src/gen_l10n/app_texts';
import { startFirestoreStandin, type FirestoreStandin } from '../standins/firestore_standin';
import { startGeminiStandin, type GeminiStandin } from '../standins/gemini_standin';
import { startStaticServer } from '../standins/static_server';

jest.setTimeout(120_000);

const PROJECT_ROOT = path.resolve(__dirname, '..');
const RESULTS_DIR = path.join(PROJECT_ROOT, 'test-results', 'e2e');

export { GEMINI_TIMEOUT_MS, SENTINEL_API_KEY };

/**
 * firebase.json's hosting section for one of the tier's builds, written from
 * its settings as `npm run hosting` writes it: every build is served with its headers.
 */
export function buildHosting(outDir: string): ReturnType<typeof hostingConfig> {
  const build = BUILDS.find((each) => each.outDir === outDir);
  if (build === undefined) throw new Error(`${outDir} is none of the tier's builds`);
  return hostingConfig(build.settings);
}

/** The two ways the builds reach Gemini: the REST client with a key, or Firebase AI Logic. */
export const BACKENDS = ['direct', 'firebase'] as const;
export type Backend = (typeof BACKENDS)[number];

/** The folder of each backend's build, relative to the project. */
export const BUILD_DIRS: Record<Backend, string> = { direct: OUT_DIR, firebase: FIREBASE_OUT_DIR };

/** Photo files for the gallery: a real JPEG and a real PNG. */
export const fixtures = {
  jpeg: path.join(__dirname, 'fixtures', 'your_photo.jpg'),
  png: path.join(__dirname, 'fixtures', 'partner_photo.png'),
};

// ---- the app in one browser context -----------------------------------------

export interface AppPage {
  page: Page;
  context: BrowserContext;
  locale: string;
  backend: Backend;
  /** Every console message of the page, as its text, in order. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: string[];
  /** Addresses off this machine that the page tried to reach (all refused). */
  offsiteRequests: string[];
}

export interface OpenAppOptions {
  /** Browser locale, also sent as Accept-Language; default en-US. */
  locale?: string;
  /** Which build to open; default direct. */
  backend?: Backend;
  /** Wait until the splash page has given way to the main page (default true). */
  waitForMain?: boolean;
  /** Runs on the new page before it loads the app (e.g. page.addInitScript). */
  beforeGoto?: (page: Page) => Promise<unknown>;
}

export interface Harness {
  readonly gemini: GeminiStandin;
  readonly firestore: FirestoreStandin;
  readonly webUrl: string;
  readonly browser: Browser;
  openApp(options?: OpenAppOptions): Promise<AppPage>;
}

type StaticServer = Awaited<ReturnType<typeof startStaticServer>>;

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

function safeFileName(text: string): string {
  return text.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120);
}

/**
 * Sends a context's requests for `builtOrigin` (an address baked into the
 * builds) to `target` instead. The page sees the answer as coming from the
 * address it asked; a handler registered later for the same requests (a page's
 * own stand-in) takes precedence.
 */
export async function redirectOrigin(
  context: BrowserContext,
  builtOrigin: string,
  target: string,
  onRequest: (request: Request) => void = () => {},
): Promise<void> {
  await context.route(
    (url) => url.origin === builtOrigin,
    async (route) => {
      const request = route.request();
      onRequest(request);
      const url = target + request.url().slice(builtOrigin.length);
      // The page may have given up on the request (its time limit) meanwhile.
      await route.continue({ url }).catch(() => {});
    },
  );
}

/**
 * Starts the stand-ins, the static server and chromium for the test file, a
 * fresh browser context per `openApp`, and clears the stand-ins before each
 * test. After each test the console of every page it opened and a screenshot
 * go to test-results/e2e/ for a look after a failure.
 */
export function setupE2e({ outDir = OUT_DIR }: { outDir?: string } = {}): Harness {
  let gemini: GeminiStandin | undefined;
  let firestore: FirestoreStandin | undefined;
  let web: StaticServer | undefined;
  let firebaseWeb: StaticServer | undefined;
  let browser: Browser | undefined;
  let opened: AppPage[] = [];

  beforeAll(async () => {
    const executablePath = findChromium();
    if (executablePath === null) throw new Error(MISSING_CHROMIUM);
    for (const dir of new Set([outDir, ...Object.values(BUILD_DIRS)])) {
      if (!fs.existsSync(path.join(PROJECT_ROOT, dir, 'index.html'))) {
        throw new Error(`No web build in ${dir}: run the e2e project through jest.`);
      }
    }
    const ports = workerPorts();
    // App Check is enforced only where a test turns it on.
    gemini = await startGeminiStandin({ port: ports.gemini, host: HOST, enforceAppCheck: false });
    firestore = await startFirestoreStandin({ port: ports.firestore, host: HOST });
    web = await startStaticServer({
      root: path.join(PROJECT_ROOT, outDir),
      port: ports.web,
      host: HOST,
      hosting: buildHosting(outDir),
    });
    firebaseWeb = await startStaticServer({
      root: path.join(PROJECT_ROOT, FIREBASE_OUT_DIR),
      port: ports.firebaseWeb,
      host: HOST,
      hosting: buildHosting(FIREBASE_OUT_DIR),
    });
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  });

  beforeEach(() => {
    gemini?.reset();
    gemini?.enforceAppCheck(false);
    firestore?.clearDocuments();
    firestore?.refuse(false);
    firestore?.refuseWrites(false);
    firestore?.clearWritten();
    firestore?.setDelay(0);
    firestore?.setWriteDelay(0);
    opened = [];
  });

  afterEach(async () => {
    const name = safeFileName(expect.getState().currentTestName ?? 'test');
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    for (const [index, app] of opened.entries()) {
      const base = path.join(RESULTS_DIR, opened.length > 1 ? `${name}-${index + 1}` : name);
      const lines = [
        ...app.consoleLines.map((line) => `console: ${line}`),
        ...app.pageErrors.map((line) => `pageerror: ${line}`),
        ...app.offsiteRequests.map((line) => `offsite (refused): ${line}`),
      ];
      fs.writeFileSync(`${base}.log`, lines.join('\n') + '\n');
      if (!app.page.isClosed()) {
        await app.page.screenshot({ path: `${base}.png` }).catch(() => {});
      }
      await app.context.close().catch(() => {});
    }
    opened = [];
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([gemini?.close(), firestore?.close(), web?.close(), firebaseWeb?.close()]);
  });

  function need<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`${what} is not started (use it inside a test)`);
    return value;
  }

  return {
    get gemini() {
      return need(gemini, 'The Gemini stand-in');
    },
    get firestore() {
      return need(firestore, 'The Firestore stand-in');
    },
    get webUrl() {
      return need(web, 'The web server').url;
    },
    get browser() {
      return need(browser, 'The browser');
    },
    async openApp({
      locale = 'en-US',
      backend = 'direct',
      waitForMain = true,
      beforeGoto,
    }: OpenAppOptions = {}) {
      const context = await need(browser, 'The browser').newContext({
        locale,
        extraHTTPHeaders: { 'Accept-Language': locale },
        viewport: VIEWPORT,
      });
      const app: AppPage = {
        page: undefined as unknown as Page,
        context,
        locale,
        backend,
        consoleLines: [],
        pageErrors: [],
        offsiteRequests: [],
      };
      opened.push(app);
      // Nothing leaves this machine: the build must need no outside address.
      await context.route(
        (url) => !isLoopback(url),
        (route) => {
          app.offsiteRequests.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await redirectOrigin(context, GEMINI_ORIGIN, need(gemini, 'The Gemini stand-in').url);
      await redirectOrigin(
        context,
        FIRESTORE_ORIGIN,
        need(firestore, 'The Firestore stand-in').url,
      );
      const page = await context.newPage();
      app.page = page;
      tallyRequests(page);
      page.on('console', (message: ConsoleMessage) => app.consoleLines.push(message.text()));
      page.on('pageerror', (error) => app.pageErrors.push(error.message));
      if (beforeGoto) await beforeGoto(page);
      const server = backend === 'firebase' ? firebaseWeb : web;
      await page.goto(need(server, 'The web server').url);
      if (waitForMain) await mainPageShown(page, undefined, photoButtonNames(locale));
      return app;
    },
  };
}

// ---- waiting on the page and the stand-ins, never for a fixed time ----------

/**
 * Waits until `condition` holds. What it reads lives in this process (a
 * stand-in's request log, the console lines the page sent), filled by events of
 * their own servers and pages; a short poll reads it without a hook into each.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  failure: string | (() => string),
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      throw new Error(`${typeof failure === 'string' ? failure : failure()} (after ${timeout} ms)`);
    }
    // The only poll of the browser tier: see above.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface RequestTally {
  /** Requests the page has started, of any kind. */
  started: number;
  /** Those not yet answered, failed or given up. */
  open: Set<Request>;
}

const tallies = new WeakMap<Page, RequestTally>();

function tallyRequests(page: Page): void {
  const tally: RequestTally = { started: 0, open: new Set() };
  tallies.set(page, tally);
  page.on('request', (request) => {
    tally.started += 1;
    tally.open.add(request);
  });
  page.on('requestfinished', (request) => tally.open.delete(request));
  page.on('requestfailed', (request) => tally.open.delete(request));
}

/** The waiting page's shimmer moves for as long as the page is up; it never comes to rest. */
const NEVER_AT_REST = '[data-testid="shimmer"]';

/**
 * How many frames in a row must look the same: enough to span what the pages
 * start a moment after a change (a list's scroll to its end follows the
 * list's own size report, a frame or more after the row appeared).
 */
const STEADY_FRAMES = 10;

/**
 * Runs in the page: resolves true once STEADY_FRAMES frames in a row looked the same,
 * false at the time limit. Kept as text, out of reach of the test transform.
 */
const COME_TO_REST = `async (neverAtRest, timeout) => {
  const STEADY_FRAMES = ${STEADY_FRAMES};
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const still = (element) => !element || !element.closest || !element.closest(neverAtRest);
  const look = () =>
    Array.from(document.body.querySelectorAll('*'))
      .filter(still)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const place = [box.x, box.y, box.width, box.height].map(Math.round).join(' ');
        return place + ' ' + element.scrollTop + ' ' + (element.getAttribute('style') || '');
      })
      .join('\\n');
  const animating = () =>
    document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && still(animation.effect && animation.effect.target));
  const deadline = performance.now() + timeout;
  let last = look();
  let steadyFrames = 0;
  while (steadyFrames < STEADY_FRAMES) {
    if (performance.now() > deadline) return false;
    await frame();
    const now = look();
    steadyFrames = now === last && !animating() ? steadyFrames + 1 : 0;
    last = now;
  }
  return true;
}`;

/**
 * Waits until the page has come to rest: for STEADY_FRAMES frames in a row no element
 * has moved, changed size, scrolled or had its inline style changed (React
 * Native's animations write there), and no CSS animation runs. Page and sheet
 * transitions, fades and scrolls have ended then, and what a press or an answer
 * set off has been drawn.
 */
export async function pageAtRest(page: Page, timeout = 10_000): Promise<void> {
  const rested = await page.evaluate<boolean>(
    `(${COME_TO_REST})(${JSON.stringify(NEVER_AT_REST)}, ${timeout})`,
  );
  if (!rested) throw new Error(`The page did not come to rest within ${timeout} ms`);
}

/**
 * Waits until every request the page started has ended and the page has come to
 * rest, and again while that rest sets off new requests: then whatever an
 * action started (a second run after a double press, a stray read) has shown
 * itself, in the stand-ins' logs and on the page.
 */
export async function pageSettled(page: Page, timeout = 15_000): Promise<void> {
  const tally = tallies.get(page);
  if (!tally) throw new Error('pageSettled needs a page from openApp');
  const deadline = Date.now() + timeout;
  for (;;) {
    const started = tally.started;
    await until(
      () => tally.open.size === 0,
      () =>
        `The page still waits for ${[...tally.open].map((request) => request.url()).join(', ')}`,
      Math.max(0, deadline - Date.now()),
    );
    await pageAtRest(page, Math.max(0, deadline - Date.now()));
    if (tally.started === started && tally.open.size === 0) return;
  }
}

// ---- helpers a person's actions map to ---------------------------------------

export type PhotoSlot = 'your' | 'partner';

/** The accessible names of the two photo buttons in English. */
export const PHOTO_BUTTON_NAMES: Record<PhotoSlot, string> = {
  your: 'Choose your photo',
  partner: "Choose your partner's photo",
};

/** The photo circle of a slot (its accessibility label). */
export function photoCircle(page: Page, which: PhotoSlot): Locator {
  return page.getByLabel(PHOTO_BUTTON_NAMES[which], { exact: true });
}

/** The photo buttons' names on a page for the browser locale (English when unsupported). */
export function photoButtonNames(locale: string): string[] {
  const language = locale.split('-')[0];
  const texts = allAppTexts.find((set) => set.languageTag === language) ?? allAppTexts[0]!;
  return [texts.choose_your_photo, texts.choose_partner_photo];
}

/** Waits until the main page is shown (both photo circles are there). */
export async function mainPageShown(
  page: Page,
  timeout = 15_000,
  names: string[] = Object.values(PHOTO_BUTTON_NAMES),
): Promise<void> {
  for (const name of names) {
    await page.getByLabel(name, { exact: true }).waitFor({ state: 'visible', timeout });
  }
}

/** Waits until an element whose whole text is `text` is visible. */
export async function waitForText(
  page: Page,
  text: string | RegExp,
  timeout = 10_000,
): Promise<Locator> {
  const locator = page.getByText(text, { exact: true }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** True when an element whose whole text is `text` is visible now. */
export async function isTextShown(page: Page, text: string | RegExp): Promise<boolean> {
  const all = page.getByText(text, { exact: true });
  for (let i = 0; i < (await all.count()); i++) {
    if (await all.nth(i).isVisible()) return true;
  }
  return false;
}

/** The text beside a slot's circle: the picked photo's name, or '' when empty. */
export async function photoPath(page: Page, which: PhotoSlot): Promise<string> {
  return photoCircle(page, which).evaluate((circle) => {
    const row = circle.parentElement;
    if (!row) return '';
    return Array.from(row.children)
      .filter((child) => child !== circle)
      .map((child) => child.textContent ?? '')
      .join('')
      .trim();
  });
}

/** What the circle of a slot shows: the picture's address, or the camera icon, and any text. */
export async function photoCircleContent(
  page: Page,
  which: PhotoSlot,
): Promise<{ imageSources: string[]; icon: boolean; text: string }> {
  return photoCircle(page, which).evaluate((circle) => ({
    imageSources: Array.from(circle.querySelectorAll('img')).map((img) => img.src),
    icon: circle.querySelector('svg[data-testid="add-photo-icon"] path') !== null,
    text: circle.textContent ?? '',
  }));
}

async function openGallery(page: Page, which: PhotoSlot) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    photoCircle(page, which).click(),
  ]);
  return chooser;
}

/** The address of the picture a slot's circle shows (a blob: address), or '' when empty. */
export async function photoAddress(page: Page, which: PhotoSlot): Promise<string> {
  return (await photoCircleContent(page, which)).imageSources[0] ?? '';
}

/** Taps a slot's circle and chooses `file` in the gallery, without waiting for what follows. */
export async function offerFile(page: Page, which: PhotoSlot, file: string): Promise<void> {
  const chooser = await openGallery(page, which);
  await chooser.setFiles(file);
}

/**
 * Taps a slot's circle and chooses `file` in the gallery (on the web, the file
 * chooser that expo-image-picker opens). Resolves with the name then shown.
 */
export async function pickPhoto(page: Page, which: PhotoSlot, file: string): Promise<string> {
  const before = { source: await photoAddress(page, which), name: await photoPath(page, which) };
  await offerFile(page, which, file);
  // A new name shows, or the same name (the same file again) with a new address.
  await page.waitForFunction(
    ({ label, previous }) => {
      const circle = document.querySelector(`[aria-label="${label}"]`);
      const row = circle?.parentElement;
      if (!circle || !row) return false;
      const source = circle.querySelector('img')?.src ?? '';
      const name = Array.from(row.children)
        .filter((child) => child !== circle)
        .map((child) => child.textContent ?? '')
        .join('')
        .trim();
      return (
        name !== '' && (name !== previous.name || (source !== '' && source !== previous.source))
      );
    },
    { label: PHOTO_BUTTON_NAMES[which], previous: before },
    { timeout: 10_000 },
  );
  return photoPath(page, which);
}

/**
 * Taps a slot's circle and closes the gallery without choosing. Chromium tells
 * a page so with a 'cancel' event on the file input, which is what
 * expo-image-picker listens for.
 */
export async function cancelPick(page: Page, which: PhotoSlot): Promise<void> {
  const chooser = await openGallery(page, which);
  await chooser.element().dispatchEvent('cancel');
}

/** Waits for a console line that equals `line` (or matches it); returns it. */
export async function waitForConsoleLine(
  app: AppPage,
  line: string | RegExp,
  timeout = 10_000,
): Promise<string> {
  const matches = (text: string) => (typeof line === 'string' ? text === line : line.test(text));
  await until(
    () => app.consoleLines.some(matches),
    () => `No console line ${String(line)}. Lines:\n${app.consoleLines.join('\n')}`,
    timeout,
  );
  return app.consoleLines.find(matches)!;
}

/** Saves a screenshot of the page as PNG (e.g. for the docs). */
export async function screenshot(page: Page, file: string): Promise<string> {
  const target = path.resolve(PROJECT_ROOT, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await page.screenshot({ path: target });
  return target;
}

/**
 * Prints a table straight to the terminal (jest's console adds a stack trace
 * to every line), e.g. a run's cases and their outcomes.
 */
export function printout(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    '| ' + widths.map((width, i) => (cells[i] ?? '').padEnd(width)).join(' | ') + ' |';
  const rule = '|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|';
  process.stdout.write(['', title, line(header), rule, ...rows.map(line), ''].join('\n') + '\n');
}
