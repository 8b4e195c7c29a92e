/*
 * Checks the privacy line through the whole main page, since the page decides from the
 * configuration whether to show it. Each test sets the policy address before rendering, because
 * the page reads it while it renders. Opening a link is replaced by a spy, so a press is only
 * recorded or made to fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderPage } from '../../../test/render_page';
import { allAppTexts } from '@/gen_l10n/app_texts';
import { config } from '@/config';
import { captureLog } from '@/log';
import { MainScreen } from './main_screen';

jest.mock('@/platform/gallery', () => ({ pickImageFromGallery: jest.fn() }));
jest.mock('@/genai/model_settings', () => ({ createModel: jest.fn() }));
jest.mock('@/ad_manager/reward_Ad', () => ({
  RewardAdWidget: jest.fn().mockImplementation(() => ({
    initialize: jest.fn(() => Promise.resolve()),
    dispose: jest.fn(),
  })),
}));
jest.mock('@/ad_manager/banner_Ad', () => ({
  BANNER_AD_SIZE: { width: 320, height: 50 },
  BannerAdWidget: () => null,
}));

const POLICY = 'https://tevaro.example/privacy';
/**
 * Expected texts come from the app's own string sets; a tag without a set would make the lookup
 * fail at its first use.
 */
const texts = (tag: string) => allAppTexts.find((set) => set.languageTag === tag)!;

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  // The config object is shared by the tests, so a policy left set would show the line in the test
  // that expects none.
  config.privacyPolicyUrl = '';
  openURL.mockRestore();
});

describe('where the photos go, on the main page', () => {
  it.each(['en', 'ko'])('with a privacy policy set (%s): the line and its link', (language) => {
    config.privacyPolicyUrl = POLICY;
    renderPage({ screens: { Main: MainScreen }, stack: [{ name: 'Main' }], language });
    expect(screen.getByText(texts(language).photo_notice)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: texts(language).privacy_policy }));
    expect(openURL).toHaveBeenCalledWith(POLICY);
  });

  it('without one: no line', () => {
    renderPage({ screens: { Main: MainScreen }, stack: [{ name: 'Main' }] });
    expect(screen.queryByTestId('photo-notice')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a link the phone cannot open is told in the log', async () => {
    config.privacyPolicyUrl = POLICY;
    // Replaces the successful answer given before each test, so the press ends in the link's
    // failure handler.
    openURL.mockRejectedValue(new Error('No app can open it'));
    const logged = captureLog();
    try {
      renderPage({ screens: { Main: MainScreen }, stack: [{ name: 'Main' }] });
      // The async act lets the rejected promise reach that handler before the log is examined.
      await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' })));
      expect(logged.lines).toContain('Privacy policy not opened: No app can open it');
    } finally {
      logged.restore();
    }
  });
});
