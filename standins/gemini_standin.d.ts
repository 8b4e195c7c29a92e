export type GeminiRequestKind = 'photo' | 'reply' | 'analysis' | 'chat' | 'any';

/** One scripted answer, consumed in order. */
export type GeminiScriptedResponse =
  | { text: string; delayMs?: number }
  | { status: number; body?: unknown; delayMs?: number }
  | { raw: string; status?: number; delayMs?: number }
  | { response: unknown; status?: number; delayMs?: number }
  | { hang: true }
  | { delayMs: number };

export interface GeminiStandinRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, or null when it was not JSON. */
  body: any;
  rawBody: string;
  /** 'photo' | 'reply' | 'analysis' | 'chat', or 'other' for anything else. */
  kind: string;
}

export interface GeminiStandin {
  url: string;
  port: number;
  close(): Promise<void>;
  requests: GeminiStandinRequest[];
  enqueue(kind: GeminiRequestKind, ...responses: GeminiScriptedResponse[]): void;
  /** Empties every queue and the request list. */
  reset(): void;
}

export function startGeminiStandin(options?: {
  port?: number;
  host?: string;
}): Promise<GeminiStandin>;

export function classify(body: unknown): 'photo' | 'reply' | 'analysis' | 'chat' | 'other';

export const KINDS: GeminiRequestKind[];
