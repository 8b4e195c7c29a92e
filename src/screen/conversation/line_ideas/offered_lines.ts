// The partner's profile in use, and the lines offered beside the conversation:
// first lines drawn from the profile until the first SEND, ideas for the next
// line until the next SEND.
import type { AnswerOrigin } from '@/genai/generated';
import type { JsonObject } from '@/json/json_value';
import type { ChatMessage } from '../chat_message';
import { languageOf } from '../conversation_prompts';
import { profileNote } from '../partner_profile/profile_card';
import type { UsedProfile } from '../partner_profile/profile_sheet';
import type { Temperament } from '../temperament';
import { ideasPrompt, openersPrompt, yourSide } from './line_prompts';
import { LineSuggestions } from './line_suggestions';

export interface OfferedLinesDeps {
  analysisResult: JsonObject;
  /** The partner's temperament as it stands. */
  temperament: () => Temperament;
  /** One prompt alone on the replies' model: the object, or null. */
  ask: (prompt: string) => Promise<JsonObject | null>;
  /** The origin of an answer just received. */
  originOf: () => AnswerOrigin;
  log: (line: string) => void;
}

export class OfferedLines {
  /** First lines drawn from the partner's profile, offered until the first SEND. */
  readonly openers: LineSuggestions;
  /** Ideas for the next line, offered until the next SEND. */
  readonly ideas: LineSuggestions;
  /** The partner's profile, once used; fixed by the first send, as it is then. */
  private used: UsedProfile | null = null;

  constructor(private readonly deps: OfferedLinesDeps) {
    this.openers = new LineSuggestions('openers', deps);
    this.ideas = new LineSuggestions('ideas', deps);
  }

  get profile(): UsedProfile | null {
    return this.used;
  }

  /** From now on the partner plays the person of this card; first lines drawn from it are asked for. */
  useProfile(profile: UsedProfile): void {
    this.used = profile;
    const { analysisResult, temperament } = this.deps;
    const prompt = openersPrompt(
      profile.card,
      yourSide(analysisResult),
      temperament(),
      languageOf(analysisResult),
    );
    void this.openers.ask(prompt);
  }

  /** Three next lines for the conversation as `said` so far. */
  askIdeas(said: readonly ChatMessage[]): void {
    const { analysisResult, temperament } = this.deps;
    const card = this.used?.card ?? null;
    void this.ideas.ask(ideasPrompt(said, card, temperament(), languageOf(analysisResult)));
  }

  /** What a prompt about the partner adds for the profile; nothing without one. */
  note(): string {
    return this.used ? profileNote(this.used.card) : '';
  }

  /** A message went: the first lines are over, and the ideas were for the line before. */
  sent(): void {
    this.openers.clear();
    this.ideas.clear();
  }

  /** The conversation has changed under the ideas: they are for no line of it. */
  rewound(): void {
    this.ideas.clear();
  }

  /** The page has gone: an answer still on its way is for nobody. */
  close(): void {
    this.openers.clear();
    this.ideas.clear();
  }
}
