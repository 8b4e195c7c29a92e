import type { DialogRequest, ShowDialog } from '../../component/app_dialog';
import type { AnalysisWaits } from '../../genai/analysis_wait';
import type { GenerativeModel } from '../../genai/gemini_client';
import type { RequestOptions } from '../../genai/gemini_wire';
import { ownEntry } from '../../genai/json_reply';
import type { JsonObject, JsonValue } from '../../genai/json_value';
import { textUnlessMissing } from '../../genai/text_form';
import type { AppNavigator } from '../../navigation/navigator';
import { PressGuard } from '../../navigation/press_guard';
import { noteAnswerOrigin } from '../../report/answer_origin';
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
  createModel: () => GenerativeModel;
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

export const REPLY_ERROR_DIALOG: DialogRequest = {
  title: 'Error',
  message: 'An error occurred. Please Try Again.',
};

/** What the controller needs from the drawn page. */
export interface PageView {
  /** Animates the message list to its end. */
  scrollToBottom: () => void;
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
  /** The partner's temperament, and whether it can still be chosen (an empty, untouched conversation). */
  readonly temperament: Temperament;
  readonly canChooseTemperament: boolean;
  /** The index of the reply with which the partner left the chat; -1 while it has not. */
  readonly leftAt: number;
  /** Beside `messages`: for the reply to a replayed message, the verdict on the two takes. */
  readonly verdicts: readonly (Verdict | null)[];
}

/** The state and actions of the conversation page; the page only draws it. */
export class ConversationController {
  _messages: readonly ChatMessage[] = [];
  _isWaiting = false;
  _replyCount = 0;
  _inputText = '';
  _typingTimer: TimerHandle | null = null;
  _typingText = '';
  _model: GenerativeModel | null = null;
  _temperament: Temperament = DEFAULT_TEMPERAMENT;

  /** Fixed by the first send or an imported chat, for the rest of the conversation. */
  private _temperamentFixed = false;
  /** The reply with which the partner ended the chat, while it stands in the conversation. */
  private _leaveEntry: ChatMessage | null = null;
  /** For each replayed message, the verdict on its take against the first one. */
  private readonly _verdicts = new WeakMap<ChatMessage, Verdict>();
  private _verdictChanges = 0;
  private _verdictsDrawn = -1;

  private _closed = false;
  /** ANALYZE runs once at a time: a second press while one is under way does nothing. */
  private readonly _analysisRun = new PressGuard();
  private readonly _runningTimers = new Set<TimerHandle>();
  private _strings: { writing: string };
  private _view: PageView | null = null;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: ConversationSnapshot;

  // Kept beside the conversation, not in its entries: the expectedLikeability of
  // each reply, and for each replayed message that of the first take's reply to it.
  private readonly _likeabilities = new WeakMap<ChatMessage, JsonValue | undefined>();
  private readonly _replayed = new WeakMap<ChatMessage, JsonValue | undefined>();
  /** Counts the rewinds; a send that started before one has lost its place. */
  private _take = 0;

  constructor(private readonly deps: ConversationDeps) {
    this._strings = deps.strings;
    this._initializeGeminiModel();
    this._snapshot = this._takeSnapshot();
  }

  get canSend(): boolean {
    return !this._isWaiting && this._replyCount < MAX_REPLIES && this._leaveEntry === null;
  }

  get canAnalyze(): boolean {
    // A partner who left can be learnt from at once.
    return this._replyCount >= ANALYZE_MIN_REPLIES || this._leaveEntry !== null;
  }

