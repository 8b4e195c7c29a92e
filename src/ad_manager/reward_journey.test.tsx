// The rewarded ad of each main page goes with its page: TRY AGAIN makes a
// fresh main page with its own ad, and the ads of the pages it removes are
// released, as their banners are.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAds } from '../../test/fake_ads_service';
import { fakeSettings } from '../../test/fake_settings_store';
import { renderPage } from '../../test/render_page';
import { pushResultPage } from '../../test/result_page';
import { captureLog } from '../log';
import { AnalysisScreen } from '../screen/analysis_screen';
import { MainScreen } from '../screen/main_screen/main_screen';

const settle = () => act(async () => {});

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
  fakeSettings.setDocument({ reward_ad: true });
});
afterEach(() => logged.restore());

function openMainPage() {
  return renderPage({
    screens: { Main: MainScreen, Analysis: AnalysisScreen },
    stack: [{ name: 'Main' }],
  });
}

async function tryAgain(page: ReturnType<typeof openMainPage>) {
  pushResultPage(page);
  await settle();
  fireEvent.press(screen.getByText('TRY AGAIN'));
  await settle();
  expect(page.stack()).toEqual(['Main']);
}

it('five TRY AGAINs leave one rewarded ad loaded: the current main page’s', async () => {
  const page = openMainPage();
  await settle();
  for (let round = 0; round < 5; round += 1) {
    fakeAds.lastRewarded().load();
    await tryAgain(page);
  }
  expect(fakeAds.rewarded).toHaveLength(6);
  fakeAds.lastRewarded().load();
  expect(fakeAds.liveRewarded()).toEqual([fakeAds.lastRewarded()]);
});

it('an ad that arrives after its main page has gone is released at once', async () => {
  const page = openMainPage();
  await settle();
  const late = fakeAds.lastRewarded();
  await tryAgain(page);
  late.load();
  expect(late.disposed).toBe(true);
  fakeAds.lastRewarded().load();
  expect(fakeAds.liveRewarded()).toEqual([fakeAds.lastRewarded()]);
  expect(logged.lines.filter((line) => line === 'Rewarded ad loaded successfully')).toHaveLength(1);
});

it('a main page that goes while its switch is read requests no ad', async () => {
  fakeSettings.hold();
  const page = openMainPage();
  await settle();
  await tryAgain(page);
  fakeSettings.release();
  await settle();
  // One request, the fresh page's; the first page's read ends with nothing.
  expect(fakeAds.rewarded).toHaveLength(1);
});
