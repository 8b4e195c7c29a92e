// The ad readers leave a failed settings read (or a failed ads start) as an
// unhandled rejection for the platform to report. Jest would fail the test on
// it, so a test that provokes one takes the readers' promises here: the
// recorder stands in for the platform's handler.
import { _BannerAdWidgetState } from '../src/ad_manager/banner_Ad';
import { RewardAdWidget } from '../src/ad_manager/reward_Ad';

export interface AdFailures {
  /** Each reader run started while recording, in start order. */
  runs: Promise<void>[];
  /** Settles every recorded run; resolves with the reasons of those that failed. */
  reasons(): Promise<unknown[]>;
  restore(): void;
}

export function recordAdFailures(): AdFailures {
  const runs: Promise<void>[] = [];
  const record = (run: Promise<void>) => {
    runs.push(run);
    run.catch(() => {});
    return run;
  };
  const checkSettings = _BannerAdWidgetState.prototype._checkAdSettings;
  const initialize = RewardAdWidget.prototype.initialize;
  const slotSpy = jest
    .spyOn(_BannerAdWidgetState.prototype, '_checkAdSettings')
    .mockImplementation(function (this: _BannerAdWidgetState) {
      return record(checkSettings.call(this));
    });
  const managerSpy = jest
    .spyOn(RewardAdWidget.prototype, 'initialize')
    .mockImplementation(function (this: RewardAdWidget) {
      return record(initialize.call(this));
    });
  return {
    runs,
    async reasons() {
      const settled = await Promise.allSettled(runs);
      return settled.flatMap((s) => (s.status === 'rejected' ? [s.reason as unknown] : []));
    },
    restore() {
      slotSpy.mockRestore();
      managerSpy.mockRestore();
    },
  };
}
