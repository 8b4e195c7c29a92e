// Row 4: page load to the painted splash text, and the script asked for before
// it, against the template.
import { measureSplashPaint } from '../browser';
import { kb, log, ms } from '../formats';
import type { BenchRow } from './index';

const SPLASH_LOADS = 9;

const splashRow: BenchRow = {
  id: '4',
  needs: {},
  // One measurement serves both rows: 4a compares the median paint times, 4b the script bytes
  // asked for before the paint. The whole result is kept in details.splash, because explainMiss
  // needs figures that the rows leave out.
  async measure({ browser, appServer, templateServer, details }) {
    log(`4. Page load to painted splash text (${SPLASH_LOADS} loads each)`);
    const splash = await measureSplashPaint({
      browser,
      appUrl: appServer.url,
      templateUrl: templateServer.url,
      loads: SPLASH_LOADS,
      log,
    });
    details.splash = splash;
    return [
      {
        row: '4a',
        measure: `page load to splash text painted, median of ${SPLASH_LOADS}`,
        app: ms(splash.appMedianMs),
        reference: `${ms(splash.templateMedianMs)} template`,
        ratio: splash.ratio,
        goal: 1.15,
      },
      {
        row: '4b',
        measure: 'web JavaScript asked for before the splash is painted',
        app: kb(splash.appScriptBytesBeforePaint),
        reference: `${kb(splash.templateScriptBytesBeforePaint)} template`,
        ratio: splash.appScriptBytesBeforePaint / splash.templateScriptBytesBeforePaint,
        goal: 1.15,
      },
    ];
  },
  // Ignores which of the two rows missed, as the same text covers both: bytes asked for and script
  // time, app against template. The script names are those of the first app load, not a union over
  // the loads.
  explainMiss(_row, { splash }) {
    return (
      `before the splash was painted the app asked for ` +
      `${splash.app[0]?.scriptsBeforePaint.join(', ')} ` +
      `(${kb(splash.appScriptBytesBeforePaint)}) and ran ${ms(splash.appScriptMedianMs)} of ` +
      `script; the template ${kb(splash.templateScriptBytesBeforePaint)} and ` +
      `${ms(splash.templateScriptMedianMs)}.`
    );
  },
};

export default splashRow;
