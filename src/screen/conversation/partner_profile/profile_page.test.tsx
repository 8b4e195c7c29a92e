// The partner's profile on the conversation page, drawn by the native
// renderer in Spanish: THEIR PROFILE, the reading behind the waiting page,
// the card to check, USE PROFILE, the profile's line, the first lines and USE.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPage } from '../../../../test/render_page';
import { getGeminiResponse } from '@/genai/gemini_response';
import type { Content, GenerateContentResponse } from '@/genai/gemini_wire';
import { parseJson } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { captureLog } from '@/log';
import { pickImagesFromGallery } from '@/platform/gallery';
import { ConversationScreen } from '../conversation_screen';

// The two model requests go through separate stubs: the first lines are asked for through
// getGeminiResponse, the card is read through generateContent. The test can therefore hold each
// one open and answer it on its own. Jest lifts these mock calls above the imports, so the screen
// already loads with them in place.
jest.mock('@/genai/gemini_response', () => ({ getGeminiResponse: jest.fn() }));
jest.mock('@/platform/gallery', () => ({
  pickImageFromGallery: jest.fn(),
  pickImagesFromGallery: jest.fn(),
}));
jest.mock('@/platform/photo_bytes', () => ({
  // The bytes are a readable marker made from the uri, so no file has to exist.
  readPhotoBase64: async (uri: string) => `bytes of ${uri}`,
  readPhotoAsJpeg: jest.fn(),
  // Every picked file passes as a picture, so no refusal dialog gets in the way.
  checkPicture: async () => 'picture',
}));
jest.mock('@/genai/model_settings', () => ({
  // The lifted factory may only refer to outside variables whose names start with `mock`. Reading
  // the constant inside createModel delays it until the call, when it has been initialised.
  createModel: () => ({ generateContent: mockGenerateContent }),
}));

/**
 * Holds the resolver of each reading still waiting, oldest first. A reading stays pending until
 * the test calls its resolver, which is what lets the waiting page be observed.
 */
let readings: ((response: GenerateContentResponse) => void)[] = [];
const mockGenerateContent = jest.fn(
  (_contents: Content[], _options?: { signal?: AbortSignal }) =>
    new Promise<GenerateContentResponse>((resolve) => readings.push(resolve)),
);
let logged: ReturnType<typeof captureLog>;

const CARD = {
  name: 'Lucía',
  age: 28,
  about: 'Enfermera en Valencia.',
  interests: ['paella', 'ciclismo'],
  prompts: [{ prompt: 'Mi domingo ideal', answer: 'Bici por el río.' }],
};

beforeEach(() => {
  logged = captureLog();
  readings = [];
  // A reset also drops implementations and queued one-time results, so nothing set up by one test
  // answers in the next.
  jest.mocked(getGeminiResponse).mockReset();
  jest.mocked(pickImagesFromGallery).mockReset();
});
afterEach(() => logged.restore());

describe('the profile on the conversation page', () => {
  it('reads the card behind the waiting page, uses it as corrected and offers first lines', async () => {
    // Does nothing until the request for first lines is made; the promise's executor then puts the
    // real resolver here.
    let answerOpeners: (reply: JsonObject | null) => void = () => {};
    jest
      .mocked(getGeminiResponse)
      .mockImplementation(() => new Promise((resolve) => (answerOpeners = resolve)));
    const analysisResult = { Language: 'español' };
    // Conversation starts on top of Analysis, so the waiting page shows up as a third entry and
    // its removal must leave these two.
    const { stack } = renderPage({
      screens: { Conversation: ConversationScreen },
      stack: [
        { name: 'Analysis', params: { analysisResult, yourImagePath: 'a', partnerImagePath: 'b' } },
        {
          name: 'Conversation',
          params: { analysisResult, yourImage: 'file:///me.jpg', partnerImage: 'file:///them.jpg' },
        },
      ],
      language: 'es',
    });
    fireEvent.press(screen.getByRole('button', { name: 'SU PERFIL' }));
    const sheet = () => within(screen.getByTestId('profile-sheet'));
    // With no screenshot held, canRead is false and the button is disabled.
    expect(sheet().getByRole('button', { name: 'LEER PERFIL' })).toBeDisabled();
    jest
      .mocked(pickImagesFromGallery)
      .mockResolvedValueOnce([{ uri: 'file:///p.png', caption: 'p.png', mimeType: 'image/png' }]);
    // The asynchronous act lets the pick and the sheet's update finish before the next press.
    await act(async () =>
      fireEvent.press(sheet().getByRole('button', { name: 'AÑADIR CAPTURAS' })),
    );
    fireEvent.press(sheet().getByRole('button', { name: 'LEER PERFIL' }));
    // The press only starts the reading. This empty act lets its pending promises run, so that
    // Loading is on the stack and a resolver waits in `readings`.
    await act(async () => {});
    expect(stack()).toEqual(['Analysis', 'Conversation', 'Loading']);
    const text = JSON.stringify(CARD);
    await act(async () =>
      readings.shift()!({ candidates: [{ content: { role: 'model', parts: [{ text }] } }] }),
    );
    expect(stack()).toEqual(['Analysis', 'Conversation']);

    expect(sheet().getByLabelText('Nombre').props.value).toBe('Lucía');
    expect(sheet().getByLabelText('Edad').props.value).toBe('28');
    // Labels count from 1 and the sheet's indexes from 0: "2" removes index 1, 'ciclismo', and
    // leaves only 'paella'.
    fireEvent.press(sheet().getByRole('button', { name: 'Quitar interés 2' }));
    expect(sheet().queryByText('ciclismo')).toBeNull();
    fireEvent.changeText(sheet().getByLabelText('Nombre'), 'Lucía M.');
    fireEvent.press(sheet().getByRole('button', { name: 'USAR PERFIL' }));
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    expect(screen.getByText('Perfil: Lucía M.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'SU PERFIL' })).toBeNull();
    expect(screen.getByText('Buscando primeras frases…')).toBeOnTheScreen();

    // The second argument of the first call is the prompt. It must carry the corrected name and
    // the one remaining interest, with the age still a number, which shows that the edits and not
    // the raw reading were sent.
    const prompt = jest.mocked(getGeminiResponse).mock.calls[0]?.[1] ?? '';
    expect(prompt).toContain('"name":"Lucía M.","age":28');
    expect(prompt).toContain('"interests":["paella"]');
    await act(async () =>
      answerOpeners(
        parseJson('{"openers": ["¿Paella?", "¡Hola Lucía!", "¿Qué río?"]}') as JsonObject,
      ),
    );
    expect(screen.getByText('Primeras frases')).toBeOnTheScreen();
    // The third opener, index 2 of the reply, has to land in the message input.
    fireEvent.press(screen.getByRole('button', { name: 'Usar primera frase 3' }));
    expect(screen.getByTestId('message-input').props.value).toBe('¿Qué río?');
  });
});
