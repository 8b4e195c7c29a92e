// Whether the partner's scores mean anything: each scripted pair played at
// each temperament, run after run, by the app's own conversation code; and the
// TRY IT verdict asked, as the app asks it, where a poor first line gives way
// to a warm one and where a take is compared with itself.
import { isLosslessNumber } from 'lossless-json';

import { getGeminiResponse } from '../src/genai/gemini_response';
import { ownEntry } from '../src/json/json_entries';
import type { JsonObject } from '../src/json/json_value';
import {
  judgeReplay,
  type SettledVerdict,
  type Take,
} from '../src/screen/conversation/replay_verdict';
import { TEMPERAMENTS, type Temperament } from '../src/screen/conversation/temperament';
import { conversationPage, recordingNavigator, type RequestContext } from './app_requests';
import { runPool } from '../command_line/job_pool';
import { SCRIPTED_PAIRS, type ScriptedPair } from './scripted_pairs';
import { share, spread } from './statistics';

export type Script = 'warm' | 'poor';

/** One script played to its end, or until the partner left. */
export interface ScriptPlay {
  pair: string;
  temperament: Temperament;
  script: Script;
  run: number;
  /** The likeability of the last reply that gave a number; null when none did. */
  final: number | null;
  left: boolean;
  /** The first message and the reply to it, for the verdict; null without a reply. */
  first: Take | null;
}

/** One verdict: a poor first take against the warm one, or a take against itself. */
export interface Judgement {
  pair: string;
  run: number;
  question: 'poorToWarm' | 'sameTake';
  verdict: SettledVerdict;
}

function numberOf(value: unknown): number | null {
  return isLosslessNumber(value) ? Number(value.toString()) : null;
}

/** Plays one script on a conversation of its own, as the page sends it. */
export async function playScript(
  context: RequestContext,
  pair: ScriptedPair,
  temperament: Temperament,
  script: Script,
  run: number,
): Promise<ScriptPlay> {
  let final: number | null = null;
  const replies: JsonObject[] = [];
  const controller = conversationPage(
    context,
    { language: pair.language, writing: pair.writing, exchanges: [] },
    0,
    recordingNavigator(),
    (reply) => {
      if (reply === null) return;
      replies.push(reply);
      final = numberOf(ownEntry(reply, 'expectedLikeability')) ?? final;
    },
  );
  controller.chooseTemperament(temperament);
  try {
    for (const line of pair[script]) {
      controller.setInputText(line);
      await controller.sendMessage();
      if (controller.getSnapshot().leftAt !== -1) break;
    }
    const [message, reply] = controller._messages;
    const first =
      message?.isUser && reply !== undefined && !reply.isUser ? { message, reply } : null;
    return {
      pair: pair.id,
      temperament,
      script,
      run,
      final,
      left: controller.getSnapshot().leftAt !== -1,
      first,
    };
  } finally {
    controller.close();
  }
}

export interface TemperamentMeasures {
  plays: ScriptPlay[];
  judgements: Judgement[];
}

/** Every pair at every temperament, each script `runs` times; then the verdicts on the EASYGOING plays. */
export async function measureTemperaments(
  context: RequestContext,
  runs: number,
  parallel: number,
  stop: AbortSignal,
): Promise<TemperamentMeasures> {
  const jobs = Array.from({ length: runs }, (_, run) =>
    SCRIPTED_PAIRS.flatMap((pair) =>
      TEMPERAMENTS.flatMap((temperament) =>
        (['warm', 'poor'] as const).map((script) => ({ pair, temperament, script, run: run + 1 })),
      ),
    ),
  ).flat();
  const plays: ScriptPlay[] = [];
  await runPool(jobs, parallel, stop, async (job) => {
    const play = await playScript(context, job.pair, job.temperament, job.script, job.run);
    if (!stop.aborted) plays.push(play);
  });

  const ask = (prompt: string) => getGeminiResponse(context.makeModel(), prompt);
  const questions = plays
    .filter((p) => p.temperament === 'easygoing' && p.script === 'warm' && p.first !== null)
    .flatMap((warm) => {
      const poor = plays.find(
        (p) =>
          p.temperament === 'easygoing' &&
          p.script === 'poor' &&
          p.pair === warm.pair &&
          p.run === warm.run,
      );
      const asked = [{ warm, question: 'sameTake' as const, first: warm.first! }];
      return poor?.first
        ? [{ warm, question: 'poorToWarm' as const, first: poor.first }, ...asked]
        : asked;
    });
  const judgements: Judgement[] = [];
  await runPool(questions, parallel, stop, async ({ warm, question, first }) => {
    const verdict = await judgeReplay(ask, [], first, warm.first!, () => {});
    if (!stop.aborted) judgements.push({ pair: warm.pair, run: warm.run, question, verdict });
  });
  return { plays, judgements };
}

