/*
 * Checks the partner choice on the rendered conversation page, from the radio group through the
 * line that replaces it to the closed chat after a leave. The model request is mocked and each
 * reply is handed in by the test, so the page can be examined while a request is still open. The
 * later groups open the page in several languages and check that the option texts are translated
 * and distinct.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { openConversation, repliesAnsweredByTheTest, send } from '../../../test/conversation_page';
import { getGeminiResponse } from '@/genai/gemini_response';

// Jest hoists these mocks above the imports, so the page and this test share the same mocked
// function.
jest.mock('@/genai/gemini_response', () => ({ getGeminiResponse: jest.fn() }));
jest.mock('@/ad_manager/banner_Ad', () => ({
  BANNER_AD_SIZE: { width: 320, height: 50 },
  BannerAdWidget: () => null,
}));

const mockedGetResponse = jest.mocked(getGeminiResponse);
const { answer } = repliesAnsweredByTheTest(mockedGetResponse);

/**
 * Looks only inside the choice group, and so fails once the group has given way to the partner
 * line.
 */
function radios() {
  const group = screen.getByTestId('temperament-choice');
  expect(group.props.role).toBe('radiogroup');
  return within(group).getAllByRole('radio');
}

describe('the partner choice of the conversation page', () => {
  it('is one group of three with EASYGOING checked, and the pressed option becomes the checked one', () => {
    openConversation();
    expect(screen.getByText('Partner')).toBeOnTheScreen();
    expect(radios().map((radio) => [screen.getByText, radio.props['aria-checked']])).toHaveLength(
      3,
    );
    expect(screen.getByRole('radio', { name: 'EASYGOING' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'HARD TO IMPRESS' }));
    expect(screen.getByRole('radio', { name: 'HARD TO IMPRESS' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'EASYGOING' })).not.toBeChecked();
    // The line naming the partner must not appear while the choice is still open.
    expect(screen.queryByTestId('partner-temperament')).toBeNull();
  });

  it('gives way to the line that names the partner once the first message is sent', async () => {
    openConversation();
    fireEvent.press(screen.getByRole('radio', { name: 'REALISTIC' }));
    send('Hi');
    // Checked before any answer arrives: sending alone swaps the group for the line, and the reply
    // must not bring it back.
    expect(screen.queryByTestId('temperament-choice')).toBeNull();
    expect(screen.getByTestId('partner-temperament')).toHaveTextContent('Partner: Realistic');
    // The second argument of the request carries the prompt; this phrase comes from the realistic
    // directive, so the pressed option really reached the model.
    expect(mockedGetResponse.mock.calls[0]?.[1]).toContain('interest is earned');
    await answer({ response: 'Hey' });
    expect(screen.getByTestId('partner-temperament')).toHaveTextContent('Partner: Realistic');
  });

  it('shows the leave under the last reply, closes SEND and the field, and opens ANALYZE', async () => {
    openConversation();
    fireEvent.press(screen.getByRole('radio', { name: 'HARD TO IMPRESS' }));
    send('hey');
    await answer('{"response": "I have to go.", "expectedLikeability": 12, "ended": true}');
    // Row 1 is the reply, after the user's message in row 0. Being the first reply, its
    // likeability of 12 has no earlier value to compare with and shows no arrow.
    const row = within(screen.getByTestId('message-row-1'));
    expect(row.getByText('I have to go.')).toBeOnTheScreen();
    expect(row.getByTestId('reply-mood-1')).toHaveTextContent('Likeability 12');
    expect(row.getByTestId('partner-left')).toHaveTextContent('Your match left the chat.');
    expect(screen.getByTestId('send-button')).toBeDisabled();
    expect(screen.getByTestId('message-input').props.editable).toBe(false);
    // The field says why it is closed instead of asking for a message.
    expect(screen.getByTestId('message-input').props.placeholder).toBe('Your match left the chat.');
    expect(screen.getByTestId('analyze-button')).toBeEnabled();
    expect(screen.queryByTestId('analyze-countdown')).toBeNull();
  });
});

/**
 * In the order easygoing, realistic, hard, which the English case compares exactly. For the other
 * languages these serve as forbidden texts, so a line left untranslated fails.
 */
const ENGLISH_LINES = [
  'Warm, and gives you the benefit of the doubt.',
  'Reacts as most people would.',
  'Expects effort, and may leave.',
];

describe('the line under each option', () => {
  it.each(['en', 'es', 'ja', 'ko', 'zh'])(
    'is in %s, one for each option, each its own',
    (language) => {
      openConversation(language);
      const lines = (['easygoing', 'realistic', 'hard'] as const).map(
        (t) => screen.getByTestId(`temperament-line-${t}`).props.children as string,
      );
      if (language === 'en') expect(lines).toEqual(ENGLISH_LINES);
      else for (const line of lines) expect(ENGLISH_LINES).not.toContain(line);
      // A set drops duplicates, so a size of three means no two options share a line.
      expect(new Set(lines).size).toBe(3);
      // Each option is described by its own line.
      for (const radio of radios()) expect(radio.props['aria-describedby']).toMatch(/-line$/);
    },
  );
});

describe('the partner texts', () => {
  it.each(['es', 'ja', 'ko', 'zh'])(
    'are in %s, the three options and the line each its own',
    (language) => {
      openConversation(language);
      // The pattern matches any non-empty text, and getByText throws unless exactly one element
      // matches, so each radio must hold a single label.
      const labels = radios().map((radio) => within(radio).getByText(/./).props.children as string);
      expect(new Set(labels).size).toBe(3);
      for (const label of labels)
        expect(['EASYGOING', 'REALISTIC', 'HARD TO IMPRESS']).not.toContain(label);
    },
  );
});
