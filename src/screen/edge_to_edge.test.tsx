// Every page and sheet drawn edge to edge: its controls keep clear of the
// status bar, the navigation bar, a display cutout and the keyboard, and on a
// wide window the page sits in the centred column.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { edgeClearance, inCentredColumn, type DrawnElement } from '../../test/edge_clearance';
import { renderPage } from '../../test/render_page';
import { hideKeyboard, showKeyboard, type TestWindow } from '../../test/window';
import { parseJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import type { RouteName } from '../navigation/navigator';
import { PAGE_MAX_WIDTH } from '../platform/page_column';
import { AnalysisScreen } from './analysis_screen';
import { Analysis2Screen } from './analysis_screen2';
import { ConversationScreen } from './conversation/conversation_screen';
import { MainScreen } from './main_screen/main_screen';

// Jest lifts this call above the imports, so the factory cannot use the file's own imports and
// fetches View itself.
jest.mock('../ad_manager/banner_Ad', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BANNER_AD_SIZE: { width: 320, height: 50 },
    // The id must stay the one that byId('banner') looks for in the page table below.
    BannerAdWidget: () => <View testID="banner" />,
  };
});

/**
 * The side insets are zero here, so a left check has something to prove only in LANDSCAPE, which
 * puts 24 at the left.
 */
const BARS = { top: 48, bottom: 32, left: 0, right: 0 };
const PORTRAIT: TestWindow = { width: 400, height: 800, insets: BARS };
/** A phone on its side, its camera's cutout at the left. */
const LANDSCAPE: TestWindow = { width: 800, height: 360, insets: { ...BARS, left: 24 } };
const KEYBOARD = 280;

const PHOTO_RESULT = {
  You: { Score: 70, reason: 'Calm' },
  Partner: { Score: 75, reason: 'Kind' },
  'Expected likeability': { Score: 60, reason: 'Good match' },
  Language: 'English',
};
/**
 * Decoded with parseJson instead of written as an object, so that its numbers have the form the
 * app's own decoding gives them.
 */
const FINAL = parseJson(
  '{"conversation_analysis": {"overall_score": 80, "positives": [], "negatives": [], "suggestions": []}, "final_expected_likeability": 70}',
) as JsonObject;

/**
 * Both helpers return a function that searches when called. The table below is built before any
 * page is drawn, and a control must be looked up anew after the keyboard has moved it.
 */
const button = (name: string) => () => screen.getByRole('button', { name });
const byId = (id: string) => () => screen.getByTestId(id);

/** Each page, how to open it, and the controls at its bottom. */
const PAGES: {
  /**
   * Fills $name in the title of the describe block.
   */
  name: RouteName;
  open: (window: TestWindow) => ReturnType<typeof renderPage>;
  /**
   * The keys name the control in a failure message. Their order matters too: the keyboard test
   * takes the first entry, which is the message field for the conversation page.
   */
  controls: Record<string, () => DrawnElement>;
}[] = [
  {
    name: 'Main',
    open: (window) =>
      renderPage({ screens: { Main: MainScreen }, stack: [{ name: 'Main' }], window }),
    controls: { ANALYZE: button('ANALYZE'), banner: byId('banner') },
  },
  {
    name: 'Analysis',
    open: (window) =>
      renderPage({
        screens: { Analysis: AnalysisScreen },
        stack: [
          { name: 'Main' },
          {
            name: 'Analysis',
            params: { analysisResult: PHOTO_RESULT, yourImagePath: 'a', partnerImagePath: 'b' },
          },
        ],
        window,
      }),
    controls: { TALK: button('TALK'), 'TRY AGAIN': button('TRY AGAIN'), banner: byId('banner') },
  },
  {
    name: 'Conversation',
    // The sheet tests reach this page as PAGES[2] and the dialog test reaches the main page as
    // PAGES[0], so a new page belongs at the end of the table.
    open: (window) =>
      renderPage({
        screens: { Conversation: ConversationScreen },
        stack: [
          { name: 'Analysis' },
          {
            name: 'Conversation',
            params: { analysisResult: PHOTO_RESULT, yourImage: 'a', partnerImage: 'b' },
          },
        ],
        window,
      }),
    controls: {
      'the message field': byId('message-input'),
      SEND: byId('send-button'),
      ANALYZE: byId('analyze-button'),
    },
  },
  {
    name: 'Analysis2',
    open: (window) =>
      renderPage({
        screens: { Analysis2: Analysis2Screen },
        stack: [{ name: 'Main' }, { name: 'Analysis2', params: { analysis: FINAL } }],
        window,
      }),
    controls: { 'TRY AGAIN': button('TRY AGAIN'), banner: byId('banner') },
  },
];

