// Whether ads may be requested at all, as the user's consent decides (Google's
// User Messaging Platform). The remote switches decide whether ads are wanted;
// a reader whose switch is on asks here before its first request. The consent
// information is gathered once a run, by the first reader that asks; every
// other reader waits for the same answer. It never fails: when the update or
// the form fails, the consent that the SDK still holds (kept from an earlier
// run) decides, as Google's guides have it; when even that cannot be read,
// there is no consent. A failure is logged once.
//
// The gate also starts the ads service, as Google's consent flow has it: only
// once ads may be requested, never before the gate has decided, and never when
// they may not be. Consent kept from an earlier run that already allows ads
// lets the service start beside this run's update.

import { ExternalStore } from '../external_store/external_store';
import { log as appLog, describeFailure } from '../log';
import {
  gatherAdsConsent,
  readAdsConsent,
  showAdsPrivacyOptions,
  startAdsService,
} from '../platform/ads_service';
import type {
  AdsConsentInfo,
  AdsConsentService,
  AdsService,
} from '../platform/ads_service_contract';

export interface AdsConsentGateDeps {
  consent: AdsConsentService;
  startAdsService: AdsService['startAdsService'];
  log: (line: string) => void;
}

export class AdsConsentGate extends ExternalStore<boolean> {
  private gathering: Promise<void> | null = null;
  private info: AdsConsentInfo | null = null;
  private serviceStarted = false;

  constructor(
    private readonly deps: AdsConsentGateDeps = {
      consent: { gatherAdsConsent, readAdsConsent, showAdsPrivacyOptions },
      startAdsService,
      log: appLog,
    },
  ) {
    super(false);
  }

  /**
   * Whether ads may be requested. The first call of a run updates the consent
   * information and shows the consent form when it is required.
   */
  async mayRequestAds(): Promise<boolean> {
    this.gathering ??= this.gather();
    await this.gathering;
    return this.info?.canRequestAds ?? false;
  }

  /** Whether the app must offer the entry that reopens the privacy options. */
  get privacyOptionsRequired(): boolean {
    return this.getSnapshot();
  }

  /**
   * Reopens the privacy options form. A changed choice holds for ad requests
   * made afterwards, as a changed switch does for pages made afterwards.
   */
  async showPrivacyOptions(): Promise<void> {
    try {
      this.update(await this.deps.consent.showAdsPrivacyOptions());
    } catch (error) {
      this.deps.log(`Ads privacy options failed: ${describeFailure(error)}`);
    }
  }

  private async gather(): Promise<void> {
    const gathered = this.deps.consent.gatherAdsConsent();
    // The consent held from an earlier run, read while the update goes on.
    void this.deps.consent.readAdsConsent().then(
      (held) => {
        if (held.canRequestAds) this.startAdsService();
      },
      () => {},
    );
    let info: AdsConsentInfo;
    try {
      info = await gathered;
    } catch (error) {
      await this.fallBackOnHeldConsent(describeFailure(error));
      return;
    }
    this.update(info);
    if (info.canRequestAds) {
      this.startAdsService();
    } else {
      this.deps.log(`Ads not requested: no consent to request ads (consent status ${info.status})`);
    }
  }

  private async fallBackOnHeldConsent(failure: string): Promise<void> {
    // Nothing to go by when even the held consent cannot be read.
    const held = await this.deps.consent.readAdsConsent().catch(() => null);
    if (held !== null) this.update(held);
    if (held?.canRequestAds) this.startAdsService();
    this.deps.log(
      held?.canRequestAds
        ? `Ads consent not gathered: ${failure}; the consent the SDK holds allows ads (consent status ${held.status})`
        : `Ads not requested: the consent service failed: ${failure}`,
    );
  }

  /**
   * Starts the ads service once a run, without waiting: what it reports is not
   * observed here. A reader that needs the start-up status starts it again
   * and waits.
   */
  private startAdsService(): void {
    if (this.serviceStarted) return;
    this.serviceStarted = true;
    void this.deps.startAdsService().catch(() => {});
  }

  private update(info: AdsConsentInfo): void {
    this.info = info;
    this.setSnapshot(info.privacyOptionsRequired);
  }
}

/** The gate of this run, shared by every banner slot and rewarded-ad manager. */
export const adsConsent = new AdsConsentGate();
