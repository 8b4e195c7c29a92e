/*
 * Drives the conversation page through its visible controls, with each model request left open
 * until the test answers it. The tests share one mocked request function, so answers have to be
 * given in the order the page asks for them: a reply after each send, then the analysis attempts,
 * then the replay's requests. Fake time moves the typing indicator and the pauses between
 * attempts. Checks read the rows and dialogs on screen, and the navigation stack tells which page
 * is on top after an analysis succeeds, fails or is replayed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openConversation, repliesAnsweredByTheTest, send } from '../../../test/conversation_page';
import type { GenerativeModel } from '@/genai/gemini_client';
import { getGeminiResponse } from '@/genai/gemini_response';
import { parseJson } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { colors } from '@/theme';

// Jest hoists this above the imports, so the page gets the bare mock too, and no request reaches
// the model unless a test brings the real function back.
jest.mock('@/genai/gemini_response', () => ({ getGeminiResponse: jest.fn() }));
jest.mock('@/ad_manager/banner_Ad', () => ({
  BANNER_AD_SIZE: { width: 320, height: 50 },
  BannerAdWidget: () => null,
}));

const mockedGetResponse = jest.mocked(getGeminiResponse);
const { answer, holdOldest, logLines } = repliesAnsweredByTheTest(mockedGetResponse);

/**
 * The four exchanges that open ANALYZE: each message sent and answered in
 * turn, by default "message 1" with "reply 1" and so on; `beforeSend` looks at
 * the page before each send.
 */
async function fourExchanges({
  messages = ['message 1', 'message 2', 'message 3', 'message 4'],
  reply = (n: number): JsonObject => ({ response: `reply ${n}` }),
  beforeSend = () => {},
}: {
  messages?: string[];
  reply?: (n: number) => JsonObject;
  beforeSend?: () => void;
} = {}) {
  // Strictly one after another: SEND is closed while a reply is awaited, so each answer must land
  // before the next message can go out. Four rounds give exactly the replies ANALYZE_MIN_REPLIES
  // asks for.
  for (const [i, text] of messages.entries()) {
    // Runs with 0, 1, 2 and 3 replies on the page, never with the fourth, so a check made here
    // sees only the state before ANALYZE opens.
    beforeSend();
    send(text);
    await answer(reply(i + 1));
  }
}

/** ANALYZE pressed: its three attempts answered with nothing, each followed by its pause. */
async function failEveryAnalysisAttempt() {
  fireEvent.press(screen.getByTestId('analyze-button'));
  // The clock has to pass each pause before the next attempt can be answered; in all 3 × 3000 ms
  // of fake time go by.
  for (let attempt = 0; attempt < 3; attempt++) {
    await answer(null);
    await act(() => jest.advanceTimersByTimeAsync(3000));
  }
}

/** testIDs of a row's direct children, in order. */
function rowOrder(index: number): (string | undefined)[] {
  const row = screen.getByTestId(`message-row-${index}`);
  // A plain string child and an element without a testID both come out as undefined, so only the
  // place of the avatar shows: last in the user's row, first in the partner's.
  return row.children.map((child: (typeof row.children)[number]) =>
    typeof child === 'string' ? undefined : (child.props as { testID?: string }).testID,
  );
}

