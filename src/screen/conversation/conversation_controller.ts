import type { DialogRequest } from '../../component/app_dialog';
import { cutText } from '../../component/text_length';
import { ExternalStore } from '../../external_store/external_store';
import type { GenerativeModel } from '../../genai/gemini_client';
import { newAnswerOrigin, type AnswerOrigin } from '../../genai/generated';
import type { RequestKind } from '../../genai/model_name';
import type { RequestOptions } from '../../genai/gemini_wire';
import type { JsonObject } from '../../json/json_value';
import { PressGuard } from '../../navigation/press_guard';
import { analyzeConversation } from './analyze_conversation';
import { countReplies, type ChatMessage } from './chat_message';
import type { ConversationDeps, ConversationStrings, PageView } from './conversation_deps';
import {
  importedEntries,
  replyEntry,
  withTypingText,
  withVerdict,
  type ConversationEntry,
  type ReplayedFrom,
} from './conversation_entries';
import { MAX_MESSAGE_CHARS } from './conversation_limits';
import { ConversationModels } from './conversation_models';
import {
  conversationSnapshot,
  entryViews,
  type ConversationSnapshot,
} from './conversation_snapshot';
import { analysisPrompt, languageOf, replyPrompt } from './conversation_prompts';
import { ideasPrompt, openersPrompt, yourSide } from './line_ideas/line_prompts';
import { LineSuggestions } from './line_ideas/line_suggestions';
import { profileNote } from './partner_profile/profile_card';
import type { UsedProfile } from './partner_profile/profile_sheet';
import { ConversationReplay } from './replay';
import {
  analysisNote,
  DEFAULT_TEMPERAMENT,
  partnerLeaves,
  replyDirective,
  type Temperament,
} from './temperament';
import { TypingIndicator, type TimerHandle } from './typing_indicator';

/** The dialog of a failed reply: titled as every failure dialog of the app. */
function replyErrorDialog(message: string): DialogRequest {
  return { title: 'Error', message };
}

/** The state and actions of the conversation page; the page only draws it. */
export class ConversationController extends ExternalStore<ConversationSnapshot> {
  _isWaiting = false;
  _replyCount = 0;
  /** The instance of every request but the partner's replies. */
  _model: GenerativeModel | null = null;
  /** TRY IT on this conversation, offered to the final page with each analysis. */
  readonly replay: ConversationReplay;
  /** First lines drawn from the partner's profile, offered until the first SEND. */
  readonly openers: LineSuggestions;
  /** Ideas for the next line, offered until the next SEND. */
  readonly ideas: LineSuggestions;

  private _entries: readonly ConversationEntry[] = [];
  private _inputText = '';
  private _models!: ConversationModels;
  private _temperament: Temperament = DEFAULT_TEMPERAMENT;
  /** Fixed by the first send or an imported chat, for the rest of the conversation. */
  private _temperamentFixed = false;
  /** The partner's profile, once used; fixed by the first send, as it is then. */
  private _profile: UsedProfile | null = null;
  private _messageSent = false;
  private _closed = false;
  /** ANALYZE runs once at a time: a second press while one is under way does nothing. */
  private readonly _analysisRun = new PressGuard();
  private readonly _typing: TypingIndicator;
  private _strings: ConversationStrings;
  private _view: PageView | null = null;
  /** Counts the rewinds; a send that started before one has lost its place. */
  private _take = 0;

