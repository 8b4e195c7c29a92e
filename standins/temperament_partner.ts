// How the Gemini stand-in's sample partner plays the app's three temperaments,
// and how it judges a TRY IT's two takes. The temperament is read from the
// directive the app adds after the reply prompt; without one the partner is
// EASYGOING and scores as it always has.
//
// A poor line is one that asks nothing back, or is very short: REALISTIC
// scores it lower than EASYGOING does, HARD TO IMPRESS lower still (and every
// line a little lower), and HARD TO IMPRESS leaves after a run of them. The
// judge prefers the take whose line asks back, then the longer one, and says
// "same" for takes that read alike.

import { LEAVE_LINES, requestedLanguage } from './sample_languages';

/** The first line of the app's comparison prompt. */
const COMPARISON_HEADING = '    ### Two takes of one conversation ###';

// Words of the app's directives that tell the temperaments apart.
const REALISTIC_MARK = '### how this person answers ###';
const HARD_MARK = 'You start reserved and are hard to impress';

/** How many poor lines in a row make a HARD TO IMPRESS partner leave. */
const POOR_RUN_TO_LEAVE = 2;

export type Temperament = 'easygoing' | 'realistic' | 'hard';
export type SampleReply = { response: string; expectedLikeability: number; ended?: true };

/**
 * Likeability taken off a poor line, and off every line, per temperament.
 */
const PENALTIES: Record<Temperament, { poor: number; every: number }> = {
  easygoing: { poor: 0, every: 0 },
  realistic: { poor: 15, every: 0 },
  hard: { poor: 25, every: 5 },
};

/**
 * 'easygoing', 'realistic' or 'hard', from the directive the reply prompt ends with.
 */
function temperamentOf(prompt: string): Temperament {
  if (prompt.includes(HARD_MARK)) return 'hard';
  if (prompt.includes(REALISTIC_MARK)) return 'realistic';
  return 'easygoing';
}

function asksBack(line: string) {
  return /[?？¿]/.test(line);
}

/**
 * A line that asks nothing back, or says next to nothing.
 */
function isPoorLine(line: string) {
  const said = line.trim();
  return !asksBack(said) || said.length < 15;
}

/**
 * The likeability `base` of a reply to `message`, as this temperament takes it.
 */
function temperedLikeability(temperament: Temperament, message: string, base: number) {
  const penalty = PENALTIES[temperament];
  const taken = penalty.every + (isPoorLine(message) ? penalty.poor : 0);
  return Math.max(0, Math.min(100, base - taken));
}

/**
 * The user's messages of a reply prompt's conversation, oldest first: its
 * "User:" lines, but for the repeat of the newest one after the history.
 */
function sentMessages(prompt: string) {
  const lines = prompt.match(/^\s*User: .*$/gm) || [];
  return lines.slice(0, -1).map((line) => line.replace(/^\s*User: /, ''));
}

/**
 * True when a HARD TO IMPRESS partner has had enough: the latest lines were all poor.
 */
function leaves(temperament: Temperament, prompt: string) {
  if (temperament !== 'hard') return false;
  const latest = sentMessages(prompt).slice(-POOR_RUN_TO_LEAVE);
  return latest.length === POOR_RUN_TO_LEAVE && latest.every(isPoorLine);
}

/**
 * The reply object as the temperament plays it: its likeability, and a goodbye when it leaves.
 */
function temperedReply(prompt: string, reply: SampleReply, newest: string): SampleReply {
  const temperament = temperamentOf(prompt);
  const expectedLikeability = temperedLikeability(temperament, newest, reply.expectedLikeability);
  if (leaves(temperament, prompt)) {
    return { response: LEAVE_LINES[requestedLanguage(prompt)], expectedLikeability, ended: true };
  }
  return { ...reply, expectedLikeability };
}

/**
 * The User line of one take of a comparison prompt, and the whole take.
 */
function takeOf(prompt: string, label: string): { take: string; line: string } | null {
  const at = prompt.indexOf(`    ${label}:\n`);
  if (at === -1) return null;
  const rest = prompt.slice(at + label.length + 6);
  const end = rest.indexOf('\n\n');
  const take = end === -1 ? rest : rest.slice(0, end);
  const user = /^User: (.*)$/m.exec(take);
  return { take, line: user?.[1] ?? '' };
}

function takeScore(line: string) {
  return (asksBack(line) ? 1000 : 0) + Math.min(999, line.trim().length);
}

/**
 * The judge's answer to a comparison prompt.
 */
function comparisonText(prompt: string) {
  const first = takeOf(prompt, 'Take A');
  const second = takeOf(prompt, 'Take B');
  let better = 'same';
  if (first && second && first.take !== second.take) {
    const a = takeScore(first.line);
    const b = takeScore(second.line);
    if (a > b) better = 'first';
    else if (b > a) better = 'second';
  }
  return JSON.stringify({ better });
}

export {
  COMPARISON_HEADING,
  comparisonText,
  isPoorLine,
  leaves,
  temperamentOf,
  temperedLikeability,
  temperedReply,
};
