// The conversation page's state and what the page draws of it, with the
// changes that need no request: typing, the temperament, an imported chat, a
// rewind. The controller's actions, which talk to the service, build on it.
import { cutText } from '@/component/text_length';
import { ExternalStore } from '@/external_store/external_store';
import { countReplies, type ChatMessage } from './chat_message';
import type { PageView } from './conversation_deps';
import { importedEntries, type ConversationEntry } from './conversation_entries';
import { MAX_MESSAGE_CHARS } from './conversation_limits';
import {
  conversationSnapshot,
  entryViews,
  type ConversationSnapshot,
} from './conversation_snapshot';
import { DEFAULT_TEMPERAMENT, type Temperament } from './temperament';

export class ConversationState extends ExternalStore<ConversationSnapshot> {
  _isWaiting = false;
  _replyCount = 0;

  protected _entries: readonly ConversationEntry[] = [];
  protected _inputText = '';
  protected _temperament: Temperament = DEFAULT_TEMPERAMENT;
  /** Fixed by the first send or an imported chat, for the rest of the conversation. */
  protected _temperamentFixed = false;
  protected _messageSent = false;
  /** The name on the partner's profile once one is used. */
  protected _profileName: string | null = null;
  protected _closed = false;
  /** Counts the rewinds; a send that started before one has lost its place. */
  protected _take = 0;
  private _view: PageView | null = null;

  constructor(private readonly scheduleAfterFrame: (callback: () => void) => void) {
    super();
  }

  /** The messages as they are drawn and sent. */
  get _messages(): readonly ChatMessage[] {
    return entryViews(this._entries).messages;
  }

  get canSend(): boolean {
    return this.getSnapshot().canSend;
  }

  get canAnalyze(): boolean {
    return this.getSnapshot().canAnalyze;
  }

  /** The page is on screen and can be scrolled. */
  open(view: PageView): void {
    this._closed = false;
    this._view = view;
  }

  /** The page has closed. */
  close(): void {
    this._closed = true;
    this._view = null;
  }

  /** The partner's temperament, chosen before the first message. */
  chooseTemperament(temperament: Temperament): void {
    if (this._temperamentFixed || this._closed) return;
    this._temperament = temperament;
    this._changed();
  }

  /** Typing changes the input only; the list is not told. Text beyond the limit is left out. */
  setInputText(text: string): void {
    this._inputText = cutText(text, MAX_MESSAGE_CHARS);
    this._changed();
  }

  /**
   * Starts an empty conversation from an imported chat: its entries are the
   * conversation so far, its partner entries count as replies, and none of them
   * carries a likeability.
   */
  importEntries(entries: readonly ChatMessage[]): void {
    if (this._messages.length > 0 || this._closed) return;
    this._entries = importedEntries(entries);
    this._replyCount = countReplies(this._messages);
    this._temperamentFixed = true;
    this._changed();
    this._scheduleScroll();
  }

  /** Sets the entry at `index` and all after it aside as the first take. */
  rewindTo(index: number): void {
    this._entries = this._entries.slice(0, index);
    this._replyCount = countReplies(this._messages);
    this._isWaiting = false;
    this._take += 1;
    // Rewound past the leave, the partner is back, and SEND with them: the leave went with its reply.
    this._changed();
  }

  /** The messages said so far: a reply still on its way has nothing to judge yet. */
  protected _said(): ChatMessage[] {
    return this._messages.filter((message) => message.isLoading !== true);
  }

  protected _takeSnapshot(): ConversationSnapshot {
    return conversationSnapshot({
      views: entryViews(this._entries),
      inputText: this._inputText,
      isWaiting: this._isWaiting,
      replyCount: this._replyCount,
      temperament: this._temperament,
      temperamentFixed: this._temperamentFixed,
      profileName: this._profileName,
      messageSent: this._messageSent,
    });
  }

  protected _changed(): void {
    this.setSnapshot(this._takeSnapshot());
  }

  protected _setEntries(entries: readonly ConversationEntry[]): void {
    this._entries = entries;
    this._changed();
  }

  /** Brings the end of the list into view once the next frame has been drawn. */
  protected _scheduleScroll(): void {
    this.scheduleAfterFrame(() => {
      if (!this._closed) this._view?.scrollToBottom();
    });
  }
}
