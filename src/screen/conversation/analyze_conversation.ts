// The conversation analysis request: up to three attempts behind the waiting
// page, each reply held to the shape the final page shows, then the final page
// or the error dialog.
import type { DialogRequest, ShowDialog } from '@/component/app_dialog';
import type { Generated } from '@/genai/generated';
import { isJsonObject, keysAsWritten, ownEntry } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import type { AppNavigator } from '@/navigation/navigator';
import type { AnalysisWaits } from '@/waiting/analysis_wait';
import { runBehindWaitingPage } from '@/waiting/waiting_run';
import { offerReplay, type ReplayTarget } from './replay';

export const ANALYSIS_ERROR_DIALOG: DialogRequest = {
  title: 'Error',
  message: 'An error occurred during analysis.\nPlease Try Again.',
};

const ANALYSIS_KEYS = ['overall_score', 'positives', 'negatives', 'suggestions'] as const;

/**
 * The shape check of an analysis reply: the analysis object with its four keys
 * (null values count as present) and a final likeability that is not null.
 */
export function isAcceptedAnalysis(reply: JsonObject): boolean {
  const analysis = ownEntry(reply, 'conversation_analysis');
  if (!isJsonObject(analysis)) return false;
  if (!ANALYSIS_KEYS.every((key) => ownEntry(analysis, key) !== undefined)) return false;
  const likeability = ownEntry(reply, 'final_expected_likeability');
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
  getResponse: (prompt: string, signal: AbortSignal) => Promise<Generated<JsonObject> | null>;
  navigator: Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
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
  const outcome = await runBehindWaitingPage(
    async (signal) => {
      const answer = await deps.getResponse(prompt, signal);
      // Cancelled meanwhile: the run has moved on, and this answer says nothing.
      if (signal.aborted) return null;
      if (answer === null) throw new AnalysisException('Null response from Gemini API');
      const reply = answer.value;
      log(`Response keys: [${keysAsWritten(reply).join(', ')}]`);
      if (!isAcceptedAnalysis(reply)) throw new AnalysisException('Invalid response format');
      const accepted: JsonObject = {
        conversation_analysis: ownEntry(reply, 'conversation_analysis') ?? null,
        final_expected_likeability: ownEntry(reply, 'final_expected_likeability') ?? null,
      };
      return { value: accepted, origin: answer.origin };
    },
    {
      waits: deps.waits,
      navigator,
      sleep: deps.sleep,
      // Written in the error's own text form: "Exception: ..." for the two above.
      onError: (error) => log(`Error: ${String(error)}`),
      onShown: () => log('전체 프롬프트:\n' + prompt + '\n 프롬프트 완료'),
    },
  );

  // Cancelled: back to the conversation as it was, and nothing more from this run.
  if (outcome.kind === 'cancelled') return;
  if (outcome.kind === 'done') {
    offerReplay(outcome.result.value, conversation);
    navigator.push('Analysis2', { analysis: outcome.result.value, origin: outcome.result.origin });
    return;
  }
  const closed = await deps.showDialog(ANALYSIS_ERROR_DIALOG);
  if (closed === 'ok') navigator.pop();
}
