// The command line of npm run eval, read into settings by commander: one
// reader per kind of value, and a message that names the option for anything
// it refuses.
import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';

import { wholeNumber } from '../command_line/value_readers';
import { THINKING_LEVELS, type ThinkingLevel } from '../src/genai/model_name';
import { describeFailure } from '../src/log';
import { MAX_RETRY_WAIT_MS } from './observed_model';

/**
 * The settled form of the command line. An option that has no default and was not given is null
 * here, so code that reads these settings can tell "left out" from a typed 0.
 */
export interface CliOptions {
  compare: [string, string] | null;
  backend: 'direct' | 'firebase';
  model: string | null;
  keyEnv: string | null;
  baseUrl: string | null;
  photos: [string, string] | null;
  runs: number;
  parallel: number;
  priceIn: number | null;
  priceOut: number | null;
  minJsonShare: number;
  minRanking: number;
  outDir: string;
  waitPauses: boolean;
  /** The longest wait a rate limit gets, in seconds. */
  maxRetryWait: number;
  seed: number;
  standinProse: number | null;
  standinBlock: number | null;
  standinDelay: [number, number] | null;
  thinkingLevel: ThinkingLevel | null;
  replyThinkingLevel: ThinkingLevel | null;
}

/** Where commander writes: its help to `out`, its refusals to `err`. */
export interface OptionsOutput {
  /**
   * Gets the text without its one closing newline, so it suits a writer that ends lines itself,
   * while `err` gets commander's text unchanged.
   */
  out: (text: string) => void;
  err: (text: string) => void;
}

/** Help was asked for (exit code 0) or the command line was refused (exit code 2). */
export class UsageStop extends Error {
  constructor(readonly helpShown: boolean) {
    super(helpShown ? 'help shown' : 'wrong use');
  }
}

/**
 * Returns a reader bound to the option's name, so that one check serves several options and the
 * refusal still names the right one. Both ends are allowed: 0 and 1 pass, 1.5 and -0.1 are
 * refused.
 */
function shareOf(option: string): (text: string) => number {
  return (text) => {
    const n = Number(text);
    // The blank test has to stand beside the number tests: Number('') and Number(' ') are 0, so an
    // empty value would otherwise pass as a share of 0. A text such as "90%" becomes NaN and fails
    // isFinite.
    if (text.trim() === '' || !Number.isFinite(n) || n < 0 || n > 1) {
      throw new InvalidArgumentError(`${option} takes a share from 0 to 1, not "${text}"`);
    }
    return n;
  };
}

/**
 * Has no upper bound, and 0 is a valid price; blank text is refused for the same reason as in
 * shareOf.
 */
function price(option: string): (text: string) => number {
  return (text) => {
    const n = Number(text);
    if (text.trim() === '' || !Number.isFinite(n) || n < 0) {
      throw new InvalidArgumentError(
        `${option} takes a price in US dollars per million tokens, not "${text}"`,
      );
    }
    return n;
  };
}

function range(option: string): (text: string) => [number, number] {
  return (text) => {
    // Digits and one hyphen fill the whole text, so signs, fractions and spaces are refused.
    // "40-160" gives [40, 160].
    const match = /^(\d+)-(\d+)$/.exec(text);
    // The ends are compared as numbers because as text "40" sorts after "160", which would refuse
    // a good range. Equal ends such as 40-40 pass.
    if (!match || Number(match[1]) > Number(match[2])) {
      throw new InvalidArgumentError(
        `${option} takes MIN-MAX in milliseconds, e.g. 40-160, not "${text}"`,
      );
    }
    return [Number(match[1]), Number(match[2])];
  };
}

function thinkingLevel(option: string): (text: string) => ThinkingLevel {
  return (text) => {
    // The match is exact, including upper and lower case. Taking the found element rather than
    // `text` gives the result its narrow type without a cast.
    const level = THINKING_LEVELS.find((known) => known === text);
    if (level === undefined) {
      throw new InvalidArgumentError(
        `${option} takes ${THINKING_LEVELS.join(', ')}, not "${text}"`,
      );
    }
    return level;
  };
}

function backend(text: string): 'direct' | 'firebase' {
  if (text !== 'direct' && text !== 'firebase') {
    throw new InvalidArgumentError(`--backend is direct or firebase, not "${text}"`);
  }
  return text;
}

/**
 * Drops the whole run of closing slashes: "v1//" becomes "v1". Nothing here checks that the text
 * is an address.
 */
const withoutTrailingSlash = (text: string) => text.replace(/\/+$/, '');

/** Two values after one option: commander gathers them, and this holds it to two. */
function pair(option: string, values: string[] | undefined): [string, string] | null {
  // An option that was not given is no error; it becomes null like the other absent settings.
  if (values === undefined) return null;
  // This is a plain Error because the count is known only after commander has gathered the values;
  // `settle` in parseOptions turns it into a refusal with exit code 2.
  if (values.length !== 2) throw new Error(`${option} takes two values`);
  return [values[0]!, values[1]!];
}

