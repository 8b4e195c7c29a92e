// `npm run demo`: the web build wired to local stand-ins of Gemini and Firestore,
// served on loopback. Needs no key and reaches no outside service. Reports the
// app sends are shown here, on the console.
//   DEMO_PORT=9000 npm run demo          serve on another port
//   DEMO_GEMINI_PORT=4901 DEMO_FIRESTORE_PORT=4902 npm run demo
//                                        the stand-ins on other ports (a build
//                                        of its own, so two demos run side by side)
//   DEMO_SKIP_BUILD=1 npm run demo       reuse the last build for these ports
//   DEMO_BACKEND=firebase npm run demo   Gemini through Firebase AI Logic (its
//                                        own build, dist-demo-firebase)
//   DEMO_THINKING_LEVEL=MINIMAL DEMO_REPLY_THINKING_LEVEL=LOW npm run demo
//                                        settings/gemini's thinking levels
import fs from 'node:fs';
import path from 'node:path';

import { startFirestoreStandin } from '../standins/firestore_standin';
import { startGeminiStandin } from '../standins/gemini_standin';
import { startStaticServer } from '../standins/static_server';
import { exportWeb, PROJECT_ROOT } from './export_web';
import { hostingConfig } from './hosting_config';
import type { StandinWrite } from '../standins/firestore_standin';

/** The environment the demo reads its settings from. */
type Env = Record<string, string | undefined>;

const HOST = '127.0.0.1';
const DEFAULT_PORTS = { web: 8080, gemini: 4801, firestore: 4802 };
// The stand-in's wait per thought token: about 0.6 s at HIGH, enough to feel the lever.
const DEMO_THINKING = { msPerToken: 1 };
const OUT_DIRS = { direct: 'dist-demo', firebase: 'dist-demo-firebase' };

/**
 * The build-time settings of a demo build whose stand-ins listen on `ports`.
 */
function demoSettings(
  chosen: 'direct' | 'firebase',
  ports: { gemini: number; firestore: number },
): Record<string, string> {
  const direct = {
    // Not a secret: the stand-in accepts any key.
    EXPO_PUBLIC_GEMINI_API_KEY: 'demo-key-not-secret',
    EXPO_PUBLIC_GEMINI_BASE_URL: `http://${HOST}:${ports.gemini}`,
    EXPO_PUBLIC_GEMINI_MODEL: 'gemini-1.5-flash',
    EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-firebase-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tevaro-demo',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tevaro-demo.appspot.com',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    EXPO_PUBLIC_BANNER_AD_UNIT_ID: '',
    EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '',
    // Photos are sent upright, scaled down and without metadata, as a deployment should.
    EXPO_PUBLIC_PHOTO_MAX_EDGE: '1536',
  };
  if (chosen === 'direct') return direct;
  // The same stand-in, reached the way Firebase AI Logic reaches the service.
  return {
    ...direct,
    EXPO_PUBLIC_GEMINI_BACKEND: 'firebase',
    EXPO_PUBLIC_GEMINI_API_KEY: '',
    EXPO_PUBLIC_FIREBASE_AI_BASE_URL: `http://${HOST}:${ports.gemini}`,
  };
}

function backend(env: Env): 'direct' | 'firebase' {
  const raw = env.DEMO_BACKEND;
  if (raw === undefined || raw === '' || raw === 'direct') return 'direct';
  if (raw === 'firebase') return 'firebase';
  throw new Error(`DEMO_BACKEND must be direct or firebase, not "${raw}".`);
}

function portSetting(env: Env, name: string, fallback: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${raw}".`);
  }
  return port;
}

/**
 * What one demo builds and serves, from its environment. The build carries the
 * stand-ins' addresses, so a build for other stand-in ports has a folder (and
 * a transform cache) of its own: a port change never reuses a build made for
 * other ports, and two demos side by side never build over each other.
 */
function demoPlan(env: Env = process.env) {
  const chosen = backend(env);
  const ports = {
    web: portSetting(env, 'DEMO_PORT', DEFAULT_PORTS.web),
    gemini: portSetting(env, 'DEMO_GEMINI_PORT', DEFAULT_PORTS.gemini),
    firestore: portSetting(env, 'DEMO_FIRESTORE_PORT', DEFAULT_PORTS.firestore),
  };
  if (new Set([ports.web, ports.gemini, ports.firestore]).size !== 3) {
    throw new Error(
      `DEMO_PORT, DEMO_GEMINI_PORT and DEMO_FIRESTORE_PORT must differ (${ports.web}, ${ports.gemini}, ${ports.firestore}).`,
    );
  }
  const moved =
    ports.gemini !== DEFAULT_PORTS.gemini || ports.firestore !== DEFAULT_PORTS.firestore;
  const suffix = moved ? `-${ports.gemini}-${ports.firestore}` : '';
  return {
    backend: chosen,
    ports,
    outDir: `${OUT_DIRS[chosen]}${suffix}`,
    label: `${chosen === 'firebase' ? 'demo-firebase' : 'demo'}${suffix}`,
    settings: demoSettings(chosen, ports),
    skipBuild: env.DEMO_SKIP_BUILD === '1',
    geminiDocument: geminiDocument(env),
  };
}

