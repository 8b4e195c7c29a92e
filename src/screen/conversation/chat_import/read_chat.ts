// The chat reading: screenshots or pasted text, read by the model into turns
// behind the waiting page, with the attempts of the other requests.
import type { DialogRequest, ShowDialog } from '../../../component/app_dialog';
import type { Content, GenerateContentResponse, Part } from '../../../genai/gemini_wire';
import { loggedJsonReply } from '../../../genai/logged_reply';
import { describeFailure } from '../../../log';
import type { AppNavigator } from '../../../navigation/navigator';
import type { InlinePhoto } from '../../../photo/photo_preparation';
import type { PickedPhoto } from '../../../platform/gallery_contract';
import type { AnalysisWaits } from '../../../waiting/analysis_wait';
import { runBehindWaitingPage } from '../../../waiting/waiting_run';
import { chatReadingInstruction, chatReadingMessageText } from './chat_reading_instruction';
import { readTurns, type ChatTurn } from './chat_turns';

/** What the user gave to be read. */
export interface ChatSource {
  readonly screenshots: readonly PickedPhoto[];
  readonly pastedText: string;
}

export interface ChatReadingModel {
  generateContent(
    contents: Content[],
    options?: { signal?: AbortSignal },
  ): Promise<GenerateContentResponse>;
}

export interface ChatReadingDeps {
  createModel: (systemInstruction: Content) => ChatReadingModel;
  /** A picked screenshot as it goes into the request: read, and prepared if the build says so. */
  readScreenshot: (screenshot: PickedPhoto) => Promise<InlinePhoto>;
  navigator: Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
  sleep: (ms: number) => Promise<void>;
  /** The wait the waiting page shows: the attempt under way, and CANCEL. */
  waits: Pick<AnalysisWaits, 'begin'>;
  log: (line: string) => void;
}

/**
 * Reads the chat into turns: the screenshots are read (before the waiting page,
 * as the photos are), then up to three attempts run behind the waiting page.
 * Completes with the turns, or with null once the failure dialog has closed or
 * the user has cancelled the wait (with nothing more from that run).
 */
export async function readChat(
  deps: ChatReadingDeps,
  source: ChatSource,
  failureDialog: DialogRequest,
): Promise<ChatTurn[] | null> {
  const { log } = deps;
  let model: ChatReadingModel;
  let message: Content;
  try {
    model = deps.createModel({ role: 'system', parts: [{ text: chatReadingInstruction }] });
    // Read once: every attempt sends these same parts.
    const images: Part[] = [];
    for (const screenshot of source.screenshots) {
      const image = await deps.readScreenshot(screenshot);
      images.push({ inlineData: { data: image.data, mimeType: image.mimeType } });
    }
    const text = chatReadingMessageText(source.screenshots.length, source.pastedText);
    message = { role: 'user', parts: [{ text }, ...images] };
  } catch (error) {
    log('Error: ' + describeFailure(error));
    await deps.showDialog(failureDialog);
    return null;
  }

  // Each attempt is a request of its own: a rejected reading is not sent back
  // along with the screenshots.
  const outcome = await runBehindWaitingPage<ChatTurn[]>(
    async (signal) => {
      const response = await model.generateContent([message], { signal });
      // Cancelled meanwhile: the run has moved on, and this answer says nothing.
      if (signal.aborted) return null;
      const value = loggedJsonReply(response, log);
      if (value === null) return null;
      const read = readTurns(value);
      if (read === null) throw new Error('Invalid response format');
      return read;
    },
    {
      waits: deps.waits,
      navigator: deps.navigator,
      sleep: deps.sleep,
      onError: (error) => log('Error: ' + describeFailure(error)),
    },
  );
  // Cancelled: back to the sheet with everything entered, and nothing more from this run.
  if (outcome.kind === 'cancelled') return null;
  if (outcome.kind === 'done') return outcome.result;
  await deps.showDialog(failureDialog);
  return null;
}
