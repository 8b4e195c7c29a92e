// Row 10: ANALYZE pressed 5 s after the second photo was picked, at 10 Mbit/s,
// against the pure upload of the same body at that rate. The build prepares
// photos; whatever it does with them between the pick and the press is its own.
import { analyzeOnce, median } from '../browser';
import { kb, log, ms } from '../formats';
import { SLOW_LINK_BYTES_PER_S, SLOW_LINK_RUNS, cameraPhotos } from './photo_runs';
import type { BenchRow } from './index';

// The photos are picked this long before ANALYZE is pressed.
const PICKED_AHEAD_MS = 5000;

const pickedAheadRow: BenchRow = {
  id: '10',
  needs: { photosBuild: true },
  async measure(bench) {
    const { browser, gemini, proxy, details } = bench;
    const url = (bench.photosServer as { url: string }).url;
    const photos = await cameraPhotos(bench);
    log(
      `10. ANALYZE to request received at 10 Mbit/s, photos picked ${PICKED_AHEAD_MS / 1000} s ` +
        `before the press (${SLOW_LINK_RUNS} runs)`,
    );
    const runs = [];
    const once = () =>
      analyzeOnce({ browser, url, gemini, proxy, photos, pickedAheadMs: PICKED_AHEAD_MS });
    proxy.setRate(SLOW_LINK_BYTES_PER_S);
    try {
      await once();
      for (let i = 0; i < SLOW_LINK_RUNS; i++) {
        const run = await once();
        runs.push(run);
        log(`  run ${i + 1}: ${run.ms} ms, ${kb(run.bytes)}`);
      }
    } finally {
      proxy.setRate(0);
    }
    const medianMs = median(runs.map((r) => r.ms));
    const requestBytes = runs[0]?.bytes ?? 0;
    const uploadMs = (requestBytes / SLOW_LINK_BYTES_PER_S) * 1000;
    details.pickedAhead = {
      pickedAheadMs: PICKED_AHEAD_MS,
      linkBytesPerS: SLOW_LINK_BYTES_PER_S,
      ms: runs.map((r) => r.ms),
      medianMs,
      requestBytes,
      uploadMs,
    };
    return [
      {
        row: '10',
        measure: `ANALYZE to request received at 10 Mbit/s, picked ${PICKED_AHEAD_MS / 1000} s earlier, median of ${SLOW_LINK_RUNS}`,
        app: ms(medianMs),
        reference: `${ms(uploadMs)} upload of ${kb(requestBytes)}`,
        ratio: medianMs / uploadMs,
        goal: 1.15,
      },
    ];
  },
  explainMiss(_row, { pickedAhead: picked }) {
    return (
      `the request of ${kb(picked.requestBytes)} arrived ${ms(picked.medianMs)} after the ` +
      `press; its upload alone at 10 Mbit/s takes ${ms(picked.uploadMs)}, so ` +
      `${ms(picked.medianMs - picked.uploadMs)} went to reading and preparing the photos ` +
      `after the press.`
    );
  },
};

export default pickedAheadRow;
