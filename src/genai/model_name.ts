// The model name of every Gemini request: the text field "model" of the
// settings/gemini document when it holds one, so that a retired model can be
// replaced without a release; the build's name otherwise.
import { describeFailure } from '../log';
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
 * Reads the document once, when a request first asks, and keeps the outcome
 * for the rest of the run. A failed read writes one console line; a slow one
 * lets the waiting request go with the build's name and serves the later ones.
 */
export class ModelNameSource {
  private settled: string | null = null;
  private reading: Promise<string> | null = null;

  constructor(private readonly options: ModelNameOptions) {}

  name(): Promise<string> {
    if (this.settled !== null) return Promise.resolve(this.settled);
    this.reading ??= this.readOnce().then((name) => {
      this.settled = name;
      return name;
    });
    const { fallback, waitMs = MODEL_NAME_WAIT_MS } = this.options;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(fallback), waitMs);
    });
    return Promise.race([this.reading, late]).finally(() => clearTimeout(timer));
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
