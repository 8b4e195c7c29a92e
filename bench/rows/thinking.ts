// Row 11: what a lower thinking level saves, measured by `npm run eval`
// against the Gemini stand-in in one bench run: the partner reply's median
// time at MINIMAL as a share of the default (no level sent, which the
// stand-in, like a current model, takes as HIGH). The stand-in's numbers,
// not a model's: they show that the setting reaches the requests and works.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { log, ms } from '../formats';
import type { BenchRow } from './index';
import { EVAL_NODE_ARGS } from '../../eval/node_command';

const THINKING_RUNS = 5;

/** What this row reads of an eval results file. */
export type EvalRun = {
  summary: {
    kinds: {
      kind: string;
      callMs: { median: number } | null;
      thoughtTokens?: { median: number } | null;
    }[];
  };
};

/**
 * One eval run; its results file, read back.
 */
function evalRun(args: string[]): Promise<EvalRun> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-eval-'));
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [...EVAL_NODE_ARGS, ...args, '--out', dir], (error, stdout) => {
      try {
        const file = fs.readdirSync(dir).find((name) => name.endsWith('.json'));
        if (file === undefined) {
          reject(new Error(`npm run eval wrote no results: ${error?.message ?? stdout}`));
          return;
        }
        resolve(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as EvalRun);
      } catch (failure) {
        reject(failure);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

const reply = (run: EvalRun) => run.summary.kinds.find((k) => k.kind === 'reply');

const thinkingRow: BenchRow = {
  id: '11',
  needs: {},
  async measure({ details }) {
    // One at a time, with every answer in shape: the times are the model's wait alone.
    const common = ['--runs', String(THINKING_RUNS), '--parallel', '1'];
    const fixed = ['--standin-prose', '0', '--standin-block', '0'];
    log(
      `11. Partner reply at MINIMAL thinking vs the default, eval against the stand-in ` +
        `(${THINKING_RUNS} runs)`,
    );
    const byDefault = reply(await evalRun([...common, ...fixed]));
    const minimal = reply(await evalRun([...common, ...fixed, '--thinking-level', 'MINIMAL']));
    const defaultMs = byDefault?.callMs?.median ?? NaN;
    const minimalMs = minimal?.callMs?.median ?? NaN;
    details.thinking = {
      defaultMs,
      minimalMs,
      defaultThoughtTokens: byDefault?.thoughtTokens?.median ?? null,
      minimalThoughtTokens: minimal?.thoughtTokens?.median ?? null,
    };
    return [
      {
        row: '11',
        measure: `partner reply at MINIMAL thinking, stand-in, median of ${THINKING_RUNS} runs`,
        app: ms(minimalMs),
        reference: `${ms(defaultMs)} by default`,
        ratio: minimalMs / defaultMs,
        goal: 0.9,
      },
    ];
  },
  explainMiss(_row, { thinking }) {
    return (
      `the partner reply took ${ms(thinking.minimalMs)} at MINIMAL and ` +
      `${ms(thinking.defaultMs)} by default, with a median of ` +
      `${thinking.minimalThoughtTokens ?? 'no'} and ${thinking.defaultThoughtTokens ?? 'no'} ` +
      `thought tokens: the level did not reach the stand-in, or its wait did not change.`
    );
  },
};

export default thinkingRow;
