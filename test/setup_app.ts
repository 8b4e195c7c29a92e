// App-tier tests run with the app's own seams for the ads service, the
// settings read and the report write replaced by fakes: the settings document
// is absent unless a test sets it, so every page renders without ads by
// default, and reports stay in memory.
import { adsConsent } from '../src/ad_manager/ads_consent';
import { fakeAds } from './fake_ads_service';
import { fakeReports } from './fake_report_writer';
import { fakeSettings } from './fake_settings_store';

jest.mock('../src/platform/ads_service', () => jest.requireActual('./fake_ads_service'));
jest.mock('../src/platform/settings_store', () => jest.requireActual('./fake_settings_store'));
jest.mock('../src/report/report_writer', () => jest.requireActual('./fake_report_writer'));
// Nothing should reach the native library in these tests; this keeps an
// accidental import from loading its native modules.
jest.mock('react-native-google-mobile-ads', () => ({}));

beforeEach(() => {
  fakeAds.reset();
  adsConsent.reset();
  fakeSettings.reset();
  fakeReports.reset();
});
