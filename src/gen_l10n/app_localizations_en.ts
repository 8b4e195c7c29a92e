/*
 * Holds the English value of each text declared in the base class. lookupAppLocalizations makes a
 * new instance for the code en, which is also the language that resolveLocale falls back to by
 * default when no preferred one is supported.
 */
import { AppLocalizations } from './app_localizations_base';

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The same in all five languages, as the localization test expects.
   */
  readonly appTitle = 'TEVARO';
  readonly select_language = 'Select Language';
  readonly language = 'English';
  readonly your_photo = 'Your Photo';
  readonly your_features = 'Your Features(OPTIONAL. Age, job, MBTI etc..)';
  readonly partner_photo = "Partner's Photo";
  readonly partner_features = "Partner's Features(OPTIONAL. Age, job, MBTI etc..)";
  readonly analyze = 'ANALYZE';
  readonly error = 'Error';
  readonly error_select_photo = 'Please select both photos.';
  /**
   * The dots are part of the text: the waiting page passes it to the app bar title as it stands.
   */
  readonly analyzing = 'ANALYZING...';
  readonly analysis_result = 'ANALYSIS RESULT';
  readonly you = 'YOU';
  readonly partner = 'PARTNER';
  readonly expected_likeability = 'EXPECTED LIKEABILITY';
  readonly score = 'SCORE';
  readonly reason = 'REASON';
  readonly talk = 'TALK';
  readonly try_again = 'TRY AGAIN';
  readonly conversation = 'CONVERSATION';
  readonly write_msg = 'Please write your message.';
  readonly send = 'SEND';
  readonly writing = 'Writing';
  readonly final_analysis = 'FINAL ANALYSIS';
  readonly conversation_score = 'Conversation Score';
  readonly positive_point = 'Positive Point';
  readonly negative_point = 'Negative Point';
  readonly recommendations = 'Recommendations';
  readonly original_talk = 'Origin Talk';
  readonly revised_talk = 'Revised Talk';
  readonly final_expected_likeability = 'Final Expected Likeability';
}
