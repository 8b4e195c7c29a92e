/*
 * Drives the banner slot through a rendered page, with a fake settings store and a fake ads
 * service in place of the real ones. A test sets the settings document first, then opens the page,
 * since the slot reads its switch once on mounting. The fake service records every banner
 * requested, and the test itself decides when one loads or fails. Each outcome is judged by the
 * slot's area, the recorded banners, the number of reads and the captured log lines.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { recordAdFailures } from '../../test/ad_failures';
import { fakeAds } from '../../test/fake_ads_service';
import { fakeSettings, permissionDenied } from '../../test/fake_settings_store';
import { config } from '../config';
import { AppLocalizationsContext, lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { captureLog } from '../log';
import { AdError } from '../platform/ads_service_contract';
import { AdSettingsFormatError } from './ad_settings';
import { BANNER_AD_SIZE, BannerAdWidget } from './banner_Ad';

let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
});

const english = lookupAppLocalizations({ languageCode: 'en' });

/**
 * The text is a sibling of the slot, so a test can tell that the page survives whatever the slot
 * does. The language is fixed to English; a test of another language renders its own provider.
 */
function Page() {
  return (
    <AppLocalizationsContext.Provider value={english}>
      <View>
        <Text>page content</Text>
        <BannerAdWidget adSize={BANNER_AD_SIZE} />
      </View>
    </AppLocalizationsContext.Provider>
  );
}

/** Lets pending reads and rebuilds run. */
async function settle(): Promise<void> {
  // The callback is empty because awaiting act is what flushes the queued promise callbacks and
  // the redraws they cause.
  await act(async () => {});
}

async function openPage() {
  const page = render(<Page />);
  await settle();
  return page;
}

function slot() {
  return screen.queryByTestId('banner-ad-slot');
}

/**
 * The length check runs first, so the non-null assertion below it holds.
 */
function onlyBanner() {
  expect(fakeAds.banners).toHaveLength(1);
  return fakeAds.banners[0]!;
}

describe('BannerAdWidget off', () => {
  it.each<[string, Record<string, unknown> | null]>([
    ['the document is absent', null],
    ['"banner_ad" is false', { banner_ad: false, reward_ad: true }],
    ['"banner_ad" is null', { banner_ad: null }],
    ['"banner_ad" is missing', { reward_ad: true }],
  ])('%s: no space, no request, nothing logged', async (_name, document) => {
    fakeSettings.setDocument(document);
    await openPage();
    // One read shows that the slot did consult the document; an empty page alone would also pass
    // if it had never looked.
    expect(fakeSettings.reads).toBe(1);
    expect(slot()).toBeNull();
    // toMatchObject compares array lengths, so a lone Text child proves that not even an empty
    // wrapper is left.
    expect(screen.toJSON()).toMatchObject({ children: [{ type: 'Text' }] });
    expect(fakeAds.banners).toHaveLength(0);
    expect(logged.lines).toEqual([]);
  });

  // The last column is the error code to expect; null means the failure is recognised by its class
  // instead.
  it.each<[string, () => void, unknown]>([
    ['the read is refused', () => fakeSettings.refuse(permissionDenied()), 'permission-denied'],
    [
      '"banner_ad" holds the text true',
      () => fakeSettings.setDocument({ banner_ad: 'true' }),
      null,
    ],
  ])('%s: the failure is left unhandled and the page goes on', async (_name, arrange, code) => {
    // Recording starts before the page opens, because the slot starts its read without awaiting or
    // catching it.
    const failures = recordAdFailures();
    try {
      arrange();
      await openPage();
      const reasons = await failures.reasons();
      expect(reasons).toHaveLength(1);
      if (code === null) expect(reasons[0]).toBeInstanceOf(AdSettingsFormatError);
      else expect(reasons[0]).toMatchObject({ code });
    } finally {
      // Restored even when an expectation throws, so the recorder does not outlive this test.
      failures.restore();
    }
    await settle();
    expect(screen.getByText('page content')).toBeTruthy();
    expect(slot()).toBeNull();
    expect(fakeAds.banners).toHaveLength(0);
    expect(logged.lines).toEqual([]);
  });
});

