// A stand-in for src/platform/ads_service in app-tier tests. Nothing loads by
// itself: a test answers each request on command (load, fail, open, dismiss...).
// test/setup_app.ts installs it for every test file; read `fakeAds` to drive it.
import { View } from 'react-native';

import {
  AdError,
  type AdsConsentInfo,
  type AdReward,
  type AdSize,
  type AdsService,
  type BannerAdHandle,
  type BannerAdListener,
  type BannerAdViewProps,
  type FullScreenCallbacks,
  type RewardedAdHandle,
  type RewardedAdLoadCallbacks,
} from '../src/platform/ads_service_contract';
import type { Implements } from '../src/platform/seam';

export const NO_FILL = new AdError('3', 'com.google.android.gms.ads', 'No fill.');

export class FakeBannerAd implements BannerAdHandle {
  disposeCalls = 0;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  get disposed(): boolean {
    return this.disposeCalls > 0;
  }

  dispose(): void {
    this.disposeCalls += 1;
  }

  /** The service answers: loaded. */
  load(): void {
    this.listener.onLoaded(this);
  }

  /** The service answers: failed to load. */
  fail(error: AdError = NO_FILL): void {
    this.listener.onFailedToLoad(this, error);
  }
}

export class FakeRewardedAd implements RewardedAdHandle {
  callbacks: FullScreenCallbacks | null = null;
  immersive: boolean | null = null;
  shows = 0;
  disposed = false;
  loaded = false;
  private onEarnedReward: ((ad: RewardedAdHandle, reward: AdReward) => void) | null = null;

  constructor(
    readonly unitId: string,
    private readonly loadCallbacks: RewardedAdLoadCallbacks,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(onEarnedReward: (ad: RewardedAdHandle, reward: AdReward) => void): void {
    this.shows += 1;
    this.onEarnedReward = onEarnedReward;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Whether the ad holds the service's resources: loaded and not released, so
   * its listeners are still attached.
   */
  get live(): boolean {
    return this.loaded && !this.disposed;
  }

  load(): void {
    this.loaded = true;
    this.loadCallbacks.onLoaded(this);
  }

  fail(error: AdError = NO_FILL): void {
    this.loadCallbacks.onFailedToLoad(error);
  }

  open(): void {
    this.callbacks?.onShowed(this);
  }

  earn(reward: AdReward = { amount: 10, type: 'coins' }): void {
    this.onEarnedReward?.(this, reward);
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(error: AdError = new AdError('1', 'com.google.android.gms.ads', 'Ad reused.')): void {
    this.callbacks?.onFailedToShow(this, error);
  }
}

/** Consent answers of the SDK; obtained by default, so that ads load as before. */
export const CONSENT = {
  obtained: { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: false },
  obtainedWithPrivacyOptions: {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequired: true,
  },
  notRequired: { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false },
  refused: { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: true },
  unknown: { status: 'UNKNOWN', canRequestAds: false, privacyOptionsRequired: false },
} satisfies Record<string, AdsConsentInfo>;

export const fakeAds = {
  /** Calls of startAdsService. */
  starts: 0,
  /** When set, startAdsService rejects with it. */
  startFailure: null as Error | null,
  banners: [] as FakeBannerAd[],
  rewarded: [] as FakeRewardedAd[],
  /** What gatherAdsConsent resolves with, or the error it rejects with. */
  consent: CONSENT.obtained as AdsConsentInfo | Error,
  /**
   * What readAdsConsent resolves with: the consent the SDK kept from an
   * earlier run, or what this run's update left when only the form failed.
   */
  consentHeld: CONSENT.unknown as AdsConsentInfo,
  /** What showAdsPrivacyOptions resolves with, or the error it rejects with. */
  privacyOptions: CONSENT.obtained as AdsConsentInfo | Error,
  consentGathers: 0,
  privacyOptionsShows: 0,
  /** gatherAdsConsent answers once this has resolved; see holdConsent. */
  consentReleased: Promise.resolve() as Promise<void>,
  releaseConsent: (): void => {},

  reset(): void {
    this.starts = 0;
    this.startFailure = null;
    this.banners = [];
    this.rewarded = [];
    this.consent = CONSENT.obtained;
    this.consentHeld = CONSENT.unknown;
    this.privacyOptions = CONSENT.obtained;
    this.consentGathers = 0;
    this.privacyOptionsShows = 0;
    this.consentReleased = Promise.resolve();
    this.releaseConsent = () => {};
  },

  /** Consent answers wait from now on until releaseConsent() is called. */
  holdConsent(): void {
    this.consentReleased = new Promise((resolve) => {
      this.releaseConsent = resolve;
    });
  },

  /** The rewarded ads loaded and not released. */
  liveRewarded(): FakeRewardedAd[] {
    return this.rewarded.filter((ad) => ad.live);
  },

  lastRewarded(): FakeRewardedAd {
    const ad = this.rewarded[this.rewarded.length - 1];
    if (ad === undefined) throw new Error('no rewarded ad has been requested');
    return ad;
  },
};

export function startAdsService(): Promise<unknown> {
  fakeAds.starts += 1;
  return fakeAds.startFailure === null ? Promise.resolve([]) : Promise.reject(fakeAds.startFailure);
}

function answer(value: AdsConsentInfo | Error): Promise<AdsConsentInfo> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve({ ...value });
}

export async function gatherAdsConsent(): Promise<AdsConsentInfo> {
  fakeAds.consentGathers += 1;
  await fakeAds.consentReleased;
  return answer(fakeAds.consent);
}

export function readAdsConsent(): Promise<AdsConsentInfo> {
  return answer(fakeAds.consentHeld);
}

export function showAdsPrivacyOptions(): Promise<AdsConsentInfo> {
  fakeAds.privacyOptionsShows += 1;
  return answer(fakeAds.privacyOptions);
}

export function loadBannerAd(
  unitId: string,
  size: AdSize,
  listener: BannerAdListener,
): BannerAdHandle {
  const ad = new FakeBannerAd(unitId, size, listener);
  fakeAds.banners.push(ad);
  return ad;
}

/** Draws a loaded banner as a marked box, so tests can tell whether it is seen. */
export function BannerAdView({ ad, shown }: BannerAdViewProps) {
  if (!shown || (ad as FakeBannerAd).disposed) return null;
  return <View testID="banner-ad-view" />;
}

export function loadRewardedAd(unitId: string, callbacks: RewardedAdLoadCallbacks): void {
  fakeAds.rewarded.push(new FakeRewardedAd(unitId, callbacks));
}

export type Checked = Implements<AdsService, typeof import('./fake_ads_service')>;
