// The scales beside the scores of the result page and the final page.
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderPage } from '../../test/render_page';
import { parseJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import { AnalysisScreen } from './analysis_screen';
import { Analysis2Screen } from './analysis_screen2';

// Jest hoists this call above the imports, so the pages are loaded with a banner that draws
// nothing.
jest.mock('../ad_manager/banner_Ad', () => ({
  BANNER_AD_SIZE: { width: 320, height: 50 },
  BannerAdWidget: () => null,
}));

/**
 * The score is spliced in as raw JSON text, so forms such as 1e999, -0 or a quoted "69" reach the
 * parser exactly as written. The partner's 50 and the likeability's word stay fixed for
 * comparison.
 */
function showResult(score: string) {
  const analysisResult = parseJson(
    `{"You": {"Score": ${score}, "reason": "r"}, "Partner": {"Score": 50, "reason": "r"},` +
      ' "Expected likeability": {"Score": "high", "reason": "r"}}',
  ) as JsonObject;
  return renderPage({
    screens: { Analysis: AnalysisScreen },
    stack: [
      { name: 'Main' },
      { name: 'Analysis', params: { analysisResult, yourImagePath: 'a', partnerImagePath: 'b' } },
    ],
  });
}

/**
 * Both values are raw JSON text here too, so a string has to bring its own quotes, as '"ninety"'
 * does.
 */
function showFinal(score: string, likeability: string) {
  const analysis = parseJson(
    `{"conversation_analysis": {"overall_score": ${score}, "positives": [], "negatives": [],` +
      ` "suggestions": []}, "final_expected_likeability": ${likeability}}`,
  ) as JsonObject;
  return renderPage({
    screens: { Analysis2: Analysis2Screen },
    stack: [{ name: 'Main' }, { name: 'Analysis2', params: { analysis } }],
  });
}

/** The fill of the one scale inside `testID`, or null when that part has none. */
function fillIn(testID: string): string | null {
  // HIDDEN_TOO is declared further down, which works because this runs when a test calls it, after
  // the whole module has been evaluated.
  const scales = within(screen.getByTestId(testID)).queryAllByTestId(
    'score-scale-fill',
    HIDDEN_TOO,
  );
  // Taking the first of several scales would hide a duplicate, so more than one fails the test.
  if (scales.length > 1) throw new Error(`${testID} has ${scales.length} scales`);
  return scales[0] ? widthOf(scales[0]) : null;
}

// The scales are hidden from screen readers, and so from the default queries.
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * Flattening merges a style given as an array. A fill without a width becomes the text
 * 'undefined', which matches no expected percentage.
 */
const widthOf = (fill: { props: { style?: unknown } }) =>
  String(StyleSheet.flatten(fill.props.style as StyleProp<ViewStyle>).width);

describe('the scale beside a score', () => {
  it.each([
    ['0', '0%'],
    ['100', '100%'],
    ['7.5', '7.5%'],
    ['69.0', '69%'],
    ['"69"', null],
    ['null', null],
    ['true', null],
    // Out of range, or past what a double holds: empty or full, never past the track.
    ['100.5', '100%'],
    ['-1', '0%'],
    ['-0', '0%'],
    ['1e999', '100%'],
    ['-1e999', '0%'],
    ['1e-999', '0%'],
  ])('on the result page, a Score written %s fills %s', (written, fill) => {
    showResult(written);
    expect(fillIn('section-YOU')).toBe(fill);
  });

  // The limits apply to the fill alone: 100.5 fills 100% in the table above, yet its line still
  // reads 100.5.
  it.each([
    ['100.5', 'SCORE: 100.5'],
    ['-1', 'SCORE: -1'],
    ['1e999', 'SCORE: Infinity'],
  ])('beside a Score written %s the line keeps its text form: %s', (written, line) => {
    showResult(written);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('on the result page stands beside the number only, which keeps its line, and is hidden from screen readers', () => {
    showResult('72');
    expect(screen.getByText('SCORE: 72')).toBeOnTheScreen();
    expect(fillIn('section-PARTNER')).toBe('50%');
    // This section's Score is the word "high", and without a number there is no scale.
    expect(fillIn('section-likeability')).toBeNull();
    // getAllByTestId throws when it finds nothing, so the loop cannot pass over an empty list.
    for (const scale of screen.getAllByTestId('score-scale', HIDDEN_TOO)) {
      expect(scale.props['aria-hidden']).toBe(true);
    }
    // The same query without HIDDEN_TOO finds none, which shows that the scales really are hidden
    // and not merely marked.
    expect(screen.queryAllByTestId('score-scale')).toHaveLength(0);
  });

  // The fills are listed in drawing order, the score's before the likeability's. A value that is
  // no number draws no scale at all, so the list gets shorter: 7.5 with "ninety" leaves just 7.5%.
  it.each([
    ['85', '90', ['85%', '90%']],
    ['7.5', '"ninety"', ['7.5%']],
    ['null', '100', ['100%']],
    ['150', '-5', ['100%', '0%']],
  ])(
    'on the final page, a score of %s and a likeability of %s fill %j',
    (score, likeability, fills) => {
      showFinal(score, likeability);
      // The text is not limited as the fill is: 150 is shown as 150 beside a full scale, and null
      // is shown as the word null.
      expect(screen.getByText(`Conversation Score: ${score}`)).toBeOnTheScreen();
      const drawn = screen.queryAllByTestId('score-scale-fill', HIDDEN_TOO).map(widthOf);
      expect(drawn).toEqual(fills);
    },
  );
});
