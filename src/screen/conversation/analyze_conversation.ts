// The conversation analysis request: up to three attempts behind the waiting
// page, each reply held to the shape the final page shows, then the final page
// or the error dialog.
import type { DialogOutcome, DialogRequest } from '../../component/app_dialog';
import { WaitCancelled, type AnalysisWaits, type RunWait } from '../../genai/analysis_wait';
import { isJsonObject, keysAsWritten } from '../../genai/json_reply';
import type { JsonObject } from '../../genai/json_value';
import { RETRY_PAUSE_MS } from '../../genai/retry_pause';
import type { AppNavigator } from '../../navigation/navigator';
import { offerReplay, type ReplayTarget } from './replay';

export const MAX_ANALYSIS_ATTEMPTS = 3;

export const ANALYSIS_ERROR_DIALOG: DialogRequest = {
  title: 'Error',
  message: 'An error occurred during analysis.\nPlease Try Again.',
};

const ANALYSIS_KEYS = ['overall_score', 'positives', 'negatives', 'suggestions'] as const;

function hasOwn(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * The shape check of an analysis reply: the analysis object with its four keys
 * (null values count as present) and a final likeability that is not null.
 */
export function isAcceptedAnalysis(reply: JsonObject): boolean {
  const analysis = hasOwn(reply, 'conversation_analysis')
    ? reply['conversation_analysis']
    : undefined;
  if (!isJsonObject(analysis)) return false;
  if (!ANALYSIS_KEYS.every((key) => hasOwn(analysis, key))) return false;
  const likeability = hasOwn(reply, 'final_expected_likeability')
    ? reply['final_expected_likeability']
    : undefined;
  return likeability !== undefined && likeability !== null;
}

/** Dart-style text of the failures the analysis raises itself. */
class AnalysisException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface ConversationAnalysisDeps {
  /** One prompt sent alone on the conversation model; null when it gave no object. */
  getResponse: (prompt: string, signal: AbortSignal) => Promise<JsonObject | null>;
  navigator: Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: (request: DialogRequest) => Promise<DialogOutcome>;
  sleep: (ms: number) => Promise<void>;
  /** The wait the waiting page shows: the attempt under way, and CANCEL. */
  waits: Pick<AnalysisWaits, 'begin'>;
  log: (line: string) => void;
}

/**
 * The ANALYZE action: up to three attempts behind the waiting page. An accepted
 * analysis goes to the final page, which can replay from `conversation`.
 */
export async function analyzeConversation(
  deps: ConversationAnalysisDeps,
  prompt: string,
  conversation: ReplayTarget,
): Promise<void> {
  const { navigator, log } = deps;
  const wait = deps.waits.begin(MAX_ANALYSIS_ATTEMPTS);
  navigator.push('Loading');
  log('전체 프롬프트:\n' + prompt + '\n 프롬프트 완료');

  let analysis: JsonObject | null;
  try {
    analysis = await attempts(deps, prompt, wait);
  } catch (error) {
    // Cancelled: back to the conversation as it was, and nothing more from this run.
    if (error instanceof WaitCancelled) {
      navigator.pop();
      return;
    }
    throw error;
  } finally {
    wait.end();
  }

  navigator.pop();
  if (analysis !== null) {
    offerReplay(analysis, conversation);
    navigator.push('Analysis2', { analysis });
    return;
  }
  const outcome = await deps.showDialog(ANALYSIS_ERROR_DIALOG);
  if (outcome === 'ok') navigator.pop();
}

/**
 * Up to three attempts, each failure followed by the pause: the accepted
 * analysis, or null. A cancel of the wait stops the request under way and
 * ends the attempts with WaitCancelled.
 */
async function attempts(
  deps: ConversationAnalysisDeps,
  prompt: string,
  wait: RunWait,
): Promise<JsonObject | null> {
  const { log } = deps;
  let failedAttempts = 0;
  while (failedAttempts < MAX_ANALYSIS_ATTEMPTS) {
    wait.attemptStarted(failedAttempts + 1);
    try {
      const reply = await wait.unlessCancelled(deps.getResponse(prompt, wait.signal));
      if (reply === null) throw new AnalysisException('Null response from Gemini API');
      log(`Response keys: [${keysAsWritten(reply).join(', ')}]`);
      if (isAcceptedAnalysis(reply)) {
        return {
          conversation_analysis: reply['conversation_analysis'] ?? null,
          final_expected_likeability: reply['final_expected_likeability'] ?? null,
        };
      }
      throw new AnalysisException('Invalid response format');
    } catch (error) {
      if (wait.cancelled) throw new WaitCancelled();
      log(`Error: ${String(error)}`);
    }
    await wait.unlessCancelled(deps.sleep(RETRY_PAUSE_MS));
    failedAttempts += 1;
  }
  return null;
}
