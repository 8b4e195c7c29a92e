// What the result pages need of each reply: the shape a page can show in full,
// and the numbers it shows, read as the pages read them.
import { isLosslessNumber } from 'lossless-json';

import { isJsonObject, ownEntry } from '../src/json/json_entries';
import type { JsonObject, JsonValue } from '../src/json/json_value';
import { isAcceptedAnalysis } from '../src/screen/conversation/analyze_conversation';
import { readTurns } from '../src/screen/conversation/chat_import/chat_turns';

/** The app's requests. */
export type RequestKind = 'photo' | 'reply' | 'analysis' | 'chat';

export const REQUEST_KINDS: readonly RequestKind[] = ['photo', 'reply', 'analysis', 'chat'];

export const KIND_NAMES: Record<RequestKind, string> = {
  photo: 'photo analysis',
  reply: 'partner reply',
  analysis: 'conversation analysis',
  chat: 'chat reading',
};

/** A number a page shows: its name in the report and where the reply holds it. */
export interface PageNumber {
  name: string;
  read: (reply: JsonObject) => JsonValue | undefined;
}

function member(object: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(object) ? ownEntry(object, key) : undefined;
}

const PHOTO_SECTIONS = ['You', 'Partner', 'Expected likeability'] as const;

export const PAGE_NUMBERS: Record<RequestKind, readonly PageNumber[]> = {
  photo: PHOTO_SECTIONS.map((section) => ({
    name: `${section} Score`,
    read: (reply) => member(ownEntry(reply, section), 'Score'),
  })),
  reply: [{ name: 'expectedLikeability', read: (reply) => ownEntry(reply, 'expectedLikeability') }],
  analysis: [
    {
      name: 'overall_score',
      read: (reply) => member(ownEntry(reply, 'conversation_analysis'), 'overall_score'),
    },
    {
      name: 'final_expected_likeability',
      read: (reply) => ownEntry(reply, 'final_expected_likeability'),
    },
  ],
  // The turns the sheet shows carry no number.
  chat: [],
};

/** A decoded number as a plain one; anything else (a text "72", null, missing) is null. */
export function numberOf(value: JsonValue | undefined): number | null {
  if (value === undefined || !isLosslessNumber(value)) return null;
  const n = Number(value.toString());
  return Number.isFinite(n) ? n : null;
}

function isText(value: JsonValue | undefined): boolean {
  return typeof value === 'string';
}

/**
 * Whether the page can show the reply in full: every number it shows is a
 * number, and the texts beside them are there. This is stricter than the
 * app's own acceptance, which takes any JSON object for the photo analysis
 * and for a reply, and shows "null" for what is missing; the chat reading's
 * check is the app's own.
 */
export function hasPageShape(kind: RequestKind, reply: JsonObject): boolean {
  const numbersPresent = PAGE_NUMBERS[kind].every((n) => numberOf(n.read(reply)) !== null);
  switch (kind) {
    case 'photo':
      return (
        numbersPresent &&
        PHOTO_SECTIONS.every((section) => isText(member(ownEntry(reply, section), 'reason')))
      );
    case 'reply':
      return numbersPresent && isText(ownEntry(reply, 'response'));
    case 'analysis':
      return numbersPresent && isAcceptedAnalysis(reply);
    case 'chat':
      return readTurns(reply) !== null;
  }
}

/** The numbers a page would show for an accepted reply, by name. */
export function pageNumbers(kind: RequestKind, reply: JsonObject): Record<string, number | null> {
  return Object.fromEntries(PAGE_NUMBERS[kind].map((n) => [n.name, numberOf(n.read(reply))]));
}
