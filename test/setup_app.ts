// App-tier tests run with the app's own seams for the ads service and the
// settings read replaced by fakes: the settings document is absent unless a
// test sets it, so every page renders without ads by default. A console.error
// the test did not expect fails it (see test/console_errors.ts).
import * as consent from '../src/ad_manager/ads_consent';
import { failOnUnexpectedConsoleErrors, watchConsoleErrors } from './console_errors';
import { fakeAds } from './fake_ads_service';
import { fakeSettings } from './fake_settings_store';

jest.mock('../src/platform/ads_service', () => jest.requireActual('./fake_ads_service'));
jest.mock('../src/platform/settings_store', () => jest.requireActual('./fake_settings_store'));
// Nothing should reach the native library in these tests; this keeps an
// accidental import from loading its native modules.
jest.mock('react-native-google-mobile-ads', () => ({}));

// Page tests render whole pages; on a loaded machine their first render alone
// can pass jest's default 5 s. A project entry in jest.config.js cannot carry a
// timeout (jest ignores it there with a warning), so it is set here.
jest.setTimeout(20_000);

beforeEach(() => {
  watchConsoleErrors();
  fakeAds.reset();
  fakeSettings.reset();
  // Each test is a run of its own, and a run starts with a gate that has not
  // asked for consent yet.
  jest.replaceProperty(consent, 'adsConsent', new consent.AdsConsentGate());
});

afterEach(() => {
  failOnUnexpectedConsoleErrors();
});
