// A small static file server for an exported web build: files by path, with
// index.html for addresses that are not files (the app has its own page stack,
// so every page address is the same single page). Plain Node, loopback only.
// Given firebase.json's hosting section it serves the build as Firebase
// Hosting does: that section's headers for each path, and the text files
// compressed with brotli or gzip for a browser that asks for it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { listen } from './http_common';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Compressed as the host compresses them: text, scripts, source maps, fonts
// that are no WOFF (which is compressed already), icons and WebAssembly.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer an Accept-Encoding with: brotli before gzip, either
 * only when asked for with a weight above 0; null for the file as it is.
 */
function chosenEncoding(accepted = ''): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of accepted.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wanted = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return null;
}

/**
 * How hard to compress. `fast`, as a server compresses as it answers, takes a
 * few milliseconds for a large bundle; `best`, as a host compresses a file it
 * keeps, some ten percent smaller, takes a second or more for it. Either is
 * spent in the background once the server has started.
 */
export type Effort = 'fast' | 'best';

const LEVELS: Record<Effort, { brotli: number; gzip: number }> = {
  fast: { brotli: 5, gzip: zlib.constants.Z_DEFAULT_COMPRESSION },
  best: { brotli: zlib.constants.BROTLI_MAX_QUALITY, gzip: zlib.constants.Z_BEST_COMPRESSION },
};

// Compressed once per file version, encoding and effort, for every server of the process.
const compressed = new Map<string, Promise<Buffer>>();

function compressedBody(
  file: string,
  body: Buffer,
  stat: fs.Stats,
  encoding: Encoding,
  effort: Effort,
): Promise<Buffer> {
  const key = `${encoding}:${effort}:${stat.mtimeMs}:${stat.size}:${file}`;
  let result = compressed.get(key);
  if (result === undefined) {
    result =
      encoding === 'br'
        ? brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: LEVELS[effort].brotli,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzip(body, { level: LEVELS[effort].gzip });
    compressed.set(key, result);
  }
  return result;
}

/**
 * Starts compressing every compressible file under `dir` with brotli, in the
 * background, so that a first visit does not wait for it.
 */
function precompress(dir: string, effort: Effort): void {
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
        const stat = fs.statSync(file);
        compressedBody(file, fs.readFileSync(file), stat, 'br', effort).catch(() => {});
      }
    }
  };
  try {
    walk(dir);
  } catch {
    // A file that went meanwhile is compressed when asked for, or answered as missing.
  }
}

function mimeType(file: string) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path to a file inside root, or null when the path is not a
 * plain file there. Paths that climb out of root never resolve.
 */
function resolveFile(root: string, urlPath: string) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if (fs.statSync(index, { throwIfNoEntry: false })?.isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

export type HostingSection = {
  headers?: { source: string; headers: { key: string; value: string }[] }[];
};

/** A Firebase Hosting glob as a RegExp over the whole path: `**` any part of it, `*` any part of one segment. */

function globRegExp(glob: string): RegExp {
  const pattern = glob
    .split(/(\*\*|\*)/)
    .map((piece: string) =>
      piece === '**' ? '.*' : piece === '*' ? '[^/]*' : piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${glob.startsWith('/') || glob.startsWith('**') ? '' : '/'}${pattern}$`);
}

/** The headers of firebase.json's hosting section for a path, later entries winning. */

function hostingHeaders(hosting: HostingSection, urlPath: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const entry of hosting.headers ?? []) {
    if (!globRegExp(entry.source).test(urlPath)) continue;
    for (const { key, value } of entry.headers) headers[key] = value;
  }
  return headers;
}

/**
 * Serves `root` on host:port (port 0 picks a free one). With `hosting` (the
 * hosting section of a firebase.json) every answer carries the headers it
 * names for its path, in place of the defaults here, and text files go out
 * compressed when the request accepts it, as Firebase Hosting sends them, with
 * `compression` effort (fast unless told).
 * Resolves with { url, port, close() } once listening.
 */
function startStaticServer({
  root,
  port = 0,
  host = '127.0.0.1',
  hosting = null,
  compression = 'fast',
}: {
  root: string;
  port?: number;
  host?: string;
  hosting?: HostingSection | null;
  compression?: Effort;
}) {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method Not Allowed\n');
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '';
    let file = resolveFile(base, urlPath);
    // A missing address without a file extension is a page address: the single
    // page answers it. A missing asset stays a 404 so faults show as such.
    if (file === null && path.extname(urlPath) === '' && fs.existsSync(indexFile)) {
      file = indexFile;
    }
    if (file === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not Found\n');
      return;
    }
    serveFile(file, urlPath, req, res).catch(() => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal Server Error\n');
    });
  });

  async function serveFile(
    file: string,
    urlPath: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    const [body, stat] = await Promise.all([fs.promises.readFile(file), fs.promises.stat(file)]);
    const headers =
      hosting === null
        ? { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }
        : hostingHeaders(hosting, urlPath);
    const compressible = hosting !== null && COMPRESSIBLE.has(path.extname(file).toLowerCase());
    const encoding = compressible ? chosenEncoding(req.headers['accept-encoding']) : null;
    const sent =
      encoding === null ? body : await compressedBody(file, body, stat, encoding, compression);
    res.writeHead(200, {
      'Content-Type': mimeType(file),
      'Content-Length': sent.length,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding === null ? {} : { 'Content-Encoding': encoding }),
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : sent);
  }

  if (hosting !== null) precompress(base, compression);
  return listen(server, { port, host });
}

export { startStaticServer, mimeType, hostingHeaders, chosenEncoding };

if (require.main === module) {
  const [root = 'dist', port = '8080'] = process.argv.slice(2);
  startStaticServer({ root, port: Number(port) }).then((server) => {
    process.stdout.write(`Serving ${path.resolve(root)} at ${server.url}\n`);
  });
}
