// What the bench's probes (bench/browser.ts) leave on the measured page's window.

interface BenchBreakdownMarks {
  /** The large JSON.stringify calls: when each started and ended, and its length. */
  json: { started: number; ended: number; length: number }[];
  fetchCalled?: number;
  fetchReturned?: number;
  pressed?: number;
}

interface BenchSplashTimes {
  appear?: number;
  paint?: number;
  fcp?: number;
}

interface Window {
  __benchPressAt?: number;
  __benchBreakdown?: BenchBreakdownMarks;
  __benchLiveIntervals?: () => number;
  __benchSplash?: BenchSplashTimes;
}
