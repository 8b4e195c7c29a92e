// The results of one run as they are kept: eval/results/<model>-<time>.json,
// with the HTML report beside it. The file holds every request's record, so
// that a comparison can summarise any two runs alike.
import fs from 'node:fs';
import path from 'node:path';

import type { Temperament } from '../src/screen/conversation/temperament';
import type { RequestKind } from './page_shapes';
import type { Prices, RequestRecord, Summary } from './summary';
import type {
  Judgement,
  ScriptPlay,
  TemperamentFigures,
  VerdictFigures,
} from './temperament_measure';
import type { ProfileFigures, ProfileJudgement } from './profile_measure';

export const RESULTS_FORMAT = 'tevaro-eval/1';

export interface EvalResults {
  format: typeof RESULTS_FORMAT;
  /** The model name; "standin" for the local stand-in. */
  model: string;
  /** Where the requests went and through which of the app's backends. */
  service: 'standin' | 'gemini';
  backend: 'direct' | 'firebase';
  startedAt: string;
  finishedAt: string;
  /** Stopped before every request was made (Ctrl+C). */
  interrupted: boolean;
  settings: {
    runs: number;
    parallel: number;
    minJsonShare: number;
    prices: Prices | null;
    /** Whether the app's pause between attempts was waited. */
    waitPauses: boolean;
    photos: 'generated' | 'files' | 'skipped';
    /** The stand-in's seed; null for the real service. */
    seed: number | null;
    /** The thinking levels sent; null (or absent, in older files) for none. */
    thinkingLevel?: string | null;
    replyThinkingLevel?: string | null;
  };
  requests: RequestRecord[];
  /**
   * Per kind of request, the generation settings the service refused and the
   * app then dropped (thinkingConfig, temperature, topP, topK); absent in
   * files of earlier runs, empty when none was.
   */
  droppedSettings?: Partial<Record<RequestKind, string[]>>;
  summary: Summary;
  /** The scripted pairs per partner temperament; absent in files of earlier runs. */
  temperaments?: Record<Temperament, TemperamentFigures>;
  /** The TRY IT verdict on the scripted pairs. */
  verdict?: VerdictFigures;
  /** The temperaments whose ranking fell below --min-ranking. */
  rankingGate?: { minRanking: number; below: Temperament[]; passed: boolean };
  /** The partner's profile: grounded replies closer to it, first lines and ideas judged better. */
  grounding?: ProfileFigures['grounding'];
  openers?: ProfileFigures['openers'];
  ideas?: ProfileFigures['ideas'];
  /** Every comparison of the profile's measures, for the report's chart. */
  profiles?: { judgements: ProfileJudgement[] };
  /** Every scripted play and verdict, for the report's chart. */
  scripted?: { plays: Omit<ScriptPlay, 'first'>[]; judgements: Judgement[] };
}

/** "gemini-3-flash-2026-12-21T03-36-00Z": safe as a file name on every system. */
export function resultsName(model: string, startedAt: Date): string {
  const time = startedAt
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/:/g, '-');
  return `${model.replace(/[^A-Za-z0-9._-]+/g, '_')}-${time}`;
}

/** Writes the results and the report beside them; returns both paths. */
export function writeResults(
  outDir: string,
  results: EvalResults,
  html: string,
): { json: string; html: string } {
  fs.mkdirSync(outDir, { recursive: true });
  const base = path.join(outDir, resultsName(results.model, new Date(results.startedAt)));
  fs.writeFileSync(`${base}.json`, `${JSON.stringify(results, null, 2)}\n`);
  fs.writeFileSync(`${base}.html`, html);
  return { json: `${base}.json`, html: `${base}.html` };
}

export function readResults(file: string): EvalResults {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file} is not a results file: ${(error as Error).message}`);
  }
  if ((parsed as { format?: unknown } | null)?.format !== RESULTS_FORMAT) {
    throw new Error(`${file} is not a results file of npm run eval (${RESULTS_FORMAT})`);
  }
  return parsed as EvalResults;
}
