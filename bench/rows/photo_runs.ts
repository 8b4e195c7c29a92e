// The runs rows 5 to 8 share: ANALYZE with two 12 MP camera photos over
// 10 Mbit/s, prepared to 1536 px against sent as picked, and the preparation
// at full speed against a bare decode and encode in the page.
import fs from 'node:fs';

import { analyzeOnce, bareDecodeEncode, median } from '../browser';
import { PHOTO_MAX_EDGE, PHOTO_QUALITY } from '../build_settings';
import { kb, log, mib } from '../formats';
import { makeCameraPhotos } from '../photos';
import type { Bench, PhotoDetails } from './index';

/**
 * Ten million bits per second divided by 8 is 1,250,000 bytes per second. Row 6 reuses it to work
 * out the upload's share, so the limit and the explanation agree.
 */
const SLOW_LINK_BYTES_PER_S = 10_000_000 / 8;
const SLOW_LINK_RUNS = 3;
const PREPARATION_RUNS = 5;

/**
 * Keyed by the bench object, so another bench makes its own photos, and an entry does not keep a
 * finished bench in memory.
 */
const madeCameraPhotos: WeakMap<Bench, Promise<string[]>> = new WeakMap();

/**
 * Both photo sections use the same two camera photos, made once.
 */
function cameraPhotos(bench: Bench) {
  let photos = madeCameraPhotos.get(bench);
  if (!photos) {
    photos = makeCameraPhotos(bench.browser, bench.photoDir);
    // The promise itself is stored, before it settles, so a second caller arriving meanwhile waits
    // for the same photos. A rejection is kept too, and later callers for this bench receive the
    // same error.
    madeCameraPhotos.set(bench, photos);
  }
  return photos;
}

const measured: WeakMap<Bench, Promise<PhotoDetails>> = new WeakMap();

/**
 * Measures once per bench, whichever of rows 5 to 8 asks first, into
 * `details.photos`.
 */
function photoRuns(bench: Bench) {
  let runs = measured.get(bench);
  if (!runs) {
    runs = measure(bench);
    // Stored before the measuring ends, so rows asking at the same time cannot start a second set
    // of runs on the shared proxy and details.
    measured.set(bench, runs);
  }
  return runs;
}

async function measure(bench: Bench) {
  const { browser, appServer, gemini, proxy, details } = bench;
  // The type allows null here. The cast relies on the rows that call this declaring
  // needs.photosBuild; without that server, reading its url below would throw.
  const photosServer = bench.photosServer as { url: string };
  const photos = await cameraPhotos(bench);
  const photoBytes = photos.map((file) => fs.statSync(file).size);

  const run = (url: string, reference?: Parameters<typeof analyzeOnce>[0]['reference']) =>
    analyzeOnce({ browser, url, gemini, proxy, photos, reference });
  log(
    `5-7. ANALYZE with two 12 MP camera photos (${photoBytes.map(kb).join(', ')}) ` +
      `over 10 Mbit/s: prepared to ${PHOTO_MAX_EDGE} px vs sent as picked ` +
      `(${SLOW_LINK_RUNS} runs each)`,
  );

  const slow: {
    app: Awaited<ReturnType<typeof run>>[];
    asPicked: Awaited<ReturnType<typeof run>>[];
  } = { app: [], asPicked: [] };
  // The proxy belongs to the bench and other rows use it too, so the limit is lifted in the
  // finally block even when a run throws. The preparation runs further down also depend on it
  // being lifted.
  proxy.setRate(SLOW_LINK_BYTES_PER_S);
  try {
    // One run against each server whose result is dropped, so first-time costs stay out of the
    // medians.
    await run(photosServer.url);
    await run(appServer.url);
    // Prepared and as-picked runs alternate, so a slow drift of the machine touches both lists
    // about equally.
    for (let i = 0; i < SLOW_LINK_RUNS; i++) {
      const prepared = await run(photosServer.url);
      const asPicked = await run(appServer.url);
      slow.app.push(prepared);
      slow.asPicked.push(asPicked);
      log(
        `  run ${i + 1}: prepared ${prepared.ms} ms, ${kb(prepared.bytes)}, ` +
          `heap peak ${mib(prepared.peakHeap)}; as picked ${asPicked.ms} ms, ` +
          `${kb(asPicked.bytes)}, heap peak ${mib(asPicked.peakHeap)}`,
      );
    }
  } finally {
    proxy.setRate(0);
  }
  // Times and heap figures are medians, while requestBytes is the first kept run's size, or 0 for
  // an empty list.
  const summary = (list: typeof slow.app) => ({
    ms: list.map((r) => r.ms),
    medianMs: median(list.map((r) => r.ms)),
    requestBytes: list[0]?.bytes ?? 0,
    pressHeap: median(list.map((r) => r.pressHeap)),
    peakHeap: median(list.map((r) => r.peakHeap)),
  });
  const app = summary(slow.app);
  const asPicked = summary(slow.asPicked);

  log(
    `8. Preparation: ANALYZE to request received vs bare decode + encode (${PREPARATION_RUNS} runs)`,
  );
  const prepared = [];
  const bare = [];
  const options = { maxEdge: PHOTO_MAX_EDGE, quality: PHOTO_QUALITY };
  await run(photosServer.url);
  for (let i = 0; i < PREPARATION_RUNS; i++) {
    // The callback hands the reference measurement to analyzeOnce, which supplies the page and
    // shape, so every app time is paired with a bare time from the same call.
    const result = await run(photosServer.url, (page, shape) =>
      bareDecodeEncode(page, photos, shape, options),
    );
    // A missing reference becomes NaN rather than 0, which would pass for an instant decode and
    // pull the median down.
    const bareMs = result.reference?.ms ?? NaN;
    prepared.push(result.ms);
    bare.push(bareMs);
    log(`  run ${i + 1}: app ${result.ms} ms, bare ${bareMs.toFixed(1)} ms`);
  }
  const preparation = {
    appMs: prepared,
    bareMs: bare,
    appMedianMs: median(prepared),
    bareMedianMs: median(bare),
  };
  // The assignment is also the return value: rows get the very object that explainMiss later reads
  // from details.photos.
  return (details.photos = {
    maxEdge: PHOTO_MAX_EDGE,
    quality: PHOTO_QUALITY,
    photoBytes,
    linkBytesPerS: SLOW_LINK_BYTES_PER_S,
    app,
    asPicked,
    preparation,
  });
}

export { PREPARATION_RUNS, SLOW_LINK_BYTES_PER_S, SLOW_LINK_RUNS, cameraPhotos, photoRuns };
