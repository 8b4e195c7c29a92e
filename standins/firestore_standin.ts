// A local stand-in for Cloud Firestore that answers the REST calls the
// firebase/firestore/lite client makes when it is pointed at an emulator host
// (connectFirestoreEmulator). It serves each document by its name (by default
// settings/advertisement); every document is absent until a test or the demo
// sets it. Writes (the commit call of addDoc and setDoc) are recorded as they
// arrive, with their fields decoded, and answered as the service does; they
// are not served back by later reads. As the app's rules do, a report is
// created once: a second write of a document of reports is refused (403).
//
//   node -r ./command_line/ts_register.js standins/firestore_standin.ts --port 4802
//     [--host 127.0.0.1] [--document '{"banner_ad":true}']
//
// Control API for other processes:
//   POST /__standin/document[?name=settings/gemini]
//                             body: the fields object, or null (document absent)
//   POST /__standin/refuse    body: an HTTP status such as 403, or false
//   POST /__standin/refuse-writes
//                             body: an HTTP status such as 403, or false
//   POST /__standin/delay     body: milliseconds before each read is answered
//   POST /__standin/write-delay
//                             body: milliseconds before each taken write is answered
//   GET  /__standin/reads     answers {"reads": n} (reads of settings/advertisement)
//   GET  /__standin/written   answers the writes received, oldest first

import { Buffer } from 'node:buffer';
import http from 'node:http';

import { listen } from './http_common';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

const DEFAULT_DOCUMENT = 'settings/advertisement';
const CONTROL_PREFIX = '/__standin/';
const MAX_BODY = 1024 * 1024;
/** Collections whose documents the rules let a client create but never change. */
const CREATE_ONLY = ['reports'];

// Google's canonical error names for the HTTP statuses a refusal may use.
export type ReceivedValue = StandinReceivedValue;
export type Response = ServerResponse;
/** A value of the Firestore REST API: one of its fields is set. */
export type RestValue = {
  nullValue?: null;
  booleanValue?: boolean;
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number | string;
  timestampValue?: string;
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
};

const STATUS_NAMES: Record<number, string | undefined> = {
  400: 'FAILED_PRECONDITION',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

const STATUS_MESSAGES: Record<number, string | undefined> = {
  403: 'Missing or insufficient permissions.',
  503: 'The service is currently unavailable.',
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Turns a plain JS value into a Firestore REST value.
 */
function toValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toFields(value) } };
  throw new TypeError(`cannot store a ${typeof value} in a document`);
}

function toFields(object: object): Record<string, RestValue> {
  const fields: Record<string, RestValue> = {};
  for (const [name, value] of Object.entries(object)) {
    if (value !== undefined) fields[name] = toValue(value);
  }
  return fields;
}

/**
 * Turns a Firestore REST value back into a plain JS value; a timestamp stays tagged.
 */
function fromValue(json: unknown): ReceivedValue {
  if (typeof json !== 'object' || json === null) throw new TypeError('not a Firestore value');
  const value = json as RestValue;
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('stringValue' in value) return value.stringValue as string;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return { timestamp: value.timestampValue as string };
  if ('arrayValue' in value) return (value.arrayValue?.values || []).map(fromValue);
  if ('mapValue' in value) return fromFields(value.mapValue?.fields || {});
  throw new TypeError(`cannot read the value ${JSON.stringify(value)}`);
}

function fromFields(fields: Record<string, unknown>): Record<string, ReceivedValue> {
  const object: Record<string, ReceivedValue> = {};
  for (const [name, value] of Object.entries(fields)) object[name] = fromValue(value);
  return object;
}

/**
 * One write of a commit as received: the document (collection/id), its
 * fields, the fields the server sets to its own time, and the precondition.
 */
