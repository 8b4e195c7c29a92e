// Consent before ads, through the real main and result pages: the switches
// decide whether ads are wanted, the consent service whether they may be
// requested at all.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CONSENT, fakeAds } from '../../test/fake_ads_service';
import { fakeSettings } from '../../test/fake_settings_store';
import { renderPage } from '../../test/render_page';
import { pushResultPage } from '../../test/result_page';
import { allAppTexts } from '../gen_l10n/app_texts';
import { captureLog } from '../log';
import { AdError, type AdsConsentInfo } from '../platform/ads_service_contract';
import { AnalysisScreen } from '../screen/analysis_screen';
import { MainScreen } from '../screen/main_screen/main_screen';

let logged: ReturnType<typeof captureLog>;
// Capture starts before each test renders, so the exact comparisons of logged.lines cover the
// whole run of a page, from its first line.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  logged.restore();
});

/**
 * An empty async act lets promises already under way finish and their state updates render.
 * Settings reads, consent and ad requests are all asynchronous, so expectations follow a settle.
 */
const settle = () => act(async () => {});

function openMainPage(language = 'en') {
  const page = renderPage({
    screens: { Main: MainScreen, Analysis: AnalysisScreen },
    stack: [{ name: 'Main' }],
    language,
  });
  return page;
}

/**
 * Once the result page lies on top, the main page counts as hidden but stays mounted. Including
 * hidden elements makes this the count over both pages: 1 on the main page, 2 after the push.
 */
const slots = () => screen.queryAllByTestId('banner-ad-slot', { includeHiddenElements: true });
/**
 * Gives null when the entry is absent, so tests can assert that too. The label is the English one
 * and fits only pages opened in the default language.
 */
const privacyEntry = () => screen.queryByRole('button', { name: 'Privacy options' });

