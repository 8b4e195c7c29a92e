// The conversation's entries as the page keeps them: each message with what
// the page keeps beside it. Entries are replaced, never changed in place.
import type { AnswerOrigin } from '@/genai/generated';
import { ownEntry } from '@/json/json_entries';
import type { JsonObject, JsonValue } from '@/json/json_value';
import { textUnlessMissing } from '@/json/text_form';
import type { ChatMessage } from './chat_message';
import type { Verdict } from './replay_verdict';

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
  /** A replayed message: what it keeps of the first take. */
  readonly replayedFrom?: ReplayedFrom;
  /** A replayed message: the verdict on its take against the first one, once asked for. */
  readonly verdict?: Verdict;
  /** The reply with which the partner ended the chat. */
  readonly leaves?: true;
}

/** What a replayed message keeps of the first take. */
export interface ReplayedFrom {
  /** The likeability of the first take's reply to it. */
  readonly likeability: JsonValue | undefined;
  /** How many of the user's later messages the replay set aside. */
  readonly setAside: number;
}

/** The entry of a reply object: its "response" as the text, and its expectedLikeability as it came. */
export function replyEntry(
  reply: JsonObject,
  origin: AnswerOrigin,
  leaves: boolean,
): ConversationEntry {
  const text = textUnlessMissing(ownEntry(reply, 'response'));
  return {
    // An entry without text has no "text" key at all.
    message: text === undefined ? { isUser: false } : { text, isUser: false },
    likeability: ownEntry(reply, 'expectedLikeability'),
    origin,
    ...(leaves ? { leaves: true as const } : {}),
  };
}

/** The entries of an imported chat: entries of their own, and none of them pending. */
export function importedEntries(messages: readonly ChatMessage[]): ConversationEntry[] {
  return messages.map(({ text, isUser }) => ({
    message: text === undefined ? { isUser } : { text, isUser },
  }));
}

/** The entries with the one at `index` replaced by `entry`. */
export function replacedAt(
  entries: readonly ConversationEntry[],
  index: number,
  entry: ConversationEntry,
): readonly ConversationEntry[] {
  const next = [...entries];
  next[index] = entry;
  return next;
}

/** The entries with the first pending one showing `text`; unchanged without one. */
export function withTypingText(
  entries: readonly ConversationEntry[],
  text: string,
): readonly ConversationEntry[] {
  const index = entries.findIndex(({ message }) => message.isLoading === true);
  const pending = entries[index];
  return pending
    ? replacedAt(entries, index, { ...pending, message: { ...pending.message, text } })
    : entries;
}

/** The entries with `verdict` on the entry of `message`; unchanged once it is gone. */
export function withVerdict(
  entries: readonly ConversationEntry[],
  message: ChatMessage,
  verdict: Verdict,
): readonly ConversationEntry[] {
  const index = entries.findIndex((entry) => entry.message === message);
  const entry = entries[index];
  return entry ? replacedAt(entries, index, { ...entry, verdict }) : entries;
}
