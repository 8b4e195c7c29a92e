// The rewarded ad of one main screen: a plain object, no view of its own. It
// keeps one ad loaded in advance, shows it on request and then loads the next.
// It catches nothing: a failed service start or settings read rejects
// initialize(), which the main screen does not wait for. Without the user's
// consent to ads it stays off, as if its switch were, and the ads service is
// not started: the start waits until ads may be requested. It goes with its
// main screen: dispose() releases its ad, and nothing is loaded after it.

import { appDeps } from '../app_deps/app_deps';
import { loadRewardedAd, startAdsService } from '../platform/ads_service';
import type { AdsService, RewardedAdHandle } from '../platform/ads_service_contract';
import { readAdSettingsDocument } from '../platform/settings_store';
import { readAdSwitch, type AdSettingsReader } from './ad_settings';
import { adsConsent, type AdsConsentGate } from './ads_consent';

export interface RewardAdWidgetDeps {
  ads: Pick<AdsService, 'startAdsService' | 'loadRewardedAd'>;
  readSettings: AdSettingsReader;
  consent: Pick<AdsConsentGate, 'mayRequestAds'>;
  unitId: string;
  log: (line: string) => void;
}

function defaultDeps(): RewardAdWidgetDeps {
  return {
    ads: { startAdsService, loadRewardedAd },
    readSettings: readAdSettingsDocument,
    consent: adsConsent,
    unitId: appDeps.config.rewardedAdUnitId,
    log: appDeps.log,
  };
}

export class RewardAdWidget {
  _isRewardAdEnabled = false;
  /** True from a successful load until the ad is shown or a later load fails. */
  _isRewardedAdLoaded = false;
  /** The most recently loaded ad; a show does not clear it. */
  _rewardedAd: RewardedAdHandle | null = null;

  private released = false;

  constructor(private readonly deps: RewardAdWidgetDeps = defaultDeps()) {}

  /**
   * Reads the switch; when it is on and ads may be requested, starts the ads
   * service and waits for its start-up before the first load.
   */
  async initialize(): Promise<void> {
    await this._checkAdStatus();
  }

  async _checkAdStatus(): Promise<void> {
    const snapshot = await this.deps.readSettings();
    if (!snapshot.exists) return;
    const wanted = readAdSwitch(snapshot.data, 'reward_ad');
    if (wanted) {
      if (!(await this.deps.consent.mayRequestAds())) return;
      await this.deps.ads.startAdsService();
    }
    // The main screen may have gone while the switch was read.
    if (this.released) return;
    this._isRewardAdEnabled = wanted;
    this.deps.log(`Reward ad enabled: ${String(this._isRewardAdEnabled)}`);
    if (this._isRewardAdEnabled) this._loadRewardedAd();
  }

  _loadRewardedAd(): void {
    if (this.released) return;
    this.deps.ads.loadRewardedAd(this.deps.unitId, {
      onLoaded: (ad) => {
        // An ad that arrives after the main screen has gone is not kept.
        if (this.released) {
          ad.dispose();
          return;
        }
        this.deps.log('Rewarded ad loaded successfully');
        this._rewardedAd = ad;
        this._isRewardedAdLoaded = true;
      },
      onFailedToLoad: (error) => {
        if (this.released) return;
        this.deps.log(`Rewarded ad failed to load: ${error.message}`);
        this._isRewardedAdLoaded = false;
      },
    });
  }

  showRewardedAd(): void {
    const ad = this._rewardedAd;
    if (ad === null) {
      this.deps.log('Warning: attempt to show rewarded before loaded.');
      return;
    }
    ad.setFullScreenCallbacks({
      onShowed: () => {
        this.deps.log('Rewarded ad showed fullscreen content.');
      },
      onDismissed: (shown) => {
        this.deps.log('Rewarded ad dismissed fullscreen content.');
        shown.dispose();
        this._loadRewardedAd();
      },
      onFailedToShow: (shown, error) => {
        this.deps.log(`Rewarded ad failed to show fullscreen content: ${error.toString()}`);
        shown.dispose();
        this._loadRewardedAd();
      },
    });
    ad.setImmersiveMode(true);
    ad.show((_ad, reward) => {
      this.deps.log(`User earned reward: ${String(reward.amount)} ${reward.type}`);
    });
    this._isRewardedAdLoaded = false;
  }

  /**
   * The main screen has gone: releases the loaded ad with its listeners. A
   * load still under way is released when it arrives, and none follows.
   */
  dispose(): void {
    this.released = true;
    this._rewardedAd?.dispose();
    this._isRewardedAdLoaded = false;
  }
}
