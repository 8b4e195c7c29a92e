/*
 * Exercises the rewarded ad manager as a plain object, with no rendering. A test sets the settings
 * document, awaits initialize and then drives the recorded ads by hand through load, show,
 * dismissal or failure. Since initialize asks for the first ad before it resolves, that ad can be
 * picked up straight afterwards. The captured log is compared as a whole list, so the order of
 * lines counts as well as their text.
 */
import { fakeAds } from '../../test/fake_ads_service';
import { fakeSettings, permissionDenied } from '../../test/fake_settings_store';
import { config } from '../config';
import { captureLog } from '../log';
import { AdError } from '../platform/ads_service_contract';
import { AdSettingsFormatError } from './ad_settings';
import { RewardAdWidget } from './reward_Ad';

let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
});

/**
 * The pair is switch first, loaded second: [true, false] means ads are on but none is ready to
 * show.
 */
function state(manager: RewardAdWidget): [boolean, boolean] {
  return [manager._isRewardAdEnabled, manager._isRewardedAdLoaded];
}

/** What the photo analysis does before it starts. */
function analyze(manager: RewardAdWidget): void {
  // Both flags are needed. The loaded flag drops at a show while _rewardedAd keeps the old ad, so
  // testing that field alone would show a spent ad again.
  if (manager._isRewardAdEnabled && manager._isRewardedAdLoaded) manager.showRewardedAd();
}

async function readyManager() {
  fakeSettings.setDocument({ reward_ad: true });
  const manager = new RewardAdWidget();
  await manager.initialize();
  const ad = fakeAds.lastRewarded();
  ad.load();
  // Empties the captured list in place, dropping the lines for the switch and the load, so a test
  // that starts here lists only what follows.
  logged.lines.length = 0;
  return { manager, ad };
}

describe('RewardAdWidget switch', () => {
  // An absent document returns before the switch line is logged, hence its empty list. The other
  // rows get as far as logging false.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['document absent', null, []],
    ['"reward_ad" false', { reward_ad: false, banner_ad: true }, ['Reward ad enabled: false']],
    ['"reward_ad" missing', { banner_ad: true }, ['Reward ad enabled: false']],
    ['"reward_ad" null', { reward_ad: null }, ['Reward ad enabled: false']],
  ])('%s: off, no ad loaded', async (_name, document, lines) => {
    fakeSettings.setDocument(document);
    const manager = new RewardAdWidget();
    await manager.initialize();
    // No ad is wanted, so the ads service is not started.
    expect(fakeAds.starts).toBe(0);
    expect(fakeSettings.reads).toBe(1);
    expect(state(manager)).toEqual([false, false]);
    expect(fakeAds.rewarded).toHaveLength(0);
    expect(logged.lines).toEqual(lines);
    analyze(manager);
    // The list is unchanged because analyze stops at the flags and never reaches the warning in
    // showRewardedAd.
    expect(logged.lines).toEqual(lines);
  });

  it.each<[string, () => void, (reason: unknown) => void, number]>([
    [
      'the ads service fails to start',
      () => {
        // The switch has to be on here, since the service is started only when an ad is wanted.
        fakeSettings.setDocument({ reward_ad: true });
        fakeAds.startFailure = new Error('no ads service');
      },
      (reason) => expect(reason).toEqual(new Error('no ads service')),
      1,
    ],
    [
      'the read is refused',
      () => fakeSettings.refuse(permissionDenied()),
      (reason) => expect(reason).toMatchObject({ code: 'permission-denied' }),
      1,
    ],
    [
      '"reward_ad" holds the text true',
      () => fakeSettings.setDocument({ reward_ad: 'true' }),
      (reason) => expect(reason).toBeInstanceOf(AdSettingsFormatError),
      1,
    ],
  ])('%s: initialize fails with it, the switch stays off', async (_name, arrange, check, reads) => {
    arrange();
    const manager = new RewardAdWidget();
    // Turns either outcome into a value. If initialize resolved by mistake, the text 'resolved'
    // would fail every row's check.
    const failure = await manager.initialize().then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    check(failure);
    expect(fakeSettings.reads).toBe(reads);
    expect(state(manager)).toEqual([false, false]);
    expect(fakeAds.rewarded).toHaveLength(0);
    // All three failures happen before the switch is stored and logged, so neither the flag nor
    // the log changes.
    expect(logged.lines).toEqual([]);
  });
});

