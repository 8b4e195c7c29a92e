// App Check on the requests of a firebase build, against stand-ins that
// enforce it as Firebase does: the token on every Firebase AI Logic request
// and on the Firestore reads, the service's refusal of a token it did not
// issue, and an attempt that fails at once, unsent, when no token can be had.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { CustomProvider, getToken, initializeAppCheck } from 'firebase/app-check';

import { withFirestoreStandin } from '../../test/firestore_setup';
import { issueAppCheckToken } from '../../standins/app_check_standin';
import { startGeminiStandin, type GeminiStandin } from '../../standins/gemini_standin';
import { describeFailure } from '../log';
import { readGeminiSettingsDocument } from '../platform/settings_store';
import { firebaseTransport } from './firebase_backend';
import { GenerativeModel } from './gemini_client';
import type { Content } from './gemini_wire';
import { ModelSettings } from './model_settings';

jest.setTimeout(20_000);

const APP_ID = '1:000000000000:web:0000000000000000000000';
const setup = withFirestoreStandin({ appId: APP_ID, projectId: 'tevaro-app-check' });
let gemini: GeminiStandin;
beforeAll(async () => {
  // Enforced, as the service is.
  gemini = await startGeminiStandin();
});
const apps: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await gemini.close();
});

/** A Firebase app of its own: App Check starts once per app. */
function freshApp(): FirebaseApp {
  const app = initializeApp(setup.app.options, `app-check-${apps.length}`);
  apps.push(app);
  return app;
}
beforeEach(() => gemini.reset());

const user = (text: string): Content => ({ role: 'user', parts: [{ text }] });

/** A model on the Firebase AI Logic backend of `app`, whose App Check gives `token()`. */
function modelWith(
  app: FirebaseApp,

  token: () => Promise<string>,
  extra: Partial<Parameters<typeof firebaseTransport>[0]> = {},
) {
  let appCheck: ReturnType<typeof initializeAppCheck> | null = null;
  const transport = firebaseTransport({
    app: () => app,
    baseUrl: gemini.url,
    startAppCheck: async (started: FirebaseApp) => {
      appCheck ??= initializeAppCheck(started, {
        provider: new CustomProvider({
          getToken: async () => ({ token: await token(), expireTimeMillis: Date.now() + 60_000 }),
        }),
        isTokenAutoRefreshEnabled: false,
      });
      return true;
    },
    appCheckTokenReady: async () => {
      if (appCheck === null) throw new Error('App Check has not started');
      await getToken(appCheck, false);
    },
    ...extra,
  });
  return new GenerativeModel({
    modelName: async () => 'gemini-3.8-flash',
    timeoutMs: 4000,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    transport,
  });
}

const outcome = (reply: Promise<unknown>) =>
  reply.then(
    () => 'answered',
    (error: unknown) => describeFailure(error),
  );

describe('App Check on a firebase build', () => {
  // App Check on the app the settings are read through, with a token the stand-in issued.
  it('sends the token on every AI Logic request and on the Firestore read, and is answered', async () => {
    const issued = issueAppCheckToken(APP_ID, Math.floor(Date.now() / 1000) + 3600);
    const model = modelWith(setup.app, async () => issued);
    await model.generateContent([user('one')]);
    await model.generateContent([user('two')]);
    await readGeminiSettingsDocument();

    expect(gemini.requests.map((r) => r.headers['x-firebase-appcheck'])).toEqual([issued, issued]);
    const reads = setup.standin.requests.filter((r) => r.path.includes('/documents'));
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.map((r) => r.appCheck)).toEqual(reads.map(() => issued));
  });
});

describe('App Check that cannot vouch for a request', () => {
  it('is refused by the service with a token it did not issue, as the service refuses it', async () => {
    const model = modelWith(freshApp(), async () => 'made-up-token');
    expect(await outcome(model.generateContent([user('hi')]))).toBe(
      'Firebase App Check token is invalid.',
    );
    expect(gemini.requests).toHaveLength(1);
  });

  it('fails the attempt naming App Check when App Check cannot start, and tries the start again', async () => {
    const start = jest.fn(async () => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const model = modelWith(freshApp(), async () => 'unused', { startAppCheck: start });
    for (const text of ['one', 'two']) {
      expect(await outcome(model.generateContent([user(text)]))).toBe(
        "App Check token not available: No Firebase App '[DEFAULT]' has been created",
      );
    }
    expect(start).toHaveBeenCalledTimes(2);
    expect(gemini.requests).toHaveLength(0);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'a provider that fails',
      async () => {
        throw new Error('Play Integrity API error -9');
      },
      'App Check token not available: Play Integrity API error -9',
    ],
    [
      'a provider that never answers',
      () => new Promise<void>(() => {}),
      'App Check token not available: no token within 0.2 s',
    ],
  ])('%s fails the attempt at once, with nothing sent', async (_name, ready, failure) => {
    const model = modelWith(freshApp(), async () => 'unused', {
      appCheckTokenReady: ready,
      appCheckTokenWaitMs: 200,
    });
    const started = Date.now();
    expect(await outcome(model.generateContent([user('hi')]))).toBe(failure);
    // Well inside the request's 4 s.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(gemini.requests).toHaveLength(0);
  });
});
