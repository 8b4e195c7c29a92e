// The entry of `npm run eval`: Node loads the app's TypeScript modules through
// the project's Babel setup, then the command runs. Ctrl+C stops the run and
// keeps what was measured; a second Ctrl+C ends at once.

import { main, EXIT_STOPPED } from './cli';

const stop = new AbortController();
process.on('SIGINT', () => {
  if (stop.signal.aborted) process.exit(EXIT_STOPPED);
  process.stderr.write('\nStopping: writing what was measured (Ctrl+C again to quit at once)\n');
  stop.abort();
});

main(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: process.stderr,
  stop: stop.signal,
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exitCode = 2;
  },
);