describe('ConversationScreen', () => {
  it('starts empty with ANALYZE disabled and SEND enabled', () => {
    const { navigation } = openConversation();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'CONVERSATION' });
    expect(screen.queryByTestId('message-row-0')).toBeNull();
    expect(screen.getByTestId('analyze-button')).toBeDisabled();
    expect(screen.getByTestId('send-button')).toBeEnabled();
    expect(screen.getByPlaceholderText('Please write your message.')).toBeOnTheScreen();
  });

  it('draws user and partner rows, the typing indicator and "No message"', async () => {
    openConversation();
    send('Hello');

    expect(mockedGetResponse).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('message-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('send-button')).toBeDisabled();
    // Row 1 is already there before any answer: it holds the typing indicator until the reply
    // takes its place.
    expect(rowOrder(0)).toEqual([undefined, undefined, 'avatar-you']);
    expect(rowOrder(1)).toEqual(['avatar-partner', undefined, undefined]);
    expect(within(screen.getByTestId('message-row-0')).getByText('YOU')).toHaveStyle({
      fontSize: 12,
      color: 'grey',
    });
    expect(screen.getByTestId('message-bubble-0')).toHaveStyle({
      backgroundColor: '#BBDEFB',
      padding: 10,
      borderRadius: 10,
    });
    expect(screen.getByTestId('message-bubble-1')).toHaveStyle({ backgroundColor: '#FFCDD2' });
    expect(within(screen.getByTestId('message-row-1')).getByText('PARTNER')).toBeOnTheScreen();
    expect(screen.getAllByTestId('avatar-partner')[0]).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#EEEEEE',
    });

    expect(within(screen.getByTestId('message-bubble-1')).getByText('Writing')).toBeOnTheScreen();
    // One step of the indicator: 600 ms of fake time add the first dot to "Writing".
    act(() => jest.advanceTimersByTime(600));
    expect(within(screen.getByTestId('message-bubble-1')).getByText('Writing.')).toBeOnTheScreen();

    // An object without "response" still counts as a reply. The bubble says "No message", no error
    // dialog is needed, and SEND opens again; only null is treated as a failure.
    await answer(parseJson('{"expectedLikeability": 60}') as JsonObject);
    expect(
      within(screen.getByTestId('message-bubble-1')).getByText('No message'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('message-row-2')).toBeNull();
    expect(screen.getByTestId('send-button')).toBeEnabled();
  });

  it('does not send on the keyboard confirm key', () => {
    openConversation();
    const input = screen.getByTestId('message-input');
    fireEvent.changeText(input, 'Hi');
    // With no submit handler on the field, the confirm key has nothing to call, so the typed text
    // stays unsent.
    expect(input.props.onSubmitEditing).toBeUndefined();
    expect(input.props.multiline).toBe(false);
    expect(mockedGetResponse).not.toHaveBeenCalled();
  });

  it('shows the error dialog and frees SEND when a reply fails', async () => {
    openConversation();
    send('Hello');
    await answer(null);
    expect(screen.getByText('An error occurred. Please Try Again.')).toBeOnTheScreen();
    // The partner's waiting row goes away with the failure, while the user's message is not what
    // this checks.
    expect(screen.queryByTestId('message-row-1')).toBeNull();
    expect(screen.getByTestId('send-button')).toBeEnabled();
  });

  it('logs a reply that fails under the waiting page but shows no dialog over it', async () => {
    const { stack } = openConversation();
    await fourExchanges();
    // The real function is needed here because it writes the log line; the mock would return null
    // without logging.
    const { getGeminiResponse: realGetResponse } =
      jest.requireActual<typeof import('@/genai/gemini_response')>('@/genai/gemini_response');
    // Filled in when the model is called: a promise runs its executor at once, so the reject
    // function is in hand as soon as the request starts.
    let failReply: (error: Error) => void = () => {};
    const failingModel = {
      generateContent: () => new Promise((_resolve, reject) => (failReply = reject)),
    } as unknown as GenerativeModel;
    // Only the next request, the reply to "one more", goes to the real function. The analysis
    // request after it falls back to the usual mock and stays unanswered, which keeps the Loading
    // page up.
    mockedGetResponse.mockImplementationOnce((_model, prompt) =>
      realGetResponse(failingModel, prompt),
    );

    send('one more');
    // ANALYZE can be pressed with a reply still pending: it depends on the four replies already
    // there, not on whether the page is waiting.
    fireEvent.press(screen.getByTestId('analyze-button'));
    expect(stack()).toEqual(['Analysis', 'Conversation', 'Loading']);
    // The async act lets the rejection travel through the awaiting code before the log and the
    // stack are read.
    await act(async () => failReply(new Error('offline')));

    expect(logLines()).toContain('Gemini 응답 처리 중 오류 발생: offline');
    expect(screen.queryByText('An error occurred. Please Try Again.')).toBeNull();
    expect(stack()).toEqual(['Analysis', 'Conversation', 'Loading']);
  });

  it('opens ANALYZE after four replies and ends on the final analysis page', async () => {
    const { stack } = openConversation();
    await fourExchanges({
      beforeSend: () => expect(screen.getByTestId('analyze-button')).toBeDisabled(),
    });
    const analyze = screen.getByTestId('analyze-button');
    expect(analyze).toBeEnabled();
    expect(analyze).toHaveStyle({ backgroundColor: colors.pink });

    fireEvent.press(analyze);
    expect(stack()).toEqual(['Analysis', 'Conversation', 'Loading']);
    await answer(
      parseJson(
        '{"conversation_analysis": {"overall_score": 85, "positives": ["kind"], "negatives": [],' +
          ' "suggestions": []}, "final_expected_likeability": 90}',
      ) as JsonObject,
    );
    // Analysis2 takes the place of Loading, so going back from it leads to the conversation and
    // not to a finished wait.
    expect(stack()).toEqual(['Analysis', 'Conversation', 'Analysis2']);
    expect(screen.getByText('Conversation Score: 85')).toBeOnTheScreen();
  });

  it('returns to the result page when OK closes the exhausted analysis dialog', async () => {
    const { stack } = openConversation();
    await fourExchanges();
    await failEveryAnalysisAttempt();
    expect(stack()).toEqual(['Analysis', 'Conversation']);
    expect(
      screen.getByText('An error occurred during analysis.\nPlease Try Again.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByText('OK'));
    // Lets the promise behind the dialog settle; the page is left only after that.
    await act(async () => {});
    expect(stack()).toEqual(['Analysis']);
  });

  // Each row gives the name, the way the analysis dialog is closed, the stack expected afterwards
  // and whether the reply's own error dialog then appears.
  it.each<[string, () => void, string[], boolean]>([
    ['OK leaves the page', () => fireEvent.press(screen.getByText('OK')), ['Analysis'], false],
    [
      'a tap outside keeps it',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop')),
      ['Analysis', 'Conversation'],
      true,
    ],
  ])(
    'shows a failed reply queued behind the analysis dialog only while its page stays: %s',
    async (_name, closeAnalysisDialog, stackAfter, replyDialogShown) => {
      const { stack } = openConversation();
      await fourExchanges();
      send('one more');
      // Sets the pending reply aside, so the nulls that follow go to the three analysis attempts
      // and the reply can fail later, with the analysis dialog already open.
      const failReply = holdOldest();
      await failEveryAnalysisAttempt();
      expect(stack()).toEqual(['Analysis', 'Conversation']);
      expect(
        screen.getByText('An error occurred during analysis.\nPlease Try Again.'),
      ).toBeOnTheScreen();
      await act(async () => failReply?.(null));

      await act(async () => closeAnalysisDialog());
      // Runs the timers due at once, so a dialog waiting its turn has had its chance to open
      // before the checks.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(stack()).toEqual(stackAfter);
      expect(
        screen.queryByText('An error occurred during analysis.\nPlease Try Again.'),
      ).toBeNull();
      expect(screen.queryByText('An error occurred. Please Try Again.') !== null).toBe(
        replyDialogShown,
      );
    },
  );

  it('replays from a suggestion and compares the likeability under the new reply', async () => {
    const { stack } = openConversation();
    await fourExchanges({
      messages: ['Hello', 'I like sports', 'Football', 'Bye'],
      reply: (n) =>
        parseJson(`{"response": "reply ${n}", "expectedLikeability": 6${n - 1}}`) as JsonObject,
    });
    fireEvent.press(screen.getByTestId('analyze-button'));
    // "original_talk" ends in a space that the sent message lacks; the replay has to find its
    // message all the same.
    await answer(
      parseJson(
        '{"conversation_analysis": {"overall_score": 85, "positives": [], "negatives": [],' +
          ' "suggestions": [{"suggestion": "Say more", "original_talk": "I like sports ",' +
          ' "revised_talk": "I play football on Sundays!"}]}, "final_expected_likeability": 90}',
      ) as JsonObject,
    );
    fireEvent.press(screen.getByText('TRY IT'));

    expect(stack()).toEqual(['Analysis', 'Conversation']);
    // The rewind leaves one reply, below the four needed, and the replayed message is already
    // waiting for its own, so both buttons are closed.
    expect(screen.getByTestId('analyze-button')).toBeDisabled();
    expect(screen.getByTestId('send-button')).toBeDisabled();
    await answer(parseJson('{"response": "Nice!", "expectedLikeability": 71}') as JsonObject);
    const bubbles = [0, 1, 2, 3].map((i) => screen.getByTestId(`message-bubble-${i}`));
    expect(bubbles.map((bubble) => within(bubble).getByText(/./).props.children)).toEqual([
      'Hello',
      'reply 1',
      'I play football on Sundays!',
      'Nice!',
    ]);
    expect(screen.queryByTestId('message-row-4')).toBeNull();
    // "Football" and "Bye" are the two set aside; the replayed message itself is not counted.
    expect(screen.getByTestId('replayed-from-2')).toHaveTextContent(
      'Replayed from here · 2 later messages set aside',
    );
    expect(screen.queryByTestId('replayed-from-0')).toBeNull();
    // 61 comes from "reply 2" of the first take and 71 from "Nice!"; the verdict is still being
    // asked for.
    expect(
      within(screen.getByTestId('message-row-3')).getByText('Likeability 61 → 71 · Comparing…'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('likeability-comparison-1')).toBeNull();
    expect(screen.getByTestId('analyze-button')).toBeDisabled();

    // A comparison that fails leaves no verdict, and no dialog either.
    await answer(null);
    // Second of the two comparison answers. A single "first" beside a failed one does not settle
    // the matter, so the line ends without a winner.
    await answer(parseJson('{"better": "first"}') as JsonObject);
    expect(
      within(screen.getByTestId('message-row-3')).getByText(
        'Likeability 61 → 71 · No clear difference',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('An error occurred. Please Try Again.')).toBeNull();
  });
});
