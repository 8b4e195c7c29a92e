// One banner slot: reads the banner switch when it starts, reserves a fixed
// area when the switch is on and shows one banner there once it has loaded.
// The settings read is not caught here: its failure stays an unhandled
// rejection, which the platform reports, and the slot simply stays off. Without
// the user's consent to ads it stays off too, as if its switch were.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTexts } from '../gen_l10n/app_texts';
import { appDeps } from '../app_deps/app_deps';
import { ExternalStore } from '../external_store/external_store';
import { BannerAdView, loadBannerAd } from '../platform/ads_service';
import type { AdSize, AdsService, BannerAdHandle } from '../platform/ads_service_contract';
import { readAdSettingsDocument } from '../platform/settings_store';
import { readAdSwitch, type AdSettingsReader } from './ad_settings';
import { adsConsent, type AdsConsentGate } from './ads_consent';

/** The service's standard banner size, the one every page places. */
export const BANNER_AD_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerAdWidgetDeps {
  ads: Pick<AdsService, 'loadBannerAd'>;
  readSettings: AdSettingsReader;
  consent: Pick<AdsConsentGate, 'mayRequestAds'>;
  unitId: string;
  log: (line: string) => void;
}

function defaultDeps(): BannerAdWidgetDeps {
  return {
    ads: { loadBannerAd },
    readSettings: readAdSettingsDocument,
    consent: adsConsent,
    unitId: appDeps.config.bannerAdUnitId,
    log: appDeps.log,
  };
}

/** What the slot draws: whether it is on, the banner requested, and whether that one has loaded. */
export interface BannerSlotSnapshot {
  readonly isAdEnabled: boolean;
  readonly request: BannerAdHandle | null;
  readonly loaded: boolean;
}

/** The state of one slot, living as long as the slot is on its page. */
export class _BannerAdWidgetState extends ExternalStore<BannerSlotSnapshot> {
  _isAdEnabled = false;
  /** The banner that has loaded for this slot. */
  _bannerAd: BannerAdHandle | null = null;
  /** The one banner requested by this slot, until it is released. */
  _request: BannerAdHandle | null = null;

  private mounted = false;
  private started = false;
  private loadStarted = false;

  constructor(
    readonly adSize: AdSize,
    private readonly deps: BannerAdWidgetDeps = defaultDeps(),
  ) {
    super();
    this.setSnapshot(this.takeSnapshot());
  }

  /** Called when the slot is placed; starts the switch read without waiting. */
  initState(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this._checkAdSettings();
  }

  /** Called when the slot leaves its page: releases its banner. */
  dispose(): void {
    this.mounted = false;
    this.release();
  }

  async _checkAdSettings(): Promise<void> {
    const snapshot = await this.deps.readSettings();
    if (!snapshot.exists) return;
    if (!this.mounted) return;
    const wanted = readAdSwitch(snapshot.data, 'banner_ad');
    if (wanted) {
      const allowed = await this.deps.consent.mayRequestAds();
      // The consent form may be up for a while; the page can close meanwhile.
      if (!allowed || !this.mounted) return;
    }
    this._isAdEnabled = wanted;
    this.rebuild();
    if (this._isAdEnabled) this._loadAd();
  }

  _loadAd(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    this._request = this.deps.ads.loadBannerAd(this.deps.unitId, this.adSize, {
      onLoaded: (ad) => {
        if (!this.mounted) {
          ad.dispose();
          return;
        }
        this._bannerAd = ad;
        this.rebuild();
      },
      onFailedToLoad: (ad, error) => {
        this.deps.log(`BannerAd failed to load: ${error.toString()}`);
        ad.dispose();
        if (this._request === ad) this._request = null;
        if (this.mounted) this.rebuild();
      },
    });
  }

  private takeSnapshot(): BannerSlotSnapshot {
    const request = this._request;
    return {
      isAdEnabled: this._isAdEnabled,
      request,
      loaded: request !== null && this._bannerAd === request,
    };
  }

  private rebuild(): void {
    this.setSnapshot(this.takeSnapshot());
  }

  private release(): void {
    this._request?.dispose();
    this._request = null;
    this._bannerAd = null;
  }
}

export function BannerAdWidget({ adSize }: { adSize: AdSize }) {
  const [state] = useState(() => new _BannerAdWidgetState(adSize));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const texts = useAppTexts();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  if (!view.isAdEnabled) return null;
  const { request } = view;
  return (
    // The page keeps the slot clear of the system bars.
    <View style={styles.wrapper}>
      <View
        testID="banner-ad-slot"
        // Beside the page's own content, not part of it.
        role="complementary"
        aria-label={texts.advertisement}
        style={{ width: state.adSize.width, height: state.adSize.height }}
      >
        {request !== null && <BannerAdView ad={request} shown={view.loaded} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
});
