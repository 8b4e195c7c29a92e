import type { DialogRequest, ShowDialog } from '../../component/app_dialog';
import { cutText } from '../../component/text_length';
import { ExternalStore } from '../../external_store/external_store';
import type { GenerativeModel } from '../../genai/gemini_client';
import type { RequestKind } from '../../genai/model_name';
import type { RequestOptions } from '../../genai/gemini_wire';
import { newAnswerOrigin, type AnswerOrigin } from '../../genai/generated';
import { ownEntry } from '../../json/json_entries';
import type { JsonObject, JsonValue } from '../../json/json_value';
import { textUnlessMissing } from '../../json/text_form';
import type { AppNavigator } from '../../navigation/navigator';
import { PressGuard } from '../../navigation/press_guard';
import { oneLine } from '../../prompt_text/prompt_text';
import type { AnalysisWaits } from '../../waiting/analysis_wait';
import { analyzeConversation } from './analyze_conversation';
import { countReplies, isReplyEntry, latestMatchIndex, type ChatMessage } from './chat_message';
import { analysisPrompt, languageOf, replyPrompt } from './conversation_prompts';
import type { LikeabilityComparison } from './replay';
import { judgeReplay, type Take, type Verdict } from './replay_verdict';
import { replyMoods, type ReplyMood } from './reply_mood';
import {
  analysisNote,
  DEFAULT_TEMPERAMENT,
  partnerLeaves,
  replyDirective,
  type Temperament,
} from './temperament';

export type TimerHandle = ReturnType<typeof setInterval>;

export interface ConversationDeps {
  analysisResult: JsonObject;
  /** The texts of the string set the page starts with; see setStrings. */
  strings: { writing: string };
  /** A model instance for the page's `kind` of request. */
  createModel: (kind: RequestKind) => GenerativeModel;
  getGeminiResponse: (
    model: GenerativeModel,
    prompt: string,
    options?: RequestOptions,
  ) => Promise<JsonObject | null>;
  navigator: AppNavigator;
  /** Whether the page is the top one, with no other page over it. */
  isOnTop: () => boolean;
  showDialog: ShowDialog;
  sleep: (ms: number) => Promise<void>;
  /** The wait the waiting page shows during the analysis. */
  waits: Pick<AnalysisWaits, 'begin'>;
  log: (line: string) => void;
  setInterval: (callback: () => void, ms: number) => TimerHandle;
  clearInterval: (handle: TimerHandle) => void;
  /** Runs the callback once, right after the next frame has been drawn. */
  scheduleAfterFrame: (callback: () => void) => void;
}

export const TYPING_PERIOD_MS = 600;
/** ANALYZE opens from this many partner replies on. */
export const ANALYZE_MIN_REPLIES = 4;
/** SEND closes for good at this many partner replies. */
export const MAX_REPLIES = 20;
/**
 * The longest message the field takes: room for a chat message, not for a
 * document, which every later prompt would carry again.
 */
export const MAX_MESSAGE_CHARS = 1000;

/**
 * A model's rewording as the user would have typed it: one line, as an
 * imported turn, and no longer than the field takes.
 */
function revisedLine(revisedTalk: string): string {
  return cutText(oneLine(revisedTalk), MAX_MESSAGE_CHARS);
}

export const REPLY_ERROR_DIALOG: DialogRequest = {
  title: 'Error',
  message: 'An error occurred. Please Try Again.',
};

/** What the controller needs from the drawn page. */
export interface PageView {
  /** Animates the message list to its end. */
  scrollToBottom: () => void;
}

/**
 * One entry of the conversation: the message as it is drawn and sent, and
 * what the page keeps of it beside that.
 */
export interface ConversationEntry {
  readonly message: ChatMessage;
  /** A reply's expectedLikeability as it came. */
  readonly likeability?: JsonValue | undefined;
  /** Where a generated reply came from; the user's messages and imported turns have none. */
  readonly origin?: AnswerOrigin;
  /** A replayed message: the likeability of the first take's reply to it. */
  readonly replayedFrom?: { readonly likeability: JsonValue | undefined };
  /** A replayed message: the verdict on its take against the first one, once asked for. */
  readonly verdict?: Verdict;
  /** The reply with which the partner ended the chat. */
  readonly leaves?: true;
}

