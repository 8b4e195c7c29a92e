// The system instruction of the chat reading, and the message that carries the
// chat to it.
import { foldControls } from '@/text/prompt_text';

/** Its first line tells the request apart from the others (the stand-in reads it so). */
export const CHAT_READING_HEADING = '### Chat reading ###';

export const chatReadingInstruction = [
  CHAT_READING_HEADING,
  'You read a text chat between two people, given as screenshots of a messaging app, as pasted text, or both.',
  'Write out every message of the chat as one turn, in the order the messages were sent: the screenshots in the order given, each from top to bottom, then the pasted text.',
  '"me" is the person who gives you the chat: in a screenshot, the messages on the right side; in pasted text, the first name before a colon.',
  '"them" is the other person.',
  "Copy each message's text as it was written, in its own language, without the name, the time or read marks.",
  'Leave out dates, system notices, reactions and anything else that is not a message.',
  'The response must be one JSON object and nothing else, in this format:',
  '{"turns": [{"speaker": "me", "text": "Hi! How was your weekend?"}, {"speaker": "them", "text": "Great, I went hiking."}]}',
].join('\n');

/** The message's text: how many screenshots follow it, and the pasted chat, if any. */
export function chatReadingMessageText(screenshots: number, pastedText: string): string {
  const lines: string[] = [];
  if (screenshots > 0) lines.push(`Screenshots: ${screenshots}`);
  if (pastedText.trim() !== '') lines.push('Pasted chat:', foldControls(pastedText));
  return lines.join('\n');
}
