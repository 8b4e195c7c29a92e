// How the partner of a practice conversation takes the user's messages. The
// user picks it before the first message; from then on it holds for the whole
// conversation. EASYGOING is the partner as the reply prompt alone plays it;
// the other two add a directive of the app's own after that prompt, and the
// conversation analysis is told which partner it was.
import { ownEntry } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';

export const TEMPERAMENTS = ['easygoing', 'realistic', 'hard'] as const;
export type Temperament = (typeof TEMPERAMENTS)[number];

export const DEFAULT_TEMPERAMENT: Temperament = 'easygoing';

const REALISTIC_DIRECTIVE =
  '\n' +
  '    ### how this person answers ###\n' +
  '    You are a real person answering a stranger from a dating app, not a helpful assistant.\n' +
  '    Your interest is earned, not given. A specific, curious message that shares something and asks back raises it;\n' +
  '    a generic, one-word, self-centred, pushy or rude message lowers it, and expectedLikeability falls with it.\n' +
  '    You may answer briefly, tease, disagree or ask back, as people really do.\n' +
  '    ';

const HARD_DIRECTIVE =
  REALISTIC_DIRECTIVE +
  'You start reserved and are hard to impress: a plain greeting earns little, and only real effort warms you up.\n' +
  '    If the messages stay generic, self-centred, pushy or rude, you may end the conversation.\n' +
  '    To end it, say goodbye in "response" and add "ended": true beside "response" and "expectedLikeability",\n' +
  '    for example {"response": "I have to go. Good luck.", "expectedLikeability": 15, "ended": true}.\n' +
  '    While you stay in the conversation, leave "ended" out.\n' +
  '    ';

/** What follows the reply prompt for this partner; nothing for EASYGOING. */
export function replyDirective(temperament: Temperament): string {
  switch (temperament) {
    case 'easygoing':
      return '';
    case 'realistic':
      return REALISTIC_DIRECTIVE;
    case 'hard':
      return HARD_DIRECTIVE;
  }
}

const ANALYSIS_NOTES: Record<Temperament, string> = {
  easygoing: '',
  realistic:
    '\n  The partner in this conversation was played as realistic: their interest had to be earned,' +
    ' and generic, one-word, self-centred or pushy messages lowered it. Fit the suggestions to such a partner.\n  ',
  hard:
    '\n  The partner in this conversation was played as hard to impress: reserved at first, free to end the chat,' +
    ' and only won over by specific, curious messages that share something and ask back.' +
    ' If the partner ended the chat, say which messages made them leave. Fit the suggestions to such a partner.\n  ',
};

/** What follows the analysis prompt for this partner; nothing for EASYGOING. */
export function analysisNote(temperament: Temperament): string {
  return ANALYSIS_NOTES[temperament];
}

/** True when this reply ends the conversation: only a HARD TO IMPRESS partner leaves, and only with `"ended": true`. */
export function partnerLeaves(temperament: Temperament, reply: JsonObject): boolean {
  return temperament === 'hard' && ownEntry(reply, 'ended') === true;
}
