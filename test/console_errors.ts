// An app-tier test fails when anything writes to console.error that the test
// did not say it expects: React's warnings (an update outside act(), a missing
// key) and the toolkit's own complaints land there, and each points at a fault.
//
// A test that expects an error says so before it is written:
//
//   const errors = expectConsoleErrors();
//   ...do what writes the error...
//   expect(errors.lines()).toEqual([expect.stringContaining('went wrong')]);
//
// A plain jest.spyOn(console, 'error') that replaces the implementation works too.
import { format } from 'node:util';

// The console's own, taken when the test file starts.
const write = console.error.bind(console);
let unexpected: string[] = [];

function watching(...args: unknown[]): void {
  unexpected.push(format(...args));
  write(...args);
}

/** Runs before each test (test/setup_app.ts): notes every console.error from now on. */
export function watchConsoleErrors(): void {
  unexpected = [];
  console.error = watching;
}

/** Runs after each test: fails it when a console.error came that it did not expect. */
export function failOnUnexpectedConsoleErrors(): void {
  const lines = unexpected;
  unexpected = [];
  if (lines.length === 0) return;
  throw new Error(
    `${lines.length} unexpected console.error ${lines.length === 1 ? 'call' : 'calls'} ` +
      '(a test that expects one says so with expectConsoleErrors() of test/console_errors):\n' +
      lines.map((line) => `  - ${line.split('\n')[0]}`).join('\n'),
  );
}

/**
 * Declares that this test expects console.error: its calls are kept, not
 * written out and not held against the test. Ends with the test.
 */
export function expectConsoleErrors(): { lines: () => string[] } {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return { lines: () => spy.mock.calls.map((args) => format(...args)) };
}
