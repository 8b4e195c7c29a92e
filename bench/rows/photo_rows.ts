// Rows 5 to 8: what preparing photos (long edge 1536) changes against sending
// them as picked, from the runs they share.
import { kb, mib, ms } from '../formats';
import { PREPARATION_RUNS, SLOW_LINK_BYTES_PER_S, SLOW_LINK_RUNS, photoRuns } from './photo_runs';
import type { BenchRow } from './index';

/**
 * Like the other rows here, this one takes its figures from photoRuns, which measures on the first
 * call for a bench and hands later callers the same result. Any subset of the rows can therefore
 * run, in any order, and the row that happens to be first carries the whole measuring time.
 */
const requestBytes: BenchRow = {
  id: '5',
  needs: { photosBuild: true },
  async measure(bench) {
    const { app, asPicked } = await photoRuns(bench);
    return [
      {
        row: '5',
        measure: 'request bytes, two 12 MP camera JPEGs, first attempt',
        app: kb(app.requestBytes),
        reference: `${kb(asPicked.requestBytes)} as picked`,
        ratio: app.requestBytes / asPicked.requestBytes,
        goal: 0.1,
      },
    ];
  },
  // Reads details.photos, which photoRuns fills, so it depends on measure having finished for the
  // same run.
  explainMiss(_row, { photos }) {
    const { app, asPicked } = photos;
    return (
      `the prepared request carried ${kb(app.requestBytes)} for two photos of ` +
      `${photos.photoBytes.map(kb).join(' and ')}; ` +
      `sent as picked it carried ${kb(asPicked.requestBytes)}.`
    );
  },
};

const slowLink: BenchRow = {
  id: '6',
  needs: { photosBuild: true },
  async measure(bench) {
    const { app, asPicked } = await photoRuns(bench);
    // The ratio compares whole times from press to request received, not upload alone. With 16,000
    // ms as picked, the goal of 1/8 allows the app 2,000 ms.
    return [
      {
        row: '6',
        measure: `ANALYZE to request received at 10 Mbit/s, median of ${SLOW_LINK_RUNS}`,
        app: ms(app.medianMs),
        reference: `${ms(asPicked.medianMs)} as picked`,
        ratio: app.medianMs / asPicked.medianMs,
        goal: 1 / 8,
      },
    ];
  },
  explainMiss(_row, { photos }) {
    const { app, asPicked, preparation } = photos;
    // Bytes over bytes per second, times 1000 for milliseconds: a request of 1,000,000 bytes at
    // 1,250,000 bytes per second gives 800 ms. It is computed from the size, not timed.
    const uploadMs = (app.requestBytes / SLOW_LINK_BYTES_PER_S) * 1000;
    // The full-speed figure comes from the separate preparation runs and includes their own
    // upload, so the two parts need not add up to the slow-link median.
    return (
      `of the app's ${ms(app.medianMs)}, the upload of ${kb(app.requestBytes)} at ` +
      `10 Mbit/s takes ${ms(uploadMs)}; preparing and sending at full speed took ` +
      `${ms(preparation.appMedianMs)}. Sent as picked: ${ms(asPicked.medianMs)}.`
    );
  },
};

const peakHeap: BenchRow = {
  id: '7',
  needs: { photosBuild: true },
  async measure(bench) {
    const { app, asPicked } = await photoRuns(bench);
    // The bracketed growth is the difference of two medians, not the median of each run's growth:
    // a peak of 100 MiB and a press value of 40 MiB show as +60. The ratio compares the full
    // peaks, so heap already in use at the press counts on both sides.
    return [
      {
        row: '7',
        measure: 'peak script heap, ANALYZE to request received',
        app: `${mib(app.peakHeap)} (+${mib(app.peakHeap - app.pressHeap)})`,
        reference: `${mib(asPicked.peakHeap)} (+${mib(asPicked.peakHeap - asPicked.pressHeap)}) as picked`,
        ratio: app.peakHeap / asPicked.peakHeap,
      },
    ];
  },
  // No goal, so never missed.
  explainMiss: () => '',
};

const preparation: BenchRow = {
  id: '8',
  needs: { photosBuild: true },
  async measure(bench) {
    // Inside measure this name is the measured result and shadows the row constant of the same
    // name.
    const { preparation } = await photoRuns(bench);
    return [
      {
        row: '8',
        measure: `ANALYZE to request received, prepared, median of ${PREPARATION_RUNS}`,
        app: ms(preparation.appMedianMs),
        reference: `${ms(preparation.bareMedianMs)} bare decode + scale + JPEG + JSON`,
        ratio: preparation.appMedianMs / preparation.bareMedianMs,
        goal: 1.5,
      },
    ];
  },
  // The request size quoted here comes from the slow-link runs, since the preparation runs record
  // only times.
  explainMiss(_row, { photos }) {
    return (
      `the app took ${ms(photos.preparation.appMedianMs)} from the press to the request ` +
      `received, the bare decode, scale, encode and JSON in the page ` +
      `${ms(photos.preparation.bareMedianMs)}; the app's time also holds the page's own work ` +
      `after the press and the upload of ${kb(photos.app.requestBytes)} to the ` +
      `stand-in.`
    );
  },
};

export { peakHeap, preparation, requestBytes, slowLink };
