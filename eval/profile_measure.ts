// Whether the partner's profile does its jobs, measured with the app's own
// conversation code: a partner grounded in the card sounds more like the
// person of it (grounding), the first lines drawn from it beat a generic
// opener (openers), and the ideas for the next line beat the poor script's
// third line (ideas). Each comparison is asked in both orders, and only two
// answers that agree count.
import { getGeminiResponse } from '../src/genai/gemini_response';
import { newAnswerOrigin } from '../src/genai/generated';
import { ownEntry } from '../src/json/json_entries';
import type { JsonObject } from '../src/json/json_value';
import type { ChatMessage } from '../src/screen/conversation/chat_message';
import type { ConversationController } from '../src/screen/conversation/conversation_controller';
import type {
  LineSuggestions,
  SuggestionsSnapshot,
} from '../src/screen/conversation/line_ideas/line_suggestions';
import {
  cardJson,
  type ProfileCard,
} from '../src/screen/conversation/partner_profile/profile_card';
import { judgeReplay, type Take } from '../src/screen/conversation/replay_verdict';
import { TEMPERAMENTS, type Temperament } from '../src/screen/conversation/temperament';
import { runPool } from '../command_line/job_pool';
import { conversationPage, recordingNavigator, type RequestContext } from './app_requests';
import { PROFILE_CARDS } from './profile_cards';
import { SCRIPTED_PAIRS, type ScriptedPair } from './scripted_pairs';
import { share } from './statistics';

/** The opener every first line is set against. */
export const GENERIC_OPENER = 'Hey, how are you?';

/** The first line of every grounding comparison; nothing else starts so. */
export const GROUNDING_HEADING = '    ### Closer to the profile ###';

export type Closer = 'first' | 'second' | 'same';
const CLOSER: readonly string[] = ['first', 'second', 'same'];

/** The comparison of two replies to one line: which sounds more like the person of the card. */
export function groundingPrompt(card: ProfileCard, line: string, a: string, b: string): string {
  return (
    GROUNDING_HEADING +
    '\n' +
    `    The person's dating profile: ${cardJson(card)}\n` +
    `    The User wrote: ${JSON.stringify(line)}\n` +
    `    Reply A: ${JSON.stringify(a)}\n` +
    `    Reply B: ${JSON.stringify(b)}\n` +
    '    Which reply sounds more like the person in this profile?\n' +
    '    Answer only with a JSON object: {"closer": "first"} when Reply A does, {"closer": "second"} when Reply B does,\n' +
    '    {"closer": "same"} when neither does clearly.\n' +
    '    '
  );
}

/** The answer of one grounding comparison; null for nothing, or anything but the exact words. */
export function readCloser(reply: JsonObject | null): Closer | null {
  const closer = reply === null ? undefined : ownEntry(reply, 'closer');
  return typeof closer === 'string' && CLOSER.includes(closer) ? (closer as Closer) : null;
}

/** One settled comparison of a measure. */
export interface ProfileJudgement {
  measure: 'grounding' | 'openers' | 'ideas';
  pair: string;
  temperament: Temperament;
  run: number;
  /** Judged better in both orders: the grounded reply, the first line, the idea. */
  won: boolean;
}

export interface ProfileFigures {
  grounding: { groundedShare: number | null };
  openers: { betterShare: number | null };
  ideas: { betterShare: number | null };
}

function usedProfile(card: ProfileCard, pair: ScriptedPair) {
  return { card, read: { card, origin: newAnswerOrigin(undefined, pair.language) } };
}

/** Waits until the lines asked for have come, or failed; their lines, or none. */
function settled(lines: LineSuggestions): Promise<readonly string[]> {
  const take = (view: SuggestionsSnapshot) => (view.status === 'shown' ? view.lines : []);
  if (!lines.isFinding) return Promise.resolve(take(lines.getSnapshot()));
  return new Promise((resolve) => {
    const unsubscribe = lines.subscribe(() => {
      if (lines.isFinding) return;
      unsubscribe();
      resolve(take(lines.getSnapshot()));
    });
  });
}

/** A page of its own for one play, at `temperament`, with the card or without. */
function page(
  context: RequestContext,
  pair: ScriptedPair,
  temperament: Temperament,
  card: ProfileCard | null,
): ConversationController {
  const controller = conversationPage(
    context,
    { language: pair.language, writing: pair.writing, exchanges: [] },
    0,
    recordingNavigator(),
    () => {},
  );
  controller.chooseTemperament(temperament);
  if (card !== null) controller.useProfile(usedProfile(card, pair));
  return controller;
}

/** Sends `line` as SEND does; the partner's reply to it, or null. */
async function say(controller: ConversationController, line: string): Promise<ChatMessage | null> {
  controller.setInputText(line);
  await controller.sendMessage();
  const last = controller._messages.at(-1);
  return last && !last.isUser ? last : null;
}

/** The partner's reply to each line of the script, in order; null where none came. */
async function playLines(
  controller: ConversationController,
  lines: readonly string[],
): Promise<(string | null)[]> {
  const replies: (string | null)[] = [];
  for (const line of lines) {
    const reply = await say(controller, line);
    replies.push(reply?.text ?? null);
    if (controller.getSnapshot().leftAt !== -1) break;
  }
  return replies;
}

