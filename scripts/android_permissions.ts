// The Android manifest that `expo prebuild` writes, against the allowed list in
// android_permissions.txt; and the prebuild itself, in a temporary copy of the
// project, so the working tree gets no android/ folder. The release check
// (scripts/android_release_check.ts) runs it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const ALLOWED_LIST = path.join(PROJECT_ROOT, 'android_permissions.txt');
const MANIFEST = path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const ADMOB_APP_ID_ENTRY = 'com.google.android.gms.ads.APPLICATION_ID';

/** The permission names of the list: one a line, `#` starts a comment. */
function readAllowedList(file = ALLOWED_LIST) {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line !== '');
}

function attribute(attributes: string, name: string) {
  const match = new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(attributes);
  return match?.[1] ?? null;
}

/**
 * The permissions a manifest asks for. Entries marked tools:node="remove" are
 * the blocked ones: the manifest merger drops them, and the same permission
 * from any library with them.
 */
function requestedPermissions(manifest: string) {
  const names = new Set<string>();
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const attributes = match[1] ?? '';
    if (attribute(attributes, 'tools:node') === 'remove') continue;
    const name = attribute(attributes, 'android:name');
    if (name !== null) names.add(name);
  }
  return [...names].sort();
}

/**
 * Every problem of a manifest, one line each; empty when it passes.
 */
function manifestProblems(manifest: string, allowed: string[]) {
  const problems = requestedPermissions(manifest)
    .filter((name) => !allowed.includes(name))
    .map((name) => `asks for ${name}, which is not in android_permissions.txt`);
  const hasAppId = [...manifest.matchAll(/<meta-data\b([^>]*)>/g)].some(
    ([, attributes = '']) =>
      attribute(attributes, 'android:name') === ADMOB_APP_ID_ENTRY &&
      (attribute(attributes, 'android:value') ?? '') !== '',
  );
  if (!hasAppId) problems.push(`has no ${ADMOB_APP_ID_ENTRY} entry`);
  return problems;
}

/** Copies the project's files (tracked or new, not ignored) to a temporary folder. */
function copyProject(root = PROJECT_ROOT) {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(target, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  return target;
}

/**
 * Runs the prebuild in `dir` and returns the manifest it wrote.
 * @param settings build settings for this prebuild alone
 */
function prebuildManifest(dir: string, settings: Record<string, string> = {}) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // The permissions do not depend on the deployment's settings; a production
  // profile would refuse to build without them.
  env.EXPO_NO_DOTENV = '1';
  delete env.EAS_BUILD_PROFILE;
  delete env.GOOGLE_SERVICES_FILE;
  Object.assign(env, settings);
  try {
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
  } catch (caught) {
    const error = caught as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
  }
  return fs.readFileSync(path.join(dir, MANIFEST), 'utf8');
}

export {
  copyProject,
  manifestProblems,
  MANIFEST,
  prebuildManifest,
  readAllowedList,
  requestedPermissions,
};
