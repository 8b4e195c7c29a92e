// The Gemini key of the test build is a recognisable sentinel. A whole journey,
// with service errors that echo the key back, must never put it into a console
// line, a page's text or a request address; it travels only in the request
// header. A build with the firebase backend holds no Gemini key at all, though
// its environment has one. Also the CI check that keeps Google API keys out of
// tracked files.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  closeDialog,
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  MESSAGE_PLACEHOLDER,
  send,
  shown,
  waitForDialog,
  waitForWaitingScreen,
} from './page_lanes';
import {
  BUILD_DIRS,
  mainPageShown,
  SENTINEL_API_KEY,
  setupE2e,
  waitForText,
  type Backend,
  until,
} from './harness';
import { FIREBASE_BUILD_SETTINGS } from './settings';

/**
 * Looks for the Gemini key from four sides: in a browser journey, in the finished builds, in the
 * bundle of a live development server, and in files tracked by git. Searches that expect to find
 * nothing are paired with a check that must find something, so an empty result cannot come from
 * looking in the wrong place. The journey gathers texts and addresses as it goes and judges them
 * together at the end. The last two groups work on real files and processes, which they have to
 * put back, stop or delete themselves.
 */
const harness = setupE2e();
const KEY = SENTINEL_API_KEY;

describe('the API key', () => {
  it('appears in no console line, page text or request address of a whole journey', async () => {
    const texts: { page: string; text: string }[] = [];
    const addresses: string[] = [];
    const app = await harness.openApp({
      waitForMain: false,
      beforeGoto: async (page) => {
        // Registered before the first navigation, so the address of the page itself is recorded
        // along with the later ones.
        page.context().on('request', (request) => addresses.push(request.url()));
      },
    });
    const { page } = app;
    // Reads the text as rendered at that moment, so it must be called while the page in question
    // is showing.
    const capture = async (name: string) => {
      texts.push({ page: name, text: await page.evaluate(() => document.body.innerText) });
    };

    await waitForText(page, 'TEVARO');
    await capture('splash');
    await mainPageShown(page);
    await fillMainPage(page, {
      yourFeatures: '33, teacher',
      partnerFeatures: '35, pilot',
      language: 'English',
    });
    await capture('main');

    // Some services and proxies echo the key they were given in their error text.
    const echo = (code: number, status: string) => ({
      status: code,
      body: { error: { code, message: `API key ${KEY} not valid.`, status } },
    });
    // A single refusal: the app asks again and gets past it, which is why the analysis result
    // still appears and the list below starts with two photo requests.
    harness.gemini.enqueue('photo', echo(400, 'INVALID_ARGUMENT'));
    await shown(page, 'ANALYZE').click();
    await waitForWaitingScreen(page);
    await capture('waiting');
    await waitForText(page, 'TALK', 20_000);
    await capture('analysis result');

    await shown(page, 'TALK').click();
    await page.getByPlaceholder(MESSAGE_PLACEHOLDER).waitFor({ state: 'visible' });
    // Unlike the photo refusal, this one leads straight to a dialog. The refused message and the
    // four exchanges after it make the five reply requests counted below.
    harness.gemini.enqueue('reply', echo(403, 'PERMISSION_DENIED'));
    await send(page, 'Hello');
    await waitForDialog(page, 10_000);
    await capture('reply error dialog');
    await closeDialog(page, 'ok');
    for (const message of ['Hello again', 'I like hiking', 'And you?', 'Shall we meet?']) {
      await exchange(page, message);
    }
    await capture('conversation');

    await conversationAnalyzeButton(page).click();
    await waitForText(page, /^Conversation Score: /, 20_000);
    await capture('final analysis');
    await shown(page, 'TRY AGAIN').click();
    await mainPageShown(page);
    await capture('main again');

    // The echoes went through the failure paths.
    expect(app.consoleLines).toContain('Error: API key *** not valid.');
    expect(app.consoleLines).toContain('Gemini 응답 처리 중 오류 발생: API key *** not valid.');

    // Each find is labelled with its source, so a failed comparison says where the key turned up.
    // Request headers are left out because the key belongs there.
    const leaks = [
      ...app.consoleLines.filter((line) => line.includes(KEY)).map((l) => `console: ${l}`),
      ...app.pageErrors.filter((line) => line.includes(KEY)).map((l) => `page error: ${l}`),
      ...texts.filter((t) => t.text.includes(KEY)).map((t) => `text of the ${t.page} page`),
      ...addresses.filter((url) => url.includes(KEY)).map((url) => `request: ${url}`),
      ...harness.gemini.requests
        .filter((r) => r.path.includes(KEY) || r.rawBody.includes(KEY))
        .map((r) => `stand-in request: ${r.method} ${r.path}`),
    ];
    expect(leaks).toEqual([]);
    expect(texts.map((t) => t.page)).toHaveLength(8);
    // A blank page would pass the search without having been tested.
    expect(texts.every((t) => t.text.trim() !== '')).toBe(true);

    // ...and the sentinel really is the key in use: every request carries it in its header.
    const generate = harness.gemini.requests.filter((r) => r.method === 'POST');
    expect(generate.map((r) => r.kind)).toEqual([
      'photo',
      'photo',
      'reply',
      'reply',
      'reply',
      'reply',
      'reply',
      'analysis',
    ]);
    expect(generate.map((r) => r.headers['x-goog-api-key'])).toEqual(generate.map(() => KEY));
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the builds', () => {
  const root = path.resolve(__dirname, '..');

  /** The files of a build that hold the key, and how many files there are. */
  function filesWithKey(backend: Backend): { holding: string[]; files: number } {
    const dir = path.join(root, BUILD_DIRS[backend]);
    // The recursive listing also returns directories, which cannot be read as files and are
    // filtered out. A build directory that does not exist makes the listing throw, so the builds
    // have to be made first.
    const files = (fs.readdirSync(dir, { recursive: true }) as string[])
      .map((name) => path.join(dir, name))
      .filter((file) => fs.statSync(file).isFile());
    // Files are searched as raw bytes, so images and other binary files need no special handling.
    const holding = files.filter((file) => fs.readFileSync(file).includes(KEY));
    return { holding: holding.map((file) => path.relative(dir, file)), files: files.length };
  }

  it('firebase: no file holds the Gemini key of the environment it was built in', () => {
    const { holding, files } = filesWithKey('firebase');
    // Guards against an empty or half-written build directory, where finding no key would mean
    // nothing.
    expect(files).toBeGreaterThan(3);
    expect(holding).toEqual([]);
  });

  it('direct: the key is built in, so the search above can find it', () => {
    expect(filesWithKey('direct').holding.length).toBeGreaterThan(0);
  });
});

describe('the development server of a firebase build', () => {
  const root = path.resolve(__dirname, '..');
  // A second key, in a .env file, and a setting beside it that must arrive.
  const DOTENV_KEY = 'tevaro-e2e-dotenv-key-8e2a';
  const DOTENV_PROBE = 'tevaro-e2e-dotenv-probe-41c7';
  const dotEnvFile = path.join(root, '.env.local');
  // Kept outside the test so that the cleanup can stop the server even when the test fails
  // halfway.
  let server: ChildProcess | null = null;

  // A developer's own .env.local is set aside for the run and put back.
  const setAside = path.join(root, '.env.e2e-set-aside.local');

  afterAll(() => {
    // The test's own file goes first, then the developer's file takes its name back.
    fs.rmSync(dotEnvFile, { force: true });
    if (fs.existsSync(setAside)) fs.renameSync(setAside, dotEnvFile);
    // The negative pid signals the whole process group, including workers the server started. This
    // relies on the server being spawned detached, which makes it the group's leader. A server
    // that has already exited is left alone, as signalling a vanished group would throw.
    if (server?.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  });

  async function freePort(): Promise<number> {
    const probe = net.createServer();
    // Port 0 lets the system choose a free port. The probe is closed before returning, so nothing
    // reserves the number and it should be used at once.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  // The deadline is a point in time, not a duration, so several calls can share one budget: if the
  // page takes 100 of the 150 seconds, the bundle has 50 left. A refused connection or an error
  // status counts as not ready and is tried again.
  async function fetchText(url: string, deadline: number): Promise<string> {
    let text: string | undefined;
    const answered = async () => {
      try {
        const response = await fetch(url);
        if (response.ok) text = await response.text();
      } catch {
        // not listening yet
      }
      return text !== undefined;
    };
    await until(answered, `${url} did not answer in time`, Math.max(0, deadline - Date.now()));
    return text ?? '';
  }

  it('bundles no Gemini key, from the environment or from .env', async () => {
    if (fs.existsSync(dotEnvFile)) fs.renameSync(dotEnvFile, setAside);
    fs.writeFileSync(
      dotEnvFile,
      `EXPO_PUBLIC_GEMINI_API_KEY=${DOTENV_KEY}\nEXPO_PUBLIC_TEVARO_PROBE=${DOTENV_PROBE}\n`,
    );
    // Public settings inherited from the test run are dropped, so those that reach the server come
    // from FIREBASE_BUILD_SETTINGS or the .env file written above.
    const env: Record<string, string> = {};
    for (const [name, value] of Object.entries(process.env)) {
      if (!name.startsWith('EXPO_PUBLIC_') && value !== undefined) env[name] = value;
    }
    const port = await freePort();
    const cli = require.resolve('expo/bin/cli', { paths: [root] });
    // Starting the CLI directly with Node, without a shell or wrapper in between, makes the
    // recorded pid that of the server itself.
    server = spawn(process.execPath, [cli, 'start', '--web', '--port', String(port)], {
      cwd: root,
      env: {
        ...env,
        ...FIREBASE_BUILD_SETTINGS,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'development',
      } as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    // Reading both streams keeps their pipes from filling up and stalling the server, and collects
    // the text for the error message below.
    server.stdout!.on('data', (chunk) => (output += chunk));
    server.stderr!.on('data', (chunk) => (output += chunk));
    server.on('exit', (code) => (output += `\n(exited with ${code})`));
    // Ends before the test's own limit of 180 seconds, so a server that never answers is reported
    // with its output and not as a bare timeout.
    const deadline = Date.now() + 150_000;
    const origin = `http://127.0.0.1:${port}`;
    const html = await fetchText(`${origin}/`, deadline).catch((error: Error) => {
      throw new Error(`${error.message}; the server said:\n${output}`);
    });
    // Takes the bundle's address from the page, query included, so the server is asked for exactly
    // what a browser would load.
    const src = /<script src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
    expect(src).toBeDefined();
    const bundle = await fetchText(`${origin}${src}`, deadline);

    // The settings did reach the bundle: the environment's and the .env file's.
    expect(bundle).toContain(FIREBASE_BUILD_SETTINGS.EXPO_PUBLIC_FIREBASE_API_KEY);
    expect(bundle).toContain(DOTENV_PROBE);
    // Comparing two booleans keeps the huge bundle out of a failure message and names the source
    // at fault.
    expect({ env: bundle.includes(KEY), dotEnv: bundle.includes(DOTENV_KEY) }).toEqual({
      env: false,
      dotEnv: false,
    });
  }, 180_000);
});

describe('the CI check for Google API keys in tracked files', () => {
  const ciScript = path.resolve(__dirname, '..', '.ci', 'run');
  // Spelt out in pieces so that this file holds no key-shaped text itself.
  const keyShaped = ['AIza', 'Sy', 'D3m0-k3y_'.padEnd(33, 'x')].join('');

  function runCheck(repo: string) {
    const script = fs.readFileSync(ciScript, 'utf8');
    // Cuts the function out of the script, up to the first line that is nothing but a closing
    // brace in the first column. The function must therefore keep that layout and work alone,
    // without variables or helpers from the rest of the script.
    const check = /^secrets_check\(\) \{\n[\s\S]*?\n\}$/m.exec(script)?.[0];
    if (!check) throw new Error(`${ciScript} has no secrets_check`);
    // Returns a non-zero exit status as a value, where execFileSync would throw.
    return spawnSync('bash', ['-c', `set -Eeuo pipefail\n${check}\nsecrets_check`], {
      cwd: repo,
      encoding: 'utf8',
    });
  }

  function repoWith(files: Record<string, string>, untracked: Record<string, string> = {}) {
    const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-secrets-'));
    const git = (...args: string[]) => execFileSync('git', args, { cwd: repo, stdio: 'pipe' });
    git('init', '-q');
    for (const [name, text] of Object.entries({ ...files, ...untracked })) {
      fs.mkdirSync(path.dirname(path.join(repo, name)), { recursive: true });
      fs.writeFileSync(path.join(repo, name), text);
    }
    // Adding to the index is enough to make a file tracked. With no commit, git needs no user name
    // or address. The caller deletes the repository.
    git('add', ...Object.keys(files));
    return repo;
  }

  it('is a step of the CI run', () => {
    // The cases below call the function directly and would pass even if the CI run never did.
    expect(fs.readFileSync(ciScript, 'utf8')).toMatch(/^step "secrets check" secrets_check$/m);
    // 4 + 2 + 33 characters. The second case below cuts one off and must pass with 38, which pins
    // the exact length the check looks for.
    expect(keyShaped).toHaveLength(39);
  });

  it.each([
    {
      name: 'a tracked file with a key-shaped string',
      text: `const k = '${keyShaped}';\n`,
      status: 1,
    },
    { name: 'a key one character short', text: `'${keyShaped.slice(0, -1)}'\n`, status: 0 },
    { name: 'the sentinel of the test build', text: `'${KEY}'\n`, status: 0 },
  ])('$name: exit $status', ({ text, status }) => {
    const repo = repoWith({ 'README.md': '# x\n', 'src/a.ts': text });
    try {
      const result = runCheck(repo);
      expect(result.status).toBe(status);
      // File names only, never the text that matched.
      expect(result.stdout + result.stderr).not.toContain(keyShaped);
      // A status of 1 could also come from a broken script, so the offending file has to be named
      // as well.
      if (status === 1) expect(result.stderr).toContain('src/a.ts');
    } finally {
      fs.rmSync(repo, { recursive: true, force: true });
    }
  });

  it('looks at tracked files only', () => {
    // The same full-length key that fails in a tracked file must go unnoticed here, because .env
    // is written but never added.
    const repo = repoWith({ 'README.md': '# x\n' }, { '.env': `KEY=${keyShaped}\n` });
    try {
      expect(runCheck(repo).status).toBe(0);
    } finally {
      fs.rmSync(repo, { recursive: true, force: true });
    }
  });
});
