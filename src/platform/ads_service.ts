// The Google Mobile Ads service on Android and iOS (react-native-google-mobile-ads).
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo as LibraryConsentInfo,
  BannerAd,
  BannerAdSize,
  RewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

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
} from './ads_service_contract';
import type { Implements } from './seam';

/**
 * The domain given to errors that name no namespace of their own.
 */
const SDK_DOMAIN = 'googleMobileAds';

export function startAdsService(): Promise<unknown> {
  return mobileAds().initialize();
}

/**
 * The fields the library may add to an error. They are all optional because toAdError casts to
 * this type without checking them.
 */
type LibraryError = Error & {
  code?: string;
  namespace?: string;
  userInfo?: { code?: string; message?: string };
  responseInfo?: unknown;
};

/**
 * Turns whatever the library throws or reports into an AdError, preferring the SDK's own payload.
 * With code "googleMobileAds/not-ready" and userInfo.code "not-ready" the result has code
 * "not-ready"; without userInfo it keeps the prefixed code. A value that is no Error becomes the
 * message, under code "unknown".
 */
function toAdError(error: unknown): AdError {
  if (!(error instanceof Error)) return new AdError('unknown', SDK_DOMAIN, String(error));
  const e = error as LibraryError;
  const responseInfo = e.responseInfo === undefined ? '' : JSON.stringify(e.responseInfo);
  return new AdError(
    e.userInfo?.code ?? e.code ?? 'unknown',
    e.namespace ?? SDK_DOMAIN,
    e.userInfo?.message ?? e.message,
    responseInfo,
  );
}

// ---- Consent ---------------------------------------------------------------

function toConsentInfo(info: LibraryConsentInfo): AdsConsentInfo {
  return {
    status: info.status,
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * The order matters: the form is chosen from the information just updated. Nothing is caught, so a
 * failed update rejects before any form is loaded, and the caller can still turn to
 * readAdsConsent.
 */
export async function gatherAdsConsent(): Promise<AdsConsentInfo> {
  await AdsConsent.requestInfoUpdate();
  return toConsentInfo(await AdsConsent.loadAndShowConsentFormIfRequired());
}

export async function readAdsConsent(): Promise<AdsConsentInfo> {
  return toConsentInfo(await AdsConsent.getConsentInfo());
}

export async function showAdsPrivacyOptions(): Promise<AdsConsentInfo> {
  return toConsentInfo(await AdsConsent.showPrivacyOptionsForm());
}

// ---- Banner ----------------------------------------------------------------

/**
 * The library loads a banner inside its view, so a request is carried out by
 * BannerAdView, which the slot places as soon as it has made the request.
 */
class NativeBannerAd implements BannerAdHandle {
  /**
   * Set by the first answer, be it a load or a failure; later reports are dropped.
   */
  private settled = false;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  /**
   * Only sets the flag, which silences both handlers at once. The native banner goes when
   * BannerAdView renders again and returns null, or is unmounted.
   */
  dispose(): void {
    this.disposed = true;
  }

  // The view may report again when the service refreshes the banner; only
  // the first answer is the load's.
  readonly handleLoaded = (): void => {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.listener.onLoaded(this);
  };

  /**
   * An arrow property, like handleLoaded, so that it keeps its `this` when BannerAdView passes it
   * on as a bare prop.
   */
  readonly handleFailedToLoad = (error: Error): void => {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.listener.onFailedToLoad(this, toAdError(error));
  };
}

/**
 * 320 by 50 maps to the library's named size; any other size is written out, so 300 by 250 gives
 * "300x250".
 */
function bannerSizeName(size: AdSize): string {
  return size.width === 320 && size.height === 50
    ? BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

export function loadBannerAd(
  unitId: string,
  size: AdSize,
  listener: BannerAdListener,
): BannerAdHandle {
  return new NativeBannerAd(unitId, size, listener);
}

/**
 * A hidden banner stays mounted, since it has to load inside its view, but it must not take taps
 * while invisible.
 */
const styles = StyleSheet.create({ hidden: { opacity: 0, pointerEvents: 'none' } });

/** The banner's view; unmounting it releases the native banner. */
export function BannerAdView({ ad, shown }: BannerAdViewProps) {
  // The instanceof check also narrows the contract's handle to the class that has the two load
  // handlers used below.
  if (!(ad instanceof NativeBannerAd) || ad.disposed) return null;
  // Showing the banner changes only the wrapper's style. The BannerAd inside stays mounted, so the
  // banner that loaded is the one that appears.
  return createElement(
    View,
    { style: shown ? undefined : styles.hidden },
    createElement(BannerAd, {
      unitId: ad.unitId,
      size: bannerSizeName(ad.size),
      requestOptions: {},
      onAdLoaded: ad.handleLoaded,
      onAdFailedToLoad: ad.handleFailedToLoad,
    }),
  );
}

// ---- Rewarded --------------------------------------------------------------

class NativeRewardedAd implements RewardedAdHandle {
  /**
   * Until callbacks are set, full-screen events and show failures are dropped silently, so set
   * them before calling show.
   */
  private callbacks: FullScreenCallbacks | null = null;
  private onEarnedReward: ((ad: RewardedAdHandle, reward: AdReward) => void) | null = null;
  /**
   * Read only at the moment of show; a later change has no effect on that call.
   */
  private immersive = false;
  private disposed = false;

  constructor(private readonly ad: RewardedAd) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  /**
   * A failure can arrive as a rejected promise or as an exception thrown at once; both end in
   * failedToShow, so callers need no try of their own.
   */
  show(onEarnedReward: (ad: RewardedAdHandle, reward: AdReward) => void): void {
    this.onEarnedReward = onEarnedReward;
    try {
      this.ad
        .show({ immersiveModeEnabled: this.immersive })
        .catch((error: unknown) => this.failedToShow(error));
    } catch (error) {
      // The library refuses at once when the ad has been used or released.
      this.failedToShow(error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before destroy, so that an event raised during the release is already ignored and
    // destroy runs only once.
    this.disposed = true;
    this.ad.destroy();
  }

  handleOpened(): void {
    if (!this.disposed) this.callbacks?.onShowed(this);
  }

  handleClosed(): void {
    if (!this.disposed) this.callbacks?.onDismissed(this);
  }

  handleEarnedReward(reward: RewardedAdReward): void {
    if (!this.disposed) this.onEarnedReward?.(this, { amount: reward.amount, type: reward.type });
  }

  failedToShow(error: unknown): void {
    if (!this.disposed) this.callbacks?.onFailedToShow(this, toAdError(error));
  }
}

export function loadRewardedAd(unitId: string, callbacks: RewardedAdLoadCallbacks): void {
  const ad = RewardedAd.createForAdRequest(unitId, {});
  const handle = new NativeRewardedAd(ad);
  // The library has one error event for both phases; this flag tells a failed load from a failed
  // show.
  let loaded = false;
  ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
    loaded = true;
    callbacks.onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      handle.failedToShow(error);
      return;
    }
    // The caller never receives a handle in this case, so the ad is released here.
    handle.dispose();
    callbacks.onFailedToLoad(toAdError(error));
  });
  ad.addAdEventListener(AdEventType.OPENED, () => handle.handleOpened());
  ad.addAdEventListener(AdEventType.CLOSED, () => handle.handleClosed());
  ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
    handle.handleEarnedReward(reward),
  );
  // Comes last, so that every listener is in place before an event can arrive.
  ad.load();
}

export type Checked = Implements<AdsService, typeof import('./ads_service')>;
