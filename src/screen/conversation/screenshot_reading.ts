// A reading of screenshots (and text) by the model, behind the waiting page
// with the attempts of the other requests: the chat import's and the partner
// profile's. Each reading brings its own instruction and its own check of the
// answer.
import type { DialogRequest, ShowDialog } from '@/component/app_dialog';
import type { Content, GenerateContentResponse, Part } from '@/genai/gemini_wire';
import { loggedJsonReply } from '@/genai/logged_reply';
import type { JsonObject } from '@/json/json_value';
import { describeFailure } from '@/log';
import type { AppNavigator } from '@/navigation/navigator';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { PickedPhoto } from '@/platform/gallery_contract';
import type { AnalysisWaits } from '@/waiting/analysis_wait';
import { runBehindWaitingPage } from '@/waiting/waiting_run';

export interface ReadingModel {
  generateContent(
    contents: Content[],
    options?: { signal?: AbortSignal },
  ): Promise<GenerateContentResponse>;
}

export interface ReadingDeps {
  createModel: (systemInstruction: Content) => ReadingModel;
  /** A picked screenshot as it goes into the request: read, and prepared if the build says so. */
  readScreenshot: (screenshot: PickedPhoto) => Promise<InlinePhoto>;
  navigator: Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
  sleep: (ms: number) => Promise<void>;
  /** The wait the waiting page shows: the attempt under way, and CANCEL. */
  waits: Pick<AnalysisWaits, 'begin'>;
  log: (line: string) => void;
}

/** What one reading sends and how it takes the answer. */
export interface Reading<T> {
  readonly instruction: string;
  readonly screenshots: readonly PickedPhoto[];
  /** The message's text, before the screenshots' parts. */
  readonly text: string;
  /** The answer as the page takes it; null for one not of the asked shape. */
  readonly take: (answer: JsonObject) => T | null;
}

/**
 * Reads: the screenshots are read (before the waiting page, as the photos
 * are), then up to three attempts run behind the waiting page, each a request
 * of its own with the same parts. Completes with what `take` made of the
 * answer, or with null once the failure dialog has closed or the user has
 * cancelled the wait (with nothing more from that run).
 */
export async function readScreenshots<T>(
  deps: ReadingDeps,
  reading: Reading<T>,
  failureDialog: DialogRequest,
): Promise<T | null> {
  const { log } = deps;
  let model: ReadingModel;
  let message: Content;
  try {
    model = deps.createModel({ role: 'system', parts: [{ text: reading.instruction }] });
    // Read once: every attempt sends these same parts.
    const images: Part[] = [];
    for (const screenshot of reading.screenshots) {
      const image = await deps.readScreenshot(screenshot);
      images.push({ inlineData: { data: image.data, mimeType: image.mimeType } });
    }
    message = { role: 'user', parts: [{ text: reading.text }, ...images] };
  } catch (error) {
    log('Error: ' + describeFailure(error));
    await deps.showDialog(failureDialog);
    return null;
  }

  // Each attempt is a request of its own: a rejected reading is not sent back
  // along with the screenshots.
  const outcome = await runBehindWaitingPage<T>(
    async (signal) => {
      const response = await model.generateContent([message], { signal });
      // Cancelled meanwhile: the run has moved on, and this answer says nothing.
      if (signal.aborted) return null;
      const value = loggedJsonReply(response, log);
      if (value === null) return null;
      const taken = reading.take(value);
      if (taken === null) throw new Error('Invalid response format');
      return taken;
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
