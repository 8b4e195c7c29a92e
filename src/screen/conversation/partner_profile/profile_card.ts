// The partner's dating profile as the app holds it: how the reading's answer
// is checked, how the user's edits are kept in bounds, and the note that puts
// the card into the partner's and the analysis's prompts.
import { cutText } from '@/component/text_length';
import { isJsonObject, ownEntry } from '@/json/json_entries';
import type { JsonObject, JsonValue } from '@/json/json_value';
import { foldControls } from '@/text/prompt_text';
import { isLosslessNumber } from 'lossless-json';

/** One of the profile's prompts with the person's answer to it. */
export interface ProfilePrompt {
  readonly prompt: string;
  readonly answer: string;
}

/** The card the user checks: what the person wrote about themselves. */
export interface ProfileCard {
  readonly name: string;
  readonly age: number | null;
  readonly about: string;
  readonly interests: readonly string[];
  readonly prompts: readonly ProfilePrompt[];
}

// Every reply prompt carries the whole card again: a profile's worth, not a document's.
export const MAX_NAME_CHARS = 60;
export const MAX_ABOUT_CHARS = 1000;
export const MAX_ITEM_CHARS = 200;
export const MAX_INTERESTS = 12;
export const MAX_PROMPTS = 6;
/** Ages the card takes; anything else is no age a profile shows. */
const AGE_RANGE = { min: 18, max: 120 } as const;

/** A text of the answer as the card keeps it: trimmed, and cut to its room. */
function keptText(value: string, max: number): string {
  return cutText(value.trim(), max);
}

/** Whether the card can hold `age`: none, or a whole number of years an adult's profile shows. */
export function isCardAge(age: number | null): boolean {
  return age === null || (Number.isInteger(age) && age >= AGE_RANGE.min && age <= AGE_RANGE.max);
}

function readAge(value: JsonValue | undefined): number | null | undefined {
  if (value === null) return null;
  if (!isLosslessNumber(value)) return undefined;
  const age = Number(value.toString());
  return isCardAge(age) ? age : undefined;
}

function readStrings(value: JsonValue | undefined): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const texts: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') return undefined;
    const text = keptText(item, MAX_ITEM_CHARS);
    if (text !== '') texts.push(text);
  }
  return texts.slice(0, MAX_INTERESTS);
}

function readPrompts(value: JsonValue | undefined): ProfilePrompt[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const prompts: ProfilePrompt[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) return undefined;
    const prompt = ownEntry(item, 'prompt');
    const answer = ownEntry(item, 'answer');
    if (typeof prompt !== 'string' || typeof answer !== 'string') return undefined;
    const kept = {
      prompt: keptText(prompt, MAX_ITEM_CHARS),
      answer: keptText(answer, MAX_ITEM_CHARS),
    };
    if (kept.answer !== '') prompts.push(kept);
  }
  return prompts.slice(0, MAX_PROMPTS);
}

/** Whether a card says anything of the person: a name, an interest or a prompt. */
export function saysSomething(card: ProfileCard): boolean {
  return card.name.trim() !== '' || card.interests.length > 0 || card.prompts.length > 0;
}

/**
 * The card of a reading's answer, `{"name": string, "age": number | null,
 * "about": string, "interests": [string], "prompts": [{"prompt": string,
 * "answer": string}]}`; null unless every entry is there in its type and the
 * card names the person, an interest or a prompt. Texts are trimmed and cut
 * to their room, blank items left out; other entries are left behind.
 */
export function readProfileCard(reply: JsonObject): ProfileCard | null {
  const name = ownEntry(reply, 'name');
  const about = ownEntry(reply, 'about');
  const age = readAge(ownEntry(reply, 'age'));
  const interests = readStrings(ownEntry(reply, 'interests'));
  const prompts = readPrompts(ownEntry(reply, 'prompts'));
  if (typeof name !== 'string' || typeof about !== 'string') return null;
  if (age === undefined || interests === undefined || prompts === undefined) return null;
  const card: ProfileCard = {
    name: keptText(name, MAX_NAME_CHARS),
    age,
    about: keptText(about, MAX_ABOUT_CHARS),
    interests,
    prompts,
  };
  return saysSomething(card) ? card : null;
}

/** The age as typed into the card's field: digits only; anything else is no age. */
export function typedAge(text: string): number | null {
  const digits = text.replace(/\D/g, '').slice(0, 3);
  if (digits === '') return null;
  return Number(digits);
}

/**
 * The card as the prompts carry it: compact JSON, so that no text of it opens a
 * line of its own. JSON leaves the line and paragraph separators as they are,
 * so they are folded too.
 */
export function cardJson(card: ProfileCard): string {
  return foldControls(
    JSON.stringify({
      name: card.name,
      age: card.age,
      about: card.about,
      interests: card.interests,
      prompts: card.prompts.map(({ prompt, answer }) => ({ prompt, answer })),
    }),
  );
}

/**
 * What follows the reply prompt (after the temperament's directive) and the
 * analysis prompt once a profile is used: the whole card, so that the partner
 * answers as this person and the analysis knows whom the user wrote to.
 */
export function profileNote(card: ProfileCard): string {
  return (
    '\n' +
    "    ### the partner's dating profile ###\n" +
    "    The partner (the Assistant) is the person of this dating profile, read from the person's own profile.\n" +
    '    The partner answers as this person would: with their name, age, manner, interests and answers.\n' +
    '    ' +
    cardJson(card) +
    '\n' +
    '    '
  );
}
