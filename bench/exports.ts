// `expo export` for one platform of one project, and the size of what it made.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWeb } from '../scripts/export_web';

/**
 * Runs `expo export -p <platform>` in projectDir into outDir (replaced). The
 * settings of a bench build never change, so its cache stays valid between runs.
 */
async function expoExport({
  projectDir,
  platform,
  outDir,
  settings = {},
  cacheDir,
  sourceMaps = false,
}: {
  projectDir: string;
  platform: 'web' | 'android';
  outDir: string;
  settings?: Record<string, string>;
  cacheDir: string;
  sourceMaps?: boolean;
}) {
  const started = Date.now();
  await exportWeb({
    outDir,
    settings,
    label: path.basename(projectDir),
    projectDir,
    platform,
    cacheDir,
    clear: false,
    sourceMaps,
  });
  return { outDir, seconds: (Date.now() - started) / 1000 };
}

function filesUnder(dir: string): string[] {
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
function exportSize(outDir: string, platform: 'web' | 'android') {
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
    bundleSizes: bundles.map((f) => ({
      file: path.basename(f),
      bytes: fs.statSync(f).size,
    })),
  };
}

export { expoExport, exportSize };
