// How user and model text is made safe to stand inside a prompt: the prompts
// give each message one line after its speaker's name, so only the breaks the
// user typed may start a line, and nothing that merely looks like a break.

/** The breaks a reader of the prompt may take for a new line, the typed ones included. */
const LINE_BREAKS = /[\r\n\v\f\x1C-\x1E\u0085\u2028\u2029]+/g;

/**
 * Control characters and the Unicode line and paragraph separators, except a
 * typed line break ("\n", or "\r\n") and a tab.
 */
const FOLDED = /\r(?!\n)|[\0-\x08\v\f\x0E-\x1F\x7F-\x9F\u2028\u2029]/g;

/** `text` with every control character but a typed line break or tab as a space. */
export function foldControls(text: string): string {
  return text.replace(FOLDED, ' ');
}

/** `text` on one line: each run of line breaks, typed or not, becomes one space. */
export function oneLine(text: string): string {
  return foldControls(text.replace(LINE_BREAKS, ' '));
}