describe('BannerAdWidget on', () => {
  beforeEach(() => {
    fakeSettings.setDocument({ banner_ad: true });
  });

  it('reserves an empty 320x50 area, requests one banner and shows it once loaded', async () => {
    const page = await openPage();
    expect(slot()).toHaveStyle({ width: 320, height: 50 });
    expect(screen.toJSON()).toMatchObject({
      children: [
        { type: 'Text' },
        // The page keeps it clear of the system bars.
        { type: 'View', children: [{ props: { testID: 'banner-ad-slot' } }] },
      ],
    });
    const banner = onlyBanner();
    expect(banner.unitId).toBe(config.bannerAdUnitId);
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(screen.queryByTestId('banner-ad-view')).toBeNull();

    // Loading changes the slot's store and so redraws it, which has to happen inside act.
    act(() => banner.load());
    expect(slot()).toContainElement(screen.getByTestId('banner-ad-view'));

    // A page built again keeps its slot, its read and its banner.
    page.rerender(<Page />);
    await settle();
    expect(fakeSettings.reads).toBe(1);
    expect(fakeAds.banners).toHaveLength(1);
    expect(screen.getByTestId('banner-ad-view')).toBeTruthy();
    expect(banner.disposed).toBe(false);

    page.unmount();
    expect(banner.disposed).toBe(true);
    expect(logged.lines).toEqual([]);
  });

  it.each([
    ['en', 'Advertisement'],
    ['ko', '광고'],
  ])(
    'stands beside the page as a complementary region named in its language (%s)',
    async (languageCode, name) => {
      render(
        <AppLocalizationsContext.Provider value={lookupAppLocalizations({ languageCode })}>
          <BannerAdWidget adSize={BANNER_AD_SIZE} />
        </AppLocalizationsContext.Provider>,
      );
      await settle();
      expect(slot()).toHaveProp('role', 'complementary');
      expect(slot()).toHaveProp('aria-label', name);
    },
  );

  it('on a failed load logs the error, releases the banner and keeps the area empty', async () => {
    await openPage();
    const banner = onlyBanner();
    act(() => banner.fail(new AdError('3', 'com.google.android.gms.ads', 'No fill.', '{"id":7}')));
    expect(logged.lines).toEqual([
      'BannerAd failed to load: AdError(code: 3, domain: com.google.android.gms.ads, message: No fill., responseInfo: {"id":7})',
    ]);
    // The failed banner is let go, but the switch state stays on, so the 320x50 area remains and
    // the page does not jump.
    expect(banner.disposed).toBe(true);
    expect(slot()).toHaveStyle({ width: 320, height: 50 });
    expect(screen.queryByTestId('banner-ad-view')).toBeNull();
    await settle();
    // Still one banner after settling: a slot requests once in its life and does not retry after a
    // failure.
    expect(fakeAds.banners).toHaveLength(1);
  });

  it('releases a banner that arrives after its page has closed', async () => {
    const page = await openPage();
    const banner = onlyBanner();
    page.unmount();
    expect(banner.disposeCalls).toBe(1);
    banner.load(); // the service answers anyway
    // Closing the page disposed the banner once, and the late onLoaded finds the slot unmounted
    // and disposes it again: 1 + 1 = 2. A handle's dispose must therefore bear a second call.
    expect(banner.disposeCalls).toBe(2);
    expect(logged.lines).toEqual([]);
  });

  it('does nothing more when its page closes before the document arrives', async () => {
    fakeSettings.setDocument({ banner_ad: 'true' }); // would fail the rule if it were applied
    fakeSettings.hold();
    const page = render(<Page />);
    await settle();
    page.unmount();
    // The slot checks that it is still mounted before it judges the switch value, so the text
    // 'true' is never examined.
    await act(async () => fakeSettings.release());
    expect(fakeSettings.reads).toBe(1);
    expect(fakeAds.banners).toHaveLength(0);
    expect(logged.lines).toEqual([]);
  });

  it('gives each slot its own read and its own banner', async () => {
    render(
      <AppLocalizationsContext.Provider value={english}>
        <View>
          <BannerAdWidget adSize={BANNER_AD_SIZE} />
          <BannerAdWidget adSize={BANNER_AD_SIZE} />
        </View>
      </AppLocalizationsContext.Provider>,
    );
    await settle();
    expect(fakeSettings.reads).toBe(2);
    expect(fakeAds.banners).toHaveLength(2);
  });
});
