/*
 * Supplies the Chinese wording of the interface as readonly fields, with no logic of its own.
 * appTextsFor matches an instance by its class, the last one it tests before it falls back to
 * English, and partnerTextsFor then looks up the Chinese partner texts by language tag.
 */
import { AppLocalizations } from './app_localizations_base';

/** The Chinese texts. */
export class AppLocalizationsZh extends AppLocalizations {
  readonly appTitle = 'TEVARO';
  readonly select_language = '选择语言';
  readonly language = '普通话';
  readonly your_photo = '你的照片';
  readonly your_features = '您的特征（可选。年龄、职业、MBTI 等）';
  readonly partner_photo = '合作伙伴的照片';
  readonly partner_features = '伴侣的特征（可选。年龄、职业、MBTI 等）';
  readonly analyze = '分析';
  readonly error = '错误';
  readonly error_select_photo = '请选择两张照片。';
  readonly analyzing = '正在分析...';
  readonly analysis_result = '分析结果';
  readonly you = '您';
  readonly partner = '伴侣';
  readonly expected_likeability = '预期的相似性';
  readonly score = '分数';
  readonly reason = '原因';
  /**
   * Equal to `conversation` below, but a separate key, so the two can be worded apart.
   */
  readonly talk = '交谈';
  readonly try_again = '再次尝试';
  readonly conversation = '交谈';
  readonly write_msg = '请写下您的消息。';
  readonly send = '发送';
  readonly writing = '写作';
  readonly final_analysis = '最终分析';
  readonly conversation_score = '对话得分';
  readonly positive_point = '正分';
  readonly negative_point = '负分';
  readonly recommendations = '推荐';
  readonly original_talk = '原始对话';
  readonly revised_talk = '修订对话';
  readonly final_expected_likeability = '最终预期好感度';
}
