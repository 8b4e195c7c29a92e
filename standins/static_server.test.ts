import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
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
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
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
    dir = path.join(top, 'site');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>page</html>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'run()');
    fs.writeFileSync(path.join(dir, 'font.ttf'), 'ttf');
    fs.writeFileSync(path.join(dir, 'pic.PNG'), 'png');
    fs.writeFileSync(path.join(top, 'secret.txt'), 'outside');
    server = await startStaticServer({ root: dir, port: 0 });
    port = Number(new URL(server.url).port);
  });

  afterAll(() => server.close());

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
    expect((await get(port, '/index.html', 'POST')).status).toBe(405);
  });
});
