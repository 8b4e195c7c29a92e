// Replaying a conversation from one of the final page's suggestions (TRY IT):
// which of the user's messages a suggestion names, the rewind and the revised
// line, the verdict on the two takes, how the partner's likeability before and
// after reads, and how the final page reaches the conversation beneath it.
import { isLosslessNumber } from 'lossless-json';

import { cutText } from '@/component/text_length';
import { ownEntry } from '@/json/json_entries';
import type { JsonObject, JsonValue } from '@/json/json_value';
import { textForm, textUnlessMissing } from '@/json/text_form';
import type { AppNavigator } from '@/navigation/navigator';
import { oneLine } from '@/text/prompt_text';
import { isReplyEntry, latestMatchIndex, type ChatMessage } from './chat_message';
import type { ConversationEntry, ReplayedFrom } from './conversation_entries';
import { MAX_MESSAGE_CHARS } from './conversation_limits';
import type { LikeabilityComparison } from './conversation_snapshot';
import { judgeReplay, type Take, type Verdict } from './replay_verdict';

const UNKNOWN = '–';

function likeabilityForm(value: JsonValue | undefined): string | null {
  return value !== undefined && isLosslessNumber(value) ? textForm(value) : null;
}

/** "Likeability 62 → 71"; a value that is not a number shows as "–"; null when neither is. */
export function comparisonLine(label: string, comparison: LikeabilityComparison): string | null {
  const before = likeabilityForm(comparison.before);
  const after = likeabilityForm(comparison.after);
  if (before === null && after === null) return null;
  return `${label} ${before ?? UNKNOWN} → ${after ?? UNKNOWN}`;
}

/** The two talks of a suggestion as texts, or null when either is missing. */
export function suggestionTalks(
  suggestion: JsonValue,
): { originalTalk: string; revisedTalk: string } | null {
  const originalTalk = textUnlessMissing(ownEntry(suggestion, 'original_talk'));
  const revisedTalk = textUnlessMissing(ownEntry(suggestion, 'revised_talk'));
  if (originalTalk === undefined || revisedTalk === undefined) return null;
  return { originalTalk, revisedTalk };
}

/** The conversation that an analysis came from, as the final page sees it. */
export interface ReplayTarget {
  /** True when the suggestion names one of the user's messages and has a line to send. */
  canTryIt(originalTalk: string, revisedTalk: string): boolean;
  /** Closes the final page, rewinds to just before that message and sends the revised line. */
  tryIt(originalTalk: string, revisedTalk: string): void;
}

/**
 * A model's rewording as the user would have typed it: one line, as an
 * imported turn, and no longer than the field takes.
 */
function revisedLine(revisedTalk: string): string {
  return cutText(oneLine(revisedTalk), MAX_MESSAGE_CHARS);
}

/** What a replay needs of the conversation it replays. */
export interface ReplayableConversation {
  isClosed(): boolean;
  entries(): readonly ConversationEntry[];
  messages(): readonly ChatMessage[];
  /** Sets the entry at `index` and all after it aside as the first take. */
  rewindTo(index: number): void;
  /**
   * SEND's own step, for a line that is not typed: the user's entry goes in at
   * once, at the end, marked as a replay; it settles once its reply has been handled.
   */
  sendText(text: string, replayedFrom: ReplayedFrom): Promise<void>;
  /** Sets the verdict on the replayed message `message`, while it still stands. */
  setVerdict(message: ChatMessage, verdict: Verdict): void;
  /** One comparison of two takes, sent to the service. */
  compareTakes(prompt: string, signal: AbortSignal): Promise<JsonObject | null>;
  /** Brings the end of the conversation into view after the next frame. */
  scrollToEnd(): void;
}

/** TRY IT on one conversation, and the verdict on each replay. */
export class ConversationReplay implements ReplayTarget {
  constructor(
    private readonly conversation: ReplayableConversation,
    private readonly navigator: Pick<AppNavigator, 'pop'>,
    private readonly log: (line: string) => void,
  ) {}

  /** The final page offers TRY IT for a suggestion that names one of the user's messages. */
  canTryIt(originalTalk: string, revisedTalk: string): boolean {
    return (
      !this.conversation.isClosed() &&
      revisedLine(revisedTalk).trim().length > 0 &&
      latestMatchIndex(this.conversation.messages(), originalTalk) !== -1
    );
  }

  /**
   * TRY IT: closes the final page above, takes the conversation back to just
   * before the latest message that reads `originalTalk` and sends `revisedTalk`
   * in its place, as SEND would. A draft in the input stays.
   */
  tryIt(originalTalk: string, revisedTalk: string): void {
    if (!this.canTryIt(originalTalk, revisedTalk)) return;
    const conversation = this.conversation;
    const messages = conversation.messages();
    const at = latestMatchIndex(messages, originalTalk);
    const firstReply = conversation.entries()[at + 1];
    const firstMessage = messages[at];
    const context = messages.slice(0, at);
    const before = isReplyEntry(firstReply?.message) ? firstReply.likeability : undefined;
    // What the user wrote after it in the first take goes with it; the page says how much.
    const setAside = messages.slice(at + 1).filter((message) => message.isUser).length;

    this.navigator.pop();
    conversation.rewindTo(at);
    const replied = conversation.sendText(revisedLine(revisedTalk), {
      likeability: before,
      setAside,
    });
    const revised = conversation.messages()[at];
    // Only a first take with a reply can be compared with the replay.
    if (revised && firstMessage && firstReply && isReplyEntry(firstReply.message)) {
      const firstTake = { message: firstMessage, reply: firstReply.message };
      void replied.then(() => this.judge(context, firstTake, revised));
    }
  }

  /** The verdict on a replay whose reply has arrived, while it still stands. */
  private async judge(context: ChatMessage[], firstTake: Take, revised: ChatMessage) {
    const conversation = this.conversation;
    const indexOf = (message: ChatMessage) =>
      conversation.entries().findIndex((entry) => entry.message === message);
    const reply = conversation.entries()[indexOf(revised) + 1]?.message;
    if (conversation.isClosed() || indexOf(revised) === -1 || !isReplyEntry(reply)) return;
    conversation.setVerdict(revised, 'comparing');
    const verdict = await judgeReplay(
      (prompt, signal) => conversation.compareTakes(prompt, signal),
      context,
      firstTake,
      { message: revised, reply },
      this.log,
    );
    if (conversation.isClosed() || indexOf(reply) === -1) return;
    conversation.setVerdict(revised, verdict);
    // The settled line is read with its reply: both are brought into view.
    if (conversation.messages().at(-1) === reply) conversation.scrollToEnd();
  }
}

// The target is the live conversation, handed to the page above it; a page's
// params hold data only, so it is kept here, keyed by the analysis object the
// final page is built from. Nothing outlives the pages.
const targets = new WeakMap<JsonObject, ReplayTarget>();

/** Called by the conversation as it hands an analysis to the final page. */
export function offerReplay(analysis: JsonObject, target: ReplayTarget): void {
  targets.set(analysis, target);
}

/** The conversation an analysis can replay, while it can still do so. */
export function replayTargetOf(analysis: JsonObject): ReplayTarget | undefined {
  return targets.get(analysis);
}

/** The same, for one replay only: a second tap on the closing page must not replay again. */
export function takeReplayTarget(analysis: JsonObject): ReplayTarget | undefined {
  const target = targets.get(analysis);
  targets.delete(analysis);
  return target;
}
