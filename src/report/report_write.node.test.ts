// A report written through firebase/firestore/lite reaches the Firestore
// stand-in as one new document of the reports collection, with exactly the
// fields of the report table; and firestore.rules checks that same list,
// field by field. (The rules are read as text here, not evaluated.)
import fs from 'node:fs';
import path from 'node:path';

import { withFirestoreStandin } from '../../test/firestore_setup';
import {
  REPORT_FIELD_NAMES,
  REPORT_FIELDS,
  REPORTS_COLLECTION,
  type ReportValues,
} from './report_fields';
import { withTimeLimit } from '../genai/time_limit';
import { newDocumentId, newReportDelivery, writeReport } from './report_writer';

// The first write loads the Firestore client, which can take seconds on a busy machine.
jest.setTimeout(20_000);

/**
 * Read once when the file loads and found from this file's own directory, so the working directory
 * of the run does not matter. A missing rules file throws here, before any test starts.
 */
const RULES = fs.readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8');

const setup = withFirestoreStandin();

/** The list a rules call such as `data.keys().hasOnly([...])` is given. */
function rulesList(call: string): string[] {
  // The dots and parentheses of `call` are escaped to match literally, then everything up to the
  // first closing bracket is captured. Only the first such call in the rules is found.
  const match = new RegExp(`${call.replace(/[.()]/g, '\\$&')}\\(\\[([^\\]]*)\\]\\)`).exec(RULES);
  // An empty list captures an empty string, which is falsy, so `[]` throws just as a missing call
  // does.
  if (!match?.[1]) throw new Error(`firestore.rules has no ${call}([...])`);
  // `'page', 'kind'` becomes page and kind: split at the commas, trimmed, then stripped of the
  // quotes.
  return match[1].split(',').map((item) => item.trim().replace(/^'(.*)'$/, '$1'));
}

/** The list after `data.<field> in`, or null. */
function allowedValues(field: string): string[] | null {
  // The field name goes into the pattern unescaped, which suits plain names. Spacing counts too:
  // one space on either side of `in`.
  const match = new RegExp(`data\\.${field} in \\[([^\\]]*)\\]`).exec(RULES);
  return match?.[1]
    ? match[1].split(',').map((item) => item.trim().replace(/^'(.*)'$/, '$1'))
    : null;
}

/**
 * The number in `data.<field>.size() <= N`, or null where the rules set no such limit: `<= 500`
 * gives 500.
 */
function maxSize(field: string): number | null {
  const match = new RegExp(`data\\.${field}\\.size\\(\\) <= (\\d+)`).exec(RULES);
  // The test is on the captured text, so a limit of 0 still comes back as 0 and not as null.
  return match?.[1] ? Number(match[1]) : null;
}

/**
 * Each sample gives all ten string fields, because writeReport fills a missing one with an empty
 * string and the comparison with the sample would then fail. Empty comments, an emoji, Korean text
 * and a 500-character comment show that such values arrive unchanged. createdAt is absent, since
 * the server sets it.
 */
const SAMPLES: ReportValues[] = [
  {
    page: 'analysis',
    kind: 'analysis',
    text: '{"You":{"Score":69,"reason":"Calm"},"Language":"English"}',
    reason: 'wrong',
    comment: 'Scores look random',
    model: 'gemini-remote',
    language: 'English',
    appVersion: '1.0.0',
    platform: 'android',
    temperament: '',
  },
  {
    page: 'conversation',
    kind: 'reply',
    text: 'Nice to meet you! 😀',
    reason: 'offensive',
    comment: '',
    model: 'gemini-remote',
    language: '한국어',
    appVersion: '1.0.0',
    platform: 'web',
    temperament: 'hard',
  },
  {
    page: 'final',
    kind: 'analysis',
    text: '{"conversation_analysis":{"overall_score":80},"final_expected_likeability":75}',
    reason: 'harmful',
    comment: 'c'.repeat(500),
    model: 'gemini-build',
    language: 'español',
    appVersion: '1.0.0',
    platform: 'ios',
    temperament: 'realistic',
  },
  {
    page: 'conversation',
    kind: 'openers',
    text: '{"openers":["You climb too?","Jazz or ramen first?","Which crag?"]}',
    reason: 'wrong',
    comment: '',
    model: 'gemini-remote',
    language: 'English',
    appVersion: '1.0.0',
    platform: 'android',
    temperament: 'easygoing',
  },
];

