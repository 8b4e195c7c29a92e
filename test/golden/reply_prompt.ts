// The partner's reply prompt as it must reach the model, kept once in
// reply_prompt.txt (to the byte: its spaces, its misspelling and no line break
// at the end) for every tier's tests. The three marked places take the
// conversation so far, the message just sent and the language.
import fs from 'node:fs';
import path from 'node:path';

const TEMPLATE = fs.readFileSync(path.join(__dirname, 'reply_prompt.txt'), 'utf8');

/** The prompt for `history` (one line per entry, the pending reply last), `message` and `language`. */
export function expectedReplyPrompt(history: readonly string[], message: string, language: string) {
  return TEMPLATE.replace('<history>', () => history.join('\n'))
    .replace('<message>', () => message)
    .replace('<language>', () => language);
}
