import { startFirestoreStandin, type FirestoreStandin } from './firestore_standin';

const DB = 'projects/demo-tevaro/databases/(default)';
const NAME = `${DB}/documents/settings/advertisement`;

let standin: FirestoreStandin;

beforeEach(async () => {
  standin = await startFirestoreStandin();
});

afterEach(async () => {
  await standin.close();
});

function batchGet(): Promise<Response> {
  return fetch(`${standin.url}/v1/${DB}/documents:batchGet?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ documents: [NAME] }),
  });
}

/**
 * A `false` or `null` body arrives as that JSON literal, which is how a refusal is lifted and a
 * document removed.
 */
function control(route: string, body: unknown): Promise<Response> {
  return fetch(`${standin.url}/__standin/${route}`, { method: 'POST', body: JSON.stringify(body) });
}

describe('Firestore stand-in', () => {
  it("answers the browser's preflight for the client's own headers", async () => {
    const headers = 'content-type,google-cloud-resource-prefix,x-goog-api-client';
    const res = await fetch(`${standin.url}/v1/${DB}/documents:batchGet`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe(headers);
  });

  it('is set over its control API: document, refusal and read count', async () => {
    expect((await control('document', { banner_ad: true, reward_ad: 'true', n: 3 })).ok).toBe(true);
    const found = await batchGet();
    expect(found.headers.get('access-control-allow-origin')).toBe('*');
    const [entry] = (await found.json()) as { found: { name: string; fields: unknown } }[];
    expect(entry?.found.name).toBe(NAME);
    // toValue goes by the JS type: the string 'true' stays a string, and the integer 3 travels as
    // the text '3'.
    expect(entry?.found.fields).toEqual({
      banner_ad: { booleanValue: true },
      reward_ad: { stringValue: 'true' },
      n: { integerValue: '3' },
    });

    await control('refuse', 403);
    const refused = await batchGet();
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await refused.json()) as { error: { status: string } }).error.status).toBe(
      'PERMISSION_DENIED',
    );

    await control('refuse', false);
    await control('document', null);
    const missing = (await (await batchGet()).json()) as { missing?: string }[];
    expect(missing[0]?.missing).toBe(NAME);

    const reads = await fetch(`${standin.url}/__standin/reads`);
    // The found, refused and missing reads make three: a read is counted before the refusal is
    // looked at, and control calls are not counted.
    expect(await reads.json()).toEqual({ reads: 3 });
    // batchGet() sends `key=k`, but a recorded request keeps only the pathname.
    expect(standin.requests.some((r) => r.path.includes('key='))).toBe(false);
  });

  it('takes a commit as the client sends it, records it and answers with the server time', async () => {
    const write = {
      update: {
        name: `${DB}/documents/reports/AbCdEfGhIjKlMnOpQrSt`,
        fields: {
          page: { stringValue: 'conversation' },
          n: { integerValue: '7' },
          nested: { mapValue: { fields: { ok: { booleanValue: true } } } },
          list: { arrayValue: { values: [{ nullValue: null }, { doubleValue: 1.5 }] } },
        },
      },
      updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }],
      currentDocument: { exists: false },
    };
    const commit = () =>
      fetch(`${standin.url}/v1/${DB}/documents:commit?key=k`, {
        method: 'POST',
        body: JSON.stringify({ writes: [write] }),
      });

    const taken = await commit();
    expect(taken.status).toBe(200);
    const answer = (await taken.json()) as {
      commitTime: string;
      writeResults: { transformResults: { timestampValue: string }[] }[];
    };
    expect(answer.writeResults[0]?.transformResults[0]?.timestampValue).toBe(answer.commitTime);
    // Field values come back decoded, so the text '7' is the number 7. `createdAt` appears by name
    // only, since the client sends no value for it.
    expect(standin.writtenTo('reports')).toEqual([
      {
        document: 'reports/AbCdEfGhIjKlMnOpQrSt',
        fields: { page: 'conversation', n: 7, nested: { ok: true }, list: [null, 1.5] },
        serverTimeFields: ['createdAt'],
        currentDocument: { exists: false },
        commitTime: answer.commitTime,
      },
    ]);
    expect(await (await fetch(`${standin.url}/__standin/written`)).json()).toEqual(standin.written);

    await control('refuse-writes', 403);
    const refused = await commit();
    expect(refused.status).toBe(403);
    expect(standin.written).toHaveLength(1);
    // A refusal of writes leaves the reads alone.
    expect((await batchGet()).status).toBe(200);

    // Writes have to be allowed again first: the refusal is checked before the body is parsed and
    // would answer 403 in place of the 400 expected below.
    await control('refuse-writes', false);
    // Only document updates are understood.
    const badAgain = await fetch(`${standin.url}/v1/${DB}/documents:commit`, {
      method: 'POST',
      body: JSON.stringify({ writes: [{ delete: `${DB}/documents/reports/x` }] }),
    });
    expect(badAgain.status).toBe(400);
    // All writes of a commit are decoded before the first is recorded, so one that cannot be
    // decoded leaves the list unchanged.
    expect(standin.written).toHaveLength(1);
  });
});
