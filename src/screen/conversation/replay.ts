// Replaying a conversation from one of the final page's suggestions: which of
// the user's messages a suggestion names, how the partner's likeability before
// and after reads, and how the final page reaches the conversation beneath it.
import { isLosslessNumber } from 'lossless-json';

import { ownEntry } from '../../json/json_entries';
import type { JsonObject, JsonValue } from '../../json/json_value';
import { textForm, textUnlessMissing } from '../../json/text_form';

/** The partner's expectedLikeability of one reply in the first take and in the replay. */
export interface LikeabilityComparison {
  before: JsonValue | undefined;
  after: JsonValue | undefined;
}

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
