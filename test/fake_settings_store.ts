// A stand-in for src/platform/settings_store in app-tier tests. By default the
// settings document is absent, so pages show no ads; a test sets it, refuses
// reads, or holds reads back until it releases them. Documents the app adds
// (reports) are kept here; a test refuses them, or holds them back too.
import type { SettingsSnapshot } from '../src/platform/settings_store_contract';

type Answer =
  | { kind: 'absent' }
  | { kind: 'document'; data: Record<string, unknown> }
  | { kind: 'refused'; error: Error };

/** What the Firestore client rejects with when the rules refuse a read. */
export function permissionDenied(): Error {
  return Object.assign(
    new Error('Request failed with error: Missing or insufficient permissions.'),
    { code: 'permission-denied', name: 'FirebaseError' },
  );
}

/** A document the app added, as the store took it. */
export interface AddedDocument {
  collection: string;
  id: string;
  fields: Readonly<Record<string, string>>;
  serverTimeFields: readonly string[];
}

export const fakeSettings = {
  answer: { kind: 'absent' } as Answer,
  reads: 0,
  holding: false,
  held: [] as (() => void)[],
  added: [] as AddedDocument[],
  writeRefusal: null as Error | null,
  holdingWrites: false,
  heldWrites: [] as (() => void)[],

  reset(): void {
    this.answer = { kind: 'absent' };
    this.reads = 0;
    this.holding = false;
    this.held = [];
    this.added = [];
    this.writeRefusal = null;
    this.holdingWrites = false;
    this.heldWrites = [];
  },

  /** Refuses the writes from now on with `error`; null takes them again. */
  refuseWrites(error: Error | null = permissionDenied()): void {
    this.writeRefusal = error;
  },

  /** Writes from now on wait until releaseWrites(). */
  holdWrites(): void {
    this.holdingWrites = true;
  },

  releaseWrites(): void {
    this.holdingWrites = false;
    const held = this.heldWrites;
    this.heldWrites = [];
    held.forEach((answer) => answer());
  },

  /** The document's fields, or null when it is absent. */
  setDocument(data: Record<string, unknown> | null): void {
    this.answer = data === null ? { kind: 'absent' } : { kind: 'document', data };
  },

  refuse(error: Error = permissionDenied()): void {
    this.answer = { kind: 'refused', error };
  },

  /** Reads from now on wait until release(). */
  hold(): void {
    this.holding = true;
  },

  /** Answers every held read with the current answer. */
  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    held.forEach((answer) => answer());
  },
};

function answerNow(): Promise<SettingsSnapshot> {
  const answer = fakeSettings.answer;
  switch (answer.kind) {
    case 'absent':
      return Promise.resolve({ exists: false, data: {} });
    case 'document':
      return Promise.resolve({ exists: true, data: { ...answer.data } });
    case 'refused':
      return Promise.reject(answer.error);
  }
}

export function readAdSettingsDocument(): Promise<SettingsSnapshot> {
  fakeSettings.reads += 1;
  if (!fakeSettings.holding) return answerNow();
  return new Promise((resolve, reject) => {
    fakeSettings.held.push(() => answerNow().then(resolve, reject));
  });
}

/** The model-name document; app-tier tests find it absent. */
export function readGeminiSettingsDocument(): Promise<SettingsSnapshot> {
  return Promise.resolve({ exists: false, data: {} });
}

function takeNow(document: AddedDocument): Promise<void> {
  if (fakeSettings.writeRefusal) return Promise.reject(fakeSettings.writeRefusal);
  // The rules let a report be created, never written again.
  const stored = fakeSettings.added.some(
    ({ collection, id }) => collection === document.collection && id === document.id,
  );
  if (stored) return Promise.reject(permissionDenied());
  fakeSettings.added.push(document);
  return Promise.resolve();
}

export function createDocument(
  collection: string,
  id: string,
  fields: Readonly<Record<string, string>>,
  serverTimeFields: readonly string[],
): Promise<void> {
  const document = {
    collection,
    id,
    fields: { ...fields },
    serverTimeFields: [...serverTimeFields],
  };
  if (!fakeSettings.holdingWrites) return takeNow(document);
  return new Promise((resolve, reject) => {
    fakeSettings.heldWrites.push(() => takeNow(document).then(resolve, reject));
  });
}
