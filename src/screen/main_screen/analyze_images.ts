import type { ShowDialog } from '../../component/app_dialog';
import {
  describeFailure,
  replyText,
  type Content,
  type GenerateContentResponse,
} from '../../genai/gemini_wire';
import {
  cleanReply,
  isJsonObject,
  opensWithBrace,
  parseJson,
  stringifyJson,
} from '../../genai/json_reply';
import type { JsonObject } from '../../genai/json_value';
import type { AppNavigator } from '../../navigation/navigator';
import type { InlinePhoto } from '../../photo/photo_preparation';
import { noteAnswerOrigin } from '../../report/answer_origin';
import { RETRY_PAUSE_MS } from '../../genai/retry_pause';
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
  sendMessage(message: Content): Promise<GenerateContentResponse>;
}

export interface PhotoAnalysisModel {
  startChat(): PhotoAnalysisChat;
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
  navigator: () => Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
  sleep: (ms: number) => Promise<void>;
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
    yourFeatures +
    '\nSecond image: Partner\nSecond image features: ' +
    partnerFeatures +
    '\nLanguage: ' +
    language
  );
}

/** The photo analysis of the main page: input check, ad, request with retries, result page. */
export class PhotoAnalysis {
  _retryCount = 0;
  readonly _maxRetries = 3;
  private running = false;

  constructor(private readonly deps: PhotoAnalysisDeps) {}

  /** Completes when the run has ended; never fails. A press during a run is ignored. */
  async analyzeImages(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } catch (error) {
      // Every step handles its own failures; this only keeps the promise from failing.
      this.deps.log('Error: ' + describeFailure(error));
    } finally {
      this.running = false;
    }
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

    let chat: PhotoAnalysisChat;
    let message: Content;
    let language: string;
    try {
      const model = deps.createModel({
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
      deps.navigator().push('Loading');
    } catch (error) {
      const description = describeFailure(error);
      deps.log('Error: ' + description);
      void deps.showDialog({
        title: 'Error',
        message: 'An error occurred during analysis: ' + description + '\nPlease Try Again',
      });
      return;
    }

    const result = await this.attempts(chat, message, language);
    const navigator = deps.navigator();
    navigator.pop();
    if (result) {
      navigator.push('Analysis', {
        analysisResult: result,
        yourImagePath: yourImage,
        partnerImagePath: partnerImage,
      });
    } else {
      void deps.showDialog({
        title: 'Error',
        message: 'An error occurred during analysis.\nPlease Try Again.',
      });
    }
  }

  /** Up to `_maxRetries` attempts, each failure followed by the pause. */
  private async attempts(
    chat: PhotoAnalysisChat,
    message: Content,
    language: string,
  ): Promise<JsonObject | null> {
    const { log } = this.deps;
    this._retryCount = 0;
    while (this._retryCount < this._maxRetries) {
      try {
        const response = await chat.sendMessage(message);
        const text = replyText(response);
        if (text === undefined) throw new Error('Gemini API returned null response');
        const cleaned = cleanReply(text);
        log('응답:\n' + cleaned);
        if (opensWithBrace(cleaned)) {
          const decoded = parseJson(cleaned);
          // A text that starts with a brace decodes to an object or not at all.
          if (!isJsonObject(decoded)) throw new Error('Reply is not a JSON object');
          log(stringifyJson(decoded));
          noteAnswerOrigin(decoded, response, language);
          return decoded;
        }
        log('응답이 유효한 JSON 형식이 아닙니다: ' + cleaned);
      } catch (error) {
        log('Error: ' + describeFailure(error));
      }
      this._retryCount += 1;
      await this.deps.sleep(RETRY_PAUSE_MS);
    }
    return null;
  }
}