describe('both switches on', () => {
  beforeEach(() => fakeSettings.setDocument({ banner_ad: true, reward_ad: true }));

  it.each<[string, AdsConsentInfo]>([
    ['consent obtained', CONSENT.obtained],
    ['consent not required', CONSENT.notRequired],
  ])('%s: both ads are requested as before, after one consent request', async (_name, answer) => {
    fakeAds.consent = answer;
    const page = openMainPage();
    await settle();
    expect([fakeAds.banners.length, fakeAds.rewarded.length]).toEqual([1, 1]);
    expect(slots()).toHaveLength(1);
    // The load events of the SDK are played by hand, inside act because they change what the page
    // renders.
    act(() => {
      fakeAds.banners[0]!.load();
      fakeAds.lastRewarded().load();
    });
    await settle();
    expect(screen.getByTestId('banner-ad-view')).toBeTruthy();

    pushResultPage(page);
    await settle();
    // The main page's banner and the result page's own make two, while the consent count below
    // stays at one: the second page uses the answer the first one got.
    expect(fakeAds.banners).toHaveLength(2);
    expect(fakeAds.consentGathers).toBe(1);
    expect(logged.lines).toEqual(['Reward ad enabled: true', 'Rewarded ad loaded successfully']);
  });

  it.each<[string, AdsConsentInfo, string]>([
    [
      'consent unknown',
      CONSENT.unknown,
      'Ads not requested: no consent to request ads (consent status UNKNOWN)',
    ],
    [
      'consent refused',
      CONSENT.refused,
      'Ads not requested: no consent to request ads (consent status REQUIRED)',
    ],
  ])(
    '%s: nothing is requested, no space is kept, one line says why',
    async (_name, answer, why) => {
      fakeAds.consent = answer;
      const page = openMainPage();
      await settle();
      // The banner slot and the rewarded-ad manager each read the document once, even though
      // consent is then missing; the result page's banner makes it 3 further down.
      expect(fakeSettings.reads).toBe(2);
      expect(slots()).toHaveLength(0);

      // The page goes on: its analysis reports the missing photos, with no ad before it.
      fireEvent.press(screen.getByText('ANALYZE'));
      await settle();
      expect(screen.getByText('Please select both photos.')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));

      pushResultPage(page);
      await settle();
      expect(screen.getByText('TALK')).toBeTruthy();
      expect(slots()).toHaveLength(0);
      expect(fakeSettings.reads).toBe(3);
      expect([fakeAds.banners.length, fakeAds.rewarded.length]).toEqual([0, 0]);
      expect(fakeAds.consentGathers).toBe(1);
      // Three readers meet the missing consent, two on the main page and one on the result page,
      // yet the reason is logged a single time.
      expect(logged.lines).toEqual([why]);
    },
  );

  // A failed update or form leaves the SDK with what it held before: the
  // consent of an earlier run, or this run's update when only the form failed.
  const UPDATE_FAILED = new AdError('0', 'googleMobileAds', 'Publisher misconfiguration');
  const FORM_FAILED = new Error('The consent form could not be loaded');
  // `gathered` is what the consent request answers or fails with, `held` what the SDK reports by
  // itself. The last row sets them against each other: held is unknown, but ads are requested, so
  // a successful answer wins over the held one.
  it.each<{
    name: string;
    gathered: AdsConsentInfo | Error;
    held: AdsConsentInfo;
    adsRequested: boolean;
    entryOffered: boolean;
    why: string[];
  }>([
    {
      name: 'the update fails with consent kept from an earlier run: ads as before',
      gathered: UPDATE_FAILED,
      held: CONSENT.obtainedWithPrivacyOptions,
      adsRequested: true,
      entryOffered: true,
      why: [
        'Ads consent not gathered: Publisher misconfiguration; the consent the SDK holds allows ads (consent status OBTAINED)',
      ],
    },
    {
      name: 'the update fails with nothing kept: no ads',
      gathered: UPDATE_FAILED,
      held: CONSENT.unknown,
      adsRequested: false,
      entryOffered: false,
      why: ['Ads not requested: the consent service failed: Publisher misconfiguration'],
    },
    {
      name: 'the form fails: no ads without consent, but the entry to give it later',
      gathered: FORM_FAILED,
      held: CONSENT.refused,
      adsRequested: false,
      entryOffered: true,
      why: ['Ads not requested: the consent service failed: The consent form could not be loaded'],
    },
    {
      name: 'all well: the answer of the form',
      gathered: CONSENT.obtainedWithPrivacyOptions,
      held: CONSENT.unknown,
      adsRequested: true,
      entryOffered: true,
      why: [],
    },
  ])('$name', async ({ gathered, held, adsRequested, entryOffered, why }) => {
    fakeAds.consent = gathered;
    fakeAds.consentHeld = held;
    const page = openMainPage();
    await settle();
    expect(privacyEntry() !== null).toBe(entryOffered);
    expect(slots()).toHaveLength(adsRequested ? 1 : 0);

    pushResultPage(page);
    await settle();
    expect(slots()).toHaveLength(adsRequested ? 2 : 0);
    // The result page adds a banner but no rewarded ad, hence [2, 1].
    expect([fakeAds.banners.length, fakeAds.rewarded.length]).toEqual(
      adsRequested ? [2, 1] : [0, 0],
    );
    expect(fakeAds.consentGathers).toBe(1);
    // toEqual compares the order as well: the reason for the failed update comes before the line
    // on the reward switch, and that line is absent when ads are not allowed.
    expect(logged.lines).toEqual(adsRequested ? [...why, 'Reward ad enabled: true'] : why);
  });

  it('requests nothing and keeps no space until the consent form is answered', async () => {
    // The consent request stays pending until releaseConsent, as it does while a user has the form
    // open.
    fakeAds.holdConsent();
    openMainPage();
    await settle();
    expect(fakeAds.consentGathers).toBe(1);
    expect(slots()).toHaveLength(0);
    expect([fakeAds.banners.length, fakeAds.rewarded.length]).toEqual([0, 0]);
    // Waiting is not a refusal, so no reason is logged yet.
    expect(logged.lines).toEqual([]);

    fakeAds.releaseConsent();
    await settle();
    expect(slots()).toHaveLength(1);
    expect([fakeAds.banners.length, fakeAds.rewarded.length]).toEqual([1, 1]);
    expect(logged.lines).toEqual(['Reward ad enabled: true']);
  });

  it('a result page closed while the consent form is up requests nothing', async () => {
    fakeAds.holdConsent();
    // Replaces the document of the beforeEach; the missing reward_ad counts as false, which leaves
    // banners alone to count.
    fakeSettings.setDocument({ banner_ad: true });
    const page = openMainPage();
    await settle();
    pushResultPage(page);
    await settle();
    // The page has to close before the release below: its slot is then still waiting for consent,
    // and a request made after closing would raise the count to 2.
    act(() => page.navigation.dispatch(StackActions.pop()));
    await settle();
    fakeAds.releaseConsent();
    await settle();
    // Only the main page's slot, which is still on its page.
    expect(fakeAds.banners).toHaveLength(1);
  });
});

