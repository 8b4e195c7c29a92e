// The HTML report of npm run eval, opened from the disk in chromium: one chart
// per measure, drawn by the file itself with nothing fetched, and a comparison
// that sets both runs in each chart. Takes docs/eval.md's picture of the report
// when it is missing (or UPDATE_SCREENSHOTS=1).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { screenshot } from './harness';
import { EVAL_NODE_ARGS } from '../eval/node_command';

const ROOT = path.resolve(__dirname, '..');
const SHOT = 'docs/screenshots/eval_report.png';
const UPDATE = process.env.UPDATE_SCREENSHOTS === '1';

const MEASURES = [
  'First attempt gives the JSON the page shows',
  'Attempts needed under the app’s rule',
  'Blocked or empty answers',
  'Time per call of the service',
  'Time a user waits',
  'Input tokens per request',
  'Output tokens per request',
  'Thought tokens per request',
  'Cost per request',
  'Photo analysis scores',
  'Partner reply expectedLikeability',
  'Conversation analysis scores',
  'Final likeability per partner, warm and poor script',
  "What the partner's profile brings",
];

/** Runs npm run eval's command; resolves with the files it names. */
function evalCommand(args: string[]): { json?: string; html: string } {
  let stdout: string;
  try {
    stdout = execFileSync(process.execPath, [...EVAL_NODE_ARGS, ...args], {
      cwd: ROOT,
      encoding: 'utf8',
    });
  } catch (error) {
    // Exit code 1 (a share under the limit) still writes the report.
    stdout = (error as { stdout: string }).stdout;
  }
  const named = (label: string) => new RegExp(`^${label}: (.*)$`, 'm').exec(stdout)?.[1];
  return { json: named('Results'), html: named('Report')! };
}

let browser: Browser;
let dir: string;
let single: string;
let compared: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-eval-report-'));
  const prices = ['--price-in', '0.3', '--price-out', '2.5', '--parallel', '4'];
  const a = evalCommand(['--out', dir, ...prices]);
  const b = evalCommand([
    '--out',
    path.join(dir, 'b'),
    '--seed',
    '2',
    '--standin-prose',
    '0.2',
    '--standin-delay',
    '0-5',
    '--runs',
    '3',
    ...prices,
  ]);
  single = a.html;
  compared = evalCommand(['--out', dir, '--compare', a.json!, b.json!]).html;
  browser = await chromium.launch({
    executablePath: findChromium()!,
    headless: true,
    args: CHROMIUM_ARGS,
  });
});

afterAll(async () => {
  await browser?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens a report from the disk; resolves with every address the page asked for. */
async function open(file: string): Promise<{ page: Page; requested: string[] }> {
  const page = await browser.newPage({ viewport: { width: 940, height: 1500 } });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(`file://${file}`);
  return { page, requested };
}

/** Per measure section: its heading, and what its chart draws. */
function sections(page: Page) {
  return page.$$eval('section.measure', (all) =>
    all.map((section) => {
      const chart = section.querySelector('svg[role="img"]');
      return {
        heading: section.querySelector('h2')?.textContent ?? '',
        chartName: chart?.querySelector('title')?.textContent ?? '',
        marks: chart?.querySelectorAll('circle.dot, rect.bar').length ?? 0,
        tags: [...(chart?.querySelectorAll('text.label tspan') ?? [])].map((t) => t.textContent),
        width: chart?.getBoundingClientRect().width ?? 0,
      };
    }),
  );
}

it('draws one chart per measure from the file alone', async () => {
  const { page, requested } = await open(single);
  const drawn = await sections(page);
  expect(drawn.map((s) => s.heading)).toEqual(MEASURES);
  for (const section of drawn) {
    expect(section.chartName).toBe(section.heading);
    expect(section.width).toBeGreaterThan(600);
  }
  // Every chart draws its dots or bars (a bar of a nought share too).
  expect(drawn.filter((s) => s.marks === 0).map((s) => s.heading)).toEqual([]);
  expect(await page.locator('.noise').textContent()).toMatch(/^A TRY IT change under \d+ points/);
  expect(requested.every((url) => url.startsWith('file://'))).toBe(true);

  const target = path.resolve(__dirname, '..', SHOT);
  if (UPDATE || !fs.existsSync(target)) await screenshot(page, SHOT);
  await page.close();
});

it('sets both runs of a comparison in every chart', async () => {
  const { page, requested } = await open(compared);
  const drawn = await sections(page);
  expect(drawn.map((s) => s.heading)).toEqual(MEASURES);
  for (const section of drawn) expect(new Set(section.tags)).toEqual(new Set(['A', 'B']));
  expect(await page.locator('h1').textContent()).toBe('TEVARO eval: A standin vs B standin');
  expect(requested.every((url) => url.startsWith('file://'))).toBe(true);
  await page.close();
});
