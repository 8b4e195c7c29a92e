// The contract of the settings store seam (settings_store.ts, one file for
// every platform: the Firestore client serves a browser too): the settings
// reads, and the one kind of write the app makes (a report).

/** What a read of a settings document delivers. */
export interface SettingsSnapshot {
  exists: boolean;
  /** The document's fields; empty when it does not exist. */
  data: Record<string, unknown>;
}

export interface SettingsStore {
  /**
   * Reads a document of the settings collection once, from the server: nothing
   * is cached between calls. Failures are passed on unchanged.
   */
  readSettingsDocument: (name: string) => Promise<SettingsSnapshot>;
  /** Reads the ad settings document. */
  readAdSettingsDocument: () => Promise<SettingsSnapshot>;
  /** Reads the document that names the Gemini model. */
  readGeminiSettingsDocument: () => Promise<SettingsSnapshot>;
  /**
   * Adds a new document with the given fields to a collection, the fields named
   * in `serverTimeFields` set by the server to the time of the write. Failures
   * are passed on unchanged.
   */
  addDocument: (
    collection: string,
    fields: Readonly<Record<string, string>>,
    serverTimeFields: readonly string[],
  ) => Promise<void>;
}