/**
 * Builds a new Command for every call, since commander keeps parsed values on the command itself.
 * The exit, output and help-after-error settings must be made here, before parseOptions adds
 * `compare`: a subcommand copies them from its parent when it is created.
 */
function program(output: OptionsOutput): Command {
  const command = new Command('npm run eval --')
    .description(
      "Measures the app's Gemini requests (photo analysis, partner reply, conversation\n" +
        "analysis, chat reading), made by the app's own code, and writes a table, a\n" +
        'results file and an HTML report to eval/results/.',
    )
    .exitOverride()
    .configureOutput({
      writeOut: (text) => output.out(text.replace(/\n$/, '')),
      writeErr: (text) => output.err(text),
    })
    .showHelpAfterError('(npm run eval -- --help lists every option)')
    .allowExcessArguments(false);
  // The heading affects just the listing in the help, not how an option is parsed.
  const group = (heading: string, ...options: Option[]) => {
    for (const option of options) command.addOption(option.helpGroup(heading));
  };
  // A default goes into the result as it stands, without passing through argParser, so it must
  // already have the final type. `--photos <files...>` takes every word up to the next option; the
  // limit of two comes later, in `pair`.
  group(
    'Where the requests go (default: the local Gemini stand-in, no key needed):',
    new Option('--model <name>', 'the model to measure at the real service'),
    new Option('--backend <kind>', "the app's backend that carries them: direct or firebase")
      .default('direct')
      .argParser(backend),
    new Option(
      '--key-env <var>',
      'the environment variable that holds the Gemini API key (direct backend); the key is never printed or written',
    ),
    new Option(
      '--base-url <url>',
      'another address of the service than the settings name',
    ).argParser(withoutTrailingSlash),
    new Option(
      '--photos <files...>',
      "two photos for the photo analysis; without them the real service's photo analysis is skipped",
    ),
  );
  group(
    'How the model thinks (as settings/gemini would set it; default: none sent):',
    new Option(
      '--thinking-level <level>',
      'MINIMAL, LOW, MEDIUM, HIGH or XHIGH, on every request',
    ).argParser(thinkingLevel('--thinking-level')),
    new Option(
      '--reply-thinking-level <level>',
      "the partner replies' own level, over --thinking-level",
    ).argParser(thinkingLevel('--reply-thinking-level')),
  );
  // The retry wait is given in seconds while the constant is in milliseconds, hence the division
  // by 1000.
  group(
    'How much:',
    new Option('--runs <n>', 'runs of each case').default(5).argParser(wholeNumber('--runs', 1)),
    new Option('--parallel <n>', 'requests at a time')
      .default(2)
      .argParser(wholeNumber('--parallel', 1)),
    new Option(
      '--wait-pauses',
      "wait the app's 3 s pause after a failed attempt (default: the pause is counted in the wait, not waited)",
    ),
    new Option(
      '--max-retry-wait <seconds>',
      "the longest wait a rate limit's Retry-After or RetryInfo gets",
    )
      .default(MAX_RETRY_WAIT_MS / 1000)
      .argParser(wholeNumber('--max-retry-wait', 0)),
  );
  group(
    'Measures and the gate:',
    new Option('--price-in <usd>', 'price per million input tokens').argParser(price('--price-in')),
    new Option('--price-out <usd>', 'price per million output tokens').argParser(
      price('--price-out'),
    ),
    new Option(
      '--min-json-share <s>',
      "exit code 1 when a request's first attempts give the page's JSON less often than S",
    )
      .default(0.9)
      .argParser(shareOf('--min-json-share')),
    new Option(
      '--min-ranking <s>',
      'exit code 1 when, at any partner temperament, the warm scripted conversation ends above the poor one in fewer than S of the runs',
    )
      .default(0.8)
      .argParser(shareOf('--min-ranking')),
    new Option('--out <dir>', 'where results go').default('eval/results'),
  );
  // The defaults for prose, block and delay appear in the help text alone. Left out, these three
  // reach CliOptions as null, so the values must be kept in step with wherever null is resolved.
  group(
    "The stand-in's varying answers:",
    new Option('--seed <n>', 'the same seed gives the same answers')
      .default(1)
      .argParser(wholeNumber('--seed', 0)),
    new Option('--standin-prose <s>', 'share of prose answers (default 0.05)').argParser(
      shareOf('--standin-prose'),
    ),
    new Option('--standin-block <s>', 'share of SAFETY blocks (default 0.03)').argParser(
      shareOf('--standin-block'),
    ),
    new Option('--standin-delay <min-max>', 'delay in milliseconds (default 40-160)').argParser(
      range('--standin-delay'),
    ),
  );
  group(
    'Comparing:',
    new Option('--compare <files...>', 'sets two results files side by side (as eval compare A B)'),
  );
  // The codes 0 and 2 listed here belong to UsageStop and to the exitCode in `settle`; change them
  // together.
  command.addHelpText(
    'after',
    '\nExit code: 0 passed, 1 under --min-json-share or --min-ranking, 2 wrong use or no run,\n' +
      '130 stopped with Ctrl+C (what was measured is written).',
  );
  return command;
}

