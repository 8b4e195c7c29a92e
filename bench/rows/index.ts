// The bench's rows, in the order they are measured. Each row names what it
// needs beyond the app's and the template's web exports, measures into the
// run's details and gives the table's lines, and explains a missed goal from
// what the run itself measured.
import analyze from './analyze';
import idle from './idle';
import lighthouse, { type AuditSummary } from './lighthouse';
import modelNameWait from './model_name_wait';
import pickedAhead from './picked_ahead';
import { peakHeap, preparation, requestBytes, slowLink } from './photo_rows';
import sizes from './sizes';
import splash from './splash';
import thinking from './thinking';
import type { Browser } from 'playwright-core';
import type { GeminiStandin } from '../../standins/gemini_standin';
import type { startArrivalProxy } from '../arrival_proxy';
import type { FirestoreStandin } from '../../standins/firestore_standin';
import type { exportSize } from '../exports';
import type { Growth, PackageTable } from '../packages';

/** One line of the table; `row` is its label (3a, 3b, ... for a row of several). */
export interface TableRow {
  row: string;
  measure: string;
  app: string;
  reference: string;
  ratio: number;
  /** the ratio the app should stay at or under */
  goal?: number;
}

/** The exports of one run, by job; those a run does not need are null. */
export interface Builds {
  appWeb: string;
  templateWeb: string;
  photosWeb?: string | null;
  firebaseWeb?: string | null;
  appAndroid?: string | null;
  firebaseAndroid?: string | null;
  templateAndroid?: string | null;
  mappedWeb?: string | null;
  mappedFirebaseWeb?: string | null;
  mappedAndroid?: string | null;
  mappedFirebaseAndroid?: string | null;
}

/** What a row measures with: the browser, the servers and stand-ins, the builds, a folder for photos, and the details written to the results. */
export interface Bench {
  browser: Browser;
  appServer: { url: string };
  templateServer: { url: string };
  photosServer: { url: string } | null;
  gemini: GeminiStandin;
  proxy: Awaited<ReturnType<typeof startArrivalProxy>>;
  firestore: FirestoreStandin;
  builds: Builds;
  photoDir: string;
  analyzeRuns: number;
  details: Details;
  /** the last bench/results.json, if there is one */
  earlier: EarlierResults | null;
}

/** What a row reads of the last results file. */
export type EarlierResults = { date: string; details: Details };

export type PhotoRunSummary = {
  ms: number[];
  medianMs: number;
  requestBytes: number;
  pressHeap: number;
  peakHeap: number;
};
export type ExportSize = ReturnType<typeof exportSize>;
export type SizeComparison = { app: ExportSize; template: ExportSize; ratio: number };

/** What the run measured, row by row, as bench/results.json keeps it; each row writes its own part (and may keep more than it reads back). */
export interface Details {
  analyze?: {
    bareMedianMs: number;
    requestBytes: number;
    breakdown: {
      totalMs: number;
      readAndBuildMs: number;
      jsonMs: number;
      handOverMs: number;
      uploadMs: number;
    };
  } & Record<string, unknown>;
  idle?: {
    main: { scriptMsPerS: number; liveIntervals: number };
    conversation: { scriptMsPerS: number; liveIntervals: number };
  } & Record<string, unknown>;
  size?: {
    web: SizeComparison;
    firebaseWeb: SizeComparison;
    android: SizeComparison;
    firebaseAndroid: SizeComparison;
  };
  packages?: PackageTable[];
  packageGrowth?: { since: string | null; grown: Growth[] };
  splash?: {
    app: { scriptsBeforePaint: string[] }[];
    appScriptBytesBeforePaint: number;
    appScriptMedianMs: number;
    templateScriptBytesBeforePaint: number;
    templateScriptMedianMs: number;
  } & Record<string, unknown>;
  modelNameWait?: { waitsMs: number[]; readDelayMs: number; models: string[] } & Record<
    string,
    unknown
  >;
  photos?: PhotoDetails;
  pickedAhead?: { requestBytes: number; medianMs: number; uploadMs: number } & Record<
    string,
    unknown
  >;
  thinking?: {
    defaultMs: number;
    minimalMs: number;
    defaultThoughtTokens: number | null;
    minimalThoughtTokens: number | null;
  };
  lighthouse?: { atLoad: AuditSummary; pastSplash: AuditSummary; pastSplashMs: number };
}

export type PhotoDetails = {
  photoBytes: number[];
  app: PhotoRunSummary;
  asPicked: PhotoRunSummary;
  preparation: { appMedianMs: number; bareMedianMs: number };
} & Record<string, unknown>;

export interface BenchRow {
  /** the number --rows names it by */
  id: string;
  /** the photo-preparing build; the Android, firebase and source-mapped builds */
  needs: { photosBuild?: boolean; sizes?: boolean };
  measure: (bench: Bench) => Promise<TableRow[]>;
  /** what the run measured about the cause; called only for a row this run measured */
  explainMiss: (row: TableRow, details: Required<Details>) => string;
  /** lines printed after the table */
  afterTable?: (details: Required<Details>) => string[];
}

const ROWS: BenchRow[] = [
  analyze,
  idle,
  sizes,
  splash,
  modelNameWait,
  requestBytes,
  slowLink,
  peakHeap,
  preparation,
  pickedAhead,
  thinking,
  lighthouse,
];

export { ROWS };