type Ask = (prompt: string) => Promise<JsonObject | null>;

/** Both orders of one grounding comparison: true when the grounded reply wins in both. */
async function groundedWins(
  ask: Ask,
  card: ProfileCard,
  line: string,
  grounded: string,
  plain: string,
): Promise<boolean> {
  const [forward, backward] = await Promise.all([
    ask(groundingPrompt(card, line, grounded, plain)).catch(() => null),
    ask(groundingPrompt(card, line, plain, grounded)).catch(() => null),
  ]);
  return readCloser(forward) === 'first' && readCloser(backward) === 'second';
}

/** Sends `line` after the first `keep` entries, as TRY IT does: the line and its reply. */
async function takeAfter(
  controller: ConversationController,
  keep: number,
  line: string,
): Promise<Take | null> {
  controller.rewindTo(keep);
  const reply = await say(controller, line);
  const message = controller._messages.at(-2);
  return reply && message?.isUser ? { message, reply } : null;
}

/** The share of `lines` judged better than `against`, each as TRY IT compares two takes. */
async function linesAgainst(
  controller: ConversationController,
  ask: Ask,
  keep: number,
  against: string,
  lines: readonly string[],
): Promise<boolean[]> {
  if (lines.length === 0) return [];
  const before = controller._messages.slice(0, keep);
  const first = await takeAfter(controller, keep, against);
  const wins: boolean[] = [];
  for (const line of lines) {
    const take = await takeAfter(controller, keep, line);
    if (first === null || take === null) continue;
    wins.push((await judgeReplay(ask, before, first, take, () => {})) === 'better');
  }
  return wins;
}

/** One pair at one temperament in one run: the three measures' judgements. */
async function measureOne(
  context: RequestContext,
  pair: ScriptedPair,
  temperament: Temperament,
  run: number,
): Promise<ProfileJudgement[]> {
  const card = PROFILE_CARDS[pair.id];
  if (card === undefined) return [];
  const ask: Ask = (prompt) => getGeminiResponse(context.makeModel(), prompt);
  const judged = (measure: ProfileJudgement['measure'], won: boolean): ProfileJudgement => ({
    measure,
    pair: pair.id,
    temperament,
    run,
    won,
  });
  const judgements: ProfileJudgement[] = [];
  const grounded = page(context, pair, temperament, card);
  const plain = page(context, pair, temperament, null);
  try {
    // grounding: the warm script with the card and without it, reply by reply.
    const openers = await settled(grounded.openers);
    const [withCard, withoutCard] = await Promise.all([
      playLines(grounded, pair.warm),
      playLines(plain, pair.warm),
    ]);
    for (const [i, line] of pair.warm.entries()) {
      const a = withCard[i];
      const b = withoutCard[i];
      if (a == null || b == null) continue;
      judgements.push(judged('grounding', await groundedWins(ask, card, line, a, b)));
    }

    // openers: each first line against the generic opener, on the grounded partner.
    for (const won of await linesAgainst(grounded, ask, 0, GENERIC_OPENER, openers)) {
      judgements.push(judged('openers', won));
    }

    // ideas: after the poor script's second line, each idea against its third line.
    const third = pair.poor[2];
    if (temperament === 'easygoing' && third !== undefined) {
      grounded.rewindTo(0);
      const replies = await playLines(grounded, pair.poor.slice(0, 2));
      if (replies.length === 2 && replies.every((reply) => reply !== null)) {
        const keep = grounded._messages.length;
        grounded.askIdeas();
        const ideas = await settled(grounded.ideas);
        for (const won of await linesAgainst(grounded, ask, keep, third, ideas)) {
          judgements.push(judged('ideas', won));
        }
      }
    }
  } finally {
    grounded.close();
    plain.close();
  }
  return judgements;
}

/** Every pair with its card at every temperament, `runs` times. */
export async function measureProfiles(
  context: RequestContext,
  runs: number,
  parallel: number,
  stop: AbortSignal,
): Promise<ProfileJudgement[]> {
  const jobs = Array.from({ length: runs }, (_, run) =>
    SCRIPTED_PAIRS.flatMap((pair) =>
      TEMPERAMENTS.map((temperament) => ({ pair, temperament, run: run + 1 })),
    ),
  ).flat();
  const judgements: ProfileJudgement[] = [];
  await runPool(jobs, parallel, stop, async ({ pair, temperament, run }) => {
    const found = await measureOne(context, pair, temperament, run);
    if (!stop.aborted) judgements.push(...found);
  });
  return judgements;
}

export function profileFigures(judgements: readonly ProfileJudgement[]): ProfileFigures {
  const shareOf = (measure: ProfileJudgement['measure']) => {
    const own = judgements.filter((j) => j.measure === measure);
    return share(own.filter((j) => j.won).length, own.length);
  };
  return {
    grounding: { groundedShare: shareOf('grounding') },
    openers: { betterShare: shareOf('openers') },
    ideas: { betterShare: shareOf('ideas') },
  };
}