  // The page reads the controller as an outside store (useSyncExternalStore).
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): ConversationSnapshot => this._snapshot;

  private _initializeGeminiModel(): void {
    this._model = this.deps.createModel();
  }

  private _getGeminiResponse(prompt: string, options?: RequestOptions): Promise<JsonObject | null> {
    if (!this._model) throw new Error('Conversation model used before it was made');
    return this.deps.getGeminiResponse(this._model, prompt, options);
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

  /** Typing changes the input only; the list is not told. */
  setInputText(text: string): void {
    this._inputText = text;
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
    this._messages = entries.map(({ text, isUser }) =>
      text === undefined ? { isUser } : { text, isUser },
    );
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

    this._messages = [
      ...this._messages,
      { text, isUser: true },
      { text: this._strings.writing, isUser: false, isLoading: true },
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
      reply = await this._getGeminiResponse(prompt);
    } catch {
      // Failures are logged where they happen; here one is just no reply.
      reply = null;
    }

    // This send's indicator has nothing left to animate.
    this._stopTimer(timer);
    if (this._closed) return;
    // A replay has set this message aside, reply and all.
    if (take !== this._take) return;

    const withoutPending = this._messages.filter((m) => m.isLoading !== true);
    if (reply !== null) {
      const replyValue = textUnlessMissing(ownEntry(reply, 'response'));
      // An entry without text has no "text" key at all.
      const replyEntry: ChatMessage =
        replyValue === undefined ? { isUser: false } : { text: replyValue, isUser: false };
      this._likeabilities.set(replyEntry, ownEntry(reply, 'expectedLikeability'));
      noteAnswerOrigin(replyEntry, reply, language, temperament);
      if (partnerLeaves(temperament, reply)) this._leaveEntry = replyEntry;
      this._messages = [...withoutPending, replyEntry];
      this._replyCount += 1;
    } else {
      this._messages = withoutPending;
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
      const index = this._messages.findIndex((m) => m.isLoading === true);
      const pending = this._messages[index];
      if (pending) {
        const next = [...this._messages];
        next[index] = { ...pending, text: this._typingText };
        this._messages = next;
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
    const prompt = analysisPrompt(this._messages, language) + analysisNote(temperament);
    return analyzeConversation(
      {
        getResponse: async (text, signal) => {
          const reply = await this._getGeminiResponse(text, { signal });
          // The final page's analysis is made from this reply and takes its origin.
          if (reply !== null) noteAnswerOrigin(reply, reply, language, temperament);
          return reply;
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

  private _takeSnapshot(): ConversationSnapshot {
    // Typing changes the snapshot too, but the moods only follow the entries.
    const sameEntries = this._snapshot?.messages === this._messages;
    const moods = sameEntries
      ? this._snapshot.moods
      : replyMoods(this._messages, (reply) => this._likeabilities.get(reply));
    const verdicts =
      sameEntries && this._verdictsDrawn === this._verdictChanges
        ? this._snapshot.verdicts
        : this._messages.map((_, i) => this._verdictAt(i));
    this._verdictsDrawn = this._verdictChanges;
    return {
      messages: this._messages,
      inputText: this._inputText,
      canSend: this.canSend,
      canAnalyze: this.canAnalyze,
      repliesToAnalyze: this.canAnalyze ? 0 : Math.max(0, ANALYZE_MIN_REPLIES - this._replyCount),
      moods,
      temperament: this._temperament,
      canChooseTemperament: !this._temperamentFixed,
      leftAt: this._leaveEntry === null ? -1 : this._messages.indexOf(this._leaveEntry),
      verdicts,
    };
  }

  private _changed(): void {
    this._snapshot = this._takeSnapshot();
    for (const listener of this._listeners) listener();
  }

  /** The final page offers TRY IT for a suggestion that names one of the user's messages. */
  canTryIt(originalTalk: string, revisedTalk: string): boolean {
    return (
      !this._closed &&
      revisedTalk.trim().length > 0 &&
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
    const firstReply = this._messages[at + 1];
    const before = isReplyEntry(firstReply) ? this._likeabilities.get(firstReply) : undefined;
    const firstMessage = this._messages[at];
    const context = this._messages.slice(0, at);

    this.deps.navigator.pop();
    this.rewindTo(at);
    // The revised line goes through the input like a typed one; a draft there stays.
    const draft = this._inputText;
    this._inputText = revisedTalk;
    const sending = this.sendMessage();
    const revised = this._messages[at];
    if (revised) this._replayed.set(revised, before);
    this._inputText = draft;
    this._changed();
    // Only a first take with a reply can be compared with the replay.
    if (revised && firstMessage && isReplyEntry(firstReply)) {
      const firstTake = { message: firstMessage, reply: firstReply };
      void sending.then(() => this._judge(context, firstTake, revised));
    }
  }

  /** The verdict on a replay whose reply has arrived, while it still stands. */
  private async _judge(context: ChatMessage[], firstTake: Take, revised: ChatMessage) {
    const at = this._messages.indexOf(revised);
    const reply = this._messages[at + 1];
    if (this._closed || at === -1 || !isReplyEntry(reply)) return;
    this._setVerdict(revised, 'comparing');
    const verdict = await judgeReplay(
      (prompt) => this._getGeminiResponse(prompt),
      context,
      firstTake,
      { message: revised, reply },
      this.deps.log,
    );
    if (this._closed || !this._messages.includes(reply)) return;
    this._setVerdict(revised, verdict);
    // The settled line is read with its reply: both are brought into view.
    if (this._messages[this._messages.length - 1] === reply) this._scheduleScroll();
  }

  private _setVerdict(revised: ChatMessage, verdict: Verdict): void {
    this._verdicts.set(revised, verdict);
    this._verdictChanges += 1;
    this._changed();
  }

  /** The verdict shown under the reply at `index`, when it answers a replayed message. */
  private _verdictAt(index: number): Verdict | null {
    const replayed = this._messages[index - 1];
    if (!isReplyEntry(this._messages[index]) || replayed === undefined) return null;
    return this._verdicts.get(replayed) ?? null;
  }

  /** Sets the entry at `index` and all after it aside as the first take. */
  rewindTo(index: number): void {
    this._messages = this._messages.slice(0, index);
    this._replyCount = countReplies(this._messages);
    this._isWaiting = false;
    this._take += 1;
    // Rewound past the leave: the partner is back, and SEND with them.
    if (this._leaveEntry !== null && !this._messages.includes(this._leaveEntry)) {
      this._leaveEntry = null;
    }
    // A reply still outstanding belongs to the first take.
    for (const timer of [...this._runningTimers]) this._stopTimer(timer);
    this._changed();
  }

  /** For the reply to a replayed message: its likeability beside the first take's. */
  likeabilityComparison(index: number): LikeabilityComparison | null {
    const reply = this._messages[index];
    const replayed = this._messages[index - 1];
    if (!isReplyEntry(reply) || replayed === undefined || !this._replayed.has(replayed)) {
      return null;
    }
    return { before: this._replayed.get(replayed), after: this._likeabilities.get(reply) };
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
