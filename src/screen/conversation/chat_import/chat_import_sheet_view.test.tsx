// The import sheet on the conversation page: taking the chat, reading it
// behind the waiting page, the check with SWAP SIDES and remove, CANCEL, and
// USE CHAT filling the conversation.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPage } from '../../../../test/render_page';
import type { Content, GenerateContentResponse } from '@/genai/gemini_wire';
import { captureLog } from '@/log';
import { pickImagesFromGallery } from '@/platform/gallery';
import { ConversationScreen } from '../conversation_screen';

// Jest lifts these mocks above the imports, so the conversation screen loads with the fakes in
// place.
jest.mock('@/genai/gemini_response', () => ({ getGeminiResponse: jest.fn() }));
jest.mock('@/platform/gallery', () => ({
  pickImageFromGallery: jest.fn(),
  pickImagesFromGallery: jest.fn(),
}));
// The bytes repeat the uri, so the request sent can be matched to the screenshot it came from.
jest.mock('@/platform/photo_bytes', () => ({
  readPhotoBase64: async (uri: string) => `bytes of ${uri}`,
  readPhotoAsJpeg: jest.fn(),
  checkPicture: async (uri: string) =>
    uri.endsWith('.txt') ? 'not_a_picture' : uri.endsWith('.cut') ? 'damaged' : 'picture',
}));
// The factory runs before the constants below are set. The name is read only when a model's method
// is taken, and Jest lets a factory refer to an outer variable only if its name begins with
// `mock`.
jest.mock('@/genai/model_settings', () => ({
  createModel: () => ({ generateContent: mockGenerateContent }),
}));

// Each reading waits for the test to answer it.
let readings: ((response: GenerateContentResponse) => void)[] = [];
/**
 * The promise stays open and its resolver goes into `readings`, which holds the page in its
 * reading state until answerReading is called.
 */
const mockGenerateContent = jest.fn(
  (_contents: Content[], _options?: { signal?: AbortSignal }) =>
    new Promise<GenerateContentResponse>((resolve) => readings.push(resolve)),
);
let logged: ReturnType<typeof captureLog>;

const TURNS = {
  turns: [
    { speaker: 'me', text: 'Hi Sam!' },
    { speaker: 'them', text: 'Hey! How are you?' },
    { speaker: 'me', text: 'Good, just back from a run.' },
  ],
};

/**
 * Analysis lies under Conversation, so a test can see the waiting page come on top of both and go
 * again.
 */
function openConversation(language = 'en') {
  const analysisResult = { Language: 'English' };
  return renderPage({
    screens: { Conversation: ConversationScreen },
    stack: [
      { name: 'Analysis', params: { analysisResult, yourImagePath: 'a', partnerImagePath: 'b' } },
      {
        name: 'Conversation',
        params: { analysisResult, yourImage: 'file:///me.jpg', partnerImage: 'file:///them.jpg' },
      },
    ],
    language,
  });
}

/**
 * Answers the oldest open request and throws when there is none, so a press that started no
 * reading fails here with a clear message. The answer travels as JSON text inside the first
 * candidate, the shape of a Gemini response.
 */
async function answerReading(answer: object) {
  const resolve = readings.shift();
  if (!resolve) throw new Error('no reading is outstanding');
  const text = JSON.stringify(answer);
  // The async act lets the promises that follow the answer settle, so the sheet already shows the
  // turns when this returns.
  await act(async () =>
    resolve({ candidates: [{ content: { role: 'model', parts: [{ text }] } }] }),
  );
}

/** The turns the sheet shows, each as its side's caption and its text. */
function shownTurns(you = 'YOU'): string[] {
  return screen.getAllByTestId(/^imported-turn-/).map((row) => {
    // A row of the user's gives ×, text, caption and a row of the partner's text, caption, ×. With
    // the × filtered out, both read text first and caption second.
    const texts = within(row)
      .getAllByText(/.+/)
      .map((node) => String(node.props.children));
    const [text, caption] = texts.filter((t) => t !== '×');
    // Any caption other than `you` counts as the partner's, so a page in another language must
    // pass its own word.
    return `${caption === you ? 'me' : 'them'}: ${text}`;
  });
}

/**
 * Answers straight after the press, which suits a chat of pasted text alone, with no screenshot
 * bytes to wait for.
 */
async function readPastedChat(text: string, label = 'Pasted chat') {
  fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent.press(screen.getByRole('button', { name: 'READ CHAT' }));
  await answerReading(TURNS);
}

beforeEach(() => {
  logged = captureLog();
  // A fresh list keeps a request left open by one test from being answered in the next.
  readings = [];
  // mockClear forgets the calls but keeps the implementation that fills `readings`. The gallery
  // mock below is reset instead, which also drops any pick still queued.
  mockGenerateContent.mockClear();
  jest.mocked(pickImagesFromGallery).mockReset();
});
afterEach(() => {
  logged.restore();
});

