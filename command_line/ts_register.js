'use strict';
// Lets the command-line tools (npm run eval, npm run bench, the scripts, a
// stand-in run alone) and app.config.ts require the project's TypeScript
// modules; `node -r ./command_line/ts_register.js tool.ts` runs one. Each .ts
// file of this project (never one under node_modules) goes through the project's own Babel
// configuration, as the jest node tier transforms it. Transforms are cached on
// disk by content, so a second run starts quickly (@babel/register, measured,
// starts several times slower on a warm cache: it loads the configuration for
// every file).
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const Module = require('node:module');
const os = require('node:os');
const path = require('node:path');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const CACHE_DIR = path.join(os.tmpdir(), 'tevaro-tools-babel');

let babel = null;
let optionsKey = null;

/** @param {string} filename */
function transformOptions(filename) {
  return {
    filename,
    cwd: PROJECT_ROOT,
    root: PROJECT_ROOT,
    babelrc: false,
    caller: { name: 'tevaro-tools', supportsStaticESM: false, supportsDynamicImport: false },
    // The SDK is loaded with import(); in CommonJS that must be require(), so
    // that it shares its registry with the firebase/app already required.
    plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
    sourceMaps: 'inline',
  };
}

/**
 * @param {string} source
 * @param {string} filename
 * @returns {string}
 */
function compile(source, filename) {
  babel ??= require('@babel/core');
  optionsKey ??= crypto
    .createHash('sha256')
    .update(babel.version)
    .update(require('babel-preset-expo/package.json').version)
    .update(fs.readFileSync(path.join(PROJECT_ROOT, 'babel.config.js')))
    .update(process.env.NODE_ENV ?? '')
    .digest('hex');
  const key = crypto
    .createHash('sha256')
    .update(optionsKey)
    .update(filename)
    .update(source)
    .digest('hex');
  const cached = path.join(CACHE_DIR, `${key}.js`);
  try {
    return fs.readFileSync(cached, 'utf8');
  } catch {
    // not cached yet
  }
  const { code } = babel.transformSync(source, transformOptions(filename));
  try {
    fs.mkdirSync(CACHE_DIR, { recursive: true });
    const temporary = `${cached}.${process.pid}`;
    fs.writeFileSync(temporary, code);
    fs.renameSync(temporary, cached);
  } catch {
    // A cache that cannot be written only costs time.
  }
  return code;
}

/**
 * Node's table of loaders by file extension: internal, but the hook every
 * require() of a .ts file goes through.
 * @typedef {Record<string, (module: { _compile(code: string, filename: string): void }, filename: string) => void>} Loaders
 */

function register() {
  const loaders = /** @type {{ _extensions: Loaders }} */ (/** @type {unknown} */ (Module))
    ._extensions;
  if (loaders['.ts']) return;
  /** @type {Loaders[string]} */
  const load = (module, filename) => {
    if (!filename.startsWith(PROJECT_ROOT) || filename.includes(NODE_MODULES)) {
      throw new Error(`Only the project's own TypeScript files can be loaded: ${filename}`);
    }
    module._compile(compile(fs.readFileSync(filename, 'utf8'), filename), filename);
  };
  loaders['.ts'] = load;
}

// Loaded with node -r, before the tool it runs: registered at once.
register();

module.exports = { register };
