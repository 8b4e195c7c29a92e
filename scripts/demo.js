// `npm run demo`: the web build wired to local stand-ins of Gemini and Firestore,
// served on loopback. Needs no key and reaches no outside service. Reports the
// app sends are shown here, on the console.
//   DEMO_PORT=9000 npm run demo          serve on another port
//   DEMO_SKIP_BUILD=1 npm run demo       reuse the last build
//   DEMO_BACKEND=firebase npm run demo   Gemini through Firebase AI Logic (its
//                                        own build, dist-demo-firebase)
const fs = require('node:fs');
const path = require('node:path');

const { startFirestoreStandin } = require('../standins/firestore_standin');
const { startGeminiStandin } = require('../standins/gemini_standin');
const { startStaticServer } = require('../standins/static_server');
const { exportWeb, PROJECT_ROOT } = require('./export_web');

const HOST = '127.0.0.1';
const GEMINI_PORT = 4801;
const FIRESTORE_PORT = 4802;
const OUT_DIRS = { direct: 'dist-demo', firebase: 'dist-demo-firebase' };

const DEMO_SETTINGS = {
  // Not a secret: the stand-in accepts any key.
  EXPO_PUBLIC_GEMINI_API_KEY: 'demo-key-not-secret',
  EXPO_PUBLIC_GEMINI_BASE_URL: `http://${HOST}:${GEMINI_PORT}`,
  EXPO_PUBLIC_GEMINI_MODEL: 'gemini-1.5-flash',
  EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-firebase-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tevaro-demo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tevaro-demo.appspot.com',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: '',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '',
  // Photos are sent upright, scaled down and without metadata, as a deployment should.
  EXPO_PUBLIC_PHOTO_MAX_EDGE: '1536',
};

// The same stand-in, reached the way Firebase AI Logic reaches the service.
const FIREBASE_DEMO_SETTINGS = {
  ...DEMO_SETTINGS,
  EXPO_PUBLIC_GEMINI_BACKEND: 'firebase',
  EXPO_PUBLIC_GEMINI_API_KEY: '',
  EXPO_PUBLIC_FIREBASE_AI_BASE_URL: `http://${HOST}:${GEMINI_PORT}`,
};

function backend() {
  const raw = process.env.DEMO_BACKEND;
  if (raw === undefined || raw === '' || raw === 'direct') return 'direct';
  if (raw === 'firebase') return 'firebase';
  throw new Error(`DEMO_BACKEND must be direct or firebase, not "${raw}".`);
}

function webPort() {
  const raw = process.env.DEMO_PORT;
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number (1-65535), not "${raw}".`);
  }
  return port;
}

/**
 * @template T
 * @param {string} what
 * @param {number} port
 * @param {() => Promise<T>} start
 */
async function listen(what, port, start) {
  try {
    return await start();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error)?.code === 'EADDRINUSE') {
      throw new Error(`Port ${port} on ${HOST} is in use (${what}); stop what runs there first.`);
    }
    throw error;
  }
}

/**
 * A report the app sent, as the owner would read it in the Firebase console.
 * @param {import('../standins/firestore_standin').StandinWrite} write
 */
function showReport(write) {
  if (!write.document.startsWith('reports/')) return;
  const fields = { ...write.fields };
  for (const name of write.serverTimeFields) fields[name] = write.commitTime;
  process.stdout.write(`Report received (${write.document}):\n`);
  for (const [name, value] of Object.entries(fields)) {
    process.stdout.write(`  ${name}: ${JSON.stringify(value)}\n`);
  }
}

async function main() {
  const port = webPort();
  const chosen = backend();
  const outDir = OUT_DIRS[chosen];
  const say = (/** @type {string} */ line) => process.stdout.write(`${line}\n`);

  const built = fs.existsSync(path.join(PROJECT_ROOT, outDir, 'index.html'));
  if (process.env.DEMO_SKIP_BUILD === '1' && built) {
    say(`DEMO_SKIP_BUILD=1: using the existing ${outDir}`);
  } else {
    await exportWeb(
      chosen === 'firebase'
        ? { outDir, settings: FIREBASE_DEMO_SETTINGS, label: 'demo-firebase', log: say }
        : { outDir, settings: DEMO_SETTINGS, label: 'demo', log: say },
    );
  }

  /** @type {{ close(): Promise<void> }[]} */
  const servers = [];
  const stop = async () => {
    await Promise.allSettled(servers.map((server) => server.close()));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    servers.push(
      await listen('Gemini stand-in', GEMINI_PORT, () =>
        startGeminiStandin({ port: GEMINI_PORT, host: HOST }),
      ),
    );
    servers.push(
      await listen('Firestore stand-in', FIRESTORE_PORT, () =>
        startFirestoreStandin({ port: FIRESTORE_PORT, host: HOST, onWrite: showReport }),
      ),
    );
    const web = await listen('web server', port, () =>
      startStaticServer({ root: path.join(PROJECT_ROOT, outDir), port, host: HOST }),
    );
    servers.push(web);
    say(
      `TEVARO demo: ${web.url} (Gemini and Firestore are local stand-ins with sample answers, the same every time)`,
    );
    if (chosen === 'firebase') say('Gemini is reached through Firebase AI Logic.');
    say('Press Ctrl+C to stop.');
  } catch (error) {
    await Promise.allSettled(servers.map((server) => server.close()));
    throw error;
  }
}

main().catch((error) => {
  process.stderr.write(`${error && error.message ? error.message : error}\n`);
  process.exit(1);
});