describe('RewardAdWidget ad', () => {
  it('goes loading, ready, showing and loading again, with every line', async () => {
    fakeSettings.setDocument({ reward_ad: true });
    const manager = new RewardAdWidget();
    expect(state(manager)).toEqual([false, false]);
    await manager.initialize();
    expect(logged.lines).toEqual(['Reward ad enabled: true']);
    expect(state(manager)).toEqual([true, false]);
    const first = fakeAds.lastRewarded();
    expect(first.unitId).toBe(config.rewardedAdUnitId);

    first.load();
    expect(state(manager)).toEqual([true, true]);
    expect(manager._rewardedAd).toBe(first);

    analyze(manager);
    expect(first.shows).toBe(1);
    expect(first.immersive).toBe(true);
    // The loaded flag falls as soon as show has been called, without waiting for the ad to open.
    expect(state(manager)).toEqual([true, false]);

    first.open();
    first.earn({ amount: 10, type: 'coins' });
    first.dismiss();
    expect(first.disposed).toBe(true);
    // Dismissal both releases the shown ad and requests the next, so the count goes from 1 to 2
    // with no call from the page.
    expect(fakeAds.rewarded).toHaveLength(2);
    // Until the next load succeeds the manager still refers to the shown ad,
    // and a second analysis shows nothing.
    expect(manager._rewardedAd).toBe(first);
    analyze(manager);
    expect(first.shows).toBe(1);

    const second = fakeAds.lastRewarded();
    second.load();
    expect(manager._rewardedAd).toBe(second);
    expect(state(manager)).toEqual([true, true]);
    expect(logged.lines).toEqual([
      'Reward ad enabled: true',
      'Rewarded ad loaded successfully',
      'Rewarded ad showed fullscreen content.',
      'User earned reward: 10 coins',
      'Rewarded ad dismissed fullscreen content.',
      'Rewarded ad loaded successfully',
    ]);
  });

  it('a failed load leaves it spent for good; a fresh manager loads again', async () => {
    fakeSettings.setDocument({ reward_ad: true });
    const manager = new RewardAdWidget();
    await manager.initialize();
    fakeAds
      .lastRewarded()
      .fail(new AdError('2', 'com.google.android.gms.ads', 'Network error.', '{"id":1}'));
    // A failed load logs only the error's message, whereas a failure to show logs the whole error
    // with its code and domain.
    expect(logged.lines).toEqual([
      'Reward ad enabled: true',
      'Rewarded ad failed to load: Network error.',
    ]);
    expect(state(manager)).toEqual([true, false]);
    analyze(manager);
    analyze(manager);
    // A new request comes only from the dismissed and failed-to-show callbacks. With nothing
    // loaded there is nothing to show, so this manager stays at one request.
    expect(fakeAds.rewarded).toHaveLength(1);
    expect(logged.lines).toHaveLength(2);

    // A fresh manager starts the ads service again and waits for its start-up.
    const starts = fakeAds.starts;
    await new RewardAdWidget().initialize();
    expect(fakeAds.starts).toBe(starts + 1);
    expect(fakeAds.rewarded).toHaveLength(2);
  });

  it('a failure to show is logged, the ad released and the next one requested', async () => {
    const { manager, ad } = await readyManager();
    manager.showRewardedAd();
    // This error carries no response info, and the expected line then has no responseInfo part.
    ad.failToShow(new AdError('1', 'com.google.android.gms.ads', 'The ad has already been shown.'));
    expect(logged.lines).toEqual([
      'Rewarded ad failed to show fullscreen content: AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)',
    ]);
    expect(ad.disposed).toBe(true);
    expect(fakeAds.rewarded).toHaveLength(2);
    // The replacement has been requested but not loaded, so the pair stays [true, false] until the
    // load below.
    expect(state(manager)).toEqual([true, false]);
    fakeAds.lastRewarded().load();
    expect(state(manager)).toEqual([true, true]);
  });

  it('warns when asked to show before any ad has loaded, and does nothing else', async () => {
    fakeSettings.setDocument({ reward_ad: true });
    const manager = new RewardAdWidget();
    await manager.initialize();
    // Called directly because analyze would stop at the loaded flag. Here _rewardedAd is still
    // null, which is the one case that logs the warning.
    manager.showRewardedAd();
    expect(logged.lines).toEqual([
      'Reward ad enabled: true',
      'Warning: attempt to show rewarded before loaded.',
    ]);
    // The single request is the one initialize made; the early call neither shows it nor asks for
    // another.
    expect(fakeAds.rewarded).toHaveLength(1);
    expect(fakeAds.lastRewarded().shows).toBe(0);
    expect(state(manager)).toEqual([true, false]);
  });
});
