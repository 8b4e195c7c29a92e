export type GeminiRequestKind =
  | 'photo'
  | 'reply'
  | 'analysis'
  | 'chat'
  | 'verdict'
  | 'profile'
  | 'openers'
  | 'ideas'
  | 'grounding'
  | 'any';

/** One scripted answer, consumed in order; `headers` go out with it. */
export type GeminiScriptedResponse =
  | { text: string; delayMs?: number }
  | { status: number; body?: unknown; delayMs?: number; headers?: Record<string, string> }
  | { raw: string; status?: number; delayMs?: number; headers?: Record<string, string> }
  | { response: unknown; status?: number; delayMs?: number; headers?: Record<string, string> }
  | { hang: true }
  | { delayMs: number };

/** The varying mode's settings; every one but the seed has a default. */
export interface GeminiVaryingOptions {
  seed: number;
  /** Standard deviation of each score around its sample value (default 4). */
  scoreSpread?: number;
  /** Share of answers that are prose instead of JSON (default 0.05). */
  proseShare?: number;
  /** Share of answers blocked for SAFETY (default 0.03). */
  blockShare?: number;
  /** [min, max] delay before an answer, in milliseconds (default [40, 160]). */
  delayMs?: [number, number];
}

/** One part of a content: a text or an inline image. */
export interface GeminiPart {
  text?: string;
  inlineData?: { mimeType: string; data: string };
}

export interface GeminiContent {
  role?: string;
  parts?: GeminiPart[];
}

/**
 * A generateContent body as the app sends it. The stand-in reads whatever JSON
 * arrives, so it checks each field before it relies on it.
 */
export interface GeminiRequestBody {
  /** Firebase AI Logic's requests name the model in the body too. */
  model?: string;
  contents?: GeminiContent[];
  systemInstruction?: GeminiContent;
  generationConfig?: Record<string, unknown>;
  safetySettings?: { category: string; threshold: string }[];
}

export interface GeminiStandinRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, or null when it was not JSON. */
  body: GeminiRequestBody | null;
  rawBody: string;
  /** 'photo' | 'reply' | 'analysis' | 'chat' | 'verdict', or 'other' for anything else. */
  kind: string;
}

export interface GeminiStandin {
  url: string;
  port: number;
  close(): Promise<void>;
  requests: GeminiStandinRequest[];
  enqueue(kind: GeminiRequestKind, ...responses: GeminiScriptedResponse[]): void;
  /** Empties every queue and the request list, and starts the varying draws afresh. */
  reset(): void;
  /** Whether requests on the Firebase AI Logic path need a valid App Check token. */
  enforceAppCheck(on: boolean): void;
}

export function startGeminiStandin(options?: {
  port?: number;
  host?: string;
  /** Unscripted answers vary, drawn from the seed; without it they are the fixed samples. */
  varying?: GeminiVaryingOptions;
  /** How the unscripted answers think (standins/thinking.js). */
  thinking?: { msPerToken?: number };
  /**
   * Refuse a Firebase AI Logic request without a valid App Check token, with
   * 401 UNAUTHENTICATED, as the service does (default true).
   */
  enforceAppCheck?: boolean;
}): Promise<GeminiStandin>;

/** The fixed sample's expectedLikeability of a reply to `message`; the varying mode draws around it. */
export function sampleLikeability(message: string): number;

export const VARYING_DEFAULTS: Required<Omit<GeminiVaryingOptions, 'seed'>>;

export function classify(body: unknown): 'photo' | 'reply' | 'analysis' | 'chat' | 'other';

export const KINDS: GeminiRequestKind[];
