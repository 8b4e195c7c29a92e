import type { AnswerOrigin } from '../genai/generated';
import type { JsonObject } from '../json/json_value';

/** The pages and what each is built from. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  Loading: undefined;
  Analysis: {
    analysisResult: JsonObject;
    /** Where the analysis came from, for a report of it. */
    origin?: AnswerOrigin;
    yourImagePath: string;
    partnerImagePath: string;
  };
  Conversation: { analysisResult: JsonObject; yourImage: string; partnerImage: string };
  Analysis2: { analysis: JsonObject; origin?: AnswerOrigin };
};

export type RouteName = keyof RootStackParamList;

/**
 * The four stack operations the app uses. Logic takes this instead of the
 * toolkit's navigation object so it can be tested without a renderer.
 */
export interface AppNavigator {
  push<R extends RouteName>(
    ...args: undefined extends RootStackParamList[R]
      ? [route: R, params?: RootStackParamList[R]]
      : [route: R, params: RootStackParamList[R]]
  ): void;
  /** Removes the top page. */
  pop(): void;
  /** Replaces the top page. */
  replace<R extends RouteName>(
    ...args: undefined extends RootStackParamList[R]
      ? [route: R, params?: RootStackParamList[R]]
      : [route: R, params: RootStackParamList[R]]
  ): void;
  /** Pushes a fresh main page and removes every page beneath it. */
  resetToMain(): void;
}
