// One run through the real pages, main to final, with the banner switch on:
// every page with a slot requests its own banner and the conversation page
// requests none.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAds } from '../../test/fake_ads_service';
import { fakeSettings } from '../../test/fake_settings_store';
import { renderPage } from '../../test/render_page';
import { pushResultPage } from '../../test/result_page';
import { config } from '../config';
import { captureLog } from '../log';
import { AnalysisScreen } from '../screen/analysis_screen';
import { Analysis2Screen } from '../screen/analysis_screen2';
import { ConversationScreen } from '../screen/conversation/conversation_screen';
import { MainScreen } from '../screen/main_screen/main_screen';

const FINAL = {
  conversation_analysis: { overall_score: 80, positives: [], negatives: [], suggestions: [] },
  final_expected_likeability: 82,
};

/** Lets the settings reads and the redraws they cause settle. */
const settle = () => act(async () => {});

it('requests three banners from the main page to the final page, none on the conversation page', async () => {
  fakeSettings.setDocument({ banner_ad: true });
  const logged = captureLog();
  const page = renderPage({
    screens: {
      Main: MainScreen,
      Analysis: AnalysisScreen,
      Conversation: ConversationScreen,
      Analysis2: Analysis2Screen,
    },
    stack: [{ name: 'Main' }],
  });
  await settle();
  // The main page reads twice: its slot and its rewarded-ad manager.
  expect([fakeAds.banners.length, fakeSettings.reads]).toEqual([1, 2]);

  pushResultPage(page);
  await settle();
  expect([fakeAds.banners.length, fakeSettings.reads]).toEqual([2, 3]);

  fireEvent.press(screen.getByText('TALK'));
  await settle();
  expect(page.stack()).toEqual(['Main', 'Analysis', 'Conversation']);
  expect([fakeAds.banners.length, fakeSettings.reads]).toEqual([2, 3]);

  act(() => page.navigation.dispatch(StackActions.push('Analysis2', { analysis: FINAL })));
  await settle();
  expect(screen.getByText('Final Expected Likeability: 82')).toBeTruthy();
  expect([fakeAds.banners.length, fakeSettings.reads]).toEqual([3, 4]);

  for (const banner of fakeAds.banners) {
    expect(banner.unitId).toBe(config.bannerAdUnitId);
    expect(banner.size).toEqual({ width: 320, height: 50 });
    // Pages beneath keep their slot, so nothing has been released.
    expect(banner.disposed).toBe(false);
  }
  expect(logged.lines).toEqual(['Reward ad enabled: false']);
  logged.restore();
});
