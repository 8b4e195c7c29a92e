// The command line of npm run eval, read into settings: one reader per kind
// of value, and a message that names the option for anything it refuses.

export const USAGE = `npm run eval -- [options]

Measures the app's Gemini requests (photo analysis, partner reply,
conversation analysis, chat reading), made by the app's own code, and writes a table, a
results file and an HTML report to eval/results/.

Where the requests go (default: the local Gemini stand-in, no key needed):
  --model NAME             the model to measure at the real service
  --backend direct|firebase  the app's backend that carries them (default direct)
  --key-env VAR            the environment variable that holds the Gemini API key
                           (direct backend); the key is never printed or written
  --base-url URL           another address of the service than the settings name
  --photos YOU PARTNER     two photos for the photo analysis; without them the
                           real service's photo analysis is skipped

How much:
  --runs N                 runs of each case (default 5)
  --parallel N             requests at a time (default 2)
  --wait-pauses            wait the app's 3 s pause after a failed attempt
                           (default: the pause is counted in the wait, not waited)

Measures and the gate:
  --price-in USD           price per million input tokens
  --price-out USD          price per million output tokens
  --min-json-share S       exit code 1 when a request's first attempts give the
                           page's JSON less often than S (default 0.9)
  --min-ranking S          exit code 1 when, at any partner temperament, the warm
                           scripted conversation ends above the poor one in fewer
                           than S of the runs (default 0.8)
  --out DIR                where results go (default eval/results)

The stand-in's varying answers:
  --seed N                 (default 1); the same seed gives the same answers
  --standin-prose S        share of prose answers (default 0.05)
  --standin-block S        share of SAFETY blocks (default 0.03)
  --standin-delay MIN-MAX  delay in milliseconds (default 40-160)

Comparing:
  --compare A.json B.json  sets two results files side by side

Exit code: 0 passed, 1 under --min-json-share or --min-ranking, 2 wrong use or no run,
130 stopped with Ctrl+C (what was measured is written).`;

export interface CliOptions {
  help: boolean;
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
  seed: number;
  standinProse: number | null;
  standinBlock: number | null;
  standinDelay: [number, number] | null;
}

export class UsageError extends Error {}

function wholeNumber(option: string, text: string, least: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < least) {
    throw new UsageError(`${option} takes a whole number of at least ${least}, not "${text}"`);
  }
  return n;
}

function shareOf(option: string, text: string): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || n < 0 || n > 1) {
    throw new UsageError(`${option} takes a share from 0 to 1, not "${text}"`);
  }
  return n;
}

function price(option: string, text: string): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || n < 0) {
    throw new UsageError(`${option} takes a price in US dollars per million tokens, not "${text}"`);
  }
  return n;
}

function range(option: string, text: string): [number, number] {
  const match = /^(\d+)-(\d+)$/.exec(text);
  if (!match || Number(match[1]) > Number(match[2])) {
    throw new UsageError(`${option} takes MIN-MAX in milliseconds, e.g. 40-160, not "${text}"`);
  }
  return [Number(match[1]), Number(match[2])];
}

const FLAGS = new Set(['--help', '-h', '--wait-pauses']);
const TWO_VALUES = new Set(['--photos', '--compare']);

export function parseOptions(args: readonly string[]): CliOptions {
  const options: CliOptions = {
    help: false,
    compare: null,
    backend: 'direct',
    model: null,
    keyEnv: null,
    baseUrl: null,
    photos: null,
    runs: 5,
    parallel: 2,
    priceIn: null,
    priceOut: null,
    minJsonShare: 0.9,
    minRanking: 0.8,
    outDir: 'eval/results',
    waitPauses: false,
    seed: 1,
    standinProse: null,
    standinBlock: null,
    standinDelay: null,
  };
  for (let i = 0; i < args.length; i++) {
    const option = args[i]!;
    if (FLAGS.has(option)) {
      if (option === '--wait-pauses') options.waitPauses = true;
      else options.help = true;
      continue;
    }
    const count = TWO_VALUES.has(option) ? 2 : 1;
    const values = args.slice(i + 1, i + 1 + count);
    if (values.length < count || values.some((v) => v.startsWith('--'))) {
      throw new UsageError(`${option} takes ${count === 2 ? 'two values' : 'a value'}`);
    }
    i += count;
    const value = values[0]!;
    switch (option) {
      case '--compare':
        options.compare = [values[0]!, values[1]!];
        break;
      case '--photos':
        options.photos = [values[0]!, values[1]!];
        break;
      case '--backend':
        if (value !== 'direct' && value !== 'firebase') {
          throw new UsageError(`--backend is direct or firebase, not "${value}"`);
        }
        options.backend = value;
        break;
      case '--model':
        options.model = value;
        break;
      case '--key-env':
        options.keyEnv = value;
        break;
      case '--base-url':
        options.baseUrl = value.replace(/\/+$/, '');
        break;
      case '--runs':
        options.runs = wholeNumber(option, value, 1);
        break;
      case '--parallel':
        options.parallel = wholeNumber(option, value, 1);
        break;
      case '--price-in':
        options.priceIn = price(option, value);
        break;
      case '--price-out':
        options.priceOut = price(option, value);
        break;
      case '--min-json-share':
        options.minJsonShare = shareOf(option, value);
        break;
      case '--min-ranking':
        options.minRanking = shareOf(option, value);
        break;
      case '--out':
        options.outDir = value;
        break;
      case '--seed':
        options.seed = wholeNumber(option, value, 0);
        break;
      case '--standin-prose':
        options.standinProse = shareOf(option, value);
        break;
      case '--standin-block':
        options.standinBlock = shareOf(option, value);
        break;
      case '--standin-delay':
        options.standinDelay = range(option, value);
        break;
      default:
        throw new UsageError(`Unknown option ${option} (see npm run eval -- --help)`);
    }
  }
  if ((options.priceIn === null) !== (options.priceOut === null)) {
    throw new UsageError('Give both --price-in and --price-out, or neither');
  }
  if (options.model !== null && options.backend === 'direct' && options.keyEnv === null) {
    throw new UsageError(
      '--model with the direct backend needs --key-env VAR, the environment variable that holds the key',
    );
  }
  if (options.keyEnv !== null && (options.model === null || options.backend === 'firebase')) {
    throw new UsageError('--key-env is for --model with the direct backend');
  }
  return options;
}