/** What the page draws; a new object after every change. */
export interface ConversationSnapshot {
  readonly messages: readonly ChatMessage[];
  readonly inputText: string;
  readonly canSend: boolean;
  readonly canAnalyze: boolean;
  /** Partner replies ANALYZE still waits for; 0 once it is on. */
  readonly repliesToAnalyze: number;
  /** Beside `messages`, one per entry: the mood of each reply with a number, else null. */
  readonly moods: readonly (ReplyMood | null)[];
  /**
   * Beside `messages`, one per entry: for the reply to a replayed message, its
   * likeability beside that of the first take's reply; else null.
   */
  readonly comparisons: readonly (LikeabilityComparison | null)[];
  /** Beside `messages`, one per entry: the origin of each generated reply, else null. */
  readonly origins: readonly (AnswerOrigin | null)[];
  /** Beside `messages`, one per entry: for the reply to a replayed message, the verdict on the two takes. */
  readonly verdicts: readonly (Verdict | null)[];
  /** The partner's temperament, and whether it can still be chosen (an empty, untouched conversation). */
  readonly temperament: Temperament;
  readonly canChooseTemperament: boolean;
  /** The index of the reply with which the partner left the chat; -1 while it has not. */
  readonly leftAt: number;
}

/** What the snapshot holds of the entries; made again only when they change. */
type EntryViews = Pick<
  ConversationSnapshot,
  'messages' | 'moods' | 'comparisons' | 'origins' | 'verdicts' | 'leftAt'
>;

function entryViews(entries: readonly ConversationEntry[]): EntryViews {
  const messages = entries.map((entry) => entry.message);
  /** The entry before a reply, when that reply answers a replayed message. */
  const replayedBefore = (index: number): ConversationEntry | null => {
    const before = entries[index - 1];
    const entry = entries[index];
    return entry && isReplyEntry(entry.message) && before?.replayedFrom ? before : null;
  };
  return {
    messages,
    moods: replyMoods(messages, (_reply, index) => entries[index]?.likeability),
    comparisons: entries.map((entry, index) => {
      const replayed = replayedBefore(index)?.replayedFrom;
      return replayed ? { before: replayed.likeability, after: entry.likeability } : null;
    }),
    origins: entries.map((entry) => entry.origin ?? null),
    verdicts: entries.map((_entry, index) => replayedBefore(index)?.verdict ?? null),
    leftAt: entries.findIndex((entry) => entry.leaves === true),
  };
}

/** The state and actions of the conversation page; the page only draws it. */
export class ConversationController extends ExternalStore<ConversationSnapshot> {
  _entries: readonly ConversationEntry[] = [];
  _isWaiting = false;
  _replyCount = 0;
  _inputText = '';
  _typingTimer: TimerHandle | null = null;
  _typingText = '';
  _model: GenerativeModel | null = null;
  /** The partner replies' own instance: the same settings but its own thinking level. */
  _replyModel: GenerativeModel | null = null;
  _temperament: Temperament = DEFAULT_TEMPERAMENT;

  /** Fixed by the first send or an imported chat, for the rest of the conversation. */
  private _temperamentFixed = false;

  private _closed = false;
  /** ANALYZE runs once at a time: a second press while one is under way does nothing. */
  private readonly _analysisRun = new PressGuard();
  private readonly _runningTimers = new Set<TimerHandle>();
  private _strings: { writing: string };
  private _view: PageView | null = null;
  private _views: { of: readonly ConversationEntry[]; views: EntryViews } | null = null;
  /** Counts the rewinds; a send that started before one has lost its place. */
  private _take = 0;

  constructor(private readonly deps: ConversationDeps) {
    super();
    this._strings = deps.strings;
    this._initializeGeminiModel();
    this.setSnapshot(this._takeSnapshot());
  }

  /** The messages as they are drawn and sent. */
  get _messages(): readonly ChatMessage[] {
    return this._entryViews().messages;
  }

  get canSend(): boolean {
    return !this._isWaiting && this._replyCount < MAX_REPLIES && !this._partnerLeft;
  }

  get canAnalyze(): boolean {
    // A partner who left can be learnt from at once.
    return this._replyCount >= ANALYZE_MIN_REPLIES || this._partnerLeft;
  }

  /** The partner's leave stands while its reply does: a rewind past it brings them back. */
  private get _partnerLeft(): boolean {
    return this._entryViews().leftAt !== -1;
  }

  private _initializeGeminiModel(): void {
    this._model = this.deps.createModel('general');
    this._replyModel = this.deps.createModel('reply');
  }

  private _getGeminiResponse(
    kind: RequestKind,
    prompt: string,
    options?: RequestOptions,
  ): Promise<JsonObject | null> {
    const model = kind === 'reply' ? this._replyModel : this._model;
    if (!model) throw new Error('Conversation model used before it was made');
    return this.deps.getGeminiResponse(model, prompt, options);
  }

  /** The page is on screen and can be scrolled. */
  open(view: PageView): void {
    this._closed = false;
    this._view = view;
  }

  /** The page has closed: no timer may outlive it. */
  close(): void {
    this._closed = true;
    this._view = null;
    for (const timer of this._runningTimers) this.deps.clearInterval(timer);
    this._runningTimers.clear();
    this._typingTimer = null;
  }

