// Row 1: ANALYZE to request received with two 8 MiB photos, against bare
// Base64 and JSON of the same photos.
import { analyzeBreakdown, measureAnalyzeRequest } from '../browser';
import { kb, log, ms } from '../formats';
import { photoPair } from '../photos';
import type { BenchRow } from './index';

/**
 * 8 × 1024 × 1024 is 8,388,608 bytes for each of the two photos. The measure text in the returned
 * row spells out "2 x 8 MiB" by hand, so a new size here needs that string changed as well.
 */
const PHOTO_BYTES = 8 * 1024 * 1024;
const ANALYZE_WARMUPS = 1;

const analyzeRow: BenchRow = {
  id: '1',
  needs: {},
  async measure(bench) {
    const { browser, appServer, gemini, proxy, details } = bench;
    const runs = bench.analyzeRuns;
    const photos = photoPair(bench.photoDir, '8mb', PHOTO_BYTES);
    log(`1. ANALYZE to request received, two ${kb(PHOTO_BYTES)} photos (${runs} runs)`);
    const analyze = await measureAnalyzeRequest({
      browser,
      url: appServer.url,
      gemini,
      proxy,
      photos,
      runs,
      warmups: ANALYZE_WARMUPS,
      log,
    });
    // A separate call made after the timed runs, so its total need not match the median shown in
    // the table; explainMiss calls it "one instrumented run" for that reason.
    const breakdown = await analyzeBreakdown({
      browser,
      url: appServer.url,
      gemini,
      proxy,
      photos,
    });
    // Spreading analyze here also stores bareMedianMs and requestBytes, which explainMiss reads
    // back together with breakdown.
    details.analyze = { photoBytes: PHOTO_BYTES, warmups: ANALYZE_WARMUPS, ...analyze, breakdown };
    return [
      {
        row: '1',
        measure: `ANALYZE to request received (2 x 8 MiB), median of ${runs}`,
        app: ms(analyze.appMedianMs),
        reference: `${ms(analyze.bareMedianMs)} bare Base64 + JSON`,
        ratio: analyze.ratio,
        goal: 1.5,
      },
    ];
  },
  explainMiss(row, details) {
    const b = details.analyze.breakdown;
    // goal is optional on TableRow, hence the cast; measure sets it to 1.5 for this row.
    const goal = row.goal as number;
    // The time the app may spend beyond the reference. With a bare median of 400 ms and a goal of
    // 1.5 this is 0.5 × 400 = 200 ms; if handing over and uploading took 230 ms, the closing
    // clause is added, because those two steps alone use up the margin.
    const margin = (goal - 1) * details.analyze.bareMedianMs;
    const upload = b.handOverMs + b.uploadMs;
    return (
      `one instrumented run took ${ms(b.totalMs)}: reading both photos and building the ` +
      `message ${ms(b.readAndBuildMs)}, the JSON text ${ms(b.jsonMs)}, handing the body to ` +
      `fetch() ${ms(b.handOverMs)}, upload to the stand-in ${ms(b.uploadMs)}. The reference ` +
      `is only Base64 and JSON, so the goal leaves ${ms(margin)} for everything else` +
      (upload > margin
        ? `; handing over and uploading the ${kb(details.analyze.requestBytes)} body alone ` +
          `take ${ms(upload)}.`
        : '.')
    );
  },
};

export default analyzeRow;
