/*
 * Starts the static server on temporary folders and checks its answers over real HTTP. The first
 * suite runs it without a hosting section and covers path lookup, content types, the single-page
 * fallback and refused methods. The second passes in the project's own firebase.json and covers
 * its headers and the compression. Each suite writes its files before starting one shared server
 * on a free port, reads that port back from the server's URL and closes the server at the end.
 * Requests go through two small helpers, one returning the body as text and the other as raw
 * bytes.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startStaticServer } from './static_server';

interface Served {
  url: string;
  close: () => Promise<void>;
}

/** Raw GET, so the path reaches the server exactly as written (no URL normalisation). */
function get(
  port: number,
  rawPath: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    // A failed connection rejects the promise, so the test fails at once instead of waiting for
    // its timeout.
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  let dir: string;
  let server: Served;
  let port: number;

  beforeAll(async () => {
    const top = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
    // The served root sits one level below the temporary folder, which leaves room for a file just
    // outside it.
    dir = path.join(top, 'site');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>page</html>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'run()');
    fs.writeFileSync(path.join(dir, 'font.ttf'), 'ttf');
    // The upper-case extension checks that the content type is looked up without regard to case.
    fs.writeFileSync(path.join(dir, 'pic.PNG'), 'png');
    // Its content differs from every expected body, so a path that escaped the root would show up
    // in the comparison.
    fs.writeFileSync(path.join(top, 'secret.txt'), 'outside');
    server = await startStaticServer({ root: dir, port: 0 });
    port = Number(new URL(server.url).port);
  });

  afterAll(() => server.close());

  // Dot segments are resolved against "/" after decoding, so "/_expo/..%2f..%2f..%2fsecret.txt"
  // becomes "/secret.txt" inside the root, where no such file exists. The malformed escape in the
  // last row cannot be decoded and resolves to nothing. These paths end in an extension, so they
  // get a 404 and not the page.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>page</html>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<html>page</html>'],
    ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/_expo/static/js/app.js?v=1', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/font.ttf', 200, 'font/ttf', 'ttf'],
    ['/pic.PNG', 200, 'image/png', 'png'],
    // page addresses fall back to the single page
    ['/some/page', 200, 'text/html; charset=utf-8', '<html>page</html>'],
    // a missing asset is a real 404, not the page
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found\n'],
    // nothing outside the root, however the path is spelt
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', 'Not Found\n'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not Found\n'],
    ['/_expo/..%2f..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not Found\n'],
    ['/%E0%A4%A.js', 404, 'text/plain; charset=utf-8', 'Not Found\n'],
  ])('GET %s answers %i %s', async (rawPath, status, type, body) => {
    const res = await get(port, rawPath);
    expect(res).toEqual({ status, type, body });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(port, '/font.ttf', 'HEAD')).toEqual({
      status: 200,
      type: 'font/ttf',
      body: '',
    });
    // The method is checked before the path is looked up, so even an existing file answers 405.
    expect((await get(port, '/index.html', 'POST')).status).toBe(405);
  });
});

/** GET with an Accept-Encoding, the body as sent (not decoded). */
function getRaw(
  port: number,
  rawPath: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Leaving the header out is a case of its own: Node adds no Accept-Encoding by itself, and the
    // server then treats the value as empty.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      // Chunks stay as buffers because decoding compressed bytes as text would corrupt them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server with the hosting section of firebase.json', () => {
  type Hosting = { headers: { source: string; headers: { key: string; value: string }[] }[] };
  // Reads the real configuration, so a change to the headers in firebase.json can make this suite
  // fail.
  const hosting = (
    JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8')) as {
      hosting: Hosting;
    }
  ).hosting;
  // The "**" entry matches every path, so its headers are expected on each answer. The suite
  // cannot be set up if that entry is removed.
  const everyPath = hosting.headers.find((entry) => entry.source === '**')!.headers;
  const LONG_CACHE = 'public, max-age=31536000, immutable';
  // 200 copies of a 42-character line make 8,400 characters, repetitive enough to shrink far below
  // a tenth of that size.
  const SCRIPT = `${'console.log("a line the bundle repeats");\n'.repeat(200)}`;
  const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let server: Served;
  let port: number;

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-hosting-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>page</html>');
    // path.join keeps `dir` in front although SCRIPT_PATH starts with a slash; path.resolve would
    // discard it.
    fs.writeFileSync(path.join(dir, SCRIPT_PATH), SCRIPT);
    fs.writeFileSync(path.join(dir, 'assets', 'photo.0123abcd.png'), 'png');
    fs.writeFileSync(path.join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    // Passing `hosting` also starts brotli compression of the folder in the background, so the
    // files are written first.
    server = await startStaticServer({ root: dir, port: 0, hosting });
    port = Number(new URL(server.url).port);
  });

  afterAll(() => server.close());

  it('sends the security headers with every file, no-cache for the page and robots.txt, a year for hashed files', async () => {
    for (const [rawPath, cache] of [
      ['/', 'no-cache'],
      ['/some/page', 'no-cache'],
      ['/robots.txt', 'no-cache'],
      [SCRIPT_PATH, LONG_CACHE],
      ['/assets/photo.0123abcd.png', LONG_CACHE],
    ] as const) {
      const { status, headers } = await getRaw(port, rawPath);
      // The path is part of both arrays so that a failure names the address it came from.
      expect([rawPath, status, headers['cache-control']]).toEqual([rawPath, 200, cache]);
      // Cache-Control is left out because a later, more specific entry may override it; the line
      // above checks it for each path.
      for (const { key, value } of everyPath.filter(({ key }) => key !== 'Cache-Control')) {
        // Node lower-cases the names of received headers, hence the conversion of the key.
        expect([rawPath, key, headers[key.toLowerCase()]]).toEqual([rawPath, key, value]);
      }
    }
  });

  it('answers robots.txt with the file, as text, not with the page', async () => {
    const robots = await getRaw(port, '/robots.txt');
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(robots.body.toString()).toBe('User-agent: *\nAllow: /\n');
  });

  // A weight of 0 rules an encoding out, so "br;q=0, gzip;q=0.5" gives gzip. "*" stands for any
  // encoding not named, and brotli is tried first. With nothing acceptable the file goes out as it
  // is.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p', async (accepted, encoding) => {
    const { headers, body } = await getRaw(port, SCRIPT_PATH, accepted);
    expect(headers['content-encoding']).toBe(encoding);
    // Expected even on an uncompressed answer, since a cache must know that the response depends
    // on the request's Accept-Encoding.
    expect(headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes actually sent, not those of the original file.
    expect(Number(headers['content-length'])).toBe(body.length);
    const decoded =
      encoding === 'br'
        ? zlib.brotliDecompressSync(body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(body)
          : body;
    expect(decoded.toString()).toBe(SCRIPT);
    // For the 8,400-character script this means fewer than 840 bytes.
    if (encoding !== undefined) expect(body.length).toBeLessThan(SCRIPT.length / 10);
  });

  // PNG is not among the extensions the server compresses, so the file stays untouched although
  // the request accepts both encodings.
  it('sends pictures as they are', async () => {
    const { headers, body } = await getRaw(port, '/assets/photo.0123abcd.png', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('png');
  });
});