describe('firestore.rules and the report table', () => {
  it('name the same fields, types, codes and limits', () => {
    const names = [...REPORT_FIELD_NAMES];
    // Arrays are compared in order, so the rules must list the fields in the table's order as well
    // as name the same ones.
    expect(rulesList('data.keys().hasOnly')).toEqual(names);
    expect(rulesList('data.keys().hasAll')).toEqual(names);
    for (const name of names) {
      // The wider type lets oneOf and maxLength be read from an entry that declares neither.
      const field: { type: string; oneOf?: readonly string[]; maxLength?: number } =
        REPORT_FIELDS[name];
      expect(RULES).toContain(`data.${name} is ${field.type}`);
      // This holds both ways: a list in the rules for a field without oneOf fails, as does a oneOf
      // the rules leave out. The size limit below works alike.
      expect(allowedValues(name)).toEqual(field.oneOf ? [...field.oneOf] : null);
      expect(maxSize(name)).toBe(field.maxLength ?? null);
    }
    // The writer has the server fill in every timestamp field, while the rules compare createdAt
    // by name, so a second timestamp in the table has to fail here.
    const serverTimed = names.filter((name) => REPORT_FIELDS[name].type === 'timestamp');
    expect(serverTimed).toEqual(['createdAt']);
    expect(RULES).toContain('data.createdAt == request.time');
    // Whitespace between the statements may vary, but not their order. Refusing updates matters to
    // the delivery: a retry of a stored report is turned down, and that refusal is how it learns
    // the report is there.
    expect(RULES).toMatch(
      /match \/reports\/\{report\} \{\s*allow create: if isReport\(request\.resource\.data\);\s*allow read, update, delete: if false;/,
    );
  });
});

describe('a report written to the database', () => {
  it('arrives as a new document with exactly the fields the rules admit', async () => {
    const before = setup.standin.writtenTo(REPORTS_COLLECTION).length;
    const ids = SAMPLES.map(() => newDocumentId());
    // Each write is awaited before the next, so the arrivals follow the order of SAMPLES, which
    // the comparisons below rely on.
    for (const [index, values] of SAMPLES.entries()) await writeReport(ids[index]!, values);
    const received = setup.standin.writtenTo(REPORTS_COLLECTION).slice(before);

    const admitted = rulesList('data.keys().hasOnly');
    expect(received.map((write) => write.fields)).toEqual(SAMPLES);
    expect(received.map((write) => write.document)).toEqual(ids.map((id) => `reports/${id}`));
    for (const write of received) {
      expect(write.document).toMatch(/^reports\/[A-Za-z0-9]{20}$/);
      // Both sides are sorted, so only membership counts here: the ten sent values and createdAt
      // must make up the admitted list.
      expect([...Object.keys(write.fields), ...write.serverTimeFields].sort()).toEqual(
        [...admitted].sort(),
      );
      for (const [name, value] of Object.entries(write.fields)) {
        expect(REPORT_FIELDS[name as keyof typeof REPORT_FIELDS].type).toBe(typeof value);
      }
      // Set by the server to the time of the request, which is what the rules compare.
      expect(write.serverTimeFields).toEqual(['createdAt']);
    }
    expect(new Set(received.map((write) => write.document)).size).toBe(SAMPLES.length);
  });

  it('fails when the database refuses it, and nothing is taken', async () => {
    const before = setup.standin.writtenTo(REPORTS_COLLECTION).length;
    // The client turns the HTTP status 403 into the code permission-denied, which writeReport
    // passes on untouched.
    setup.standin.refuseWrites(403);
    try {
      await expect(writeReport(newDocumentId(), SAMPLES[0]!)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      // Undone even when the expectation fails, so that later tests can write again.
      setup.standin.refuseWrites(false);
    }
    expect(setup.standin.writtenTo(REPORTS_COLLECTION)).toHaveLength(before);
  });

  it('is stored once when its first try lands but is answered after the limit, and the retry counts as sent', async () => {
    const before = setup.standin.writtenTo(REPORTS_COLLECTION).length;
    const delivery = newReportDelivery();
    // The answer comes after 800 ms against a limit of 200 ms, so the caller gives up about 600 ms
    // before it arrives.
    setup.standin.setWriteDelay(800);
    try {
      await expect(
        withTimeLimit(() => delivery.send(SAMPLES[1]!), { timeoutMs: 200 }),
      ).rejects.toThrow('Request timed out after 200 ms');
    } finally {
      setup.standin.setWriteDelay(0);
    }
    // The first try is still waiting for its answer, so the delivery counts it as outstanding. A
    // refusal of this second write then means the report is stored, and send resolves instead of
    // rejecting.
    await delivery.send(SAMPLES[1]!);
    const received = setup.standin.writtenTo(REPORTS_COLLECTION).slice(before);
    expect(received.map((write) => write.document)).toEqual([`reports/${delivery.id}`]);
    // The first try's late answer ends within the test.
    await new Promise((resolve) => setTimeout(resolve, 800));
  });
});
