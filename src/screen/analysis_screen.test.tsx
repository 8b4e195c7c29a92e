/*
 * Renders the result page on top of a Main page and checks what it shows and where its two buttons
 * lead. Results are built from JSON text by `result`, put on a navigation stack by `show`, and
 * read back through section test ids with `lineIn`. The display tests cover odd scores, missing
 * sections, a second language and an unreadable photo. The navigation tests compare the stack's
 * page names, and its route keys where a fresh page must be told from an old one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPage } from '../../test/render_page';
import { parseJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import * as history from '../platform/history';
import { AnalysisScreen } from './analysis_screen';

// Jest lifts this call above the imports, so the factory fetches `View` itself instead of using an
// imported name. The plain view keeps the props it is given, which lets a test read `adSize`.
jest.mock('../ad_manager/banner_Ad', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BANNER_AD_SIZE: { width: 320, height: 50 },
    BannerAdWidget: (props: { adSize: object }) => <View testID="banner" {...props} />,
  };
});

const YOURS = 'file:///data/me.jpg';
const PARTNERS = 'file:///data/them.png';

/**
 * Goes through the app's own parser because the written form of a number matters here:
 * `JSON.parse` would turn 69.0 into 69, and the page is expected to show "69.0".
 */
function result(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

/**
 * The `features` and `Language` entries are present so that a test can prove the page leaves them
 * out.
 */
const SAMPLE = `{
  "You": {"Score": 69, "reason": "Calm eyes", "features": "Argumentative"},
  "Partner": {"Score": 74, "reason": "Soft smile", "features": "Peace-loving"},
  "Expected likeability": {"Score": 25, "reason": "Opposites"},
  "Language": "english"
}`;

/**
 * Main lies beneath the result page, giving both back and TRY AGAIN somewhere to go.
 */
function show(analysisResult: JsonObject, language = 'en') {
  return renderPage({
    screens: { Analysis: AnalysisScreen },
    stack: [
      { name: 'Main' },
      {
        name: 'Analysis',
        params: { analysisResult, yourImagePath: YOURS, partnerImagePath: PARTNERS },
      },
    ],
    language,
  });
}

/**
 * The search stays inside one section, since both people and the likeability carry the same SCORE
 * and REASON labels. `getByText` throws when the line is absent or appears twice.
 */
const lineIn = (sectionId: string, text: string) =>
  within(screen.getByTestId(sectionId)).getByText(text);

describe('AnalysisScreen', () => {
  it('shows both people and the likeability with their scores and reasons only', () => {
    const page = show(result(SAMPLE));
    expect(page.navigation.getCurrentOptions()).toMatchObject({ title: 'ANALYSIS RESULT' });
    expect(lineIn('section-YOU', 'SCORE: 69')).toBeTruthy();
    expect(lineIn('section-YOU', 'REASON: Calm eyes')).toBeTruthy();
    expect(lineIn('section-PARTNER', 'SCORE: 74')).toBeTruthy();
    expect(lineIn('section-PARTNER', 'REASON: Soft smile')).toBeTruthy();
    expect(within(screen.getByTestId('section-likeability')).getByText('EXPECTED LIKEABILITY'));
    expect(lineIn('section-likeability', 'SCORE: 25')).toBeTruthy();
    expect(screen.queryByText(/Argumentative|Peace-loving|english/)).toBeNull();
    expect(screen.getByLabelText('Photo of you').props.source).toEqual({ uri: YOURS });
    expect(screen.getByLabelText('Photo of your partner').props.source).toEqual({ uri: PARTNERS });
    expect(within(screen.getByTestId('section-likeability')).queryByLabelText(/photo/)).toBeNull();
    expect(screen.getByTestId('banner').props.adSize).toEqual({ width: 320, height: 50 });
  });

  // Quotes around a number disappear, while decimals stay as written: "69" in quotes and a bare 69
  // look alike, but 69.0 keeps its zero.
  it.each([
    ['69', 'SCORE: 69'],
    ['"69"', 'SCORE: 69'],
    ['7.5', 'SCORE: 7.5'],
    ['69.0', 'SCORE: 69.0'],
    ['null', 'SCORE: null'],
  ])('a Score written %s shows %s', (written, line) => {
    show(result(`{"You": {"Score": ${written}, "reason": "r"}}`));
    expect(lineIn('section-YOU', line)).toBeTruthy();
  });

  it('labels in the page language and shows a missing reason as null', () => {
    show(
      result('{"You": {"Score": 1}, "Partner": {"Score": 2}, "Expected likeability": {}}'),
      'ko',
    );
    // A person's section id contains the translated heading, so it changes with the language; the
    // likeability id is fixed.
    expect(lineIn('section-당신', '이유: null')).toBeTruthy();
    expect(lineIn('section-likeability', '점수: null')).toBeTruthy();
  });

  // One reply covers three shapes: a string for You, no entry for Partner and an array for the
  // likeability.
  it('shows a missing or non-object section as null instead of failing', () => {
    show(result('{"You": "great", "Expected likeability": [1, 2]}'));
    for (const id of ['section-YOU', 'section-PARTNER', 'section-likeability']) {
      expect(lineIn(id, 'SCORE: null')).toBeTruthy();
      expect(lineIn(id, 'REASON: null')).toBeTruthy();
    }
  });

  it('shows an empty circle for a photo that can no longer be read', () => {
    show(result(SAMPLE));
    // Failure is remembered per photo, so an error on the partner's picture must leave the other
    // one in place.
    fireEvent(screen.getByLabelText('Photo of your partner'), 'error', { nativeEvent: {} });
    expect(screen.getByLabelText('Photo of your partner').props.testID).toBe('photo-placeholder');
    expect(screen.getByLabelText('Photo of you').props.source).toEqual({ uri: YOURS });
  });

  it('TALK opens the conversation with the same result and both photos', () => {
    const analysisResult = result(SAMPLE);
    const page = show(analysisResult);
    fireEvent.press(screen.getByText('TALK'));
    expect(page.stack()).toEqual(['Main', 'Analysis', 'Conversation']);
    const params = page.top()?.params as Record<string, unknown>;
    // Identity is checked, not just equality: the conversation must receive the very object this
    // page was given.
    expect(params['analysisResult']).toBe(analysisResult);
    expect(params).toMatchObject({ yourImage: YOURS, partnerImage: PARTNERS });
  });

  it('TALK pressed twice opens one conversation; back on the result page, TALK opens one again', () => {
    const page = show(result(SAMPLE));
    const talk = screen.getByText('TALK');
    // Both presses share one `act`, so no redraw comes between them and the guard cannot rely on a
    // disabled button. The third press, after the redraw, must do nothing either.
    act(() => {
      fireEvent.press(talk);
      fireEvent.press(talk);
    });
    fireEvent.press(talk);
    expect(page.stack()).toEqual(['Main', 'Analysis', 'Conversation']);

    // The result page stayed mounted under the conversation, so the same button element can be
    // pressed again. Coming back must lift the guard, and then again for one press only.
    act(() => page.navigation.goBack());
    expect(page.stack()).toEqual(['Main', 'Analysis']);
    fireEvent.press(talk);
    fireEvent.press(talk);
    expect(page.stack()).toEqual(['Main', 'Analysis', 'Conversation']);
  });

  it.each([
    ['TRY AGAIN', 'TRY AGAIN'],
    ['TALK', 'TRY AGAIN'],
  ])('%s then %s before the page redraws: only the first leaves the page', (first, second) => {
    // The spy counts how often the app starts over. The stack alone could not show it, because two
    // resets would also end in a single Main.
    const startOver = jest.spyOn(history, 'dropHistoryAhead');
    const page = show(result(SAMPLE));
    const [firstButton, secondButton] = [screen.getByText(first), screen.getByText(second)];
    act(() => {
      fireEvent.press(firstButton);
      fireEvent.press(secondButton);
    });
    expect(page.stack()).toEqual(
      first === 'TALK' ? ['Main', 'Analysis', 'Conversation'] : ['Main'],
    );
    expect(startOver).toHaveBeenCalledTimes(first === 'TALK' ? 0 : 1);
    startOver.mockRestore();
  });

  it('back returns to the same main page', () => {
    const page = show(result(SAMPLE));
    // A route key identifies one instance of a page, so an equal key after going back means that
    // Main was kept, not rebuilt.
    const oldMain = page.routes()[0]?.key;
    act(() => page.navigation.goBack());
    expect(page.stack()).toEqual(['Main']);
    expect(page.top()?.key).toBe(oldMain);
  });

  it('TRY AGAIN leaves one fresh main page as the only page', () => {
    const page = show(result(SAMPLE));
    const oldMain = page.routes()[0]?.key;
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(page.stack()).toEqual(['Main']);
    // The name is the same but the key differs: the old Main was replaced, and its state went with
    // it.
    expect(page.top()?.key).not.toBe(oldMain);
  });
});
