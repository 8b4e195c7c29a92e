// The native ads seam against a scripted react-native-google-mobile-ads: the
// library's events must reach the app's callbacks as the app expects them.
import { act, render, screen } from '@testing-library/react-native';

import type * as AdsService from './ads_service';
import type { RewardedAdHandle } from './ads_service_contract';

/**
 * The payload is optional because the opened and closed events carry none, while loaded, reward
 * and error events may.
 */
type Listener = (payload?: unknown) => void;

/**
 * Stands in for the library's rewarded ad. The jest.fn members record what the code under test
 * asks of the ad, and `emit` plays the library's side by calling the listener registered for an
 * event type.
 */
interface ScriptedAd {
  unitId: string;
  options: unknown;
  listeners: Map<string, Listener>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}

/**
 * State shared between the mocked library and the tests. The name has to begin with "mock": Jest
 * lifts jest.mock calls to the top of the module and lets their factories refer to outer variables
 * only with that prefix.
 */
const mockLibrary = {
  rewarded: [] as ScriptedAd[],
  consentCalls: [] as string[],
  consentInfo: {} as Record<string, unknown>,
};

jest.mock('react-native-google-mobile-ads', () => {
  // Required inside the factory, since a lifted factory may not use the module's imports.
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(async () => []) }),
    AdEventType: { ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    BannerAdSize: { BANNER: 'BANNER' },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdsConsent: Object.fromEntries(
      [
        'requestInfoUpdate',
        'loadAndShowConsentFormIfRequired',
        'getConsentInfo',
        'showPrivacyOptionsForm',
      ].map((name) => [
        name,
        async (...args: unknown[]) => {
          // Logs the calls in order with their arguments as JSON. A call without arguments reads
          // "requestInfoUpdate()", while one given an empty object would read
          // "requestInfoUpdate({})" and fail the comparison.
          mockLibrary.consentCalls.push(`${name}(${args.map((a) => JSON.stringify(a)).join()})`);
          // The answer is built at call time, so a test can set consentInfo just before it calls.
          // The additional isConsentFormAvailable makes toEqual fail if the seam hands the
          // library's object on instead of picking its own three fields.
          return { ...mockLibrary.consentInfo, isConsentFormAvailable: true };
        },
      ]),
    ),
    // A plain view that keeps all the props it was given, so that a test can find it by its testID
    // and call onAdLoaded or onAdFailedToLoad by hand.
    BannerAd: (props: object) => <View testID="library-banner" {...props} />,
    RewardedAd: {
      createForAdRequest(unitId: string, options: unknown): ScriptedAd {
        const ad: ScriptedAd = {
          unitId,
          options,
          listeners: new Map(),
          load: jest.fn(),
          show: jest.fn(async () => {}),
          destroy: jest.fn(),
          // An event type without a listener is ignored. The map holds one listener for each type,
          // so a second registration would replace the first.
          emit(type, payload) {
            ad.listeners.get(type)?.(payload);
          },
        };
        // Added separately because ScriptedAd does not declare this method. It returns the map
        // rather than a function that unsubscribes, which is enough here as loadRewardedAd ignores
        // the result.
        Object.assign(ad, {
          addAdEventListener: (type: string, listener: Listener) =>
            ad.listeners.set(type, listener),
        });
        mockLibrary.rewarded.push(ad);
        return ad;
      },
    },
  };
});

/**
 * requireActual loads the real seam even where a mock is registered for it; the library that the
 * seam imports is still the scripted one.
 */
const ads = jest.requireActual<typeof AdsService>('./ads_service');

/** An error as the library delivers it (NativeError with the SDK's payload). */
function libraryError(code: string, message: string) {
  // The short code and message sit in userInfo, the prefixed ones on the error itself. An expected
  // "No fill." therefore proves that userInfo was preferred, since the error's own message is
  // "[googleMobileAds/error-code-no-fill] No fill."
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    code: `googleMobileAds/${code}`,
    namespace: 'googleMobileAds',
    userInfo: { code, message },
    responseInfo: { responseId: 'r1' },
  });
}

// consentInfo is not reset here, so each consent test has to set it before its call.
beforeEach(() => {
  mockLibrary.rewarded = [];
  mockLibrary.consentCalls = [];
});