// A test may end with the keyboard still up, as the sheet tests do; without this the next test
// would start with it.
afterEach(() => {
  hideKeyboard();
});

describe.each(PAGES)('the $name page', ({ open, controls }) => {
  it.each([
    ['in portrait', PORTRAIT],
    ['in landscape, beside a cutout', LANDSCAPE],
  ])('keeps its bottom controls clear of the system bars %s', (_name, window) => {
    open(window);
    for (const [name, control] of Object.entries(controls)) {
      const clearance = edgeClearance(control());
      // The name is compared along with the result, so that a failure inside the loop tells which
      // control it was. In both windows the bottom bar takes 32.
      expect({ name, bottom: clearance.bottom >= window.insets.bottom }).toEqual({
        name,
        bottom: true,
      });
      // At least 0 in portrait, at least 24 beside the cutout.
      expect({ name, left: clearance.left >= window.insets.left }).toEqual({ name, left: true });
    }
  });

  it('keeps them above the keyboard, and back down when it goes', () => {
    open(PORTRAIT);
    const control = Object.values(controls)[0]!;
    showKeyboard(KEYBOARD, PORTRAIT);
    // The bar and the keyboard add up: 32 + 280 = 312.
    expect(edgeClearance(control()).bottom).toBeGreaterThanOrEqual(BARS.bottom + KEYBOARD);
    hideKeyboard();
    // Falling under 312 again shows that the page gave the space back, and did not merely start
    // out high enough.
    expect(edgeClearance(control()).bottom).toBeLessThan(BARS.bottom + KEYBOARD);
  });

  it.each([
    [800, 360],
    [1280, 800],
    [800, 1280],
  ])('sits in the centred column at %i × %i', (width, height) => {
    // The insets are the same at each size, so only the width and height vary between the cases.
    open({ width, height, insets: BARS });
    for (const control of Object.values(controls)) {
      expect(inCentredColumn(control(), PAGE_MAX_WIDTH)).toBe(true);
    }
  });
});

describe('over the page', () => {
  it.each([
    ['in portrait', PORTRAIT],
    ['in landscape, beside a cutout', LANDSCAPE],
  ])('a dialog keeps clear of every bar and the cutout %s', (_name, window) => {
    const page = PAGES[0]!.open(window);
    // void drops the promise that showDialog returns. Handed back to act, it would make the call
    // asynchronous, and act would then have to be awaited.
    act(() => void page.dialogs.showDialog({ title: 'Error', message: 'Something went wrong.' }));
    const clearance = edgeClearance(screen.getByText('OK'));
    expect(clearance.top).toBeGreaterThanOrEqual(window.insets.top);
    expect(clearance.bottom).toBeGreaterThanOrEqual(window.insets.bottom);
    expect(clearance.left).toBeGreaterThanOrEqual(window.insets.left);
  });

  it.each([
    ['the import sheet', 'IMPORT CHAT'],
    ['the profile sheet', 'THEIR PROFILE'],
  ])(
    '%s keeps its buttons clear of every bar and the cutout, then above the keyboard',
    (_name, entry) => {
      PAGES[2]!.open(LANDSCAPE);
      fireEvent.press(screen.getByRole('button', { name: entry }));
      // Measured afresh at each call, because the same button is expected higher once the keyboard
      // is up.
      const cancel = () => edgeClearance(screen.getByRole('button', { name: 'CANCEL' }));
      expect(cancel().bottom).toBeGreaterThanOrEqual(BARS.bottom);
      expect(cancel().top).toBeGreaterThanOrEqual(BARS.top);
      expect(cancel().left).toBeGreaterThanOrEqual(LANDSCAPE.insets.left);
      showKeyboard(KEYBOARD, LANDSCAPE);
      // Again 32 + 280 = 312, now in a window only 360 high.
      expect(cancel().bottom).toBeGreaterThanOrEqual(BARS.bottom + KEYBOARD);
    },
  );
});
