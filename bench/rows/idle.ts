// Row 2: script time of an idle conversation page after 20 sends, against the
// idle main page.
import { measureIdleScript } from '../browser';
import { log, perS } from '../formats';
import { photoPair } from '../photos';
import type { BenchRow } from './index';

const IDLE_WINDOW_MS = 10_000;
const REPLY_DELAY_MS = 650;
// 1 ms of script in a 10 s window: less than one timer tick that redraws anything.
const IDLE_FLOOR_MS_PER_S = 0.1;

const idleRow: BenchRow = {
  id: '2',
  needs: {},
  async measure({ browser, appServer, gemini, photoDir, details }) {
    const photos = photoPair(photoDir, 'small', 64 * 1024);
    log(`2. Idle script time, ${IDLE_WINDOW_MS / 1000} s windows`);
    const idle = await measureIdleScript({
      browser,
      url: appServer.url,
      gemini,
      photos,
      windowMs: IDLE_WINDOW_MS,
      replyDelayMs: REPLY_DELAY_MS,
      log,
    });
    // An idle page may run no script at all; below the floor both count as
    // the floor, so two silent pages compare as equal rather than as 0/0.
    const floored = (value: number) => Math.max(value, IDLE_FLOOR_MS_PER_S);
    const ratio = floored(idle.conversation.scriptMsPerS) / floored(idle.main.scriptMsPerS);
    details.idle = {
      windowMs: IDLE_WINDOW_MS,
      replyDelayMs: REPLY_DELAY_MS,
      sends: 20,
      floorMsPerS: IDLE_FLOOR_MS_PER_S,
      ...idle,
      ratio,
    };
    return [
      {
        row: '2',
        measure: 'script time, idle conversation (20 sends) vs idle main',
        app: perS(idle.conversation.scriptMsPerS),
        reference: `${perS(idle.main.scriptMsPerS)} main page`,
        ratio,
        goal: 1.1,
      },
    ];
  },
  explainMiss(_row, details) {
    const { main, conversation } = details.idle;
    return (
      `the idle conversation page runs ${perS(conversation.scriptMsPerS)} of script with ` +
      `${conversation.liveIntervals} interval timers alive (main page: ` +
      `${perS(main.scriptMsPerS)}, ${main.liveIntervals} timers).`
    );
  },
};

export default idleRow;
