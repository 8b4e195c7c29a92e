export type StandinFieldValue =
  boolean | null | string | number | StandinFieldValue[] | { [name: string]: StandinFieldValue };

export interface StandinRequest {
  method: string;
  /** The path without its query, which carries the client's API key. */
  path: string;
  body: string;
  /** The X-Firebase-AppCheck header, when the request carried one. */
  appCheck?: string;
}

/** A field value as a write carried it; a timestamp stays tagged. */
export type StandinReceivedValue =
  | boolean
  | null
  | string
  | number
  | { timestamp: string }
  | StandinReceivedValue[]
  | { [name: string]: StandinReceivedValue };

/** One document write of a commit, as the stand-in received and took it. */
export interface StandinWrite {
  /** `collection/id`. */
  document: string;
  fields: Record<string, StandinReceivedValue>;
  /** The fields the server set to its own time (serverTimestamp()). */
  serverTimeFields: string[];
  /** The write's precondition, e.g. { exists: false } for addDoc. */
  currentDocument: { exists?: boolean; updateTime?: string } | null;
  /** The server's time of the write, as an RFC 3339 text. */
  commitTime: string;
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
  /**
   * Answers every write with this HTTP error status (e.g. 403), or takes them again with false.
   * A second write of a document of reports is refused with 403 in any case, as the rules do.
   */
  refuseWrites(status: number | false): void;
  /** Every write taken, oldest first. */
  readonly written: StandinWrite[];
  /** The writes taken into one collection. */
  writtenTo(collection: string): StandinWrite[];
  /** Forgets the writes taken so far. */
  clearWritten(): void;
  /** Waits this long before answering each read. */
  setDelay(ms: number): void;
  /** Takes each write at once but waits this long before answering it. */
  setWriteDelay(ms: number): void;
  /** Reads of settings/advertisement received, refused ones included. */
  readonly reads: number;
  /** Reads of one document (`collection/id`) received, refused ones included. */
  readsOf(name: string): number;
  /** When the reads of one document were answered (Date.now() values), oldest first. */
  answersOf(name: string): number[];
  requests: StandinRequest[];
}

export function startFirestoreStandin(options?: {
  port?: number;
  host?: string;
  /** Told of each write as it is taken. */
  onWrite?: (write: StandinWrite) => void;
}): Promise<FirestoreStandin>;