describe('the import sheet', () => {
  it('takes a pasted chat, reads it behind the waiting page and fills the conversation', async () => {
    const { stack } = openConversation();
    fireEvent.press(screen.getByRole('button', { name: 'IMPORT CHAT' }));
    expect(screen.getByText('Import a chat')).toBeOnTheScreen();
    expect(screen.getByText('Your chat is sent to Google Gemini to be read.')).toBeOnTheScreen();
    const read = screen.getByRole('button', { name: 'READ CHAT' });
    // Nothing has been given yet: no screenshot, and the field is empty.
    expect(read).toBeDisabled();
    expect(screen.getByText('One message per line, as "Name: text".')).toBeOnTheScreen();
    // A chat is pasted oldest first: a long one keeps its latest lines.
    const long = Array.from({ length: 1000 }, (_, i) => `Sam: line ${i}`).join('\n');
    // 1,000 lines come to 10,000 characters of fixed text, 2,890 digits and 999 breaks, 13,889 in
    // all, well over the 10,000 the field keeps.
    fireEvent.changeText(screen.getByLabelText('Pasted chat'), long);
    // The `s` flag lets the dot cross line breaks. The pattern asks for a whole first line and for
    // the very last one.
    expect(screen.getByLabelText('Pasted chat').props.value).toMatch(
      /^Sam: line \d+\n.*Sam: line 999$/s,
    );
    expect(screen.getByText('Only the latest part of a long chat is used.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Pasted chat'), 'Me: Hi Sam!\nSam: Hey!');
    expect(screen.queryByText('Only the latest part of a long chat is used.')).toBeNull();
    fireEvent.press(read);
    // The sheet goes into 'reading' and draws nothing, while the waiting page lies on the stack
    // until the answer comes.
    expect(stack()).toEqual(['Analysis', 'Conversation', 'Loading']);
    expect(screen.queryByTestId('chat-import-sheet')).toBeNull();
    await answerReading(TURNS);

    expect(stack()).toEqual(['Analysis', 'Conversation']);
    expect(shownTurns()).toEqual([
      'me: Hi Sam!',
      'them: Hey! How are you?',
      'me: Good, just back from a run.',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'USE CHAT' }));

    expect(screen.queryByTestId('chat-import-sheet')).toBeNull();
    // With messages in the conversation the import is no longer offered.
    expect(screen.queryByRole('button', { name: 'IMPORT CHAT' })).toBeNull();
    expect(within(screen.getByTestId('message-row-0')).getByText('Hi Sam!')).toBeOnTheScreen();
    expect(within(screen.getByTestId('message-row-1')).getByText('PARTNER')).toBeOnTheScreen();
    expect(within(screen.getByTestId('message-row-2')).getByText('YOU')).toBeOnTheScreen();
    expect(screen.getByTestId('analyze-button')).toBeDisabled();
  });

  it('swaps every side and removes turns, keeping at least one', async () => {
    openConversation();
    fireEvent.press(screen.getByRole('button', { name: 'IMPORT CHAT' }));
    await readPastedChat('Sam: Hi!');

    fireEvent.press(screen.getByRole('button', { name: 'SWAP SIDES' }));
    expect(shownTurns()).toEqual([
      'them: Hi Sam!',
      'me: Hey! How are you?',
      'them: Good, just back from a run.',
    ]);
    expect(
      screen
        .getAllByRole('button', { name: /^Remove message/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Remove message 1', 'Remove message 2', 'Remove message 3']);
    // The second turn goes first, so the label 'Remove message 1' still means 'Hi Sam!' and the
    // third turn is the one that remains.
    fireEvent.press(screen.getByRole('button', { name: 'Remove message 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove message 1' }));
    expect(shownTurns()).toEqual(['them: Good, just back from a run.']);
    // The last turn has no remove button, as canRemoveTurn needs more than one.
    expect(screen.queryByRole('button', { name: /^Remove message/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'USE CHAT' }));
    expect(
      within(screen.getByTestId('message-row-0')).getByText('Good, just back from a run.'),
    ).toBeOnTheScreen();
    // The swap carries over into the conversation: a text read as the user's now stands under the
    // partner.
    expect(within(screen.getByTestId('message-row-0')).getByText('PARTNER')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-row-1')).toBeNull();
  });

  it('speaks the page language, and CANCEL keeps what was given but not the turns read', async () => {
    openConversation('ja');
    fireEvent.press(screen.getByRole('button', { name: 'チャットを取り込む' }));
    expect(
      screen.getByText('チャットは読み取りのため Google Gemini に送信されます。'),
    ).toBeOnTheScreen();
    jest
      .mocked(pickImagesFromGallery)
      .mockResolvedValueOnce([
        { uri: 'file:///chat.png', caption: 'chat.png', mimeType: 'image/png' },
      ]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'スクリーンショットを追加' })),
    );
    // An empty sheet has room for all three screenshots.
    expect(pickImagesFromGallery).toHaveBeenCalledWith(3);
    expect(screen.getByLabelText('スクリーンショット 1')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('貼り付けたチャット'), 'Me: Hi Sam!');
    fireEvent.press(screen.getByRole('button', { name: 'チャットを読み取る' }));
    // With a screenshot held, its bytes are awaited before the request is made, so pending
    // promises must settle before the call can be checked.
    await act(async () => {});
    // The contents sent; the options beside them carry the wait's signal.
    expect(mockGenerateContent.mock.calls[0]?.[0]).toEqual([
      {
        role: 'user',
        parts: [
          { text: 'Screenshots: 1\nPasted chat:\nMe: Hi Sam!' },
          { inlineData: { data: 'bytes of file:///chat.png', mimeType: 'image/png' } },
        ],
      },
    ]);
    await answerReading(TURNS);
    expect(shownTurns('あなた')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '左右を入れ替える' })).toBeOnTheScreen();

    // Cancelling from the check clears the turns only. Reopening therefore starts at the input
    // again with the text and the screenshot in place, and the chat has to be read anew.
    fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }));
    expect(screen.queryByTestId('chat-import-sheet')).toBeNull();
    expect(screen.queryByTestId('message-row-0')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'チャットを取り込む' }));
    expect(screen.getByLabelText('貼り付けたチャット')).toHaveDisplayValue('Me: Hi Sam!');
    expect(screen.getByLabelText('スクリーンショット 1')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^imported-turn-/)).toBeNull();
  });
});
