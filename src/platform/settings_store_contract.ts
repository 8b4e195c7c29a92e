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
   * Writes the document `id` of a collection with the given fields, the fields
   * named in `serverTimeFields` set by the server to the time of the write.
   * The id is made by the caller, so that every try of one write names the
   * same document; where the rules allow creating only, a second write of a
   * stored document is refused. Failures are passed on unchanged.
   */
  createDocument: (
    collection: string,
    id: string,
    fields: Readonly<Record<string, string>>,
    serverTimeFields: readonly string[],
  ) => Promise<void>;
}
