import type { DialogRequest } from '@/component/app_dialog';
import type { GenerativeModel } from '@/genai/gemini_client';
import { newAnswerOrigin, type AnswerOrigin } from '@/genai/generated';
import type { RequestKind } from '@/genai/model_name';
import type { RequestOptions } from '@/genai/gemini_wire';
import type { JsonObject } from '@/json/json_value';
import { PressGuard } from '@/navigation/press_guard';
import { analyzeConversation } from './analyze_conversation';
import type { ChatMessage } from './chat_message';
import type { ConversationDeps, ConversationStrings, PageView } from './conversation_deps';
import { replyEntry, withTypingText, withVerdict, type ReplayedFrom } from './conversation_entries';
import { ConversationModels } from './conversation_models';
import { ConversationState } from './conversation_state';
import { analysisPrompt, languageOf, replyPrompt } from './conversation_prompts';
import type { LineSuggestions } from './line_ideas/line_suggestions';
import { OfferedLines } from './line_ideas/offered_lines';
import type { UsedProfile } from './partner_profile/profile_sheet';
import { ConversationReplay } from './replay';
import { analysisNote, partnerLeaves, replyDirective } from './temperament';
import { TypingIndicator, type TimerHandle } from './typing_indicator';

/** The dialog of a failed reply: titled as every failure dialog of the app. */
function replyErrorDialog(message: string): DialogRequest {
  return { title: 'Error', message };
}

/** The actions of the conversation page on its state; the page only draws it. */
export class ConversationController extends ConversationState {
  /** The instance of every request but the partner's replies. */
  _model: GenerativeModel | null = null;
  /** TRY IT on this conversation, offered to the final page with each analysis. */
  readonly replay: ConversationReplay;
  /** The partner's profile in use, and the lines offered from it and beside the conversation. */
  private readonly _lines: OfferedLines;

  private _models!: ConversationModels;
  /** ANALYZE runs once at a time: a second press while one is under way does nothing. */
  private readonly _analysisRun = new PressGuard();
  private readonly _typing: TypingIndicator;
  private _strings: ConversationStrings;
  /** Aborted when the page closes: a closed page's reply request ends at once. */
  private _pageOpen = new AbortController();

  constructor(private readonly deps: ConversationDeps) {
    super(deps.scheduleAfterFrame);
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
    this._lines = new OfferedLines({
      analysisResult: deps.analysisResult,
      temperament: () => this._temperament,
      ask: (prompt) => this._getGeminiResponse('reply', prompt),
      originOf: () =>
        this._models.origin('reply', languageOf(deps.analysisResult), this._temperament),
      log: deps.log,
    });
    this.setSnapshot(this._takeSnapshot());
  }

  /** The typing-indicator timer most recently started, while it runs. */
  get _typingTimer(): TimerHandle | null {
    return this._typing.latestTimer;
  }

  /** The text that the typing indicator wrote last. */
  get _typingText(): string {
    return this._typing.text;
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

  override open(view: PageView): void {
    if (this._pageOpen.signal.aborted) this._pageOpen = new AbortController();
    super.open(view);
  }

  /** The page has closed: no timer and no reply request may outlive it. */
  override close(): void {
    super.close();
    this._pageOpen.abort();
    this._typing.stopAll();
    this._lines.close();
  }

  /** The device's language may change while the page is open. */
  setStrings(strings: ConversationStrings): void {
    this._strings = strings;
  }

  /**
   * USE PROFILE: from now on the partner plays the person of this card, and
   * first lines drawn from it are asked for. Only before the first message.
   */
  useProfile(profile: UsedProfile): void {
    if (this.profile !== null || this._messageSent || this._closed) return;
    this._lines.useProfile(profile);
    this._profileName = profile.card.name;
    this._changed();
  }

  /** The partner's profile in use, with its reading, or null. */
  get profile(): UsedProfile | null {
    return this._lines.profile;
  }

  /** First lines drawn from the partner's profile, offered until the first SEND. */
  get openers(): LineSuggestions {
    return this._lines.openers;
  }

  /** Ideas for the next line, offered until the next SEND. */
  get ideas(): LineSuggestions {
    return this._lines.ideas;
  }

  /** Where an answer about this conversation's partner came from, from the model named. */
  answerOrigin(answeringModel: string | undefined): AnswerOrigin {
    return newAnswerOrigin(answeringModel, languageOf(this.deps.analysisResult), this._temperament);
  }

  /** IDEAS: three next lines for the conversation as it stands; one press, one request. */
  askIdeas(): void {
    if (!this.getSnapshot().canAskIdeas || this._closed) return;
    this._lines.askIdeas(this._said());
  }

  /** USE beside an offered line: it goes into the message field, to be changed or sent. */
  useLine(line: string): void {
    if (this._closed) return;
    this.setInputText(line);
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
    this._lines.sent();
    const temperament = this._temperament;
    const profileNote = this._lines.note();
    const timer = this._typing.start();
    this._changed();

    this._scheduleScroll();

    const language = languageOf(this.deps.analysisResult);
    const prompt =
      replyPrompt(this._messages, text, language) + replyDirective(temperament) + profileNote;
    this.deps.log(prompt);

    let reply: JsonObject | null;
    try {
      reply = await this._getGeminiResponse('reply', prompt, { signal: this._pageOpen.signal });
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
    const prompt =
      analysisPrompt(this._said(), language) + analysisNote(temperament) + this._lines.note();
    const getResponse = async (text: string, signal: AbortSignal) => {
      const reply = await this._getGeminiResponse('general', text, { signal });
      return (
        reply && { value: reply, origin: this._models.origin('general', language, temperament) }
      );
    };
    return analyzeConversation({ ...this.deps, getResponse }, prompt, this.replay);
  }

  /** Sets the entry at `index` and all after it aside as the first take. */
  override rewindTo(index: number): void {
    super.rewindTo(index);
    this._lines.rewound();
    // A reply still outstanding belongs to the first take.
    this._typing.stopAll();
  }
}
