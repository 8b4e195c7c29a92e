// The conversation analysis request: up to three attempts behind the waiting
// page, each reply held to the shape the final page shows, then the final page
// or the error dialog.
import type { DialogOutcome, DialogRequest } from '../../component/app_dialog';
import { isJsonObject, keysAsWritten } from '../../genai/json_reply';
import type { JsonObject } from '../../genai/json_value';
import { RETRY_PAUSE_MS } from '../../genai/retry_pause';
import type { AppNavigator } from '../../navigation/navigator';
import { passOnAnswerOrigin } from '../../report/answer_origin';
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
  getResponse: (prompt: string) => Promise<JsonObject | null>;
  navigator: Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: (request: DialogRequest) => Promise<DialogOutcome>;
  sleep: (ms: number) => Promise<void>;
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
  navigator.push('Loading');
  log('전체 프롬프트:\n' + prompt + '\n 프롬프트 완료');

  let failedAttempts = 0;
  while (failedAttempts < MAX_ANALYSIS_ATTEMPTS) {
    try {
      const reply = await deps.getResponse(prompt);
      if (reply === null) throw new AnalysisException('Null response from Gemini API');
      log(`Response keys: [${keysAsWritten(reply).join(', ')}]`);
      if (isAcceptedAnalysis(reply)) {
        const analysis: JsonObject = {
          conversation_analysis: reply['conversation_analysis'] ?? null,
          final_expected_likeability: reply['final_expected_likeability'] ?? null,
        };
        passOnAnswerOrigin(reply, analysis);
        navigator.pop();
        offerReplay(analysis, conversation);
        navigator.push('Analysis2', { analysis });
        return;
      }
      throw new AnalysisException('Invalid response format');
    } catch (error) {
      log(`Error: ${String(error)}`);
      await deps.sleep(RETRY_PAUSE_MS);
      failedAttempts += 1;
    }
  }

  navigator.pop();
  const outcome = await deps.showDialog(ANALYSIS_ERROR_DIALOG);
  if (outcome === 'ok') navigator.pop();
}
