// Row 11: what a lower thinking level saves, measured by `npm run eval`
// against the Gemini stand-in in one bench run: the partner reply's median
// time at MINIMAL as a share of the default (no level sent, which the
// stand-in, like a current model, takes as HIGH). The stand-in's numbers,
// not a model's: they show that the setting reaches the requests and works.
/* global __dirname */
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const EVAL = path.join(__dirname, '..', 'eval', 'run.js');

/**
 * One eval run; its results file, read back.
 *
 * @param {string[]} args
 * @returns {Promise<{ summary: { kinds: { kind: string, callMs: { median: number } | null, thoughtTokens?: { median: number } | null }[] } }>}
 */
function evalRun(args) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-eval-'));
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [EVAL, ...args, '--out', dir], (error, stdout) => {
      try {
        const file = fs.readdirSync(dir).find((name) => name.endsWith('.json'));
        if (file === undefined) {
          reject(new Error(`npm run eval wrote no results: ${error?.message ?? stdout}`));
          return;
        }
        resolve(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')));
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

/**
 * @param {{ runs: number, log: (line: string) => void }} options
 */
async function measureThinking({ runs, log }) {
  // One at a time, with every answer in shape: the times are the model's wait alone.
  const common = ['--runs', String(runs), '--parallel', '1'];
  const fixed = ['--standin-prose', '0', '--standin-block', '0'];
  log(
    `11. Partner reply at MINIMAL thinking vs the default, eval against the stand-in (${runs} runs)`,
  );
  const byDefault = await evalRun([...common, ...fixed]);
  const minimal = await evalRun([...common, ...fixed, '--thinking-level', 'MINIMAL']);
  const reply = (results) => results.summary.kinds.find((k) => k.kind === 'reply');
  const defaultMs = reply(byDefault)?.callMs?.median ?? NaN;
  const minimalMs = reply(minimal)?.callMs?.median ?? NaN;
  return {
    defaultMs,
    minimalMs,
    defaultThoughtTokens: reply(byDefault)?.thoughtTokens?.median ?? null,
    minimalThoughtTokens: reply(minimal)?.thoughtTokens?.median ?? null,
    ratio: minimalMs / defaultMs,
  };
}

module.exports = { measureThinking };
