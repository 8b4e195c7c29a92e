// The turns of an imported chat: how the reading's answer is checked, and how
// turns become the conversation's entries.
import { isJsonObject, ownEntry } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { oneLine } from '@/text/prompt_text';
import type { ChatMessage } from '../chat_message';
import { ANALYZE_MIN_REPLIES, MAX_REPLIES } from '../conversation_limits';

export type Speaker = 'me' | 'them';

/** One message of the imported chat: who wrote it and what it says. */
export interface ChatTurn {
  readonly speaker: Speaker;
  readonly text: string;
}

/**
 * The turns of a reading's answer, `{"turns": [{"speaker": "me" | "them",
 * "text": "..."}, ...]}`, in order; null unless it is a list of at least one
 * such turn, each with a text that is not blank. A line break in a text
 * becomes a space. Other entries, of the answer or of a turn, are left behind.
 */
export function readTurns(reply: JsonObject): ChatTurn[] | null {
  const list = ownEntry(reply, 'turns');
  if (!Array.isArray(list) || list.length === 0) return null;
  const turns: ChatTurn[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) return null;
    const speaker = ownEntry(item, 'speaker');
    const text = ownEntry(item, 'text');
    if (speaker !== 'me' && speaker !== 'them') return null;
    if (typeof text !== 'string' || text.trim() === '') return null;
    turns.push({ speaker, text: oneLine(text) });
  }
  return turns;
}

/** Every turn on the other side: what reading took for the user's is the partner's. */
export function swapSides(turns: readonly ChatTurn[]): ChatTurn[] {
  return turns.map((turn) => ({ ...turn, speaker: turn.speaker === 'me' ? 'them' : 'me' }));
}

/**
 * The most partner turns an import keeps: SEND closes for good at MAX_REPLIES
 * partner replies, and the practice keeps room for the replies ANALYZE asks for.
 */
export const MAX_IMPORTED_REPLIES = MAX_REPLIES - ANALYZE_MIN_REPLIES;

/** The latest turns, holding at most MAX_IMPORTED_REPLIES of the partner's. */
export function latestTurns(turns: readonly ChatTurn[]): readonly ChatTurn[] {
  let replies = 0;
  for (let i = turns.length - 1; i >= 0; i--) {
    if (turns[i]?.speaker === 'them') replies += 1;
    if (replies > MAX_IMPORTED_REPLIES) return turns.slice(i + 1);
  }
  return turns;
}

/** The turns as the conversation's entries: the user's and the partner's, in order. */
export function turnsToEntries(turns: readonly ChatTurn[]): ChatMessage[] {
  return turns.map((turn) => ({ text: turn.text, isUser: turn.speaker === 'me' }));
}
