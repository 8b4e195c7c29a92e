// The model name, the safety threshold and the thinking levels of every
// Gemini request, from the settings/gemini document: its text field "model",
// so that a retired model can be replaced without a release, its text field
// "safetyThreshold", so that the owner can tighten what the model may answer
// without one, and its text fields "thinkingLevel" and "replyThinkingLevel",
// so that the owner can turn down how long the model thinks. The build's
// name, BLOCK_NONE and no thinking configuration otherwise.
import { config } from '../config';
import { describeFailure, log } from '../log';
import { readGeminiSettingsDocument } from '../platform/settings_store';
import { startRequestAttestation } from './request_attestation';
import type { SettingsSnapshot } from '../platform/settings_store_contract';

/** How long a request waits for the first read before it goes out with the build's settings. */
export const MODEL_NAME_WAIT_MS = 2500;

/** The thresholds the document may set, for all four safety categories at once. */
export const SAFETY_THRESHOLDS = [
  'BLOCK_NONE',
  'BLOCK_ONLY_HIGH',
  'BLOCK_MEDIUM_AND_ABOVE',
  'BLOCK_LOW_AND_ABOVE',
] as const;

export type SafetyThreshold = (typeof SAFETY_THRESHOLDS)[number];

/** The threshold when the document sets none, or one the app does not know. */
export const DEFAULT_SAFETY_THRESHOLD: SafetyThreshold = 'BLOCK_NONE';

/** The thinking levels the document may set. */
export const THINKING_LEVELS = ['MINIMAL', 'LOW', 'MEDIUM', 'HIGH', 'XHIGH'] as const;

export type ThinkingLevel = (typeof THINKING_LEVELS)[number];

/** What a model name from the settings document may be made of. */
export const MODEL_NAME_PATTERN = /^[A-Za-z0-9._-]+$/;

/**
 * What a model instance's requests are for: "reply" are the partner's lines
 * of the conversation page, which "replyThinkingLevel" sets apart from the rest.
 */
export type RequestKind = 'general' | 'reply';

export interface ModelNameOptions {
  read: () => Promise<SettingsSnapshot>;
  /** The build's model name. */
  fallback: string;
  log: (line: string) => void;
  waitMs?: number;
}

interface RemoteModelSettings {
  model: string;
  safetyThreshold: SafetyThreshold;
  /** Per request kind; absent where no thinking configuration is sent. */
  thinkingLevels: Partial<Record<RequestKind, ThinkingLevel>>;
}

function isSafetyThreshold(value: string): value is SafetyThreshold {
  return (SAFETY_THRESHOLDS as readonly string[]).includes(value);
}

function isThinkingLevel(value: string): value is ThinkingLevel {
  return (THINKING_LEVELS as readonly string[]).includes(value);
}

/**
 * Reads the document once, from start-up or when a request first asks, and
 * keeps the outcome for the rest of the run. A failed read writes one console
 * line; a read still going when a request asks holds that request at most
 * `waitMs`, then lets it go with the build's settings and serves the later ones.
 */
export class ModelNameSource {
  private settled: RemoteModelSettings | null = null;
  private reading: Promise<RemoteModelSettings> | null = null;

  constructor(private readonly options: ModelNameOptions) {}

  /** Starts the read unless it has started; the answer is kept for the requests. */
  start(): void {
    this.reading ??= this.readOnce().then((settings) => {
      this.settled = settings;
      return settings;
    });
  }

  name(): Promise<string> {
    return this.settings().then((settings) => settings.model);
  }

  safetyThreshold(): Promise<SafetyThreshold> {
    return this.settings().then((settings) => settings.safetyThreshold);
  }

  /** The level the requests of `kind` send, or undefined to send none. */
  thinkingLevel(kind: RequestKind): Promise<ThinkingLevel | undefined> {
    return this.settings().then((settings) => settings.thinkingLevels[kind]);
  }

