// The chat reading: screenshots or pasted text, read by the model into turns
// behind the waiting page, with the attempts of the other requests.
import type { DialogRequest } from '@/component/app_dialog';
import type { PickedPhoto } from '@/platform/gallery_contract';
import { readScreenshots, type ReadingDeps, type ReadingModel } from '../screenshot_reading';
import { chatReadingInstruction, chatReadingMessageText } from './chat_reading_instruction';
import { readTurns, type ChatTurn } from './chat_turns';

/** What the user gave to be read. */
export interface ChatSource {
  readonly screenshots: readonly PickedPhoto[];
  readonly pastedText: string;
}

export type ChatReadingModel = ReadingModel;
export type ChatReadingDeps = ReadingDeps;

/**
 * Reads the chat into turns (see readScreenshots). Completes with the turns,
 * or with null once the failure dialog has closed or the user has cancelled
 * the wait.
 */
export function readChat(
  deps: ChatReadingDeps,
  source: ChatSource,
  failureDialog: DialogRequest,
): Promise<ChatTurn[] | null> {
  return readScreenshots(
    deps,
    {
      instruction: chatReadingInstruction,
      screenshots: source.screenshots,
      text: chatReadingMessageText(source.screenshots.length, source.pastedText),
      take: readTurns,
    },
    failureDialog,
  );
}
