// Exports the web build with a fixed set of build-time settings.
//
// Expo inlines EXPO_PUBLIC_* into the bundle when it transforms a file, and its
// transform cache does not key on their values, so a build with other settings
// would silently reuse stale ones: every export here uses its own cache folder
// and clears it. A developer's .env and exported EXPO_PUBLIC_* variables are
// kept out, so the build holds exactly the settings given.
/* global __dirname */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const PROJECT_ROOT = path.resolve(__dirname, '..');

function buildEnv(settings, cacheDir) {
  const env = {};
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
    NODE_ENV: 'production',
  };
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

function bundleFiles(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return [];
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
}

/**
 * Exports the web build into outDir (relative to the project) with exactly the
 * given EXPO_PUBLIC_* settings. The build goes to a side folder first, so an
 * interrupted export never leaves a half-built outDir behind.
 *
 * @param {{ outDir: string, settings: Record<string, string>, label: string,
 *           log?: (line: string) => void }} options
 */
async function exportWeb({ outDir, settings, label, log = () => {} }) {
  const target = path.resolve(PROJECT_ROOT, outDir);
  const staging = `${target}.partial`;
  const cacheDir = path.join(PROJECT_ROOT, 'node_modules', '.cache', `tevaro-${label}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(staging, { recursive: true, force: true });

  const started = Date.now();
  log(`Exporting the ${label} web build into ${outDir} ...`);
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const { code, output } = await run(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', staging, '--clear'],
    { cwd: PROJECT_ROOT, env: buildEnv(settings, cacheDir), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (code !== 0) {
    throw new Error(`expo export of the ${label} build failed (exit ${code}):\n${output}`);
  }

  // The settings must have reached the bundle; a stale transform would not show them.
  const bundle = bundleFiles(staging)
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  const probe = settings.EXPO_PUBLIC_GEMINI_BASE_URL;
  if (probe && !bundle.includes(probe)) {
    throw new Error(`The ${label} web build does not carry its settings (${probe} not found).`);
  }

  fs.rmSync(target, { recursive: true, force: true });
  fs.renameSync(staging, target);
  log(`Exported the ${label} web build in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return target;
}

module.exports = { exportWeb, PROJECT_ROOT };
