// The two requests for lines the user may send: first lines drawn from the
// partner's profile, and ideas for the next line of a chat under way. Each
// asks for exactly three, and an answer counts only as exactly three texts.
import { cutText } from '@/component/text_length';
import { ownEntry, stringifyJson } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { foldControls } from '@/text/prompt_text';
import type { ChatMessage } from '../chat_message';
import { buildHistory } from '../conversation_prompts';
import { cardJson, type ProfileCard } from '../partner_profile/profile_card';
import type { Temperament } from '../temperament';

/** The first line of each request; nothing else starts so (the stand-in reads it). */
export const OPENERS_HEADING = '    ### First lines ###';
export const IDEAS_HEADING = '    ### Next lines ###';

/** How many lines each request asks for, and the only count an answer may give. */
export const LINES_PER_ANSWER = 3;

/** A line of the answer goes into the message field, which takes no more. */
const MAX_LINE_CHARS = 1000;

const TEMPERAMENT_WORDS: Record<Temperament, string> = {
  easygoing: 'easygoing: friendly and quick to warm up',
  realistic: 'realistic: their interest is earned by specific, curious messages',
  hard: 'hard to impress: reserved, won over only by real effort, and may leave the chat',
};

/** The user as the photo analysis saw them: its "You" entry, as compact JSON. */
export function yourSide(analysisResult: JsonObject): string {
  const you = ownEntry(analysisResult, 'You');
  // JSON leaves the line and paragraph separators as they are.
  return you === undefined ? 'null' : foldControls(stringifyJson(you));
}

function closing(language: string, key: 'openers' | 'ideas'): string {
  return (
    `    Write the messages in ${language}, each one line of at most two sentences.\n` +
    `    Answer only with a JSON object: {"${key}": ["first message", "second message", "third message"]}\n` +
    '    '
  );
}

/** The request for three first messages, drawn from the card. */
export function openersPrompt(
  card: ProfileCard,
  you: string,
  temperament: Temperament,
  language: string,
): string {
  return (
    OPENERS_HEADING +
    '\n' +
    '    The User is about to send the first message to a person met on a dating app.\n' +
    '    Write three different first messages the User could send. Each picks up something this person\n' +
    '    wrote in their profile, sounds like the User, is warm and specific, and asks something back.\n' +
    `    The person's dating profile: ${cardJson(card)}\n` +
    `    The User, as the analysis of their photo describes them: ${you}\n` +
    `    How the person takes messages: ${TEMPERAMENT_WORDS[temperament]}\n` +
    closing(language, 'openers')
  );
}

/** The request for three next messages, after the conversation so far. */
export function ideasPrompt(
  messages: readonly ChatMessage[],
  card: ProfileCard | null,
  temperament: Temperament,
  language: string,
): string {
  return (
    IDEAS_HEADING +
    '\n' +
    '    The User is chatting with a person met on a dating app; the Assistant is that person.\n' +
    '    Previous conversation:\n    ' +
    buildHistory(messages) +
    '\n\n' +
    "    Write three different next messages the User could send now. Each answers the person's last\n" +
    '    message, keeps the chat going, shares something of the User and asks something back.\n' +
    (card === null ? '' : `    The person's dating profile: ${cardJson(card)}\n`) +
    `    How the person takes messages: ${TEMPERAMENT_WORDS[temperament]}\n` +
    closing(language, 'ideas')
  );
}

/**
 * The lines of an answer under `key`: exactly three texts that are not blank,
 * each trimmed, on one line, and cut to what the message field takes; null
 * for anything else.
 */
export function readLines(reply: JsonObject, key: 'openers' | 'ideas'): string[] | null {
  const list = ownEntry(reply, key);
  if (!Array.isArray(list) || list.length !== LINES_PER_ANSWER) return null;
  const lines: string[] = [];
  for (const item of list) {
    if (typeof item !== 'string') return null;
    const line = item.replace(/[\r\n\u0085\u2028\u2029]+/g, ' ').trim();
    if (line === '') return null;
    lines.push(cutText(line, MAX_LINE_CHARS));
  }
  return lines;
}