  /** The device's language may change while the page is open. */
  setStrings(strings: { writing: string }): void {
    this._strings = strings;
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
    // Entries of their own, and none of them pending.
    this._entries = entries.map(({ text, isUser }) => ({
      message: text === undefined ? { isUser } : { text, isUser },
    }));
    this._replyCount = countReplies(this._messages);
    this._temperamentFixed = true;
    this._changed();
    this._scheduleScroll();
  }

  /** The SEND action: the user's entry, the pending reply, the request and its answer. */
  async sendMessage(): Promise<void> {
    const text = this._inputText;
    if (text.length === 0) return;
    const take = this._take;

    this._entries = [
      ...this._entries,
      { message: { text, isUser: true } },
      { message: { text: this._strings.writing, isUser: false, isLoading: true } },
    ];
    this._inputText = '';
    this._isWaiting = true;
    this._temperamentFixed = true;
    const temperament = this._temperament;
    const timer = this._startLoadingAnimation();
    this._changed();

    this._scheduleScroll();

    const language = languageOf(this.deps.analysisResult);
    const prompt = replyPrompt(this._messages, text, language) + replyDirective(temperament);
    this.deps.log(prompt);

    let reply: JsonObject | null;
    try {
      reply = await this._getGeminiResponse('reply', prompt);
    } catch {
      // Failures are logged where they happen; here one is just no reply.
      reply = null;
    }

    // This send's indicator has nothing left to animate.
    this._stopTimer(timer);
    if (this._closed) return;
    // A replay has set this message aside, reply and all.
    if (take !== this._take) return;

    const withoutPending = this._entries.filter(({ message }) => message.isLoading !== true);
    if (reply !== null) {
      const replyValue = textUnlessMissing(ownEntry(reply, 'response'));
      // An entry without text has no "text" key at all.
      const replyMessage: ChatMessage =
        replyValue === undefined ? { isUser: false } : { text: replyValue, isUser: false };
      this._entries = [
        ...withoutPending,
        {
          message: replyMessage,
          likeability: ownEntry(reply, 'expectedLikeability'),
          origin: this._answerOrigin('reply', language, temperament),
          ...(partnerLeaves(temperament, reply) ? { leaves: true as const } : {}),
        },
      ];
      this._replyCount += 1;
    } else {
      this._entries = withoutPending;
    }
    this._isWaiting = false;
    this._changed();
    this._scheduleScroll();

    // A failed reply is told on this page only, never over a page that lies on top.
    if (reply === null && this.deps.isOnTop()) {
      void this.deps.showDialog(REPLY_ERROR_DIALOG);
    }
  }

  private _startLoadingAnimation(): TimerHandle {
    let dots = 1;
    const timer: TimerHandle = this.deps.setInterval(() => {
      if (this._closed) {
        this._stopTimer(timer);
        return;
      }
      this._typingText = this._strings.writing + '.'.repeat(dots);
      const index = this._entries.findIndex(({ message }) => message.isLoading === true);
      const pending = this._entries[index];
      if (pending) {
        const next = [...this._entries];
        next[index] = { ...pending, message: { ...pending.message, text: this._typingText } };
        this._entries = next;
      }
      dots = (dots % 3) + 1;
      this._changed();
    }, TYPING_PERIOD_MS);
    this._runningTimers.add(timer);
    this._typingTimer = timer;
    return timer;
  }

  /** The ANALYZE action: up to three attempts behind the waiting page. */
  analyzeConversation(): Promise<void> {
    return this._analysisRun.run(() => this._runAnalysis());
  }

  private _runAnalysis(): Promise<void> {
    const language = languageOf(this.deps.analysisResult);
    const temperament = this._temperament;
    // A reply still on its way has nothing to judge yet: its placeholder is no partner's line.
    const said = this._messages.filter((message) => message.isLoading !== true);
    const prompt = analysisPrompt(said, language) + analysisNote(temperament);
    return analyzeConversation(
      {
        getResponse: async (text, signal) => {
          const reply = await this._getGeminiResponse('general', text, { signal });
          return (
            reply && { value: reply, origin: this._answerOrigin('general', language, temperament) }
          );
        },
        navigator: this.deps.navigator,
        showDialog: this.deps.showDialog,
        sleep: this.deps.sleep,
        waits: this.deps.waits,
        log: this.deps.log,
      },
      prompt,
      this,
    );
  }

  /**
   * Where an answer just received came from: the `kind`'s model that answered,
   * `language`, and the partner's temperament it was asked under.
   */
  private _answerOrigin(
    kind: RequestKind,
    language: string,
    temperament: Temperament,
  ): AnswerOrigin {
    const model = kind === 'reply' ? this._replyModel : this._model;
    return newAnswerOrigin(model?.answeringModel, language, temperament);
  }

