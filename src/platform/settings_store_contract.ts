// The contract of the settings store seam (settings_store.ts, one file for
// every platform: the Firestore client serves a browser too).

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
}
