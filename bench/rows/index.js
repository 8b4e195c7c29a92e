'use strict';
// The bench's rows, in the order they are measured. Each row names what it
// needs beyond the app's and the template's web exports, measures into the
// run's details and gives the table's lines, and explains a missed goal from
// what the run itself measured.
const analyze = require('./analyze');
const idle = require('./idle');
const modelNameWait = require('./model_name_wait');
const pickedAhead = require('./picked_ahead');
const { peakHeap, preparation, requestBytes, slowLink } = require('./photo_rows');
const sizes = require('./sizes');
const splash = require('./splash');
const thinking = require('./thinking');

/**
 * One line of the table; `row` is its label (3a, 3b, ... for a row of several).
 * @typedef {object} TableRow
 * @property {string} row
 * @property {string} measure
 * @property {string} app
 * @property {string} reference
 * @property {number} ratio
 * @property {number} [goal] the ratio the app should stay at or under
 */

/**
 * The exports of one run, by job; those a run does not need are null.
 * @typedef {object} Builds
 * @property {string} appWeb
 * @property {string} templateWeb
 * @property {string | null} [photosWeb]
 * @property {string | null} [firebaseWeb]
 * @property {string | null} [appAndroid]
 * @property {string | null} [firebaseAndroid]
 * @property {string | null} [templateAndroid]
 * @property {string | null} [mappedWeb]
 * @property {string | null} [mappedFirebaseWeb]
 * @property {string | null} [mappedAndroid]
 * @property {string | null} [mappedFirebaseAndroid]
 */

/**
 * What a row measures with: the browser, the servers and stand-ins, the
 * builds, a folder for photos, and the details written to the results.
 * @typedef {object} Bench
 * @property {import('playwright-core').Browser} browser
 * @property {{ url: string }} appServer
 * @property {{ url: string }} templateServer
 * @property {{ url: string } | null} photosServer
 * @property {import('../../standins/gemini_standin').GeminiStandin} gemini
 * @property {Awaited<ReturnType<typeof import('../arrival_proxy').startArrivalProxy>>} proxy
 * @property {import('../../standins/firestore_standin').FirestoreStandin} firestore
 * @property {Builds} builds
 * @property {string} photoDir
 * @property {number} analyzeRuns
 * @property {Details} details
 */

/**
 * @typedef {{ ms: number[], medianMs: number, requestBytes: number, pressHeap: number,
 *   peakHeap: number }} PhotoRunSummary
 * @typedef {ReturnType<typeof import('../exports').exportSize>} ExportSize
 * @typedef {{ app: ExportSize, template: ExportSize, ratio: number }} SizeComparison
 */

/**
 * What the run measured, row by row, as bench/results.json keeps it; each
 * row writes its own part (and may keep more than it reads back).
 * @typedef {object} Details
 * @property {{ bareMedianMs: number, requestBytes: number, breakdown: { totalMs: number,
 *   readAndBuildMs: number, jsonMs: number, handOverMs: number, uploadMs: number } }
 *   & Record<string, unknown>} [analyze]
 * @property {{ main: { scriptMsPerS: number, liveIntervals: number },
 *   conversation: { scriptMsPerS: number, liveIntervals: number } } & Record<string, unknown>} [idle]
 * @property {{ web: SizeComparison, firebaseWeb: SizeComparison, android: SizeComparison,
 *   firebaseAndroid: SizeComparison }} [size]
 * @property {{ label: string, packages: { name: string, bytes: number, share: number }[] }[]} [packages]
 * @property {{ app: { scriptsBeforePaint: string[] }[], appScriptBytesBeforePaint: number,
 *   appScriptMedianMs: number, templateScriptBytesBeforePaint: number,
 *   templateScriptMedianMs: number } & Record<string, unknown>} [splash]
 * @property {{ waitsMs: number[], readDelayMs: number, models: string[] }
 *   & Record<string, unknown>} [modelNameWait]
 * @property {PhotoDetails} [photos]
 * @property {{ requestBytes: number, medianMs: number, uploadMs: number }
 *   & Record<string, unknown>} [pickedAhead]
 * @property {{ defaultMs: number, minimalMs: number, defaultThoughtTokens: number | null,
 *   minimalThoughtTokens: number | null }} [thinking]
 */

/**
 * @typedef {{ photoBytes: number[], app: PhotoRunSummary, asPicked: PhotoRunSummary,
 *   preparation: { appMedianMs: number, bareMedianMs: number } } & Record<string, unknown>} PhotoDetails
 */

/**
 * @typedef {object} BenchRow
 * @property {string} id the number --rows names it by
 * @property {{ photosBuild?: boolean, sizes?: boolean }} needs the photo-preparing build; the
 *   Android, firebase and source-mapped builds
 * @property {(bench: Bench) => Promise<TableRow[]>} measure
 * @property {(row: TableRow, details: Required<Details>) => string} explainMiss what the
 *   run measured about the cause; called only for a row this run measured
 * @property {(details: Required<Details>) => string[]} [afterTable] lines printed after the table
 */

/** @type {BenchRow[]} */
const ROWS = [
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
];

module.exports = { ROWS };