  constructor(private readonly deps: ConversationDeps) {
    super();
    this._strings = deps.strings;
    this._typing = new TypingIndicator(
      deps,
      () => this._strings.writing,
      (text) => this._setEntries(withTypingText(this._entries, text)),
    );
    this.replay = new ConversationReplay(
      {
        isClosed: () => this._closed,
        entries: () => this._entries,
        messages: () => this._messages,
        rewindTo: (index) => this.rewindTo(index),
        sendText: (text, replayedFrom) => this._sendText(text, replayedFrom),
        setVerdict: (message, verdict) =>
          this._setEntries(withVerdict(this._entries, message, verdict)),
        compareTakes: (prompt, signal) => this._getGeminiResponse('reply', prompt, { signal }),
        scrollToEnd: () => this._scheduleScroll(),
      },
      deps.navigator,
      deps.log,
    );
    this._initializeGeminiModel();
    const suggestions = {
      ask: (prompt: string) => this._getGeminiResponse('reply', prompt),
      originOf: () =>
        this._models.origin('reply', languageOf(deps.analysisResult), this._temperament),
      log: deps.log,
    };
    this.openers = new LineSuggestions('openers', suggestions);
    this.ideas = new LineSuggestions('ideas', suggestions);
    this.setSnapshot(this._takeSnapshot());
  }

  /** The messages as they are drawn and sent. */
  get _messages(): readonly ChatMessage[] {
    return entryViews(this._entries).messages;
  }

  /** The typing-indicator timer most recently started, while it runs. */
  get _typingTimer(): TimerHandle | null {
    return this._typing.latestTimer;
  }

  /** The text that the typing indicator wrote last. */
  get _typingText(): string {
    return this._typing.text;
  }

  get canSend(): boolean {
    return this.getSnapshot().canSend;
  }

  get canAnalyze(): boolean {
    return this.getSnapshot().canAnalyze;
  }

  private _initializeGeminiModel(): void {
    this._models = new ConversationModels(this.deps.createModel, this.deps.getGeminiResponse);
    this._model = this._models.general;
  }

  private _getGeminiResponse(
    kind: RequestKind,
    prompt: string,
    options?: RequestOptions,
  ): Promise<JsonObject | null> {
    return this._models.ask(kind, prompt, options);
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
    this._typing.stopAll();
    // An answer still on its way is for a page that is gone.
    this.openers.clear();
    this.ideas.clear();
  }

  /** The device's language may change while the page is open. */
  setStrings(strings: ConversationStrings): void {
    this._strings = strings;
  }

  /** The partner's temperament, chosen before the first message. */
  chooseTemperament(temperament: Temperament): void {
    if (this._temperamentFixed || this._closed) return;
    this._temperament = temperament;
    this._changed();
  }

  /**
   * USE PROFILE: from now on the partner plays the person of this card, and
   * first lines drawn from it are asked for. Only before the first message.
   */
  useProfile(profile: UsedProfile): void {
    if (this._profile !== null || this._messageSent || this._closed) return;
    this._profile = profile;
    this._changed();
    const language = languageOf(this.deps.analysisResult);
    const you = yourSide(this.deps.analysisResult);
    void this.openers.ask(openersPrompt(profile.card, you, this._temperament, language));
  }

  /** The partner's profile in use, with its reading, or null. */
  get profile(): UsedProfile | null {
    return this._profile;
  }

  /** Where an answer about this conversation's partner came from, from the model named. */
  answerOrigin(answeringModel: string | undefined): AnswerOrigin {
    return newAnswerOrigin(answeringModel, languageOf(this.deps.analysisResult), this._temperament);
  }

  /** IDEAS: three next lines for the conversation as it stands; one press, one request. */
  askIdeas(): void {
    if (!this.getSnapshot().canAskIdeas || this._closed) return;
    const language = languageOf(this.deps.analysisResult);
    const said = this._messages.filter((message) => message.isLoading !== true);
    const card = this._profile?.card ?? null;
    void this.ideas.ask(ideasPrompt(said, card, this._temperament, language));
  }