function receivedWrite(json: unknown, databasePath: string): Omit<StandinWrite, 'commitTime'> {
  const write = json as {
    update?: { name?: unknown; fields?: Record<string, unknown> };
    updateTransforms?: { setToServerValue?: string; fieldPath: string }[];
    currentDocument?: StandinWrite['currentDocument'];
  } | null;
  const update = write && write.update;
  const prefix = `${databasePath}/documents/`;
  if (!update || typeof update.name !== 'string' || !update.name.startsWith(prefix)) {
    throw new TypeError('only document updates in this database are understood');
  }

  const serverTimeFields: string[] = [];
  for (const transform of write?.updateTransforms || []) {
    if (transform.setToServerValue !== 'REQUEST_TIME') {
      throw new TypeError(`unknown field transform ${JSON.stringify(transform)}`);
    }
    serverTimeFields.push(transform.fieldPath);
  }
  return {
    document: update.name.slice(prefix.length),
    fields: fromFields(update.fields || {}),
    serverTimeFields,
    currentDocument: write?.currentDocument || null,
  };
}

function refusalStatus(status: unknown): number | false {
  if (status === false || status === null || status === undefined) return false;
  const n = Number(status);
  if (!Number.isInteger(n) || n < 400 || n > 599) {
    throw new RangeError(`a refusal needs an HTTP error status, not ${String(status)}`);
  }
  return n;
}

