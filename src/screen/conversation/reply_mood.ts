// The partner's mood reply by reply: the expectedLikeability each reply came
// with, and which way it moved since the reply before.
import { compareLosslessNumber, isLosslessNumber, type LosslessNumber } from 'lossless-json';

import type { JsonValue } from '@/json/json_value';
import { textForm } from '@/json/text_form';
import { isReplyEntry, type ChatMessage } from './chat_message';

export type MoodTrend = 'up' | 'down' | 'level';

/** What the caption of one partner reply shows of its likeability. */
export interface ReplyMood {
  /** The likeability in its text form: 71, 7.5, 70.0. */
  readonly value: string;
  /** Against the previous reply's likeability; null when that one is not a number. */
  readonly trend: MoodTrend | null;
}

const ARROWS: Record<MoodTrend, string> = { up: '↑', down: '↓', level: '→' };

/**
 * One entry per message: the mood of each reply whose likeability is a number,
 * null for everything else (the user's messages, a pending reply, a reply with
 * a missing or non-number likeability).
 */
export function replyMoods(
  messages: readonly ChatMessage[],
  likeabilityOf: (reply: ChatMessage, index: number) => JsonValue | undefined,
): (ReplyMood | null)[] {
  let previous: LosslessNumber | null = null;
  return messages.map((message, index) => {
    if (!isReplyEntry(message)) return null;
    const value = likeabilityOf(message, index);
    const current = value !== undefined && isLosslessNumber(value) ? value : null;
    const before = previous;
    previous = current;
    if (current === null) return null;
    return { value: textForm(current), trend: before === null ? null : trendOf(before, current) };
  });
}

// Compared as written, so no value is rounded on the way.
function trendOf(before: LosslessNumber, after: LosslessNumber): MoodTrend {
  const order = compareLosslessNumber(after, before);
  if (order > 0) return 'up';
  return order < 0 ? 'down' : 'level';
}

/** "Likeability 71 ↑"; the first reply, or one after a reply without a number, has no arrow. */
export function moodLine(label: string, mood: ReplyMood | null | undefined): string | null {
  if (!mood) return null;
  return mood.trend === null
    ? `${label} ${mood.value}`
    : `${label} ${mood.value} ${ARROWS[mood.trend]}`;
}
