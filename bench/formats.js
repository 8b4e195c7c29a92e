'use strict';
// How the bench writes its figures.

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
/** @param {number} bytes */
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
/** @param {number} value */
const ms = (value) => `${value.toFixed(1)} ms`;
/** @param {number} value */
const perS = (value) => `${value.toFixed(2)} ms/s`;

/** @param {string} line */
const log = (line) => process.stdout.write(line + '\n');

module.exports = { kb, log, mib, ms, perS };