function errorBody(status: number) {
  return {
    error: {
      code: status,
      message: STATUS_MESSAGES[status] || `Request refused with status ${status}.`,
      status: STATUS_NAMES[status] || 'UNKNOWN',
    },
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  return JSON.parse(text);
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Starts the stand-in. Resolves once it listens; `port: 0` picks a free port.
 */
function startFirestoreStandin({
  port = 0,
  host = '127.0.0.1',
  onWrite,
}: { port?: number; host?: string; onWrite?: (write: StandinWrite) => void } = {}) {
  /** Document name (collection/id) -> { fields, stamp }. */
  const documents: Map<string, { fields: Record<string, RestValue>; stamp: string }> = new Map();
  /** Every write received and taken, oldest first. */
  const written: StandinWrite[] = [];

  let refusal: number | false = false;

  let writeRefusal: number | false = false;
  let delayMs = 0;
  let writeDelayMs = 0;
  /** Reads per document name, refused ones included. */
  const readCounts: Map<string, number> = new Map();
  /** Per document name, the wall-clock times at which its reads were answered. */
  const answerTimes: Map<string, number[]> = new Map();

  const requests: StandinRequest[] = [];

  function setDocument(next: unknown, name: unknown = DEFAULT_DOCUMENT) {
    if (next !== null && next !== undefined && (typeof next !== 'object' || Array.isArray(next))) {
      throw new TypeError('a document is an object of fields, or null when absent');
    }
    if (typeof name !== 'string' || !/^[^/]+\/[^/]+$/.test(name)) {
      throw new TypeError('a document name is collection/id');
    }
    if (next === null || next === undefined) documents.delete(name);
    else documents.set(name, { fields: toFields(next), stamp: new Date().toISOString() });
  }

  function clearDocuments() {
    documents.clear();
  }

  function readsOf(name: string) {
    return readCounts.get(name) || 0;
  }

  function answersOf(name: string) {
    return [...(answerTimes.get(name) || [])];
  }

  function noteAnswers(databasePath: string, bodyText: string) {
    const prefix = `${databasePath}/documents/`;
    const at = Date.now();
    for (const name of documentNames(bodyText)) {
      if (typeof name !== 'string' || !name.startsWith(prefix)) continue;
      const short = name.slice(prefix.length);
      answerTimes.set(short, [...answersOf(short), at]);
    }
  }

  function refuse(status: unknown) {
    refusal = refusalStatus(status);
  }

  function refuseWrites(status: unknown) {
    writeRefusal = refusalStatus(status);
  }

  function clearWritten() {
    written.length = 0;
  }

  function writtenTo(collection: string) {
    return written.filter((write) => write.document.startsWith(`${collection}/`));
  }

  function setDelay(ms: unknown) {
    const n = Number(ms);
    if (!Number.isFinite(n) || n < 0) throw new RangeError('a delay is a number of milliseconds');
    delayMs = n;
  }

  function setWriteDelay(ms: unknown) {
    const n = Number(ms);
    if (!Number.isFinite(n) || n < 0) throw new RangeError('a delay is a number of milliseconds');
    writeDelayMs = n;
  }

  function send(
    res: Response,
    status: number,
    body: unknown,
    extraHeaders: Record<string, string> = {},
  ) {
    const text = body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, {
      ...CORS_HEADERS,
      ...extraHeaders,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    });
    res.end(text);
  }

  function answerDocument(name: string, databasePath: string, readTime: string) {
    const prefix = `${databasePath}/documents/`;
    const document = name.startsWith(prefix) ? documents.get(name.slice(prefix.length)) : undefined;
    if (document !== undefined) {
      return {
        found: {
          name,
          fields: document.fields,
          createTime: document.stamp,
          updateTime: document.stamp,
        },
        readTime,
      };
    }
    return { missing: name, readTime };
  }

  function documentNames(bodyText: string): unknown[] {
    try {
      const request = parseJson(bodyText) as { documents?: unknown } | null | undefined;
      if (request && Array.isArray(request.documents)) return request.documents;
    } catch {
      // Answered by the caller.
    }
    return [];
  }

  function countReads(databasePath: string, bodyText: string) {
    const prefix = `${databasePath}/documents/`;
    for (const name of documentNames(bodyText)) {
      if (typeof name !== 'string' || !name.startsWith(prefix)) continue;
      const short = name.slice(prefix.length);
      readCounts.set(short, readsOf(short) + 1);
    }
  }

  async function handleBatchGet(res: Response, databasePath: string, bodyText: string) {
    countReads(databasePath, bodyText);
    if (delayMs > 0) await sleep(delayMs);
    noteAnswers(databasePath, bodyText);
    if (refusal) {
      send(res, refusal, errorBody(refusal));
      return;
    }

    let request: { documents?: unknown } | null | undefined;
    try {
      request = parseJson(bodyText) as { documents?: unknown } | null | undefined;
    } catch {
      send(res, 400, {
        error: { code: 400, message: 'Invalid JSON payload.', status: 'INVALID_ARGUMENT' },
      });
      return;
    }
    const names = request && Array.isArray(request.documents) ? request.documents : null;
    if (!names || !names.every((n: unknown) => typeof n === 'string')) {
      send(res, 400, {
        error: {
          code: 400,
          message: 'documents must list document names.',
          status: 'INVALID_ARGUMENT',
        },
      });
      return;
    }
    const readTime = new Date().toISOString();
    send(
      res,
      200,
      (names as string[]).map((name) => answerDocument(name, databasePath, readTime)),
    );
  }

  async function handleCommit(res: Response, databasePath: string, bodyText: string) {
    if (writeRefusal) {
      send(res, writeRefusal, errorBody(writeRefusal));
      return;
    }
    let writes;
    try {
      const request = parseJson(bodyText) as { writes?: unknown } | null | undefined;
      if (!request || !Array.isArray(request.writes)) throw new TypeError('writes must be a list');
      writes = request.writes.map((write: unknown) => receivedWrite(write, databasePath));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      send(res, 400, { error: { code: 400, message, status: 'INVALID_ARGUMENT' } });
      return;
    }
    const stored = new Set(written.map((write) => write.document));
    const changesCreated = writes.some(
      (write) =>
        stored.has(write.document) &&
        CREATE_ONLY.some((collection) => write.document.startsWith(`${collection}/`)),
    );
    if (changesCreated) {
      send(res, 403, errorBody(403));
      return;
    }
    const commitTime = new Date().toISOString();
    for (const write of writes) {
      const taken = { ...write, commitTime };
      written.push(taken);
      if (onWrite) onWrite(taken);
    }
    if (writeDelayMs > 0) await sleep(writeDelayMs);
    send(res, 200, {
      writeResults: writes.map((write) => ({
        updateTime: commitTime,
        transformResults: write.serverTimeFields.map(() => ({ timestampValue: commitTime })),
      })),
      commitTime,
    });
  }

  async function handleControl(
    res: Response,
    method: string,
    route: string,
    bodyText: string,
    query: URLSearchParams,
  ) {
    if (method === 'GET' && route === 'reads') {
      send(res, 200, { reads: readsOf(DEFAULT_DOCUMENT) });
      return;
    }
    if (method === 'GET' && route === 'written') {
      send(res, 200, written);
      return;
    }
    if (method !== 'POST') {
      send(res, 405, { error: 'use POST' }, { Allow: 'POST' });
      return;
    }

    let body: unknown;
    try {
      body = parseJson(bodyText);
    } catch {
      send(res, 400, { error: 'body is not JSON' });
      return;
    }
    try {
      if (route === 'document') {
        setDocument(body === undefined ? null : body, query.get('name') || DEFAULT_DOCUMENT);
      } else if (route === 'refuse') {
        refuse(
          body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : body,
        );
      } else if (route === 'refuse-writes') {
        refuseWrites(
          body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : body,
        );
      } else if (route === 'write-delay') {
        setWriteDelay(
          body !== null && typeof body === 'object' ? (body as { ms?: unknown }).ms : body,
        );
      } else if (route === 'delay') {
        setDelay(body !== null && typeof body === 'object' ? (body as { ms?: unknown }).ms : body);
      } else {
        send(res, 404, { error: `no control ${route}` });
        return;
      }
    } catch (e) {
      send(res, 400, { error: e instanceof Error ? e.message : String(e) });
      return;
    }
    send(res, 200, { ok: true });
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url || '/', 'http://standin');
      const method = req.method || 'GET';
      const bodyText = await readBody(req);
      // The query carries the client's API key: it is not recorded.
      const appCheck = req.headers['x-firebase-appcheck'];
      requests.push({
        method,
        path: url.pathname,
        body: bodyText,
        ...(typeof appCheck === 'string' ? { appCheck } : {}),
      });

      if (method === 'OPTIONS') {
        res.writeHead(204, {
          ...CORS_HEADERS,
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
        });
        res.end();
        return;
      }
      if (url.pathname.startsWith(CONTROL_PREFIX)) {
        await handleControl(
          res,
          method,
          url.pathname.slice(CONTROL_PREFIX.length),
          bodyText,
          url.searchParams,
        );
        return;
      }
      const match = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents:(batchGet|commit)$/.exec(
        url.pathname,
      );
      if (method === 'POST' && match && match[2] === 'batchGet') {
        await handleBatchGet(res, decodeURIComponent(match[1] ?? ''), bodyText);
        return;
      }
      if (method === 'POST' && match && match[2] === 'commit') {
        await handleCommit(res, decodeURIComponent(match[1] ?? ''), bodyText);
        return;
      }
      send(res, 404, {
        error: {
          code: 404,
          message: `No such call: ${method} ${url.pathname}`,
          status: 'NOT_FOUND',
        },
      });
    } catch (e) {
      if (!res.headersSent)
        send(res, 500, {
          error: {
            code: 500,
            message: e instanceof Error ? e.message : String(e),
            status: 'INTERNAL',
          },
        });
      else res.destroy();
    }
  });

  return listen(server, { port, host }).then(({ url, port: boundPort, close }) => ({
    url,
    port: boundPort,
    host,
    close,
    setDocument,
    clearDocuments,
    refuse,
    refuseWrites,
    setDelay,
    setWriteDelay,
    written,
    writtenTo,
    clearWritten,
    get reads() {
      return readsOf(DEFAULT_DOCUMENT);
    },
    readsOf,
    /** When the reads of one document were answered (Date.now() values), oldest first. */
    answersOf,
    requests,
  }));
}

function parseArgs(argv: string[]): { port?: number; host?: string; document?: unknown } {
  const options: { port?: number; host?: string; document?: unknown } = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--port') options.port = Number(value);
    else if (arg === '--host') options.host = value;
    else if (arg === '--document') options.document = JSON.parse(value ?? '');
    else throw new Error(`unknown argument ${arg}`);
    i += 1;
  }
  return options;
}

if (require.main === module) {
  const { document, ...listen } = parseArgs(process.argv.slice(2));
  startFirestoreStandin(listen).then(
    (standin) => {
      if (document !== undefined) standin.setDocument(document);
      process.stdout.write(`Firestore stand-in listening on ${standin.url}\n`);
      const stop = () => standin.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e) => {
      process.stderr.write(
        `Firestore stand-in failed to start: ${e instanceof Error ? e.message : String(e)}\n`,
      );
      process.exit(1);
    },
  );
}

export { startFirestoreStandin };
