// A pass-through in front of the Gemini stand-in that notes the wall-clock time
// at which each generateContent request body has been received whole, before
// the stand-in spends any time decoding it. It can also take request bodies in
// no faster than a set rate, like a slow uplink: the sender is held back by
// the connection's own flow control.
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { listen } from '../standins/http_common';

const GENERATE = /:generateContent$/;

/**
 * @param options target: the stand-in's URL
 */
function startArrivalProxy({ port, host, target }: { port: number; host: string; target: string }) {
  const upstream = new URL(target);

  const waiting: ((arrival: { at: number; bytes: number }) => void)[] = [];
  let bytesPerSecond = 0;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    const started = Date.now();
    req.on('data', (chunk) => {
      chunks.push(chunk);
      bytes += chunk.length;
      if (bytesPerSecond > 0) {
        const ahead = started + (bytes / bytesPerSecond) * 1000 - Date.now();
        if (ahead > 0) {
          req.pause();
          setTimeout(() => req.resume(), ahead);
        }
      }
    });
    req.on('end', () => {
      const at = Date.now();
      const path = (req.url ?? '/').split('?', 1)[0] ?? '';
      if (req.method === 'POST' && GENERATE.test(path)) {
        const waiter = waiting.shift();
        if (waiter) waiter({ at, bytes });
      }
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      forward.end(Buffer.concat(chunks));
    });
  });
  server.requestTimeout = 0;
  return listen(server, { port, host }).then(({ url, close }) => ({
    url,
    /** Resolves when the next generateContent body has fully arrived. */
    nextArrival() {
      return new Promise((done: (arrival: { at: number; bytes: number }) => void) =>
        waiting.push(done),
      );
    },
    /** Paces request bodies to `rate` bytes per second from now on; 0 lifts the limit. */
    setRate(rate: number) {
      bytesPerSecond = rate;
    },
    close,
  }));
}

export { startArrivalProxy };