describe('native consent', () => {
  // Each row holds a title, the library's answer and the app's view of it. In the last row the
  // requirement status UNKNOWN becomes false, because only REQUIRED counts as required.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'obtained, privacy options required',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'not required',
      {
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'still required after the form',
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])(
    '%s: updates the information, then shows the form if required',
    async (_name, info, expected) => {
      mockLibrary.consentInfo = info;
      await expect(ads.gatherAdsConsent()).resolves.toEqual(expected);
      // Compares the whole list, so the order is checked too: the form may only be asked for after
      // the update.
      expect(mockLibrary.consentCalls).toEqual([
        'requestInfoUpdate()',
        'loadAndShowConsentFormIfRequired()',
      ]);
    },
  );

  it('reads the consent the SDK holds without asking the consent service', async () => {
    mockLibrary.consentInfo = {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
    await expect(ads.readAdsConsent()).resolves.toEqual({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    expect(mockLibrary.consentCalls).toEqual(['getConsentInfo()']);
  });

  it('reopens the privacy options form', async () => {
    mockLibrary.consentInfo = {
      status: 'OBTAINED',
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
    await expect(ads.showAdsPrivacyOptions()).resolves.toEqual({
      status: 'OBTAINED',
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    expect(mockLibrary.consentCalls).toEqual(['showPrivacyOptionsForm()']);
  });
});

describe('native rewarded ad', () => {
  // Takes the first ad of the list, which is the right one only because beforeEach empties it. The
  // ad is there as soon as loadRewardedAd returns, since it is created synchronously.
  function load() {
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    ads.loadRewardedAd('unit-r', callbacks);
    const ad = mockLibrary.rewarded[0]!;
    return { callbacks, ad };
  }

  it('loads with an empty request and reports a load failure by its message', () => {
    const { callbacks, ad } = load();
    expect(ad.unitId).toBe('unit-r');
    expect(ad.options).toEqual({});
    expect(ad.load).toHaveBeenCalledTimes(1);
    // No loaded event has come before this error, so it counts as a failed load: the ad is
    // destroyed and only onFailedToLoad hears of it.
    ad.emit('error', libraryError('error-code-no-fill', 'No fill.'));
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    const error = callbacks.onFailedToLoad.mock.calls[0][0];
    expect(error.message).toBe('No fill.');
    expect(ad.destroy).toHaveBeenCalled();
  });

  it('shows in immersive mode and passes the full-screen events and the reward on', async () => {
    const { callbacks, ad } = load();
    // From here on an error event means a failed show, no longer a failed load.
    ad.emit('rewarded_loaded', { amount: 10, type: 'coins' });
    const handle: RewardedAdHandle = callbacks.onLoaded.mock.calls[0][0];
    const fullScreen = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    const onEarned = jest.fn();
    handle.setFullScreenCallbacks(fullScreen);
    handle.setImmersiveMode(true);
    handle.show(onEarned);
    expect(ad.show).toHaveBeenCalledWith({ immersiveModeEnabled: true });

    // Plays all the events on one ad. The handle does not check their order, so onDismissed still
    // arrives after a failure to show; only dispose silences it.
    ad.emit('opened');
    ad.emit('rewarded_earned_reward', { amount: 10, type: 'coins' });
    ad.emit('error', libraryError('error-code-internal-error', 'Show failed.'));
    ad.emit('closed');
    expect(fullScreen.onShowed).toHaveBeenCalledWith(handle);
    expect(onEarned).toHaveBeenCalledWith(handle, { amount: 10, type: 'coins' });
    // Argument 0 is the handle and argument 1 the error. String() goes through AdError's toString,
    // which appends the response details because they are not empty.
    expect(String(fullScreen.onFailedToShow.mock.calls[0][1])).toBe(
      'AdError(code: error-code-internal-error, domain: googleMobileAds, message: Show failed., responseInfo: {"responseId":"r1"})',
    );
    expect(fullScreen.onDismissed).toHaveBeenCalledWith(handle);
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();

    handle.dispose();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
  });

  it('reports a show the library refuses as a failure to show', async () => {
    const { callbacks, ad } = load();
    ad.emit('rewarded_loaded');
    const handle: RewardedAdHandle = callbacks.onLoaded.mock.calls[0][0];
    const fullScreen = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    handle.setFullScreenCallbacks(fullScreen);
    // Has to be set before show is called; it rejects that one call only.
    ad.show.mockRejectedValueOnce(
      libraryError('not-ready', 'Ad attempted to show but was not ready.'),
    );
    handle.show(jest.fn());
    // The rejection reaches the handle's catch in a later microtask. Awaiting an empty act lets it
    // run; without it onFailedToShow would have no call to inspect yet.
    await act(async () => {});
    expect(fullScreen.onFailedToShow.mock.calls[0][1].message).toBe(
      'Ad attempted to show but was not ready.',
    );
  });
});

describe('native banner', () => {
  it('loads inside its view, hidden until shown, and answers the first load only', () => {
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    // This only creates the handle. The library's banner, and with it the request, comes into
    // being when BannerAdView is rendered.
    const banner = ads.loadBannerAd('unit-b', { width: 320, height: 50 }, listener);
    const page = render(<ads.BannerAdView ad={banner} shown={false} />);
    const view = screen.getByTestId('library-banner');
    expect(view.props).toMatchObject({ unitId: 'unit-b', size: 'BANNER', requestOptions: {} });
    // The root of the tree is the view wrapped around the banner, and that wrapper carries the
    // hiding style.
    expect(screen.toJSON()).toMatchObject({ props: { style: { opacity: 0 } } });

    // The first report settles the request, so the repeated load and the late failure after it
    // must not reach the listener.
    view.props.onAdLoaded({ width: 320, height: 50 });
    view.props.onAdLoaded({ width: 320, height: 50 });
    view.props.onAdFailedToLoad(libraryError('error-code-no-fill', 'No fill.'));
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onLoaded).toHaveBeenCalledWith(banner);
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();

    page.rerender(<ads.BannerAdView ad={banner} shown />);
    expect(screen.toJSON()).not.toMatchObject({ props: { style: { opacity: 0 } } });
    // Disposing sets a flag and triggers no render, so the view has to be rendered again before
    // the banner disappears.
    banner.dispose();
    page.rerender(<ads.BannerAdView ad={banner} shown />);
    expect(screen.queryByTestId('library-banner')).toBeNull();
  });

  it('reports a failed load with the error in its text form', () => {
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const banner = ads.loadBannerAd('unit-b', { width: 320, height: 50 }, listener);
    render(<ads.BannerAdView ad={banner} shown={false} />);
    screen
      .getByTestId('library-banner')
      .props.onAdFailedToLoad(libraryError('error-code-no-fill', 'No fill.'));
    expect(listener.onFailedToLoad.mock.calls[0][0]).toBe(banner);
    expect(String(listener.onFailedToLoad.mock.calls[0][1])).toBe(
      'AdError(code: error-code-no-fill, domain: googleMobileAds, message: No fill., responseInfo: {"responseId":"r1"})',
    );
  });
});
