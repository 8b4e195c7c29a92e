import { getApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';

import { config } from '../config';
import type { Implements } from './seam';
import type { SettingsSnapshot, SettingsStore } from './settings_store_contract';

export const SETTINGS_COLLECTION = 'settings';
export const AD_SETTINGS_DOCUMENT = 'advertisement';
/** The document that names the Gemini model, in the same collection. */
export const GEMINI_SETTINGS_DOCUMENT = 'gemini';

// connectFirestoreEmulator may only be applied before an instance's first use.
const pointedAtEmulator = new WeakSet<Firestore>();

function parseHostPort(value: string): { host: string; port: number } {
  const colon = value.lastIndexOf(':');
  const host = value.slice(0, colon).replace(/^\[(.*)\]$/, '$1');
  const port = Number(value.slice(colon + 1));
  if (colon <= 0 || host === '' || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Firestore emulator host must be host:port, not "${value}"`);
  }
  return { host, port };
}

type FirestoreLite = typeof import('firebase/firestore/lite');

// Loaded on the first read, not at start-up: the splash page needs none of it,
// and a browser build can fetch it as a separate chunk. A download that failed
// is forgotten, so that the next read or write fetches it anew.
let firestoreLite: Promise<FirestoreLite> | null = null;

function loadFirestoreLite(): Promise<FirestoreLite> {
  if (firestoreLite === null) {
    const loading = import('firebase/firestore/lite');
    firestoreLite = loading;
    loading.catch(() => {
      if (firestoreLite === loading) firestoreLite = null;
    });
  }
  return firestoreLite;
}

let quieted = false;

function settingsDatabase({
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
}: FirestoreLite): Firestore {
  if (!quieted) {
    // The client's warning for a failed call prints the request address, which
    // carries the API key; the failure itself still reaches the caller.
    setLogLevel('error');
    quieted = true;
  }
  const db = getFirestore(getApp());
  if (config.firestoreEmulatorHost !== '' && !pointedAtEmulator.has(db)) {
    const { host, port } = parseHostPort(config.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
    pointedAtEmulator.add(db);
  }
  return db;
}

/** Reads a document of the settings collection of the default Firebase app. */
export async function readSettingsDocument(name: string): Promise<SettingsSnapshot> {
  const lite = await loadFirestoreLite();
  const snapshot = await lite.getDoc(lite.doc(settingsDatabase(lite), SETTINGS_COLLECTION, name));
  const data = snapshot.data();
  return { exists: snapshot.exists(), data: data ?? {} };
}

export function readAdSettingsDocument(): Promise<SettingsSnapshot> {
  return readSettingsDocument(AD_SETTINGS_DOCUMENT);
}

export function readGeminiSettingsDocument(): Promise<SettingsSnapshot> {
  return readSettingsDocument(GEMINI_SETTINGS_DOCUMENT);
}

/** Writes the document `id` of a collection of the default Firebase app's database. */
export async function createDocument(
  collection: string,
  id: string,
  fields: Readonly<Record<string, string>>,
  serverTimeFields: readonly string[],
): Promise<void> {
  const lite = await loadFirestoreLite();
  const data: Record<string, unknown> = { ...fields };
  for (const name of serverTimeFields) data[name] = lite.serverTimestamp();
  await lite.setDoc(lite.doc(settingsDatabase(lite), collection, id), data);
}

export type Checked = Implements<SettingsStore, typeof import('./settings_store')>;
