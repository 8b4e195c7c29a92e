// The app's requests, made by the app's own request code exactly as its pages
// make them: the photo analysis by PhotoAnalysis, a partner reply and the
// conversation analysis by ConversationController, the chat reading by
// readChat. Only the page around
// them is replaced: navigation, dialogs and the ad are recorded or left out,
// and the pause between attempts is the caller's.
import type { DialogOutcome } from '../src/component/app_dialog';
import type { GenerativeModel } from '../src/genai/gemini_client';
import type { RequestKind as ModelRequestKind } from '../src/genai/model_name';
import { getGeminiResponse } from '../src/genai/gemini_response';
import type { Content } from '../src/genai/gemini_wire';
import type { JsonObject } from '../src/json/json_value';
import type { AppNavigator, RootStackParamList, RouteName } from '../src/navigation/navigator';
import type { InlinePhoto } from '../src/photo/photo_preparation';
import type { ChatTurn } from '../src/screen/conversation/chat_import/chat_turns';
import { readChat } from '../src/screen/conversation/chat_import/read_chat';
import type { ChatMessage } from '../src/screen/conversation/chat_message';
import { ConversationController } from '../src/screen/conversation/conversation_controller';
import { PhotoAnalysis } from '../src/screen/main_screen/analyze_images';
import { AnalysisWaits } from '../src/waiting/analysis_wait';
import { MAX_ATTEMPTS } from '../src/waiting/attempts';
import { appTextsEn } from '../src/gen_l10n/app_texts_en';
import type { EvalCase } from './cases';
import type { RequestKind } from './page_shapes';

/**
 * How many attempts the app gives each request: both analyses and the chat
 * reading go through its attempts loop, a reply has one.
 */
export const APP_ATTEMPTS: Record<RequestKind, number> = {
  photo: MAX_ATTEMPTS,
  reply: 1,
  analysis: MAX_ATTEMPTS,
  chat: MAX_ATTEMPTS,
};

export type MakeModel = (systemInstruction?: Content, kind?: ModelRequestKind) => GenerativeModel;

export interface RequestContext {
  makeModel: MakeModel;
  /** The pause between two attempts (the app waits 3 s). */
  sleep: (ms: number) => Promise<void>;
}

/** A navigator that only notes the pages pushed with their parameters. */
export function recordingNavigator(): AppNavigator & {
  pushed: { route: RouteName; params: unknown }[];
} {
  const pushed: { route: RouteName; params: unknown }[] = [];
  const push = (route: RouteName, params?: unknown) => {
    pushed.push({ route, params });
  };
  return {
    pushed,
    push: push as AppNavigator['push'],
    replace: push as AppNavigator['replace'],
    pop: () => {},
    resetToMain: () => {},
  };
}

const dismiss = (): Promise<DialogOutcome> => Promise.resolve('ok');
const quiet = (): void => {};

export interface SamplePhotos {
  you: InlinePhoto;
  partner: InlinePhoto;
}

/** The photo analysis of the main page; the result page's object, or null. */
export async function photoAnalysisRequest(
  context: RequestContext,
  evalCase: EvalCase,
  photos: SamplePhotos,
): Promise<JsonObject | null> {
  const navigator = recordingNavigator();
  const analysis = new PhotoAnalysis({
    inputs: () => ({
      yourImage: 'you',
      partnerImage: 'partner',
      yourFeatures: evalCase.yourFeatures,
      partnerFeatures: evalCase.partnerFeatures,
      selectedLanguage: evalCase.language,
    }),
    strings: () => ({ error: 'Error', error_select_photo: '' }),
    createModel: (systemInstruction) => context.makeModel(systemInstruction),
    readPhoto: async (path) => (path === 'you' ? photos.you : photos.partner),
    shownAt: (path) => path,
    navigator: () => navigator,
    showDialog: dismiss,
    sleep: context.sleep,
    // A wait of its own: requests of the evaluation may run side by side.
    waits: new AnalysisWaits(),
    rewardAd: { _isRewardAdEnabled: false, _isRewardedAdLoaded: false, showRewardedAd: quiet },
    log: quiet,
  });
  await analysis.analyzeImages();
  const result = navigator.pushed.find((page) => page.route === 'Analysis');
  return result ? (result.params as RootStackParamList['Analysis']).analysisResult : null;
}

/** The conversation page, holding the first `exchanges` of the scripted conversation. */
export function conversationPage(
  context: RequestContext,
  evalCase: Pick<EvalCase, 'language' | 'writing' | 'exchanges'>,
  exchanges: number,
  navigator: AppNavigator,
  onReply: (reply: JsonObject | null) => void,
): ConversationController {
  const controller = new ConversationController({
    analysisResult: { Language: evalCase.language },
    strings: { writing: evalCase.writing, reply_failed: appTextsEn.reply_failed },
    createModel: (kind) => context.makeModel(undefined, kind),
    getGeminiResponse: async (model, prompt) => {
      const reply = await getGeminiResponse(model, prompt);
      onReply(reply);
      return reply;
    },
    navigator,
    isOnTop: () => true,
    showDialog: dismiss,
    sleep: context.sleep,
    waits: new AnalysisWaits(),
    log: quiet,
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle),
    scheduleAfterFrame: quiet,
  });
  const messages: ChatMessage[] = evalCase.exchanges.slice(0, exchanges).flatMap((exchange) => [
    { text: exchange.user, isUser: true },
    { text: exchange.partner, isUser: false },
  ]);
  // An empty conversation stays untouched: its temperament can still be chosen.
  if (messages.length > 0) controller.importEntries(messages);
  return controller;
}

/**
 * The partner's reply to the user's message of exchange `index` (from 0),
 * after the scripted exchanges before it; the reply object, or null.
 */
export async function partnerReplyRequest(
  context: RequestContext,
  evalCase: EvalCase,
  index: number,
): Promise<JsonObject | null> {
  const exchange = evalCase.exchanges[index];
  if (exchange === undefined) throw new Error(`The case ${evalCase.id} has no exchange ${index}`);
  let reply: JsonObject | null = null;
  const controller = conversationPage(context, evalCase, index, recordingNavigator(), (r) => {
    reply = r;
  });
  try {
    controller.setInputText(exchange.user);
    await controller.sendMessage();
  } finally {
    controller.close();
  }
  return reply;
}

/** The conversation analysis of the whole scripted conversation; the final page's object, or null. */
export async function conversationAnalysisRequest(
  context: RequestContext,
  evalCase: EvalCase,
): Promise<JsonObject | null> {
  const navigator = recordingNavigator();
  const controller = conversationPage(
    context,
    evalCase,
    evalCase.exchanges.length,
    navigator,
    quiet,
  );
  try {
    await controller.analyzeConversation();
  } finally {
    controller.close();
  }
  const final = navigator.pushed.find((page) => page.route === 'Analysis2');
  return final ? (final.params as RootStackParamList['Analysis2']).analysis : null;
}

/** The chat reading of the case's pasted chat, as the import sheet asks for it; the turns, or null. */
export function chatReadingRequest(
  context: RequestContext,
  evalCase: EvalCase,
): Promise<ChatTurn[] | null> {
  return readChat(
    {
      createModel: (systemInstruction) => context.makeModel(systemInstruction),
      readScreenshot: () => Promise.reject(new Error('The eval reads no screenshots')),
      navigator: recordingNavigator(),
      showDialog: dismiss,
      sleep: context.sleep,
      waits: new AnalysisWaits(),
      log: quiet,
    },
    { screenshots: [], pastedText: evalCase.pastedChat },
    { title: 'Error', message: '' },
  );
}
