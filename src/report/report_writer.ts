// A report goes to the database as a new document of its own collection,
// through the same Firestore client and Firebase app as the settings reads.
import { openFirestore } from '../platform/settings_store';
import {
  REPORT_FIELD_NAMES,
  REPORT_FIELDS,
  REPORTS_COLLECTION,
  type ReportValues,
} from './report_fields';

/** Adds one report document; the server sets its time. Failures are passed on. */
export async function writeReport(values: ReportValues): Promise<void> {
  const { lite, db } = await openFirestore();
  const given: Readonly<Record<string, string>> = values;
  const document = Object.fromEntries(
    REPORT_FIELD_NAMES.map((name) => [
      name,
      REPORT_FIELDS[name].type === 'timestamp' ? lite.serverTimestamp() : given[name],
    ]),
  );
  await lite.addDoc(lite.collection(db, REPORTS_COLLECTION), document);
}
