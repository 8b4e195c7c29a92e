export interface AppCheckExchange {
  path: string;
  debugToken: unknown;
  /** 200 for a registered debug token, 403 otherwise. */
  answered: number;
}

export interface AppCheckStandin {
  url: string;
  port: number;
  exchanges: AppCheckExchange[];
  reset(): void;
  close(): Promise<void>;
}

export function startAppCheckStandin(options?: {
  port?: number;
  host?: string;
  /** The debug tokens registered for the app; default REGISTERED_DEBUG_TOKEN. */
  debugTokens?: string[];
}): Promise<AppCheckStandin>;

/** A token as the stand-in issues it, for `app`, valid until `exp` (seconds since the epoch). */
export function issueAppCheckToken(app: string, exp: number): string;

/** Whether `token` is one the stand-in issued, not yet expired. */
export function isIssuedAppCheckToken(token: unknown, now?: number): boolean;

export const REGISTERED_DEBUG_TOKEN: string;