/**
 * The settings/gemini fields the demo's environment sets, passed on as given (the app checks them).
 */
function geminiDocument(env: Env): Record<string, string> | null {
  const fields: Record<string, string> = {};
  if (env.DEMO_THINKING_LEVEL) fields.thinkingLevel = env.DEMO_THINKING_LEVEL;
  if (env.DEMO_REPLY_THINKING_LEVEL) fields.replyThinkingLevel = env.DEMO_REPLY_THINKING_LEVEL;
  return Object.keys(fields).length === 0 ? null : fields;
}

async function listen<T>(what: string, port: number, start: () => Promise<T>) {
  try {
    return await start();
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
      throw new Error(`Port ${port} on ${HOST} is in use (${what}); stop what runs there first.`);
    }
    throw error;
  }
}

/**
 * A report the app sent, as the owner would read it in the Firebase console.
 */
function showReport(write: StandinWrite) {
  if (!write.document.startsWith('reports/')) return;
  const fields = { ...write.fields };
  for (const name of write.serverTimeFields) fields[name] = write.commitTime;
  process.stdout.write(`Report received (${write.document}):\n`);
  for (const [name, value] of Object.entries(fields)) {
    process.stdout.write(`  ${name}: ${JSON.stringify(value)}\n`);
  }
}

/** What one demo export is asked for: those of exportWeb's options the demo sets. */
export interface DemoBuild {
  outDir: string;
  settings: Record<string, string>;
  label: string;
  log: (line: string) => void;
}

/**
 * Builds (unless a build for these ports may be reused) and starts the demo;
 * resolves once it serves, with a close() that stops its servers.
 */
async function startDemo({
  env = process.env,
  root = PROJECT_ROOT,
  build = exportWeb,
  say = (line: string) => void process.stdout.write(`${line}\n`),
}: {
  env?: Env;
  root?: string;
  build?: (call: DemoBuild) => Promise<unknown>;
  say?: (line: string) => void;
} = {}) {
  const plan = demoPlan(env);
  const { ports } = plan;
  const outDir = path.resolve(root, plan.outDir);

  const built = fs.existsSync(path.join(outDir, 'index.html'));
  if (plan.skipBuild && built) {
    say(`DEMO_SKIP_BUILD=1: using the existing ${plan.outDir}`);
  } else {
    await build({
      outDir: path.relative(PROJECT_ROOT, outDir),
      settings: plan.settings,
      label: plan.label,
      log: say,
    });
  }

  const servers: { close(): Promise<void> }[] = [];

  let url: string = '';
  const close = () => Promise.allSettled(servers.map((server) => server.close()));
  try {
    servers.push(
      await listen('Gemini stand-in', ports.gemini, () =>
        startGeminiStandin({
          port: ports.gemini,
          host: HOST,
          thinking: DEMO_THINKING,
          // The demo's firebase build runs without App Check.
          enforceAppCheck: false,
        }),
      ),
    );
    const firestore = await listen('Firestore stand-in', ports.firestore, () =>
      startFirestoreStandin({ port: ports.firestore, host: HOST, onWrite: showReport }),
    );
    servers.push(firestore);
    if (plan.geminiDocument !== null) {
      firestore.setDocument(plan.geminiDocument, 'settings/gemini');
      say(`settings/gemini: ${JSON.stringify(plan.geminiDocument)}`);
    }
    // Served as the host serves it: firebase.json's headers for this build's
    // settings, and compressed as a host keeps its files.
    const web = await listen('web server', ports.web, () =>
      startStaticServer({
        root: outDir,
        port: ports.web,
        host: HOST,
        hosting: hostingConfig(plan.settings),
        compression: 'best',
      }),
    );
    servers.push(web);
    url = web.url;
    say(
      `TEVARO demo: ${web.url} (Gemini and Firestore are local stand-ins with sample answers, the same every time)`,
    );
    if (ports.gemini !== DEFAULT_PORTS.gemini || ports.firestore !== DEFAULT_PORTS.firestore) {
      say(`Stand-ins: Gemini on ${HOST}:${ports.gemini}, Firestore on ${HOST}:${ports.firestore}.`);
    }
    if (plan.backend === 'firebase') say('Gemini is reached through Firebase AI Logic.');
  } catch (error) {
    await close();
    throw error;
  }
  return { url, outDir, close };
}

async function main() {
  const demo = await startDemo();
  const stop = async () => {
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.stdout.write('Press Ctrl+C to stop.\n');
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error && error.message ? error.message : error}\n`);
    process.exit(1);
  });
}

export { demoPlan, startDemo };
