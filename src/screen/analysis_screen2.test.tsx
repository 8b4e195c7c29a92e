/*
 * Checks the final analysis page: its lines and their order, its fallbacks for malformed replies,
 * and its TRY AGAIN and TRY IT buttons. Most tests build a reply as JSON text with `analysisOf`,
 * render it with `show` and compare the output of `pageLines`, which flattens the scrolling area
 * into one string per line of text. The TRY IT tests use `showWithConversation` instead, which
 * registers a fake conversation for the analysis before the page is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPage } from '../../test/render_page';
import { parseJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import * as history from '../platform/history';
import { Analysis2Screen } from './analysis_screen2';
import { offerReplay } from './conversation/replay';

// Jest runs this before the imports, so the factory has to load `View` on its own. Props are
// passed through for the banner size check.
jest.mock('../ad_manager/banner_Ad', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BANNER_AD_SIZE: { width: 320, height: 50 },
    BannerAdWidget: (props: { adSize: object }) => <View testID="banner" {...props} />,
  };
});

/**
 * A full path of four pages lies on the stack, so a start over has to clear three pages beneath
 * this one.
 */
function show(analysisJson: string) {
  return renderPage({
    screens: { Analysis2: Analysis2Screen },
    stack: [
      { name: 'Main' },
      { name: 'Analysis' },
      { name: 'Conversation' },
      { name: 'Analysis2', params: { analysis: parseJson(analysisJson) as JsonObject } },
    ],
  });
}

/**
 * Both arguments are pasted in as raw JSON, so a caller can put a string where an object belongs,
 * or keep the zero in 90.0.
 */
const analysisOf = (details: string, likeability = '90') =>
  `{"conversation_analysis": ${details}, "final_expected_likeability": ${likeability}}`;

/**
 * Just the part of a rendered element that the walk below needs: a host type, and children that
 * are either elements or bare strings.
 */
interface Node {
  type: unknown;
  children: (Node | string)[];
}

/**
 * Joins nested spans without a separator, so a bold "Origin Talk: " followed by "me too" reads as
 * one string.
 */
