// Row 9: the first request's wait for the model name after the splash, the
// settings read answered after 1 s.
import { measureModelNameWait } from '../browser';
import { log, ms } from '../formats';
import { photoPair } from '../photos';
import type { BenchRow } from './index';

// A settings read slower than a local one, well inside the splash.
const MODEL_READ_DELAY_MS = 1000;
/**
 * Sets the number of runs and is also printed in the log line and the table's measure text, so the
 * three stay in step.
 */
const MODEL_NAME_RUNS = 3;
const REMOTE_MODEL = 'gemini-bench-remote';
/**
 * Used only for the reference text and as the divisor of the ratio. It is not passed to
 * measureModelNameWait, so changing it alters the table and not when ANALYZE is pressed.
 */
const SPLASH_MS = 3000;

const modelNameWaitRow: BenchRow = {
  id: '9',
  needs: {},
  async measure({ browser, appServer, gemini, proxy, firestore, photoDir, details }) {
    const photos = photoPair(photoDir, 'name_wait', 64 * 1024);
    log(
      `9. The first request's wait for the model name, the settings read answered in ` +
        `${MODEL_READ_DELAY_MS} ms, ANALYZE pressed after the splash (${MODEL_NAME_RUNS} runs)`,
    );
    const wait = await measureModelNameWait({
      browser,
      url: appServer.url,
      gemini,
      proxy,
      firestore,
      photos,
      readDelayMs: MODEL_READ_DELAY_MS,
      remoteModel: REMOTE_MODEL,
      runs: MODEL_NAME_RUNS,
      log,
    });
    // Keeps the whole measurement, because explainMiss later reads waitsMs, readDelayMs and models
    // from it.
    details.modelNameWait = { ...wait, remoteModel: REMOTE_MODEL };
    // A goal of 0 is met only by a median wait of 0 ms: a median of 30 ms gives 30 / 3000 = 0.01,
    // which is already over. Because the median decides, waits of 0, 0 and 40 ms still meet it.
    return [
      {
        row: '9',
        measure: `first request's wait for the model name after the splash, median of ${MODEL_NAME_RUNS}`,
        app: ms(wait.medianMs),
        reference: `${ms(SPLASH_MS)} splash`,
        ratio: wait.medianMs / SPLASH_MS,
        goal: 0,
      },
    ];
  },
  explainMiss(_row, { modelNameWait: wait }) {
    return (
      `waits ${wait.waitsMs.join(', ')} ms with the read answered after ` +
      `${wait.readDelayMs} ms; the requests went to ${wait.models.join(', ')}.`
    );
  },
};

export default modelNameWaitRow;
