// The string set of the user interface: 31 texts read by key.

export abstract class AppLocalizations {
  /**
   * A key declared here must be given a value by each concrete language class, or that class does
   * not compile. The declarations themselves create no fields at run time.
   */
  abstract readonly appTitle: string;
  abstract readonly select_language: string;
  /**
   * The name of the set's language written in that language, such as 한국어 in the Korean set, not a
   * translation of the word for language.
   */
  abstract readonly language: string;
  abstract readonly your_photo: string;
  abstract readonly your_features: string;
  abstract readonly partner_photo: string;
  abstract readonly partner_features: string;
  abstract readonly analyze: string;
  abstract readonly error: string;
  abstract readonly error_select_photo: string;
  /**
   * Titles the app bar of the waiting page while a request is under way.
   */
  abstract readonly analyzing: string;
  abstract readonly analysis_result: string;
  abstract readonly you: string;
  abstract readonly partner: string;
  abstract readonly expected_likeability: string;
  abstract readonly score: string;
  abstract readonly reason: string;
  abstract readonly talk: string;
  abstract readonly try_again: string;
  abstract readonly conversation: string;
  abstract readonly write_msg: string;
  abstract readonly send: string;
  abstract readonly writing: string;
  abstract readonly final_analysis: string;
  abstract readonly conversation_score: string;
  abstract readonly positive_point: string;
  abstract readonly negative_point: string;
  abstract readonly recommendations: string;
  abstract readonly original_talk: string;
  abstract readonly revised_talk: string;
  abstract readonly final_expected_likeability: string;
}