function textOf(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** Every text line of the scrolling area, nested spans joined, in page order. */
function pageLines(): string[] {
  const lines: string[] = [];
  const walk = (node: Node) => {
    // The walk stops at the outermost Text. Going deeper would list a bold label a second time as
    // a line of its own.
    if (node.type === 'Text') lines.push(textOf(node));
    else node.children.forEach((c) => typeof c !== 'string' && walk(c));
  };
  walk(screen.getByTestId('final-analysis-scroll') as unknown as Node);
  return lines;
}

describe('Analysis2Screen', () => {
  it('shows the score, the points, the suggestions and the likeability in order', () => {
    const { navigation } = show(
      analysisOf(
        `{"overall_score": 85, "positives": ["Warm questions", 3, 4.50],
          "negatives": ["Too short"],
          "suggestions": [{"suggestion": "Share more", "original_talk": "me too",
                           "revised_talk": "Me too, I play football"}]}`,
        '90.0',
      ),
    );
    // The full list is compared, so an extra, missing or misplaced line fails. Numbers lose a
    // needless trailing digit but not their decimal form: 4.50 is shown as 4.5, while 90.0 stays
    // 90.0.
    expect(pageLines()).toEqual([
      'Conversation Score: 85',
      'Positive Point',
      '• Warm questions',
      '• 3',
      '• 4.5',
      'Negative Point',
      '• Too short',
      'Recommendations',
      'Share more',
      'Origin Talk: me too',
      'Revised Talk: Me too, I play football',
      'Final Expected Likeability: 90.0',
      'TRY AGAIN',
    ]);
    // The title is drawn by the navigator's app bar, outside the scrolling area, so it is read
    // from the screen options.
    expect(navigation.getCurrentOptions()).toMatchObject({
      title: 'FINAL ANALYSIS',
      headerTitleStyle: { color: 'white', fontSize: 18, fontWeight: 'bold' },
    });
    expect(screen.getByTestId('banner').props.adSize).toEqual({ width: 320, height: 50 });
    // The banner must stand outside the scrolling area, so that it stays visible while the
    // analysis scrolls.
    expect(within(screen.getByTestId('final-analysis-scroll')).queryByTestId('banner')).toBeNull();
  });

  // Headings that follow each other directly prove that a null, missing or non-list value adds no
  // bullet in between.
  it.each<[string, string, string[]]>([
    [
      'null and missing values',
      analysisOf('{"overall_score": null, "positives": null, "suggestions": [{}]}'),
      ['Conversation Score: null', 'Positive Point', 'Negative Point', 'Recommendations'],
    ],
    [
      'lists that are not lists',
      analysisOf('{"overall_score": 1, "positives": "kind", "negatives": 7, "suggestions": {}}'),
      ['Conversation Score: 1', 'Positive Point', 'Negative Point', 'Recommendations'],
    ],
    [
      'an analysis that is not an object',
      analysisOf('"fine"'),
      ['Conversation Score: null', 'Positive Point', 'Negative Point', 'Recommendations'],
    ],
  ])('never throws on %s', (_name, analysisJson, head) => {
    show(analysisJson);
    // Only the first four lines are compared; what follows Recommendations is covered by the tests
    // of single suggestions.
    expect(pageLines().slice(0, head.length)).toEqual(head);
  });

  // Fallback words appear for missing and null entries alike, and for an item that is no object at
  // all. A value of another type is not replaced but shown in its text form, so 7.0 stays "7.0"
  // and a list keeps its brackets.
  it.each<[string, string, string[]]>([
    [
      'an empty object',
      '{}',
      ['No suggestion', 'Origin Talk: No Talk', 'Revised Talk: No suggestion'],
    ],
    [
      'null entries',
      '{"suggestion": null, "original_talk": null, "revised_talk": null}',
      ['No suggestion', 'Origin Talk: No Talk', 'Revised Talk: No suggestion'],
    ],
    [
      'a text, not an object',
      '"be nice"',
      ['No suggestion', 'Origin Talk: No Talk', 'Revised Talk: No suggestion'],
    ],
    [
      'values that are not texts',
      '{"suggestion": 5, "original_talk": 7.0, "revised_talk": ["a"]}',
      ['5', 'Origin Talk: 7.0', 'Revised Talk: ["a"]'],
    ],
  ])('shows a suggestion item that is %s with its fallbacks', (_name, item, lines) => {
    show(
      analysisOf(
        `{"overall_score": 1, "positives": [], "negatives": [], "suggestions": [${item}]}`,
      ),
    );
    const all = pageLines();
    // With both point lists empty, Recommendations is the fourth line, at index 3. The item
    // therefore starts at 4, and its three lines are those at 4, 5 and 6.
    const start = all.indexOf('Recommendations') + 1;
    expect(all.slice(start, start + 3)).toEqual(lines);
  });

  it('TRY AGAIN leaves one fresh main page as the only page', () => {
    const { stack } = show(
      analysisOf('{"overall_score": 1, "positives": [], "negatives": [], "suggestions": []}'),
    );
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(stack()).toEqual(['Main']);
  });
});

describe('TRY IT on the final page', () => {
  // Only the first suggestion qualifies for TRY IT. The second quotes "Bye", which the fake
  // conversation below declines, and the third quotes an accepted line but has no revised talk to
  // send.
  const analysis = parseJson(
    analysisOf(
      `{"overall_score": 80, "positives": [], "negatives": [], "suggestions": [
        {"suggestion": "Say more", "original_talk": "I like sports", "revised_talk": "I play football!"},
        {"suggestion": "Ask back", "original_talk": "Bye", "revised_talk": "Bye, see you?"},
        {"suggestion": "Nothing to send", "original_talk": "I like sports"}]}`,
    ),
  ) as JsonObject;

  function showWithConversation(language = 'en') {
    // Stands in for the conversation page: it accepts one original line and records what it is
    // asked to replay, without navigating.
    const target = {
      canTryIt: jest.fn((original: string) => original === 'I like sports'),
      tryIt: jest.fn(),
    };
    // The offer comes before the render, so the page can find it on its first draw. The same
    // analysis object goes to the offer and to the route params.
    offerReplay(analysis, target);
    renderPage({
      screens: { Analysis2: Analysis2Screen },
      stack: [{ name: 'Conversation' }, { name: 'Analysis2', params: { analysis } }],
      language,
    });
    return target;
  }

  it.each([
    ['en', 'TRY IT'],
    ['ko', '적용해 보기'],
  ])('stands only beside a suggestion the conversation can replay (%s)', (language, label) => {
    showWithConversation(language);
    const lines = pageLines();
    const at = lines.indexOf(label);
    // Exactly one button for three suggestions, and the line just before it must be the first
    // one's revised talk. The pattern starts at the colon, so the translated label in front of it
    // does not matter.
    expect(lines.filter((line) => line === label)).toHaveLength(1);
    expect(lines[at - 1]).toMatch(/: I play football!$/);
  });

  // TRY IT and TRY AGAIN share one guard, so whichever is pressed first blocks the other as well
  // as itself.
  it.each([
    ['TRY AGAIN', 'TRY AGAIN'],
    ['TRY IT', 'TRY AGAIN'],
    ['TRY AGAIN', 'TRY IT'],
  ])('%s then %s before the page redraws: only the first acts', (first, second) => {
    const startOver = jest.spyOn(history, 'dropHistoryAhead');
    const target = showWithConversation();
    const [firstButton, secondButton] = [screen.getByText(first), screen.getByText(second)];
    // Both buttons are looked up beforehand and pressed within one `act`, so the second press
    // meets the page before any redraw.
    act(() => {
      fireEvent.press(firstButton);
      fireEvent.press(secondButton);
    });
    expect(target.tryIt).toHaveBeenCalledTimes(first === 'TRY IT' ? 1 : 0);
    // Counting calls shows a second start over that the page stack would hide. The spy still runs
    // the real function and is removed at the end, so its count does not reach other tests.
    expect(startOver).toHaveBeenCalledTimes(first === 'TRY IT' ? 0 : 1);
    startOver.mockRestore();
  });

  it('hands the suggestion to the conversation once', () => {
    const target = showWithConversation();
    fireEvent.press(screen.getByText('TRY IT'));
    // Unlike the test above, the page may redraw between these presses. The fake conversation does
    // not leave the page, so the button is still there to be found, and the guard must hold
    // regardless.
    fireEvent.press(screen.getByText('TRY IT'));
    expect(target.tryIt).toHaveBeenCalledTimes(1);
    expect(target.tryIt).toHaveBeenCalledWith('I like sports', 'I play football!');
  });
});
