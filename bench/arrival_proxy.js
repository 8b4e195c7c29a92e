// A pass-through in front of the Gemini stand-in that notes the wall-clock time
// at which each generateContent request body has been received whole, before
// the stand-in spends any time decoding it.
const { Buffer } = require('node:buffer');
const http = require('node:http');

const { listen } = require('../standins/http_common');

const GENERATE = /:generateContent$/;

/**
 * @param {{ port: number, host: string, target: string }} options target: the stand-in's URL
 */
function startArrivalProxy({ port, host, target }) {
  const upstream = new URL(target);
  const waiting = [];

  const server = http.createServer((req, res) => {
    const chunks = [];
    let bytes = 0;
    req.on('data', (chunk) => {
      chunks.push(chunk);
      bytes += chunk.length;
    });
    req.on('end', () => {
      const at = Date.now();
      const path = (req.url ?? '/').split('?')[0];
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
      return new Promise((done) => waiting.push(done));
    },
    close,
  }));
}

module.exports = { startArrivalProxy };
