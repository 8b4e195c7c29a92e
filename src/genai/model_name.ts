// The model name of every Gemini request: the text field "model" of the
// settings/gemini document when it holds one, so that a retired model can be
// replaced without a release; the build's name otherwise.
import { config } from '../config';
import { describeFailure, log } from '../log';
import { readGeminiSettingsDocument } from '../platform/settings_store';
import type { SettingsSnapshot } from '../platform/settings_store_contract';

/** How long a request waits for the first read before it goes out with the build's name. */
export const MODEL_NAME_WAIT_MS = 2500;

export interface ModelNameOptions {
  read: () => Promise<SettingsSnapshot>;
  /** The build's model name. */
  fallback: string;
  log: (line: string) => void;
  waitMs?: number;
}

/**
 * Reads the document once, from start-up or when a request first asks, and
 * keeps the outcome for the rest of the run. A failed read writes one console
 * line; a read still going when a request asks holds that request at most
 * `waitMs`, then lets it go with the build's name and serves the later ones.
 */
export class ModelNameSource {
  private settled: string | null = null;
  private reading: Promise<string> | null = null;

  constructor(private readonly options: ModelNameOptions) {}

  /** Starts the read unless it has started; the answer is kept for the requests. */
  start(): void {
    this.reading ??= this.readOnce().then((name) => {
      this.settled = name;
      return name;
    });
  }

  name(): Promise<string> {
    if (this.settled !== null) return Promise.resolve(this.settled);
    this.start();
    const reading = this.reading as Promise<string>;
    const { fallback, waitMs = MODEL_NAME_WAIT_MS } = this.options;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(fallback), waitMs);
    });
    return Promise.race([reading, late]).finally(() => clearTimeout(timer));
  }

  private async readOnce(): Promise<string> {
    const { read, fallback, log } = this.options;
    try {
      const snapshot = await read();
      const model = snapshot.exists ? snapshot.data.model : undefined;
      return typeof model === 'string' && model.trim() !== '' ? model.trim() : fallback;
    } catch (error) {
      log(`Gemini model setting not read, using ${fallback}: ${describeFailure(error)}`);
      return fallback;
    }
  }
}

/** The run's one source of the model name, shared by every model instance. */
export const geminiModelName = new ModelNameSource({
  read: readGeminiSettingsDocument,
  fallback: config.geminiModel,
  log,
});

/**
 * Starts reading the model name at start-up, while the splash page is shown,
 * so that the first request finds the answer there.
 */
export function startModelNameRead(): void {
  geminiModelName.start();
}
