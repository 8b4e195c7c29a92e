// The contract of the ads seam (ads_service.ts, ads_service.web.ts): the app's
// own view of the Google Mobile Ads service and its consent service.

import type { ReactElement } from 'react';

/** An error reported by the ads service through a callback. */
export class AdError extends Error {
  constructor(
    /** The service's error code. */
    readonly code: string,
    /** Where the error comes from, e.g. the ads SDK's namespace. */
    readonly domain: string,
    message: string,
    /** Details of the ad response, as the service reports them; empty when none. */
    readonly responseInfo = '',
  ) {
    super(message);
    this.name = 'AdError';
  }

  /** The text form: code, domain, message and, when present, response details. */
  override toString(): string {
    const details = this.responseInfo === '' ? '' : `, responseInfo: ${this.responseInfo}`;
    return `${this.name}(code: ${this.code}, domain: ${this.domain}, message: ${this.message}${details})`;
  }
}

export interface AdSize {
  width: number;
  height: number;
}

export interface AdReward {
  amount: number;
  type: string;
}

/** A banner request; the slot that made it is the only one to release it. */
export interface BannerAdHandle {
  readonly unitId: string;
  readonly size: AdSize;
  /** Releases the banner; no callback follows. Safe to call twice. */
  dispose(): void;
}

export interface BannerAdListener {
  onLoaded(ad: BannerAdHandle): void;
  onFailedToLoad(ad: BannerAdHandle, error: AdError): void;
}

export interface BannerAdViewProps {
  ad: BannerAdHandle;
  /**
   * Whether the banner is to be seen. The view of a requested banner is placed
   * while it loads (the native banner loads inside its view) and shown once the
   * slot has taken the loaded banner.
   */
  shown: boolean;
}

export type BannerAdViewComponent = (props: BannerAdViewProps) => ReactElement | null;

export interface FullScreenCallbacks {
  onShowed(ad: RewardedAdHandle): void;
  onDismissed(ad: RewardedAdHandle): void;
  onFailedToShow(ad: RewardedAdHandle, error: AdError): void;
}

/** A loaded rewarded ad. */
export interface RewardedAdHandle {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Whether the ad, once shown, covers the system bars too. */
  setImmersiveMode(enabled: boolean): void;
  /** Shows the ad without waiting; failures arrive as onFailedToShow. */
  show(onEarnedReward: (ad: RewardedAdHandle, reward: AdReward) => void): void;
  /** Releases the ad; no callback follows. Safe to call twice. */
  dispose(): void;
}

export interface RewardedAdLoadCallbacks {
  onLoaded(ad: RewardedAdHandle): void;
  onFailedToLoad(error: AdError): void;
}

/** The user's consent status as the ads SDK's consent service reports it. */
export type AdsConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface AdsConsentInfo {
  status: AdsConsentStatus;
  /** Whether the SDK allows ads to be requested now. */
  canRequestAds: boolean;
  /** Whether the app must offer an entry that reopens the privacy options form. */
  privacyOptionsRequired: boolean;
}

/** The consent calls of the ads seam (Google's User Messaging Platform). */
export interface AdsConsentService {
  /**
   * Updates the consent information, then shows the consent form when the
   * user's consent is required; resolves with the information after the form.
   * Rejects when the update or the form fails.
   */
  gatherAdsConsent: () => Promise<AdsConsentInfo>;
  /**
   * The consent information the SDK holds now, without asking the consent
   * service: after a failed update, what it kept from an earlier run.
   */
  readAdsConsent: () => Promise<AdsConsentInfo>;
  /** Shows the privacy options form; resolves with the information after it. */
  showAdsPrivacyOptions: () => Promise<AdsConsentInfo>;
}

/** Everything the app uses of the ads seam; both twins provide it. */
export interface AdsService extends AdsConsentService {
  /** Starts the service; resolves with the adapters' start-up status. */
  startAdsService: () => Promise<unknown>;
  loadBannerAd: (unitId: string, size: AdSize, listener: BannerAdListener) => BannerAdHandle;
  BannerAdView: BannerAdViewComponent;
  /** Requests one rewarded ad with an empty ad request. */
  loadRewardedAd: (unitId: string, callbacks: RewardedAdLoadCallbacks) => void;
}
