// How another process starts `npm run eval` without npm: the arguments to node
// that load the TypeScript loader and run the entry.
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export const EVAL_NODE_ARGS = [
  '-r',
  path.join(ROOT, 'command_line', 'ts_register.js'),
  path.join(ROOT, 'eval', 'run.ts'),
];
