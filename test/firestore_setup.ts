// One Firestore stand-in and one Firebase app for a node test file: from
// beforeAll on, the app's Firestore reads and writes go to the stand-in, and
// afterAll closes both.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import { config } from '../src/config';
import { startFirestoreStandin, type FirestoreStandin } from '../standins/firestore_standin';

const TEST_OPTIONS: FirebaseOptions = {
  apiKey: 'test-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'tevaro-node',
  storageBucket: 'tevaro-node.appspot.com',
};

export interface FirestoreSetup {
  readonly standin: FirestoreStandin;
  readonly app: FirebaseApp;
}

/** Call at the top of a test file; `options` replace single Firebase options. */
export function withFirestoreStandin(options: FirebaseOptions = {}): FirestoreSetup {
  let standin: FirestoreStandin | null = null;
  let app: FirebaseApp | null = null;
  beforeAll(async () => {
    standin = await startFirestoreStandin();
    config.firestoreEmulatorHost = `127.0.0.1:${standin.port}`;
    app = initializeApp({ ...TEST_OPTIONS, ...options });
  });
  afterAll(async () => {
    if (app) await deleteApp(app);
    await standin?.close();
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('The Firestore stand-in starts in beforeAll');
    return value;
  };
  return {
    get standin() {
      return started(standin);
    },
    get app() {
      return started(app);
    },
  };
}
