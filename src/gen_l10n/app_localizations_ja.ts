/*
 * Supplies the Japanese wording of the interface as readonly fields, with no logic of its own. The
 * class itself selects the language: appTextsFor recognizes an instance by instanceof, and
 * partnerTextsFor follows its answer to the Japanese partner texts.
 */
import { AppLocalizations } from './app_localizations_base';

/** The Japanese texts. */
export class AppLocalizationsJa extends AppLocalizations {
  readonly appTitle = 'TEVARO';
  readonly select_language = '言語を選択';
  readonly language = '日本語';
  readonly your_photo = 'あなたの写真';
  readonly your_features = 'あなたの特徴（オプション。年齢, 職業, MBTIなど）';
  readonly partner_photo = 'パートナーの写真';
  readonly partner_features = 'パートナーの特徴（オプション。年齢, 職業, MBTIなど）';
  readonly analyze = '分析';
  readonly error = 'エラー';
  readonly error_select_photo = '両方の写真を選択してください。';
  /**
   * The dots belong to the text, so adding more where it is shown would double them.
   */
  readonly analyzing = '分析中...';
  readonly analysis_result = '分析結果';
  readonly you = 'あなた';
  readonly partner = 'パートナー';
  readonly expected_likeability = '予想される好感度';
  readonly score = 'スコア';
  readonly reason = '理由';
  readonly talk = '会話';
  readonly try_again = '再試行';
  readonly conversation = '会話';
  readonly write_msg = 'メッセージを作成してください。';
  readonly send = '送信';
  readonly writing = '作成中';
  readonly final_analysis = '最終分析';
  readonly conversation_score = '会話スコア';
  readonly positive_point = 'ポジティブポイント';
  readonly negative_point = '否定的な点';
  readonly recommendations = 'おすすめ';
  readonly original_talk = '既存の会話';
  readonly revised_talk = '変更された会話';
  readonly final_expected_likeability = '最終予想好感度';
}