/**
 * The keys are commander's camel-case forms of the long names, so --min-json-share becomes
 * minJsonShare. opts<ParsedFlags>() is an unchecked cast: a renamed option, or a default added or
 * removed in `program`, must be repeated here by hand.
 */
interface ParsedFlags {
  model?: string;
  backend: 'direct' | 'firebase';
  keyEnv?: string;
  baseUrl?: string;
  photos?: string[];
  runs: number;
  parallel: number;
  waitPauses?: boolean;
  maxRetryWait: number;
  priceIn?: number;
  priceOut?: number;
  minJsonShare: number;
  minRanking: number;
  out: string;
  seed: number;
  standinProse?: number;
  standinBlock?: number;
  standinDelay?: [number, number];
  thinkingLevel?: ThinkingLevel;
  replyThinkingLevel?: ThinkingLevel;
  compare?: string[];
}

function settingsOf(flags: ParsedFlags): CliOptions {
  // `??` rather than `||` keeps a typed 0: --standin-prose 0 stays 0 and does not turn into null.
  const options: CliOptions = {
    compare: pair('--compare', flags.compare),
    backend: flags.backend,
    model: flags.model ?? null,
    keyEnv: flags.keyEnv ?? null,
    baseUrl: flags.baseUrl ?? null,
    photos: pair('--photos', flags.photos),
    runs: flags.runs,
    parallel: flags.parallel,
    priceIn: flags.priceIn ?? null,
    priceOut: flags.priceOut ?? null,
    minJsonShare: flags.minJsonShare,
    minRanking: flags.minRanking,
    outDir: flags.out,
    waitPauses: flags.waitPauses === true,
    maxRetryWait: flags.maxRetryWait,
    seed: flags.seed,
    standinProse: flags.standinProse ?? null,
    standinBlock: flags.standinBlock ?? null,
    standinDelay: flags.standinDelay ?? null,
    thinkingLevel: flags.thinkingLevel ?? null,
    replyThinkingLevel: flags.replyThinkingLevel ?? null,
  };
  // Tests for null, not for falsiness, so a price of 0 counts as given. --price-in 0.3 alone
  // compares false with true and is refused.
  if ((options.priceIn === null) !== (options.priceOut === null)) {
    throw new Error('Give both --price-in and --price-out, or neither');
  }
  if (options.model !== null && options.backend === 'direct' && options.keyEnv === null) {
    throw new Error(
      '--model with the direct backend needs --key-env VAR, the environment variable that holds the key',
    );
  }
  // Together with the check above, this leaves keyEnv set exactly when a model is given and the
  // backend is direct.
  if (options.keyEnv !== null && (options.model === null || options.backend === 'firebase')) {
    throw new Error('--key-env is for --model with the direct backend');
  }
  return options;
}

/**
 * Reads the command line: a measurement with its options, or `compare A B`
 * (also as --compare A B). Throws UsageStop once commander has written the
 * help or its refusal.
 */
export function parseOptions(args: readonly string[], output: OptionsOutput): CliOptions {
  const command = program(output);
  let chosen: CliOptions | null = null;
  // Runs inside a commander action, so failures of the rules across options are reported like
  // commander's own. With exitOverride, from.error writes the message and throws a CommanderError
  // instead of ending the process.
  const settle = (read: () => CliOptions, from: Command) => {
    try {
      chosen = read();
    } catch (error) {
      // Commander has already written this refusal; reporting it again would print it twice.
      if (error instanceof CommanderError) throw error;
      from.error(`error: ${describeFailure(error)}`, {
        exitCode: 2,
      });
    }
  };
  // The flags are read inside the action because they are complete only once parsing is done.
  command.action(() => settle(() => settingsOf(command.opts<ParsedFlags>()), command));
  // The two positional files come after the spread, so they replace whatever --compare gave. The
  // rules in settingsOf still apply to the other flags.
  const compare = command
    .command('compare')
    .description(
      'sets two results files side by side, with the ratio B ÷ A of time, tokens and cost per request',
    )
    .argument('<a>', 'the first results file')
    .argument('<b>', 'the second results file')
    .action((a: string, b: string) =>
      settle(
        () => ({
          ...settingsOf(command.opts<ParsedFlags>()),
          compare: [a, b],
        }),
        compare,
      ),
    );
  try {
    // 'user' says that args starts with the first typed word; by default commander would skip two
    // entries as the program and script paths.
    command.parse(args, { from: 'user' });
  } catch (error) {
    if (!(error instanceof CommanderError)) throw error;
    // The two codes stand for --help and the help command. Any other, such as the invalid argument
    // from --min-ranking 2, gives helpShown false.
    throw new UsageStop(
      error.code === 'commander.helpDisplayed' || error.code === 'commander.help',
    );
  }
  // Parsing ended without an action settling anything, which is treated as a refusal.
  if (chosen === null) throw new UsageStop(false);
  return chosen;
}