describe('switches off', () => {
  it.each<[string, Record<string, unknown> | null]>([
    ['the document absent', null],
    ['both switches false', { banner_ad: false, reward_ad: false }],
  ])('%s: the consent service is not asked and no entry is offered', async (_name, document) => {
    fakeSettings.setDocument(document);
    // An answer that would allow ads and offer the entry, so the zero and the null below can come
    // only from the switches.
    fakeAds.consent = CONSENT.obtainedWithPrivacyOptions;
    openMainPage();
    await settle();
    expect(fakeAds.consentGathers).toBe(0);
    expect(privacyEntry()).toBeNull();
  });
});

describe('the privacy options entry', () => {
  // One switch is enough for consent to be gathered, and with it for the entry to be offered.
  beforeEach(() => fakeSettings.setDocument({ banner_ad: true }));

  it.each<[string, AdsConsentInfo, boolean]>([
    ['privacy options required: offered', CONSENT.obtainedWithPrivacyOptions, true],
    ['privacy options not required: absent', CONSENT.obtained, false],
    ['consent unknown: absent', CONSENT.unknown, false],
  ])('%s', async (_name, answer, offered) => {
    fakeAds.consent = answer;
    openMainPage();
    await settle();
    expect(privacyEntry() !== null).toBe(offered);
  });

  // One case for each language of the app, with the expected label taken from that language's own
  // texts.
  it.each(allAppTexts.map((texts) => [texts.languageTag, texts.privacy_options]))(
    'is labelled in the page language (%s)',
    async (language, label) => {
      fakeAds.consent = CONSENT.obtainedWithPrivacyOptions;
      openMainPage(language);
      await settle();
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    },
  );

  it('reopens the form; a withdrawn consent holds for the ads requested afterwards', async () => {
    fakeAds.consent = CONSENT.obtainedWithPrivacyOptions;
    // What the form leaves behind when consent is withdrawn: ads are no longer allowed, but the
    // options are still required, so the entry has to stay for a change of mind.
    fakeAds.privacyOptions = {
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequired: true,
    };
    const page = openMainPage();
    await settle();
    expect(fakeAds.banners).toHaveLength(1);

    fireEvent.press(privacyEntry()!);
    await settle();
    expect(fakeAds.privacyOptionsShows).toBe(1);
    expect(privacyEntry()).not.toBeNull();

    pushResultPage(page);
    await settle();
    // Still the one banner requested before the withdrawal; the result page's slot asked for none.
    // The consent count of 1 shows that the new answer came from the form and not from a second
    // gathering.
    expect(fakeAds.banners).toHaveLength(1);
    expect(fakeAds.consentGathers).toBe(1);
  });

  it('a failure of the form is logged and the entry stays', async () => {
    fakeAds.consent = CONSENT.obtainedWithPrivacyOptions;
    // An Error set here makes the form fail instead of answering.
    fakeAds.privacyOptions = new Error('The privacy options form could not be shown');
    openMainPage();
    await settle();
    fireEvent.press(privacyEntry()!);
    await settle();
    // The first line comes from the document, which has no reward_ad, and a missing switch reads
    // as false.
    expect(logged.lines).toEqual([
      'Reward ad enabled: false',
      'Ads privacy options failed: The privacy options form could not be shown',
    ]);
    expect(privacyEntry()).not.toBeNull();
  });
});

