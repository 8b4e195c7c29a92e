// How the bench writes its figures.

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Divides by 1,048,576, so 1,572,864 bytes come out as "1.5 MiB".
 */
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

const ms = (value: number) => `${value.toFixed(1)} ms`;

const perS = (value: number) => `${value.toFixed(2)} ms/s`;

/**
 * Adds the newline itself, so one ending `line` would print a blank line.
 */
const log = (line: string) => process.stdout.write(line + '\n');

export { kb, log, mib, ms, perS };
