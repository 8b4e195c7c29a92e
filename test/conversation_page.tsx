// The conversation page in the app's page stack for page tests, above the
// result page and below the final one, with each partner reply held until the
// test answers it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { getGeminiResponse } from '../src/genai/gemini_response';
import { parseJson } from '../src/json/json_entries';
import type { JsonObject } from '../src/json/json_value';
import { captureLog } from '../src/log';
import { Analysis2Screen } from '../src/screen/analysis_screen2';
import { ConversationScreen } from '../src/screen/conversation/conversation_screen';
import { renderPage } from './render_page';

export const analysisResult = { Language: 'English' };
export const conversationParams = {
  analysisResult,
  yourImage: 'file:///me.jpg',
  partnerImage: 'file:///them.jpg',
};

export function openConversation(language = 'en') {
  return renderPage({
    screens: { Conversation: ConversationScreen, Analysis2: Analysis2Screen },
    stack: [
      { name: 'Analysis', params: { analysisResult, yourImagePath: 'a', partnerImagePath: 'b' } },
      { name: 'Conversation', params: conversationParams },
    ],
    language,
  });
}

/** Types a message and presses SEND. */
export function send(text: string) {
  fireEvent.changeText(screen.getByTestId('message-input'), text);
  fireEvent.press(screen.getByTestId('send-button'));
}

/**
 * For a test file that mocks getGeminiResponse: every request waits until the
 * test answers it, with fake timers and the log captured around each test.
 */
export function repliesAnsweredByTheTest(mocked: jest.MockedFunction<typeof getGeminiResponse>) {
  let replies: ((reply: JsonObject | null) => void)[] = [];
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    jest.useFakeTimers();
    logged = captureLog();
    replies = [];
    mocked.mockReset();
    mocked.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
  });
  afterEach(() => {
    logged.restore();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  return {
    /** Answers the oldest outstanding request: an object, JSON text, or nothing. */
    answer: async (reply: JsonObject | string | null) => {
      const resolve = replies.shift();
      if (!resolve) throw new Error('no request is outstanding');
      const value = typeof reply === 'string' ? (parseJson(reply) as JsonObject) : reply;
      await act(async () => resolve(value));
    },
    /** Takes the oldest outstanding request out of turn, for the test to answer later. */
    holdOldest: () => replies.shift(),
    logLines: () => logged.lines,
  };
}