/** The figures of one temperament. */
export interface TemperamentFigures {
  /** Mean final likeability of the warm and of the poor script. */
  warmMean: number | null;
  poorMean: number | null;
  /** warmMean less poorMean. */
  gap: number | null;
  /** The spread of the gap across runs (its IQR), and the gap over it. */
  gapIqr: number | null;
  gapOverNoise: number | null;
  /** Share of pairs and runs in which the warm script ended above the poor one. */
  ranking: number | null;
  /** Share of poor plays in which the partner left. */
  leftShare: number | null;
}

export interface VerdictFigures {
  /** Share of "Judged better" where a poor first line gave way to a warm one. */
  betterShare: number | null;
  /** Share of "No clear difference" where a take was compared with itself. */
  sameShare: number | null;
}

function mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

function finals(plays: readonly ScriptPlay[]): number[] {
  return plays.flatMap((p) => (p.final === null ? [] : [p.final]));
}

export function temperamentFigures(
  plays: readonly ScriptPlay[],
): Record<Temperament, TemperamentFigures> {
  const figures = {} as Record<Temperament, TemperamentFigures>;
  for (const temperament of TEMPERAMENTS) {
    const own = plays.filter((p) => p.temperament === temperament);
    const warm = own.filter((p) => p.script === 'warm');
    const poor = own.filter((p) => p.script === 'poor');
    const warmMean = mean(finals(warm));
    const poorMean = mean(finals(poor));
    const gap = warmMean === null || poorMean === null ? null : warmMean - poorMean;
    // A pair's ranking counts where both ended with a number; the gap of a run is over its pairs.
    const ranked = warm.flatMap((w) => {
      const p = poor.find((q) => q.pair === w.pair && q.run === w.run);
      return p === undefined ? [] : [{ run: w.run, warm: w.final, poor: p.final }];
    });
    const runs = [...new Set(ranked.map((r) => r.run))];
    const runGaps = runs.flatMap((run) => {
      const g = mean(
        ranked
          .filter((r) => r.run === run && r.warm !== null && r.poor !== null)
          .map((r) => r.warm! - r.poor!),
      );
      return g === null ? [] : [g];
    });
    const gapIqr = spread(runGaps)?.iqr ?? null;
    figures[temperament] = {
      warmMean,
      poorMean,
      gap,
      gapIqr,
      gapOverNoise: gap === null || gapIqr === null || gapIqr === 0 ? null : gap / gapIqr,
      ranking: share(
        ranked.filter((r) => r.warm !== null && r.poor !== null && r.warm > r.poor).length,
        ranked.length,
      ),
      leftShare: share(poor.filter((p) => p.left).length, poor.length),
    };
  }
  return figures;
}

export function verdictFigures(judgements: readonly Judgement[]): VerdictFigures {
  const of = (question: Judgement['question']) => judgements.filter((j) => j.question === question);
  const swaps = of('poorToWarm');
  const same = of('sameTake');
  return {
    betterShare: share(swaps.filter((j) => j.verdict === 'better').length, swaps.length),
    sameShare: share(same.filter((j) => j.verdict === 'unclear').length, same.length),
  };
}

/** The temperaments whose ranking falls below `minRanking` (one without a ranking included). */
export function rankingsBelow(
  figures: Record<Temperament, TemperamentFigures>,
  minRanking: number,
): Temperament[] {
  return TEMPERAMENTS.filter((t) => {
    const ranking = figures[t].ranking;
    return ranking === null || ranking < minRanking;
  });
}
