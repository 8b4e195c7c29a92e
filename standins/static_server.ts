// A small static file server for an exported web build: files by path, with
// index.html for addresses that are not files (the app has its own page stack,
// so every page address is the same single page). Plain Node, loopback only.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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
 * names for its path, in place of the defaults here, as Firebase Hosting sends them.
 * Resolves with { url, port, close() } once listening.
 */
function startStaticServer({
  root,
  port = 0,
  host = '127.0.0.1',
  hosting = null,
}: {
  root: string;
  port?: number;
  host?: string;
  hosting?: { headers?: { source: string; headers: { key: string; value: string }[] }[] } | null;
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
    fs.readFile(file, (error, body) => {
      if (error) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error\n');
        return;
      }
      res.writeHead(200, {
        'Content-Type': mimeType(file),
        'Content-Length': body.length,
        ...(hosting === null
          ? { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }
          : hostingHeaders(hosting, urlPath)),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  });

  return listen(server, { port, host });
}

export { startStaticServer, mimeType, hostingHeaders };

if (require.main === module) {
  const [root = 'dist', port = '8080'] = process.argv.slice(2);
  startStaticServer({ root, port: Number(port) }).then((server) => {
    process.stdout.write(`Serving ${path.resolve(root)} at ${server.url}\n`);
  });
}
