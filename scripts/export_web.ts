// Exports a build with a fixed set of build-time settings.
//
// Expo inlines EXPO_PUBLIC_* into the bundle when it transforms a file, and its
// transform cache does not key on their values, so a build with other settings
// would silently reuse stale ones: every export uses its own cache folder and,
// unless that folder belongs to one fixed set of settings, clears it. A
// developer's .env and exported EXPO_PUBLIC_* variables are kept out, so the
// build holds exactly the settings given.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { SpawnOptionsWithStdioTuple } from 'node:child_process';

const PROJECT_ROOT = path.resolve(__dirname, '..');

function buildEnv(settings: Record<string, string>, cacheDir: string) {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === '__EXPO_ENV_LOADED') continue;
    env[key] = value;
  }
  return {
    ...env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    // Metro keeps its transform cache under the temp folder.
    TMPDIR: cacheDir,
    NODE_ENV: 'production' as const,
  };
}

function run(
  command: string,
  args: string[],
  options: SpawnOptionsWithStdioTuple<'ignore', 'pipe', 'pipe'>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

function webBundleFiles(dir: string) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return [];
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
}

/**
 * Exports the build of projectDir (the app by default) for one platform (the
 * web by default) into outDir, relative to the project, with exactly the given
 * EXPO_PUBLIC_* settings. The build goes to a side folder first, so an
 * interrupted export never leaves a half-built outDir behind.
 *
 * cacheDir defaults to a folder of the label's own; clear: false keeps its
 * transforms from earlier exports, which is only sound while the settings
 * exported with that folder never change. sourceMaps: true writes a .map file
 * beside each bundle (and a comment naming it at the bundle's end).
 */
async function exportWeb({
  outDir,
  settings = {},
  label,
  log = () => {},
  projectDir = PROJECT_ROOT,
  platform = 'web',
  cacheDir = path.join(PROJECT_ROOT, 'node_modules', '.cache', `tevaro-${label}`),
  clear = true,
  sourceMaps = false,
}: {
  outDir: string;
  settings?: Record<string, string>;
  label: string;
  log?: (line: string) => void;
  projectDir?: string;
  platform?: 'web' | 'android';
  cacheDir?: string;
  clear?: boolean;
  sourceMaps?: boolean;
}) {
  const target = path.resolve(PROJECT_ROOT, outDir);
  const staging = `${target}.partial`;
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(staging, { recursive: true, force: true });

  const started = Date.now();
  log(`Exporting the ${label} ${platform} build into ${outDir} ...`);
  const cli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const args = [cli, 'export', '--platform', platform, '--output-dir', staging];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps', 'external');
  const { code, output } = await run(process.execPath, args, {
    cwd: projectDir,
    env: buildEnv(settings, cacheDir),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (code !== 0) {
    throw new Error(`expo export of the ${label} build failed (exit ${code}):\n${output}`);
  }

  // The settings must have reached the bundle; a stale transform would not show
  // them. Only the web bundle is plain text to look in.
  const probe = settings.EXPO_PUBLIC_GEMINI_BASE_URL;
  if (probe && platform === 'web') {
    const bundle = webBundleFiles(staging)
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    if (!bundle.includes(probe)) {
      throw new Error(`The ${label} web build does not carry its settings (${probe} not found).`);
    }
  }

  fs.rmSync(target, { recursive: true, force: true });
  fs.renameSync(staging, target);
  log(
    `Exported the ${label} ${platform} build in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
  return target;
}

export { exportWeb, PROJECT_ROOT };
