/** The pause after a failed attempt of either analysis request. */
export const RETRY_PAUSE_MS = 3000;

export const sleep = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));
