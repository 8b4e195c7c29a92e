// The profile's measures against the stand-in, whose partner mentions the
// card when grounded in it and whose judges prefer what mentions the card and
// lines that ask back: the figures under their keys, the arithmetic of the
// shares, and the report's chart and table.
import { renderReport } from './html_report';
import { profileFigures, readCloser, type ProfileJudgement } from './profile_measure';
import { PROFILE_CHART_TITLE, profileRows } from './profile_report';
import type { EvalResults } from './results_file';
import { runEval, type EvalSettings } from './run_eval';
import { SCRIPTED_PAIRS } from './scripted_pairs';
import { parseJson } from '../src/json/json_entries';
import type { JsonObject } from '../src/json/json_value';

// The beforeAll hook below plays a whole evaluation, which may outlast jest's default of five
// seconds.
jest.setTimeout(60_000);

/**
 * With no prose answers and no blocks, no comparison is lost to a spoiled reply, which the exact
 * counts below depend on. Delays of at most 2 ms keep the run short.
 */
const SETTINGS: EvalSettings = {
  backend: 'direct',
  model: null,
  keyEnv: null,
  baseUrl: null,
  photos: null,
  runs: 1,
  parallel: 4,
  prices: null,
  minJsonShare: 0,
  minRanking: 0,
  waitPauses: false,
  thinkingLevel: null,
  replyThinkingLevel: null,
  standin: { seed: 5, proseShare: 0, blockShare: 0, delayMs: [0, 2] },
};

/**
 * The signal is not aborted, so measureProfiles keeps every job's judgements.
 */
const quietIo = () => ({
  log: () => {},
  progress: { write: () => true },
  stop: new AbortController().signal,
});

// Both tests read the results of one shared run, so neither may change them.
describe("the partner's profile against the stand-in", () => {
  let results: EvalResults;
  beforeAll(async () => {
    results = await runEval(SETTINGS, quietIo());
  });

  it('writes grounding, openers and ideas under their keys, each judged in both orders', () => {
    expect(results.grounding).toEqual({ groundedShare: 1 });
    expect(results.openers).toEqual({ betterShare: 1 });
    expect(results.ideas).toEqual({ betterShare: 1 });
    const count = (measure: ProfileJudgement['measure']) =>
      results.profiles?.judgements.filter((j) => j.measure === measure).length;
    const pairs = SCRIPTED_PAIRS.length;
    // Every warm line at each temperament; three first lines at each; three ideas at EASYGOING.
    expect(count('grounding')).toBe(pairs * 3 * 4);
    // Three first lines at three temperaments make 9 a pair; grounding has 12, from four warm
    // lines at three temperaments. A skipped comparison would lower these counts.
    expect(count('openers')).toBe(pairs * 3 * 3);
    // There is no factor for temperaments, since measureOne asks for ideas at easygoing alone.
    expect(count('ideas')).toBe(pairs * 3);
  });

  it('shows the three in the terminal table and in the report, with a chart', () => {
    // Picks the share and the results key, leaving out the label and the number compared.
    expect(profileRows(results).map((row) => [row[1], row[3]])).toEqual([
      ['share', 'results key'],
      ['100%', 'grounding.groundedShare'],
      ['100%', 'openers.betterShare'],
      ['100%', 'ideas.betterShare'],
    ]);
    // A label that occurs twice splits the page into three pieces, hence the length of 3 below.
    const html = renderReport([{ results, summary: results.summary }]);
    expect(html).toContain(PROFILE_CHART_TITLE);
    expect(html).toContain('Does the profile help?');
    // In the chart and in the table.
    expect(html.split("Idea better than the poor script's third line")).toHaveLength(3);
  });
});

describe('the profile figures', () => {
  it('count a win only where both orders agreed, and give no share without a comparison', () => {
    // profileFigures looks at `measure` and `won`; the other fields just complete the type.
    const judged = (measure: ProfileJudgement['measure'], won: boolean): ProfileJudgement => ({
      measure,
      pair: 'en',
      temperament: 'easygoing',
      run: 1,
      won,
    });
    // One win in three gives 1/3 and one in one gives 1. Ideas have no judgements, so their share
    // is null rather than 0, which would read as all lost.
    expect(
      profileFigures([
        judged('grounding', true),
        judged('grounding', false),
        judged('grounding', false),
        judged('openers', true),
      ]),
    ).toEqual({
      grounding: { groundedShare: 1 / 3 },
      openers: { betterShare: 1 },
      ideas: { betterShare: null },
    });
  });

  // "First" fails on its capital and "better" is the wrong key; both read as null, so groundedWins
  // cannot count them as a win.
  it.each([
    ['{"closer": "first"}', 'first'],
    ['{"closer": "same"}', 'same'],
    ['{"closer": "First"}', null],
    ['{"better": "first"}', null],
  ])('reads %s as %j', (text, closer) => {
    expect(readCloser(parseJson(text) as JsonObject)).toBe(closer);
  });
});