// The ads service starts only once ads may be requested. With the banner alone
// switched on, every start is the gate's: the rewarded-ad manager starts it too.
describe('the start of the ads service', () => {
  beforeEach(() => fakeSettings.setDocument({ banner_ad: true }));

  const UPDATE_FAILED = new Error('The consent information could not be updated');
  // The columns are the gathered answer, the consent the SDK holds, and the expected number of
  // starts.
  it.each<[string, AdsConsentInfo | Error, AdsConsentInfo, number]>([
    ['consent obtained: started once', CONSENT.obtained, CONSENT.unknown, 1],
    ['consent not required: started once', CONSENT.notRequired, CONSENT.unknown, 1],
    ['consent refused: never started', CONSENT.refused, CONSENT.refused, 0],
    ['consent unknown: never started', CONSENT.unknown, CONSENT.unknown, 0],
    ['the update fails, earlier consent allows: started', UPDATE_FAILED, CONSENT.obtained, 1],
    ['the update fails, nothing held: never started', UPDATE_FAILED, CONSENT.unknown, 0],
  ])('%s', async (_name, gathered, held, starts) => {
    fakeAds.consent = gathered;
    fakeAds.consentHeld = held;
    const page = openMainPage();
    await settle();
    pushResultPage(page);
    await settle();
    expect(fakeAds.starts).toBe(starts);
    // With ads allowed, both pages request a banner, yet the service was started only once for the
    // two.
    expect(fakeAds.banners).toHaveLength(starts === 0 ? 0 : 2);
  });

  it('waits for the consent form unless earlier consent already allows ads', async () => {
    fakeAds.holdConsent();
    openMainPage();
    await settle();
    expect(fakeAds.starts).toBe(0);
    fakeAds.releaseConsent();
    await settle();
    expect(fakeAds.starts).toBe(1);
  });

  it('starts beside the update when consent kept from an earlier run allows ads', async () => {
    fakeAds.holdConsent();
    fakeAds.consentHeld = CONSENT.obtained;
    openMainPage();
    await settle();
    // Consent is still pending here, so this start can rest only on the consent held from before.
    expect(fakeAds.starts).toBe(1);
    // No ad is requested before this run's answer.
    expect(fakeAds.banners).toHaveLength(0);
    fakeAds.releaseConsent();
    await settle();
    // The answer lets the banner through but does not start the service a second time.
    expect([fakeAds.starts, fakeAds.banners.length]).toEqual([1, 1]);
  });

  it('the rewarded ad waits for the start-up it asked for before its first load', async () => {
    fakeSettings.setDocument({ reward_ad: true });
    let started: () => void = () => {};
    // The promise runs its callback at once, so `started` is already the real resolver when the
    // test calls it; the empty function before it only gives the variable a value.
    const startUp = new Promise<unknown>((resolve) => (started = () => resolve([])));
    const start = jest.spyOn(jest.requireMock('../platform/ads_service'), 'startAdsService');
    start.mockImplementation(() => {
      // The replacement has to count for itself, since the fake's own start no longer runs.
      fakeAds.starts += 1;
      return startUp;
    });
    try {
      openMainPage();
      await settle();
      // One start from the gate and one from the rewarded-ad manager. Neither has finished, so no
      // rewarded ad may exist yet.
      expect(fakeAds.starts).toBe(2);
      expect(fakeAds.rewarded).toHaveLength(0);
      started();
      await settle();
      expect(fakeAds.rewarded).toHaveLength(1);
      expect(logged.lines).toEqual(['Reward ad enabled: true']);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would get this start-up
      // promise too.
      start.mockRestore();
    }
  });
});
