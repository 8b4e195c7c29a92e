// `expo export` for one platform of one project, and the size of what it made.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** The environment of an export: the given settings and nothing of the developer's. */
function exportEnv(settings, cacheDir) {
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
    // Metro keeps its transform cache under the temp folder. The settings of a
    // bench build never change, so the cache stays valid between runs.
    TMPDIR: cacheDir,
    NODE_ENV: 'production',
  };
}

/**
 * Runs `expo export -p <platform>` in projectDir into outDir (replaced).
 * @param {{ projectDir: string, platform: 'web' | 'android', outDir: string,
 *           settings?: Record<string, string>, cacheDir: string }} options
 */
function expoExport({ projectDir, platform, outDir, settings = {}, cacheDir }) {
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', platform, '--output-dir', outDir],
      {
        cwd: projectDir,
        env: exportEnv(settings, cacheDir),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve({ outDir, seconds: (Date.now() - started) / 1000 });
      else
        reject(
          new Error(
            `expo export -p ${platform} in ${projectDir} failed (exit ${code}):\n${output}`,
          ),
        );
    });
  });
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * The JavaScript bundle of an export (the .js files on the web, the Hermes
 * .hbc bytecode on Android), and everything the export holds besides it.
 */
function exportSize(outDir, platform) {
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = filesUnder(bundleDir).filter((file) => /\.(js|hbc)$/.test(file));
  if (bundles.length === 0) throw new Error(`No ${platform} bundle in ${bundleDir}`);
  const bundleBytes = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gzipBytes = bundles.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );
  const totalBytes = filesUnder(outDir).reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return {
    bundleBytes,
    gzipBytes,
    totalBytes,
    bundles: bundles.map((f) => path.relative(outDir, f)),
  };
}

module.exports = { expoExport, exportSize };
