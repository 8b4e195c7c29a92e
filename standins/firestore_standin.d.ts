export type StandinFieldValue =
  boolean | null | string | number | StandinFieldValue[] | { [name: string]: StandinFieldValue };

export interface StandinRequest {
  method: string;
  /** The path without its query, which carries the client's API key. */
  path: string;
  body: string;
}

export interface FirestoreStandin {
  url: string;
  port: number;
  host: string;
  close(): Promise<void>;
  /**
   * The fields of a document (`collection/id`, settings/advertisement by
   * default); null or undefined: the document is absent.
   */
  setDocument(fields: Record<string, StandinFieldValue> | null | undefined, name?: string): void;
  /** Makes every document absent. */
  clearDocuments(): void;
  /** Answers every read with this HTTP error status (e.g. 403), or serves again with false. */
  refuse(status: number | false): void;
  /** Waits this long before answering each read. */
  setDelay(ms: number): void;
  /** Reads of settings/advertisement received, refused ones included. */
  readonly reads: number;
  /** Reads of one document (`collection/id`) received, refused ones included. */
  readsOf(name: string): number;
  requests: StandinRequest[];
}

export function startFirestoreStandin(options?: {
  port?: number;
  host?: string;
}): Promise<FirestoreStandin>;
