// What the conversation page tells the user as it goes: the hint of an empty
// conversation, the countdown to ANALYZE, the partner's likeability beside
// each reply, and where the keyboard's focus stays.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { openConversation, repliesAnsweredByTheTest, send } from '../../../test/conversation_page';
import { getGeminiResponse } from '@/genai/gemini_response';

// Jest hoists this above the imports, so the getGeminiResponse imported at the top is already the
// mock and no request leaves the test.
jest.mock('@/genai/gemini_response', () => ({ getGeminiResponse: jest.fn() }));
jest.mock('@/ad_manager/banner_Ad', () => ({
  BANNER_AD_SIZE: { width: 320, height: 50 },
  BannerAdWidget: () => null,
}));

const mockedGetResponse = jest.mocked(getGeminiResponse);
/**
 * Requests stay open until answer is called, which lets a test look at the page between the send
 * and the reply.
 */
const { answer } = repliesAnsweredByTheTest(mockedGetResponse);

/** One exchange whose reply carries the given expectedLikeability, written as JSON. */
async function exchange(text: string, likeability: string) {
  send(text);
  await answer(`{"response": "re: ${text}", "expectedLikeability": ${likeability}}`);
}

/**
 * Both lookups use queryBy, which gives null for an absent element instead of throwing, so absence
 * can be asserted too.
 */
const countdown = () => screen.queryByTestId('analyze-countdown');
const moodOf = (row: number) => screen.queryByTestId(`reply-mood-${row}`);

describe('the next step on the conversation page', () => {
  it('hints at the start and counts the replies down until ANALYZE opens', async () => {
    openConversation();
    expect(
      screen.getByText('Say hello to start. After four replies, ANALYZE shows how you did.'),
    ).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('4 more replies to ANALYZE');

    send('Hello');
    expect(screen.queryByTestId('conversation-hint')).toBeNull();
    // A reply still on its way, or one that failed, counts for nothing.
    expect(countdown()).toHaveTextContent('4 more replies to ANALYZE');
    // A null answer is a failed reply: the controller drops the pending entry, leaves the reply
    // count alone and opens the error dialog, while the user's message stays in the list.
    await answer(null);
    // The failed reply's dialog is closed.
    fireEvent.press(screen.getByText('OK'));
    expect(countdown()).toHaveTextContent('4 more replies to ANALYZE');

    for (const [replies, line] of [
      [1, '3 more replies to ANALYZE'],
      [2, '2 more replies to ANALYZE'],
      [3, '1 more reply to ANALYZE'],
    ] as const) {
      await exchange(`message ${replies}`, '60');
      expect(countdown()).toHaveTextContent(line, { exact: true });
      expect(screen.getByTestId('analyze-button')).toBeDisabled();
    }
    // The fourth counted reply brings the remainder to zero: the countdown goes and the button
    // opens together. The failed Hello is not among the four.
    await exchange('message 4', '60');
    expect(countdown()).toBeNull();
    expect(screen.getByTestId('analyze-button')).toBeEnabled();
  });

  it('names the button as the page language writes it', () => {
    openConversation('es');
    expect(
      screen.getByText(
        'Saluda para empezar. Tras cuatro respuestas, «análisis» te muestra cómo lo hiciste.',
      ),
    ).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('Faltan 4 respuestas para «análisis»');
  });
});

describe("the partner's mood beside each reply", () => {
  it('shows each likeability with its trend against the reply before, and nothing without a number', async () => {
    openConversation();
    await exchange('Hello', '60');
    await exchange('I like hiking', '65');
    await exchange('Mostly hills', '65.0');
    // Written out because exchange always adds an expectedLikeability, and this reply must lack
    // one.
    send('no score');
    await answer('{"response": "fine"}');
    await exchange('ok', '58');

    // User messages and replies alternate from row 0, so the five replies sit on the odd rows. 65
    // after 60 rises; 65.0 equals 65 in value and gets the level arrow yet keeps its spelling; 58
    // has no arrow because the reply just before it carried no number.
    expect([1, 3, 5, 7, 9].map((row) => moodOf(row)?.props.children ?? null)).toEqual([
      'Likeability 60',
      'Likeability 65 ↑',
      'Likeability 65.0 →',
      null,
      'Likeability 58',
    ]);
    // It stands in the reply's own row; the user's rows have none.
    expect(within(screen.getByTestId('message-row-3')).getByTestId('reply-mood-3')).toBeTruthy();
    expect(moodOf(0)).toBeNull();
  });

  it("after a replay shows the new reply's likeability once, in its before-and-after line and verdict", async () => {
    openConversation();
    for (const [text, likeability] of [
      ['Hello', '60'],
      ['I like sports', '62'],
      ['Football', '66'],
      ['Bye', '68'],
    ]) {
      await exchange(text!, likeability!);
    }
    fireEvent.press(screen.getByTestId('analyze-button'));
    // The suggestion quotes the second user message, which stands in row 2, so TRY IT replays from
    // there.
    await answer(
      '{"conversation_analysis": {"overall_score": 85, "positives": [], "negatives": [],' +
        ' "suggestions": [{"suggestion": "Say more", "original_talk": "I like sports",' +
        ' "revised_talk": "I play football on Sundays!"}]}, "final_expected_likeability": 90}',
    );
    fireEvent.press(screen.getByText('TRY IT'));
    // The replay sets aside row 2 and everything after it. One counted reply is left, the one to
    // Hello, so 4 - 1 = 3 are still needed.
    expect(countdown()).toHaveTextContent('3 more replies to ANALYZE');
    await answer('{"response": "Nice!", "expectedLikeability": 55}');

    // One line for the new reply: its likeability stands in the comparison only.
    expect(moodOf(3)).toBeNull();
    // Looked up afresh on each call, since the line's text changes as the verdict arrives.
    const line = () => screen.getByTestId('likeability-comparison-3');
    expect(line()).toHaveTextContent('Likeability 62 → 55 · Comparing…', { exact: true });
    expect(moodOf(1)).toHaveTextContent('Likeability 60', { exact: true });
    expect(countdown()).toHaveTextContent('2 more replies to ANALYZE');
    // The wait is not announced; the settled verdict is, once.
    const live = () =>
      within(line())
        .queryAllByText(/./)
        .filter((el) => el.props['aria-live']);
    expect(live()).toEqual([]);

    // The verdict takes two requests. Their answers name different takes, yet the pair must settle
    // as a single verdict.
    await answer('{"better": "first"}');
    await answer('{"better": "second"}');
    expect(line()).toHaveTextContent('Likeability 62 → 55 · Judged worse', { exact: true });
    expect(live().map((el) => el.props['aria-live'])).toEqual(['polite']);
  });
});

describe('the keyboard in the message field', () => {
  const focus = jest.mocked(TextInput.prototype.focus);
  // The mock sits on the shared prototype, so calls from an earlier test would otherwise count
  // here.
  beforeEach(() => focus.mockClear());

  it('confirming neither sends nor lets the field go', () => {
    openConversation();
    const input = screen.getByTestId('message-input');
    fireEvent.changeText(input, 'Hi');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'Hi' } });
    expect(mockedGetResponse).not.toHaveBeenCalled();
    expect(input).toHaveDisplayValue('Hi');
    expect(input.props).toMatchObject({ submitBehavior: 'submit', blurOnSubmit: false });
  });

  it('SEND hands the focus back to the field, and the reply leaves it there', async () => {
    openConversation();
    send('Hello');
    expect(focus).toHaveBeenCalledTimes(1);
    await answer('{"response": "Hi!", "expectedLikeability": 70}');
    // Still one call in total: the reply's arrival must not trigger a second focus.
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
