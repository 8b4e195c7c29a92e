// SEND's request against the Gemini stand-in over real HTTP: the page's close
// ends it at once, and the stand-in sees its caller go.
import { startGeminiStandin, type GeminiStandin } from '../../../standins/gemini_standin';
import { conversationDeps } from '../../../test/conversation_deps';
import { GenerativeModel } from '@/genai/gemini_client';
import { getGeminiResponse } from '@/genai/gemini_response';
import { ModelSettings } from '@/genai/model_settings';
import { restTransport } from '@/genai/rest_transport';
import { captureLog } from '@/log';
import { ConversationController } from './conversation_controller';

let standin: GeminiStandin;

beforeAll(async () => {
  standin = await startGeminiStandin({ enforceAppCheck: false });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/** Resolves once `done` holds, looking again as each event of the loop has run. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

it('a page that closes while SEND waits ends the request, and the stand-in sees it go', async () => {
  const model = new GenerativeModel({
    modelName: async () => 'gemini-1.5-flash',
    transport: restTransport({
      apiKey: 'AIzaSyTest-key_0123456789abcdefghijklm',
      baseUrl: standin.url,
    }),
    // Far beyond the test's own time limit: only the close can end the request.
    timeoutMs: 600_000,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
  });
  const controller = new ConversationController(
    conversationDeps({ createModel: () => model, getGeminiResponse }),
  );
  controller.open({ scrollToBottom: () => {} });
  standin.enqueue('any', { hang: true });
  const log = captureLog();
  try {
    controller.setInputText('Hi');
    const sending = controller.sendMessage();
    await until(() => standin.requests.length === 1);
    expect(standin.requests[0]?.aborted).toBeUndefined();

    controller.close();
    await sending;
    await until(() => standin.requests[0]?.aborted === true);
    // A request its page stopped is no failure of the service.
    expect(log.lines.filter((line) => line.startsWith('Gemini 응답 처리 중 오류 발생'))).toEqual(
      [],
    );
    expect(controller._messages.map((message) => message.text)).toEqual(['Hi', 'Writing']);
  } finally {
    log.restore();
    controller.close();
  }
});
