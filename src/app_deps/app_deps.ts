// The collaborators the app's page logic is made with, in one place: the
// deployment settings, the console, the dialogs, the wait the waiting page
// shows, the model factory and the pause between attempts. Pages and widgets
// take these defaults from here; tests hand in their own.
import { useMemo } from 'react';

import { useDialogQueue, type DialogQueue } from '../component/dialog_queue';
import { config, type AppConfig } from '../config';
import { getGeminiResponse } from '../genai/gemini_response';
import { createModel } from '../genai/model_settings';
import { log } from '../log';
import { analysisWaits, type AnalysisWaits } from '../waiting/analysis_wait';
import { sleep } from '../waiting/retry_pause';

export interface AppDeps {
  readonly config: AppConfig;
  readonly log: (line: string) => void;
  readonly waits: AnalysisWaits;
  readonly createModel: typeof createModel;
  /** One prompt sent alone on a model: the decoded object, or null. */
  readonly getGeminiResponse: typeof getGeminiResponse;
  readonly sleep: (ms: number) => Promise<void>;
}

/** The defaults that need no page: everything but the dialogs. */
export const appDeps: AppDeps = {
  config,
  log,
  waits: analysisWaits,
  createModel,
  getGeminiResponse,
  sleep,
};

/** The defaults of a page, with the frame's dialog queue. */
export function usePageDeps(): AppDeps & { readonly dialogs: DialogQueue } {
  const dialogs = useDialogQueue();
  return useMemo(() => ({ ...appDeps, dialogs }), [dialogs]);
}
