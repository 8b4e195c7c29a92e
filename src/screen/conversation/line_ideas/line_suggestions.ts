// Lines offered to the user: the first lines once a profile is used, and the
// ideas for the next line. One request at a time; a newer ask or a clear sets
// aside whatever an older request still brings.
import { ExternalStore } from '@/external_store/external_store';
import type { AnswerOrigin } from '@/genai/generated';
import type { JsonObject } from '@/json/json_value';
import { readLines } from './line_prompts';

export type SuggestionsSnapshot =
  | { readonly status: 'none' }
  | { readonly status: 'finding' }
  | { readonly status: 'shown'; readonly lines: readonly string[]; readonly origin: AnswerOrigin }
  | { readonly status: 'failed' };

export interface SuggestionsDeps {
  /** One prompt alone on the replies' model: the object, or null (its cause logged). */
  ask: (prompt: string) => Promise<JsonObject | null>;
  /** The origin of an answer just received. */
  originOf: () => AnswerOrigin;
  log: (line: string) => void;
}

const NONE: SuggestionsSnapshot = { status: 'none' };

export class LineSuggestions extends ExternalStore<SuggestionsSnapshot> {
  /** Counts the asks and clears; an answer to an older one is set aside. */
  private _round = 0;

  constructor(
    private readonly key: 'openers' | 'ideas',
    private readonly deps: SuggestionsDeps,
  ) {
    super(NONE);
  }

  get isFinding(): boolean {
    return this.getSnapshot().status === 'finding';
  }

  /** Asks for three lines; nothing while a request is out: one press, one request. */
  async ask(prompt: string): Promise<void> {
    if (this.isFinding) return;
    const round = ++this._round;
    this.setSnapshot({ status: 'finding' });
    this.deps.log(prompt);
    let reply: JsonObject | null;
    try {
      reply = await this.deps.ask(prompt);
    } catch {
      // Failures are logged where they happen; here one is just no answer.
      reply = null;
    }
    if (round !== this._round) return;
    const lines = reply === null ? null : readLines(reply, this.key);
    if (reply !== null && lines === null) {
      this.deps.log('Error: Exception: Invalid response format');
    }
    this.setSnapshot(
      lines === null
        ? { status: 'failed' }
        : { status: 'shown', lines, origin: this.deps.originOf() },
    );
  }

  /** The lines go, and so does any answer still on its way. */
  clear(): void {
    this._round += 1;
    this.setSnapshot(NONE);
  }
}
