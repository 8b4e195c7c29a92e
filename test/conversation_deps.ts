// What a conversation controller is built with in tests: every collaborator a
// quiet default, a test states only those it watches or scripts.
import { appTextsEn } from '../src/gen_l10n/app_texts_en';
import type { GenerativeModel } from '../src/genai/gemini_client';
import { parseJson } from '../src/json/json_entries';
import type { JsonObject } from '../src/json/json_value';
import type { AppNavigator } from '../src/navigation/navigator';
import type { ConversationController } from '../src/screen/conversation/conversation_controller';
import type { ConversationDeps } from '../src/screen/conversation/conversation_deps';
import { AnalysisWaits } from '../src/waiting/analysis_wait';

export type ConversationTestDeps = ConversationDeps & { navigator: jest.Mocked<AppNavigator> };

/**
 * The controller's collaborators: a recording navigator, the page on top, a
 * dialog that stays open, the timers of the test (fake ones where it uses
 * them), a wait of its own and no log; `overrides` replaces any of the others.
 */
export function conversationDeps(
  overrides: Partial<Omit<ConversationDeps, 'navigator'>> = {},
): ConversationTestDeps {
  return {
    analysisResult: { Language: 'English' },
    strings: { writing: 'Writing', reply_failed: appTextsEn.reply_failed },
    createModel: () => ({}) as GenerativeModel,
    getGeminiResponse: async () => null,
    navigator: { push: jest.fn(), pop: jest.fn(), replace: jest.fn(), resetToMain: jest.fn() },
    isOnTop: () => true,
    showDialog: () => new Promise(() => {}),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    waits: new AnalysisWaits(),
    log: () => {},
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle),
    scheduleAfterFrame: () => {},
    ...overrides,
  };
}

/** A request of the conversation that waits for the test to answer it. */
export interface HeldRequest {
  prompt: string;
  resolve: (reply: JsonObject | null) => void;
  reject: (error: Error) => void;
  /** Aborts when the request's caller stops it. */
  signal: AbortSignal | undefined;
}

/** A getGeminiResponse whose requests wait, in order, for the test to answer them. */
export function heldRequests() {
  const calls: HeldRequest[] = [];
  const getGeminiResponse: ConversationDeps['getGeminiResponse'] = (_model, prompt, options) =>
    new Promise((resolve, reject) =>
      calls.push({ prompt, resolve, reject, signal: options?.signal }),
    );
  /** The oldest request not yet answered. */
  const next = (): HeldRequest => {
    const call = calls.shift();
    if (!call) throw new Error('no request is outstanding');
    return call;
  };
  return { calls, getGeminiResponse, next };
}

/**
 * Answers for a controller's held requests: `answer` settles the oldest one
 * and lets the controller take it in; `exchange` sends a message and answers
 * it with a reply of the given likeability.
 */
export function heldAnswers(controller: ConversationController, next: () => HeldRequest) {
  const answer = async (reply: JsonObject | null) => {
    next().resolve(reply);
    await jest.advanceTimersByTimeAsync(0);
  };
  const exchange = async (text: string, likeability: number) => {
    controller.setInputText(text);
    void controller.sendMessage();
    await answer(
      parseJson(`{"response": "re: ${text}", "expectedLikeability": ${likeability}}`) as JsonObject,
    );
  };
  return { answer, exchange };
}
