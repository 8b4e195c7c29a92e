// The import sheet of the conversation page: screenshots or pasted text in,
// read into turns, corrected, and handed to the conversation.
import type { DialogRequest } from '@/component/app_dialog';
import { ExternalStore } from '@/external_store/external_store';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { PickedPhoto } from '@/platform/gallery_contract';
import type { ChatMessage } from '../chat_message';
import { latestTurns, swapSides, turnsToEntries, type ChatTurn } from './chat_turns';
import {
  MAX_SCREENSHOTS,
  HeldScreenshots,
  type Refusal,
  type ScreenshotPickDeps,
} from '../screenshot_picks';
import type { ChatSource } from './read_chat';

export { MAX_SCREENSHOTS };
/** The pasted text's field keeps no more characters than this: the latest ones. */
export const MAX_PASTED_CHARS = 10_000;

/**
 * The end of a chat that fits in `max` characters, from the start of a line:
 * a chat is pasted oldest first, and the latest messages are the ones that
 * count. A single line longer than `max` keeps its last `max` characters.
 */
export function latestPart(text: string, max: number): string {
  if (text.length <= max) return text;
  let start = text.length - max;
  const lineStart = text.slice(start - 1).search(/[\r\n][^\r\n]/);
  if (lineStart >= 0) start += lineStart;
  // Never begin with the second half of a character written as a pair.
  else if (/[\uDC00-\uDFFF]/.test(text[start] ?? '')) start += 1;
  return text.slice(start);
}

/** Closed; taking the chat; hidden while it is read; showing the turns read. */
export type ChatImportPhase = 'closed' | 'input' | 'reading' | 'confirm';

/** What the sheet draws; a new object after every change. */
export interface ChatImportSnapshot {
  readonly phase: ChatImportPhase;
  readonly screenshots: readonly PickedPhoto[];
  readonly pastedText: string;
  readonly turns: readonly ChatTurn[];
  readonly canAddScreenshots: boolean;
  readonly canRead: boolean;
  /** At least one turn must remain. */
  readonly canRemoveTurn: boolean;
  /** USE CHAT would keep only the latest turns. */
  readonly leavesOutTurns: boolean;
  /** The last pick held more screenshots than there was room for; the first ones were kept. */
  readonly leftOutScreenshots: boolean;
  /** The pasted text was longer than the field keeps; its latest part is kept. */
  readonly pastedTextCut: boolean;
}

export interface ChatImportDeps extends ScreenshotPickDeps {
  /** The reading request: the turns, or null once its failure dialog has closed. */
  readChat: (source: ChatSource, failureDialog: DialogRequest) => Promise<ChatTurn[] | null>;
  /** Starts the conversation with these entries. */
  takeEntries: (entries: ChatMessage[]) => void;
}

/**
 * The sheet's state and actions. What the user gave stays until the chat is
 * used: a failed reading or CANCEL loses none of it. The gallery's copy of a
 * screenshot goes once its bytes are read, when it is refused, left out or
 * removed, and when the page closes.
 */
export class ChatImportSheet extends ExternalStore<ChatImportSnapshot> {
  private readonly _screenshots: HeldScreenshots;
  private _phase: ChatImportPhase = 'closed';
  private _closed = false;
  private _pastedText = '';
  private _turns: readonly ChatTurn[] = [];
  private _pastedTextCut = false;

  constructor(private readonly deps: ChatImportDeps) {
    super();
    this._screenshots = new HeldScreenshots(deps);
    this.setSnapshot(this._takeSnapshot());
  }

  open(): void {
    if (this._phase !== 'closed') return;
    this._phase = 'input';
    this._changed();
  }

  /** CANCEL, or the back action: closes the sheet; the turns read go, the inputs stay. */
  cancel(): void {
    if (this._phase === 'closed' || this._phase === 'reading') return;
    this._phase = 'closed';
    this._turns = [];
    this._changed();
  }

  /**
   * ADD SCREENSHOTS. Files that are no pictures are refused by name in
   * `refusal`'s dialog, as on the main page (damaged pictures too); of the pictures, those beyond
   * the room left are left out, and the sheet says so.
   */
  async addScreenshots(refusal: (names: string, reason: Refusal) => DialogRequest): Promise<void> {
    if (!this.getSnapshot().canAddScreenshots) return;
    const added = await this._screenshots.add(
      refusal,
      () => this._phase === 'input' && !this._closed,
      () => this._changed(),
    );
    if (added) this._changed();
  }

  removeScreenshot(index: number): void {
    if (this._phase !== 'input') return;
    this._screenshots.remove(index);
    this._changed();
  }

  setPastedText(text: string): void {
    if (this._phase !== 'input') return;
    this._pastedText = latestPart(text, MAX_PASTED_CHARS);
    this._pastedTextCut = this._pastedText.length < text.length;
    this._changed();
  }

  /**
   * READ CHAT: the sheet makes way for the waiting page, then shows the turns;
   * after a failure, told by `failureDialog`, it takes the chat again.
   */
  async readChat(failureDialog: DialogRequest): Promise<void> {
    if (!this.getSnapshot().canRead) return;
    this._phase = 'reading';
    this._changed();
    const source = { screenshots: this.getSnapshot().screenshots, pastedText: this._pastedText };
    const turns = await this.deps.readChat(source, failureDialog);
    if (this._phase !== 'reading') return;
    if (turns !== null) this._turns = turns;
    this._phase = turns !== null ? 'confirm' : 'input';
    this._changed();
  }

  swapSides(): void {
    if (this._phase !== 'confirm') return;
    this._turns = swapSides(this._turns);
    this._changed();
  }

  removeTurn(index: number): void {
    if (!this.getSnapshot().canRemoveTurn) return;
    this._turns = this._turns.filter((_, i) => i !== index);
    this._changed();
  }

  /** USE CHAT: the turns become the conversation; the sheet lets go of everything. */
  useChat(): void {
    if (this._phase !== 'confirm' || this._turns.length === 0) return;
    const entries = turnsToEntries(latestTurns(this._turns));
    this._phase = 'closed';
    this._screenshots.releaseAll();
    this._pastedText = '';
    this._turns = [];
    this._pastedTextCut = false;
    this._changed();
    this.deps.takeEntries(entries);
  }

  /** The request bytes of a screenshot the sheet holds, ready or on their way. */
  screenshotBytes(screenshot: PickedPhoto): Promise<InlinePhoto> {
    return this._screenshots.bytesOf(screenshot);
  }

  /** The page has closed: no copy of a screenshot stays behind, and a pick still open adds nothing. */
  close(): void {
    this._closed = true;
    this._screenshots.releaseAll();
  }

  private _takeSnapshot(): ChatImportSnapshot {
    const input = this._phase === 'input';
    const confirm = this._phase === 'confirm';
    return {
      phase: this._phase,
      screenshots: this._screenshots.photos,
      pastedText: this._pastedText,
      turns: this._turns,
      canAddScreenshots: input && this._screenshots.hasRoom,
      canRead: input && (this._screenshots.count > 0 || this._pastedText.trim() !== ''),
      canRemoveTurn: confirm && this._turns.length > 1,
      leavesOutTurns: confirm && latestTurns(this._turns).length < this._turns.length,
      leftOutScreenshots: this._screenshots.leftOut,
      pastedTextCut: this._pastedTextCut,
    };
  }

  private _changed(): void {
    this.setSnapshot(this._takeSnapshot());
  }
}
