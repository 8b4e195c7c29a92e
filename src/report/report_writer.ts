// A report goes to the database as a new document of its own collection,
// through the same Firestore client and Firebase app as the settings reads.
import { addDocument } from '../platform/settings_store';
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

/** Adds one report document, its fields in the table's order. Failures are passed on. */
export function writeReport(values: ReportValues): Promise<void> {
  const given: Readonly<Record<string, string>> = values;
  const fields = Object.fromEntries(
    REPORT_FIELD_NAMES.filter((name) => REPORT_FIELDS[name].type === 'string').map((name) => [
      name,
      given[name] ?? '',
    ]),
  );
  return addDocument(REPORTS_COLLECTION, fields, SERVER_TIME_FIELDS);
}
