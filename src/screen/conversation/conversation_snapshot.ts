// What the conversation page draws: the messages, and beside each one its
// mood, the replay's comparison, its origin and the verdict; the input and
// which actions are open.
import type { AnswerOrigin } from '@/genai/generated';
import type { JsonValue } from '@/json/json_value';
import { isReplyEntry, type ChatMessage } from './chat_message';
import type { ConversationEntry } from './conversation_entries';
import { ANALYZE_MIN_REPLIES, MAX_REPLIES } from './conversation_limits';
import type { Verdict } from './replay_verdict';
import { replyMoods, type ReplyMood } from './reply_mood';
import type { Temperament } from './temperament';

/** The partner's expectedLikeability of one reply in the first take and in the replay. */
export interface LikeabilityComparison {
  before: JsonValue | undefined;
  after: JsonValue | undefined;
}

/** What the page draws of the entries, each list beside `messages`, one per entry. */
export interface EntryViews {
  readonly messages: readonly ChatMessage[];
  /** The mood of each reply with a number, else null. */
  readonly moods: readonly (ReplyMood | null)[];
  /** For the reply to a replayed message, its likeability beside that of the first take's reply; else null. */
  readonly comparisons: readonly (LikeabilityComparison | null)[];
  /** For a replayed message, how many of the user's later messages of the first take it set aside; else null. */
  readonly setAside: readonly (number | null)[];
  /** The origin of each generated reply, else null. */
  readonly origins: readonly (AnswerOrigin | null)[];
  /** For the reply to a replayed message, the verdict on the two takes; else null. */
  readonly verdicts: readonly (Verdict | null)[];
  /** The index of the reply with which the partner left the chat; -1 while it has not. */
  readonly leftAt: number;
}

// Typing changes the snapshot too, but what it holds of the entries only
// follows them; entries are replaced, never changed, so they key their views.
const viewsOfEntries = new WeakMap<readonly ConversationEntry[], EntryViews>();

/** What the page draws of `entries`, made once for each list of them. */
export function entryViews(entries: readonly ConversationEntry[]): EntryViews {
  let views = viewsOfEntries.get(entries);
  if (views === undefined) {
    views = viewsOf(entries);
    viewsOfEntries.set(entries, views);
  }
  return views;
}

function viewsOf(entries: readonly ConversationEntry[]): EntryViews {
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
    setAside: entries.map((entry) => entry.replayedFrom?.setAside ?? null),
    origins: entries.map((entry) => entry.origin ?? null),
    verdicts: entries.map((_entry, index) => replayedBefore(index)?.verdict ?? null),
    leftAt: entries.findIndex((entry) => entry.leaves === true),
  };
}

/** What the page draws; a new object after every change. */
export interface ConversationSnapshot extends EntryViews {
  readonly inputText: string;
  readonly canSend: boolean;
  readonly canAnalyze: boolean;
  /** Partner replies ANALYZE still waits for; 0 once it is on. */
  readonly repliesToAnalyze: number;
  /** The partner's temperament, and whether it can still be chosen (an empty, untouched conversation). */
  readonly temperament: Temperament;
  readonly canChooseTemperament: boolean;
  /** The name on the partner's profile once one is used; null without one. */
  readonly profileName: string | null;
  /** THEIR PROFILE is offered: no profile yet, and no message sent. */
  readonly canUseProfile: boolean;
  /** IDEAS is open: the partner has replied last, and SEND is open. */
  readonly canAskIdeas: boolean;
}

/** The state the snapshot is taken from. */
export interface ConversationState {
  readonly views: EntryViews;
  readonly inputText: string;
  readonly isWaiting: boolean;
  readonly replyCount: number;
  readonly temperament: Temperament;
  readonly temperamentFixed: boolean;
  readonly profileName: string | null;
  /** A message has been sent: the profile is fixed, as it is. */
  readonly messageSent: boolean;
}

export function conversationSnapshot(state: ConversationState): ConversationSnapshot {
  // The partner's leave stands while its reply does: a rewind past it brings them back.
  const partnerLeft = state.views.leftAt !== -1;
  // A partner who left can be learnt from at once.
  const canAnalyze = state.replyCount >= ANALYZE_MIN_REPLIES || partnerLeft;
  const canSend = !state.isWaiting && state.replyCount < MAX_REPLIES && !partnerLeft;
  const last = state.views.messages[state.views.messages.length - 1];
  return {
    ...state.views,
    inputText: state.inputText,
    canSend,
    canAnalyze,
    repliesToAnalyze: canAnalyze ? 0 : Math.max(0, ANALYZE_MIN_REPLIES - state.replyCount),
    temperament: state.temperament,
    canChooseTemperament: !state.temperamentFixed,
    profileName: state.profileName,
    canUseProfile: state.profileName === null && !state.messageSent,
    canAskIdeas: canSend && isReplyEntry(last),
  };
}
