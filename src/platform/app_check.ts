import type { FirebaseApp } from 'firebase/app';

import type { AppCheck } from './app_check_contract';
import type { Implements } from './seam';

/**
 * App Check on a phone needs a native attestation provider (Play Integrity),
 * which the JavaScript SDK does not have: nothing starts here. An owner adds a
 * native provider in a development build, and per-user limits in the console.
 */
export async function startAppCheck(_app: FirebaseApp, _siteKey: string): Promise<void> {}

export type Checked = Implements<AppCheck, typeof import('./app_check')>;
