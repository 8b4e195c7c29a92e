// What the conversation page's logic is built with: its collaborators, and
// what it needs of the drawn page.
import type { ShowDialog } from '@/component/app_dialog';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { AppTexts } from '@/gen_l10n/app_texts';
import type { GenerativeModel } from '@/genai/gemini_client';
import type { JsonObject } from '@/json/json_value';
import type { RequestKind } from '@/genai/model_name';
import type { AppNavigator } from '@/navigation/navigator';
import type { AnalysisWaits } from '@/waiting/analysis_wait';
import type { SendPrompt } from './conversation_models';
import type { IndicatorTimers } from './typing_indicator';

/** The texts the page's logic writes itself: the pending reply's word, the failed reply's message. */
export type ConversationStrings = Pick<AppLocalizations, 'writing'> &
  Pick<AppTexts, 'reply_failed'>;

export interface ConversationDeps extends IndicatorTimers {
  analysisResult: JsonObject;
  /** The texts of the string set the page starts with; see setStrings. */
  strings: ConversationStrings;
  /** A model instance for the page's `kind` of request. */
  createModel: (kind: RequestKind) => GenerativeModel;
  getGeminiResponse: SendPrompt;
  navigator: AppNavigator;
  /** Whether the page is the top one, with no other page over it. */
  isOnTop: () => boolean;
  showDialog: ShowDialog;
  sleep: (ms: number) => Promise<void>;
  /** The wait the waiting page shows during the analysis. */
  waits: Pick<AnalysisWaits, 'begin'>;
  log: (line: string) => void;
  /** Runs the callback once, right after the next frame has been drawn. */
  scheduleAfterFrame: (callback: () => void) => void;
}

/** What the controller needs from the drawn page. */
export interface PageView {
  /** Animates the message list to its end. */
  scrollToBottom: () => void;
}
