import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';

import { MyApp } from './app';
import { config } from './config';
import { startRequestAttestation } from './genai/request_attestation';
import { discardLeftoverFiles } from './platform/picked_files';

export function main(): void {
  // 1. The toolkit's link to the platform is prepared by importing it above,
  //    before any platform service is called.
  // 2. Firebase starts synchronously in the JS SDK: the default app, five options.
  initializeApp({
    apiKey: config.firebase.apiKey,
    appId: config.firebase.appId,
    messagingSenderId: config.firebase.messagingSenderId,
    projectId: config.firebase.projectId,
    storageBucket: config.firebase.storageBucket,
  });
  // A firebase build starts App Check on that app before anything reads from
  // Firebase, so that every request carries its token; a direct build has none.
  void startRequestAttestation();
  // 3. The ads service is not started here: the consent gate starts it once the
  //    user's consent allows ads (ad_manager/ads_consent.ts).
  // A run that ended without closing its pages (a crash, the system stopping
  // the app) leaves the gallery's copies of its photos behind.
  discardLeftoverFiles();
  // 4. Show the app.
  registerRootComponent(MyApp);
}
