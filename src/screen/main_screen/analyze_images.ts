import type { ShowDialog } from '@/component/app_dialog';
import type { Content, GenerateContentResponse, RequestOptions } from '@/genai/gemini_wire';
import { newAnswerOrigin } from '@/genai/generated';
import { loggedJsonReply } from '@/genai/logged_reply';
import type { JsonObject } from '@/json/json_value';
import { describeFailure } from '@/log';
import type { AppNavigator } from '@/navigation/navigator';
import { PressGuard } from '@/navigation/press_guard';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { AnalysisWaits } from '@/waiting/analysis_wait';
import { MAX_ATTEMPTS } from '@/waiting/attempts';
import { foldControls } from '@/text/prompt_text';
import { runBehindWaitingPage, type WaitingRunOutcome } from '@/waiting/waiting_run';
import { photoAnalysisInstruction } from './photo_analysis_instruction';

/** What the run reads from the main page, at the moment it needs it. */
export interface PhotoAnalysisInputs {
  yourImage: string | null;
  partnerImage: string | null;
  yourFeatures: string;
  partnerFeatures: string;
  selectedLanguage: string;
}

export interface PhotoAnalysisChat {
  sendMessage(message: Content, options?: RequestOptions): Promise<GenerateContentResponse>;
}

export interface PhotoAnalysisModel {
  startChat(): PhotoAnalysisChat;
  /** The model name the chat's requests went out under, when known. */
  readonly answeringModel?: string | undefined;
}

export interface RewardAdLike {
  _isRewardAdEnabled: boolean;
  _isRewardedAdLoaded: boolean;
  showRewardedAd(): void;
}

export interface PhotoAnalysisDeps {
  inputs: () => PhotoAnalysisInputs;
  /** The localized texts of the missing-photo dialog, from the current string set. */
  strings: () => { error: string; error_select_photo: string };
  createModel: (systemInstruction: Content) => PhotoAnalysisModel;
  /** The picked photo as it goes into the request: read, and prepared if the build says so. */
  readPhoto: (path: string) => Promise<InlinePhoto>;
  /** Where the photo at `path` is shown from now: once read, its file may be gone. */
  shownAt: (path: string) => string;
  navigator: () => Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
  sleep: (ms: number) => Promise<void>;
  /** The wait the waiting page shows: the attempt under way, and CANCEL. */
  waits: Pick<AnalysisWaits, 'begin'>;
  rewardAd: RewardAdLike;
  log: (line: string) => void;
}

export function analysisMessageText(
  yourFeatures: string,
  partnerFeatures: string,
  language: string,
): string {
  return (
    'First image: You\nFirst image features: ' +
    foldControls(yourFeatures) +
    '\nSecond image: Partner\nSecond image features: ' +
    foldControls(partnerFeatures) +
    '\nLanguage: ' +
    language
  );
}

/** The photo analysis of the main page: input check, ad, request with retries, result page. */
export class PhotoAnalysis {
  /** Failed attempts of the latest run; set to 0 when its attempts begin. */
  _retryCount = 0;
  readonly _maxRetries = MAX_ATTEMPTS;
  private readonly press = new PressGuard();

  constructor(private readonly deps: PhotoAnalysisDeps) {}

  /** Completes when the run has ended; never fails. A press during a run is ignored. */
  analyzeImages(): Promise<void> {
    return this.press.run(async () => {
      try {
        await this.run();
      } catch (error) {
        // Every step handles its own failures; this only keeps the promise from failing.
        this.deps.log('Error: ' + describeFailure(error));
      }
    });
  }

  private async run(): Promise<void> {
    const { deps } = this;
    const { yourImage, partnerImage } = deps.inputs();
    if (!yourImage || !partnerImage) {
      const strings = deps.strings();
      void deps.showDialog({ title: strings.error, message: strings.error_select_photo });
      return;
    }

    const ad = deps.rewardAd;
    if (ad._isRewardAdEnabled && ad._isRewardedAdLoaded) ad.showRewardedAd();

    let model: PhotoAnalysisModel;
    let chat: PhotoAnalysisChat;
    let message: Content;
    let language: string;
    try {
      model = deps.createModel({
        role: 'system',
        parts: [{ text: photoAnalysisInstruction }],
      });
      chat = model.startChat();
      // Read and prepared once per run: every attempt sends these same parts.
      const yourPhoto = await deps.readPhoto(yourImage);
      const partnerPhoto = await deps.readPhoto(partnerImage);
      const { yourFeatures, partnerFeatures, selectedLanguage } = deps.inputs();
      language = selectedLanguage;
      message = {
        role: 'user',
        parts: [
          { text: analysisMessageText(yourFeatures, partnerFeatures, selectedLanguage) },
          { inlineData: { data: yourPhoto.data, mimeType: yourPhoto.mimeType } },
          { inlineData: { data: partnerPhoto.data, mimeType: partnerPhoto.mimeType } },
        ],
      };
    } catch (error) {
      this.preparationFailed(error);
      return;
    }

    // Pushing the waiting page is the last step of the preparation, in runBehindWaitingPage.
    let shown = false;
    let outcome: WaitingRunOutcome<JsonObject>;
    this._retryCount = 0;
    try {
      outcome = await this.attempts(chat, message, () => {
        shown = true;
      });
    } catch (error) {
      if (shown) throw error;
      this.preparationFailed(error);
      return;
    }
    // Cancelled: back to the main page as it was, and nothing more from this run.
    if (outcome.kind === 'cancelled') return;
    this._retryCount = outcome.failedAttempts;
    if (outcome.kind === 'done') {
      deps.navigator().push('Analysis', {
        analysisResult: outcome.result,
        origin: newAnswerOrigin(model.answeringModel, language),
        yourImagePath: deps.shownAt(yourImage),
        partnerImagePath: deps.shownAt(partnerImage),
      });
    } else {
      void deps.showDialog({
        title: 'Error',
        message: 'An error occurred during analysis.\nPlease Try Again.',
      });
    }
  }

  /** A failure before the waiting page: its line, and the dialog that names it. */
  private preparationFailed(error: unknown): void {
    const description = describeFailure(error);
    this.deps.log('Error: ' + description);
    void this.deps.showDialog({
      title: 'Error',
      message: 'An error occurred during analysis: ' + description + '\nPlease Try Again',
    });
  }

  /**
   * Up to `_maxRetries` attempts behind the waiting page, counted in
   * `_retryCount`, each failure followed by the pause.
   */
  private attempts(
    chat: PhotoAnalysisChat,
    message: Content,
    onShown: () => void,
  ): Promise<WaitingRunOutcome<JsonObject>> {
    const { deps } = this;
    const { log } = deps;
    return runBehindWaitingPage(
      async (signal) => {
        const response = await chat.sendMessage(message, { signal });
        // Cancelled meanwhile: the run has moved on, and this answer says nothing.
        if (signal.aborted) return null;
        return loggedJsonReply(response, log);
      },
      {
        waits: deps.waits,
        navigator: deps.navigator(),
        sleep: deps.sleep,
        onError: (error) => log('Error: ' + describeFailure(error)),
        onShown,
      },
    );
  }
}
