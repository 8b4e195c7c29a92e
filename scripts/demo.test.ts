// `npm run demo` with its stand-ins on ports of its own: two demos side by
// side, each build carrying its own stand-ins' addresses, and a build reused
// only for the ports it was made for. The build itself is stood in for by a
// page that shows the settings it was given.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startDemo } from './demo';

/**
 * The part of startDemo's build request that the tests look at. startDemo also hands over a log
 * function, which fakeBuild has no use for.
 */
interface BuildCall {
  outDir: string;
  settings: Record<string, string>;
  label: string;
}

let root: string;
let builds: BuildCall[];
/**
 * Demos still to be closed. start() adds to it, so afterEach stops the servers even when an
 * assertion fails halfway through a test.
 */
const demos: { close: () => Promise<unknown> }[] = [];

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-demo-'));
  builds = [];
});
afterEach(async () => {
  // splice(0) empties the list as it hands the demos over, so the next test begins with none. The
  // servers stop before their folder under root is deleted.
  await Promise.all(demos.splice(0).map((demo) => demo.close()));
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is returned, because the demo has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function ports() {
  return {
    DEMO_PORT: String(await freePort()),
    DEMO_GEMINI_PORT: String(await freePort()),
    DEMO_FIRESTORE_PORT: String(await freePort()),
  };
}

/** Stands in for the export: a page that holds the settings it was built with. */
function fakeBuild(call: BuildCall): Promise<void> {
  builds.push(call);
  // startDemo gives outDir relative to the project folder, so resolving it from there leads back
  // into the temp root: for a project in /work/app, ../../tmp/x/dist-demo becomes
  // /tmp/x/dist-demo.
  const dir = path.resolve(__dirname, '..', call.outDir);
  fs.mkdirSync(dir, { recursive: true });
  // startDemo looks for index.html to decide whether a build exists, and the web server serves it,
  // so this one file covers both reuse and reading the settings back.
  fs.writeFileSync(path.join(dir, 'index.html'), JSON.stringify(call.settings));
  return Promise.resolve();
}

/**
 * env replaces process.env as a whole, so DEMO_* variables in the developer's shell have no
 * effect, and root keeps the build folders out of the project.
 */
async function start(env: Record<string, string>) {
  const demo = await startDemo({ env, root, build: fakeBuild, say: () => {} });
  demos.push(demo);
  return demo;
}

it('runs two demos side by side, each build against its own stand-ins', async () => {
  const first = await ports();
  const second = await ports();
  const a = await start(first);
  const b = await start(second);

  for (const [demo, env] of [
    [a, first],
    [b, second],
  ] as const) {
    const page = await fetch(demo.url);
    // Served as the host serves it, with a policy that lets the page reach its own stand-ins.
    expect(page.headers.get('Content-Security-Policy')).toContain(
      `connect-src 'self' blob: http://127.0.0.1:${env.DEMO_GEMINI_PORT} http://127.0.0.1:${env.DEMO_FIRESTORE_PORT};`,
    );
    // fetch decodes the body but leaves this header in place, so the JSON below can still be read.
    expect(page.headers.get('Content-Encoding')).toMatch(/^(br|gzip)$/);
    const settings = (await page.json()) as Record<string, string>;
    expect(settings['EXPO_PUBLIC_GEMINI_BASE_URL']).toBe(
      `http://127.0.0.1:${env.DEMO_GEMINI_PORT}`,
    );
    expect(settings['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST']).toBe(
      `127.0.0.1:${env.DEMO_FIRESTORE_PORT}`,
    );
    // Both stand-ins answer where the build looks for them.
    const settingsRead = await fetch(
      `http://127.0.0.1:${env.DEMO_FIRESTORE_PORT}/v1/projects/tevaro-demo/databases/(default)/documents/settings/advertisement`,
    );
    expect(settingsRead.status).toBe(404);
    const reply = await fetch(
      `http://127.0.0.1:${env.DEMO_GEMINI_PORT}/v1beta/models/gemini-1.5-flash:generateContent`,
      { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } },
    );
    expect(reply.status).toBeLessThan(500);
  }
  expect(new Set(builds.map((call) => call.outDir)).size).toBe(2);
  expect(new Set(builds.map((call) => call.label)).size).toBe(2);
});

it('DEMO_THINKING_LEVEL goes into settings/gemini, and the stand-in thinks unless told MINIMAL', async () => {
  // The two levels differ, so mixing up the two fields would fail the comparison below.
  const env = {
    ...(await ports()),
    DEMO_THINKING_LEVEL: 'HIGH',
    DEMO_REPLY_THINKING_LEVEL: 'MINIMAL',
  };
  await start(env);
  const database = 'projects/tevaro-demo/databases/(default)';
  const read = await fetch(
    `http://127.0.0.1:${env.DEMO_FIRESTORE_PORT}/v1/${database}/documents:batchGet`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ documents: [`${database}/documents/settings/gemini`] }),
    },
  );
  const [answer] = (await read.json()) as { found?: { fields: Record<string, unknown> } }[];
  expect(answer?.found?.fields).toEqual({
    thinkingLevel: { stringValue: 'HIGH' },
    replyThinkingLevel: { stringValue: 'MINIMAL' },
  });

  const thoughts = async (thinkingLevel?: string) => {
    const reply = await fetch(
      `http://127.0.0.1:${env.DEMO_GEMINI_PORT}/v1beta/models/gemini-1.5-flash:generateContent`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          contents: [{ role: 'user', parts: [{ text: 'hi' }] }],
          ...(thinkingLevel === undefined
            ? {}
            : { generationConfig: { thinkingConfig: { thinkingLevel } } }),
        }),
      },
    );
    return ((await reply.json()) as { usageMetadata: { thoughtsTokenCount?: number } })
      .usageMetadata.thoughtsTokenCount;
  };
  expect(await thoughts()).toBeGreaterThan(0);
  expect(await thoughts('MINIMAL')).toBeUndefined();
});

it('DEMO_SKIP_BUILD=1 reuses a build only for the stand-in ports it was made for', async () => {
  const env = await ports();
  // Closing by hand frees the ports for the next start with the same env. The list is then cleared
  // so that afterEach does not close this demo again.
  await (await start(env)).close();
  demos.length = 0;
  expect(builds).toHaveLength(1);

  await (await start({ ...env, DEMO_SKIP_BUILD: '1' })).close();
  demos.length = 0;
  expect(builds).toHaveLength(1);

  const moved = { ...env, DEMO_GEMINI_PORT: String(await freePort()), DEMO_SKIP_BUILD: '1' };
  const demo = await start(moved);
  expect(builds).toHaveLength(2);
  const settings = (await (await fetch(demo.url)).json()) as Record<string, string>;
  expect(settings['EXPO_PUBLIC_GEMINI_BASE_URL']).toBe(
    `http://127.0.0.1:${moved.DEMO_GEMINI_PORT}`,
  );
});

// The last row sets just the Gemini port, which collides with Firestore's default of 4802. The
// messages are matched as substrings.
it.each([
  [{ DEMO_GEMINI_PORT: 'x' }, 'DEMO_GEMINI_PORT must be a port number (1-65535), not "x".'],
  [{ DEMO_FIRESTORE_PORT: '70000' }, 'DEMO_FIRESTORE_PORT must be a port number'],
  [{ DEMO_GEMINI_PORT: '4802' }, 'must differ'],
])('refuses %j', async (env, message) => {
  await expect(startDemo({ env, root, build: fakeBuild, say: () => {} })).rejects.toThrow(message);
  // The ports are checked before anything is built, so a refused environment leaves no build call
  // behind.
  expect(builds).toEqual([]);
});