  private settings(): Promise<RemoteModelSettings> {
    if (this.settled !== null) return Promise.resolve(this.settled);
    this.start();
    const reading = this.reading as Promise<RemoteModelSettings>;
    const { waitMs = MODEL_NAME_WAIT_MS } = this.options;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<RemoteModelSettings>((resolve) => {
      timer = setTimeout(() => resolve(this.fallbackSettings()), waitMs);
    });
    return Promise.race([reading, late]).finally(() => clearTimeout(timer));
  }

  private fallbackSettings(): RemoteModelSettings {
    return {
      model: this.options.fallback,
      safetyThreshold: DEFAULT_SAFETY_THRESHOLD,
      thinkingLevels: {},
    };
  }

  private async readOnce(): Promise<RemoteModelSettings> {
    const { read, fallback, log } = this.options;
    let data: Record<string, unknown>;
    try {
      const snapshot = await read();
      data = snapshot.exists ? snapshot.data : {};
    } catch (error) {
      log(`Gemini model setting not read, using ${fallback}: ${describeFailure(error)}`);
      return this.fallbackSettings();
    }
    return {
      model: this.modelOf(data.model),
      safetyThreshold: this.thresholdOf(data.safetyThreshold),
      thinkingLevels: this.thinkingLevelsOf(data.thinkingLevel, data.replyThinkingLevel),
    };
  }

  /**
   * The name goes into the request's address: only a name of letters, digits,
   * dots, dashes and underscores is taken, so that no text from the document
   * can change the path or add a query.
   */
  private modelOf(value: unknown): string {
    const { fallback } = this.options;
    if (typeof value !== 'string' || value.trim() === '') return fallback;
    const text = value.trim();
    if (MODEL_NAME_PATTERN.test(text)) return text;
    this.options.log(`Gemini model name ${JSON.stringify(value)} refused, using ${fallback}`);
    return fallback;
  }

  // An unknown reply level sends none on the replies, as its console line says,
  // rather than the general level the owner meant to override there.
  private thinkingLevelsOf(
    general: unknown,
    reply: unknown,
  ): Partial<Record<RequestKind, ThinkingLevel>> {
    const generalLevel = this.levelOf(general);
    const replyLevel = reply === undefined || reply === null ? generalLevel : this.levelOf(reply);
    return {
      ...(generalLevel === undefined ? {} : { general: generalLevel }),
      ...(replyLevel === undefined ? {} : { reply: replyLevel }),
    };
  }

  private levelOf(value: unknown): ThinkingLevel | undefined {
    if (value === undefined || value === null) return undefined;
    const text = typeof value === 'string' ? value.trim() : null;
    if (text !== null && isThinkingLevel(text)) return text;
    this.options.log(
      `Gemini thinking level ${JSON.stringify(value) ?? String(value)} refused, sending none`,
    );
    return undefined;
  }

  private thresholdOf(value: unknown): SafetyThreshold {
    if (value === undefined || value === null) return DEFAULT_SAFETY_THRESHOLD;
    const text = typeof value === 'string' ? value.trim() : null;
    if (text !== null && isSafetyThreshold(text)) return text;
    this.options.log(
      `Gemini safety threshold ${JSON.stringify(value) ?? String(value)} refused, using ${DEFAULT_SAFETY_THRESHOLD}`,
    );
    return DEFAULT_SAFETY_THRESHOLD;
  }
}

/**
 * The run's one source of the model settings, shared by every model instance.
 * Its read waits for App Check to start, so that it carries the token.
 */
export const geminiModelName = new ModelNameSource({
  read: () => startRequestAttestation().then(readGeminiSettingsDocument),
  fallback: config.geminiModel,
  log,
});

/**
 * Starts reading the model settings at start-up, while the splash page is
 * shown, so that the first request finds the answer there.
 */
export function startModelNameRead(): void {
  geminiModelName.start();
}