  /** USE beside an offered line: it goes into the message field, to be changed or sent. */
  useLine(line: string): void {
    if (this._closed) return;
    this.setInputText(line);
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

  /** The SEND action: the typed text goes, and the input is emptied with the same change. */
  async sendMessage(): Promise<void> {
    const text = this._inputText;
    if (text.length === 0) return;
    this._inputText = '';
    await this._sendText(text);
  }

  /**
   * The user's entry and the pending reply, which go in before the first wait;
   * then the request and its answer.
   */
  private async _sendText(text: string, replayedFrom?: ReplayedFrom): Promise<void> {
    const take = this._take;
    const message: ChatMessage = { text, isUser: true };
    this._entries = [
      ...this._entries,
      replayedFrom ? { message, replayedFrom } : { message },
      { message: { text: this._strings.writing, isUser: false, isLoading: true } },
    ];
    this._isWaiting = true;
    this._temperamentFixed = true;
    this._messageSent = true;
    // The first lines go with the first SEND, the ideas with every one.
    this.openers.clear();
    this.ideas.clear();
    const temperament = this._temperament;
    const profile = this._profile;
    const timer = this._typing.start();
    this._changed();

    this._scheduleScroll();

    const language = languageOf(this.deps.analysisResult);
    const prompt =
      replyPrompt(this._messages, text, language) +
      replyDirective(temperament) +
      (profile ? profileNote(profile.card) : '');
    this.deps.log(prompt);

    let reply: JsonObject | null;
    try {
      reply = await this._getGeminiResponse('reply', prompt);
    } catch {
      // Failures are logged where they happen; here one is just no reply.
      reply = null;
    }

    // This send's indicator has nothing left to animate.
    this._typing.stop(timer);
    if (this._closed) return;
    // A replay has set this message aside, reply and all.
    if (take !== this._take) return;

    const withoutPending = this._entries.filter(({ message }) => message.isLoading !== true);
    if (reply !== null) {
      const origin = this._models.origin('reply', language, temperament);
      const entry = replyEntry(reply, origin, partnerLeaves(temperament, reply));
      this._entries = [...withoutPending, entry];
      this._replyCount += 1;
    } else {
      this._entries = withoutPending;
    }
    this._isWaiting = false;
    this._changed();
    this._scheduleScroll();

    // A failed reply is told on this page only, never over a page that lies on top.
    if (reply === null && this.deps.isOnTop()) {
      void this.deps.showDialog(replyErrorDialog(this._strings.reply_failed));
    }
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
    const profile = this._profile;
    const prompt =
      analysisPrompt(said, language) +
      analysisNote(temperament) +
      (profile ? profileNote(profile.card) : '');
    const getResponse = async (text: string, signal: AbortSignal) => {
      const reply = await this._getGeminiResponse('general', text, { signal });
      return (
        reply && { value: reply, origin: this._models.origin('general', language, temperament) }
      );
    };
    return analyzeConversation({ ...this.deps, getResponse }, prompt, this.replay);
  }

  private _takeSnapshot(): ConversationSnapshot {
    return conversationSnapshot({
      views: entryViews(this._entries),
      inputText: this._inputText,
      isWaiting: this._isWaiting,
      replyCount: this._replyCount,
      temperament: this._temperament,
      temperamentFixed: this._temperamentFixed,
      profileName: this._profile?.card.name ?? null,
      messageSent: this._messageSent,
    });
  }

  private _changed(): void {
    this.setSnapshot(this._takeSnapshot());
  }

  private _setEntries(entries: readonly ConversationEntry[]): void {
    this._entries = entries;
    this._changed();
  }

  /** Sets the entry at `index` and all after it aside as the first take. */
  rewindTo(index: number): void {
    this._entries = this._entries.slice(0, index);
    this._replyCount = countReplies(this._messages);
    this._isWaiting = false;
    this._take += 1;
    // Ideas for a conversation that has changed are for no line of it.
    this.ideas.clear();
    // Rewound past the leave, the partner is back, and SEND with them: the leave went with its reply.
    // A reply still outstanding belongs to the first take.
    this._typing.stopAll();
    this._changed();
  }

  private _scheduleScroll(): void {
    this.deps.scheduleAfterFrame(() => {
      if (!this._closed) this._view?.scrollToBottom();
    });
  }
}
