// A report goes to the database as a document of its own collection, through
// the same Firestore client and Firebase app as the settings reads. Its id is
// made here, once per report, so that however often the report is tried, the
// database holds it once.
import { createDocument } from '../platform/settings_store';
import {
  REPORT_FIELD_NAMES,
  REPORT_FIELDS,
  REPORTS_COLLECTION,
  type ReportValues,
} from './report_fields';

/** The fields the server sets to the time of the write. */
const SERVER_TIME_FIELDS = REPORT_FIELD_NAMES.filter(
  (name) => REPORT_FIELDS[name].type === 'timestamp',
);

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const random = globalThis.crypto as Crypto | undefined;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A document id as Firestore makes them: 20 letters and digits, from the platform's random source where it has one. */
export function newDocumentId(): string {
  // Only bytes below the largest multiple of the alphabet's size keep every character equally likely.
  const below = ID_CHARACTERS.length * Math.floor(256 / ID_CHARACTERS.length);
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH * 2)) {
      if (byte < below && id.length < ID_LENGTH) id += ID_CHARACTERS[byte % ID_CHARACTERS.length];
    }
  }
  return id;
}

/** Writes the report document `id`, its fields in the table's order. Failures are passed on. */
export function writeReport(id: string, values: ReportValues): Promise<void> {
  const given: Readonly<Record<string, string>> = values;
  const fields = Object.fromEntries(
    REPORT_FIELD_NAMES.filter((name) => REPORT_FIELDS[name].type === 'string').map((name) => [
      name,
      given[name] ?? '',
    ]),
  );
  return createDocument(REPORTS_COLLECTION, id, fields, SERVER_TIME_FIELDS);
}

/**
 * Answers in which the database said what became of a write. Any other
 * failure (no connection, a time limit, an answer lost on the way) leaves open
 * whether the document was stored.
 */
const ANSWERED_CODES = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'already-exists',
  'unauthenticated',
  'resource-exhausted',
  'not-found',
  'out-of-range',
  'unimplemented',
]);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** The rules let a report be created, never written again: a stored one refuses a second write so. */
function isRefusedAsStored(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'permission-denied' || code === 'already-exists';
}

/** Every try of one report: one document id, and what the earlier tries left known. */
export interface ReportDelivery {
  readonly id: string;
  /**
   * Writes the report; resolves once the database holds it, by this try or an
   * earlier one. A try that finds the report stored by an earlier one whose
   * answer never came counts as sent.
   */
  send(values: ReportValues): Promise<void>;
}

export function newReportDelivery(
  write: (id: string, values: ReportValues) => Promise<void> = writeReport,
  id: string = newDocumentId(),
): ReportDelivery {
  let stored = false;
  /** Tries still on their way, whose answers may yet come. */
  let outstanding = 0;
  /** A try ended without the database's word on it: it may have landed. */
  let unanswered = false;
  return {
    id,
    async send(values) {
      if (stored) return;
      const earlierMayHaveLanded = outstanding > 0 || unanswered;
      outstanding += 1;
      try {
        await write(id, values);
        stored = true;
      } catch (error) {
        if (earlierMayHaveLanded && isRefusedAsStored(error)) {
          stored = true;
          return;
        }
        if (!ANSWERED_CODES.has(codeOf(error) as string)) unanswered = true;
        throw error;
      } finally {
        outstanding -= 1;
      }
    },
  };
}
