import type { FirestoreStandin } from './firestore_standin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startFirestoreStandin } = require('./firestore_standin') as {
  startFirestoreStandin: () => Promise<FirestoreStandin>;
};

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
    expect(await reads.json()).toEqual({ reads: 3 });
    expect(standin.requests.some((r) => r.path.includes('key='))).toBe(false);
  });
});
