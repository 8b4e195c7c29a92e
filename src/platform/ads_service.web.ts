// The ads library has no browser implementation. Its consent service answers
// that ads may not be requested, so the pages request none; a request made
// anyway fails through the same callbacks as on a phone.
import {
  AdError,
  type AdsConsentInfo,
  type AdSize,
  type AdsService,
  type BannerAdHandle,
  type BannerAdListener,
  type BannerAdViewProps,
  type RewardedAdLoadCallbacks,
} from './ads_service_contract';
import type { Implements } from './seam';

export const ADS_UNAVAILABLE_MESSAGE = 'Google Mobile Ads is not available in a browser';

function unavailable(): AdError {
  return new AdError('unavailable', 'web', ADS_UNAVAILABLE_MESSAGE);
}

/** Resolves at once. Nothing calls it in a browser, whose consent never allows ads. */
export function startAdsService(): Promise<unknown> {
  return Promise.resolve([]);
}

const NO_CONSENT_IN_A_BROWSER: AdsConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequired: false,
};

export function gatherAdsConsent(): Promise<AdsConsentInfo> {
  return Promise.resolve({ ...NO_CONSENT_IN_A_BROWSER });
}

export function readAdsConsent(): Promise<AdsConsentInfo> {
  return Promise.resolve({ ...NO_CONSENT_IN_A_BROWSER });
}

export function showAdsPrivacyOptions(): Promise<AdsConsentInfo> {
  return Promise.resolve({ ...NO_CONSENT_IN_A_BROWSER });
}

class WebBannerAd implements BannerAdHandle {
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
  ) {}

  dispose(): void {
    this.disposed = true;
  }
}

export function loadBannerAd(
  unitId: string,
  size: AdSize,
  listener: BannerAdListener,
): BannerAdHandle {
  const ad = new WebBannerAd(unitId, size);
  // Reported later, as a real load would be.
  setTimeout(() => {
    if (!ad.disposed) listener.onFailedToLoad(ad, unavailable());
  }, 0);
  return ad;
}

export function BannerAdView(_props: BannerAdViewProps) {
  return null;
}

export function loadRewardedAd(_unitId: string, callbacks: RewardedAdLoadCallbacks): void {
  setTimeout(() => callbacks.onFailedToLoad(unavailable()), 0);
}

export type Checked = Implements<AdsService, typeof import('./ads_service.web')>;