  // Typing changes the snapshot too, but what it holds of the entries only follows them.
  private _entryViews(): EntryViews {
    if (this._views?.of !== this._entries) {
      this._views = { of: this._entries, views: entryViews(this._entries) };
    }
    return this._views.views;
  }

  private _takeSnapshot(): ConversationSnapshot {
    return {
      ...this._entryViews(),
      inputText: this._inputText,
      canSend: this.canSend,
      canAnalyze: this.canAnalyze,
      repliesToAnalyze: this.canAnalyze ? 0 : Math.max(0, ANALYZE_MIN_REPLIES - this._replyCount),
      temperament: this._temperament,
      canChooseTemperament: !this._temperamentFixed,
    };
  }

  private _changed(): void {
    this.setSnapshot(this._takeSnapshot());
  }

  /** The final page offers TRY IT for a suggestion that names one of the user's messages. */
  canTryIt(originalTalk: string, revisedTalk: string): boolean {
    return (
      !this._closed &&
      revisedLine(revisedTalk).trim().length > 0 &&
      latestMatchIndex(this._messages, originalTalk) !== -1
    );
  }

  /**
   * TRY IT: closes the final page above, takes the conversation back to just
   * before the latest message that reads `originalTalk` and sends `revisedTalk`
   * in its place, as SEND would.
   */
  tryIt(originalTalk: string, revisedTalk: string): void {
    if (!this.canTryIt(originalTalk, revisedTalk)) return;
    const at = latestMatchIndex(this._messages, originalTalk);
    const firstReply = this._entries[at + 1];
    const before = isReplyEntry(firstReply?.message) ? firstReply.likeability : undefined;
    const firstMessage = this._messages[at];
    const context = this._messages.slice(0, at);

    this.deps.navigator.pop();
    this.rewindTo(at);
    // The revised line goes through the input like a typed one; a draft there stays.
    const draft = this._inputText;
    this._inputText = revisedLine(revisedTalk);
    const sending = this.sendMessage();
    const revised = this._entries[at];
    if (revised) this._replaceEntry(at, { ...revised, replayedFrom: { likeability: before } });
    this._inputText = draft;
    this._changed();
    // Only a first take with a reply can be compared with the replay.
    if (revised && firstMessage && firstReply && isReplyEntry(firstReply.message)) {
      const firstTake = { message: firstMessage, reply: firstReply.message };
      void sending.then(() => this._judge(context, firstTake, revised.message));
    }
  }

  /** The verdict on a replay whose reply has arrived, while it still stands. */
  private async _judge(context: ChatMessage[], firstTake: Take, revised: ChatMessage) {
    const at = this._indexOfMessage(revised);
    const reply = this._entries[at + 1]?.message;
    if (this._closed || at === -1 || !isReplyEntry(reply)) return;
    this._setVerdict(revised, 'comparing');
    const verdict = await judgeReplay(
      (prompt) => this._compareTakes(prompt),
      context,
      firstTake,
      { message: revised, reply },
      this.deps.log,
    );
    if (this._closed || this._indexOfMessage(reply) === -1) return;
    this._setVerdict(revised, verdict);
    // The settled line is read with its reply: both are brought into view.
    if (this._messages[this._messages.length - 1] === reply) this._scheduleScroll();
  }

  /** The one way a comparison of two takes goes out to the service. */
  private _compareTakes(prompt: string): Promise<JsonObject | null> {
    return this._getGeminiResponse('reply', prompt);
  }

  /** Sets the verdict on the replayed message `revised`, while it still stands. */
  private _setVerdict(revised: ChatMessage, verdict: Verdict): void {
    const at = this._indexOfMessage(revised);
    const entry = this._entries[at];
    if (!entry) return;
    this._replaceEntry(at, { ...entry, verdict });
    this._changed();
  }

  private _indexOfMessage(message: ChatMessage): number {
    return this._entries.findIndex((entry) => entry.message === message);
  }

  private _replaceEntry(index: number, entry: ConversationEntry): void {
    const next = [...this._entries];
    next[index] = entry;
    this._entries = next;
  }

  /** Sets the entry at `index` and all after it aside as the first take. */
  rewindTo(index: number): void {
    this._entries = this._entries.slice(0, index);
    this._replyCount = countReplies(this._messages);
    this._isWaiting = false;
    this._take += 1;
    // Rewound past the leave, the partner is back, and SEND with them: the leave went with its reply.
    // A reply still outstanding belongs to the first take.
    for (const timer of [...this._runningTimers]) this._stopTimer(timer);
    this._changed();
  }

  private _scheduleScroll(): void {
    this.deps.scheduleAfterFrame(() => {
      if (!this._closed) this._view?.scrollToBottom();
    });
  }

  private _stopTimer(timer: TimerHandle): void {
    this.deps.clearInterval(timer);
    this._runningTimers.delete(timer);
    if (this._typingTimer === timer) this._typingTimer = null;
  }
}
