/*
 * Supplies the Korean wording of the interface as readonly fields, with no logic of its own. An
 * instance passed to appTextsFor is matched by its class and yields the Korean set, whose language
 * tag then leads partnerTextsFor to the Korean partner texts.
 */
import { AppLocalizations } from './app_localizations_base';

/** The Korean texts. */
export class AppLocalizationsKo extends AppLocalizations {
  readonly appTitle = 'TEVARO';
  readonly select_language = '언어 선택';
  readonly language = '한국어';
  readonly your_photo = '당신의 사진';
  readonly your_features = '당신의 특징(선택 사항. 나이, 직업, MBTI 등)';
  readonly partner_photo = '파트너 사진';
  readonly partner_features = '파트너의 특징(선택 사항. 나이, 직업, MBTI 등)';
  readonly analyze = '분석';
  readonly error = '오류';
  readonly error_select_photo = '두 사진을 모두 선택하세요.';
  readonly analyzing = '분석 중...';
  readonly analysis_result = '분석 결과';
  readonly you = '당신';
  readonly partner = '파트너';
  readonly expected_likeability = '예상 호감도';
  readonly score = '점수';
  readonly reason = '이유';
  /**
   * Equal to `conversation` below, but a separate key, so the two can be worded apart.
   */
  readonly talk = '대화';
  readonly try_again = '다시 시도';
  readonly conversation = '대화';
  readonly write_msg = '메시지를 작성해 주세요.';
  readonly send = '보내기';
  readonly writing = '작성 중';
  readonly final_analysis = '최종 분석';
  readonly conversation_score = '대화 점수';
  readonly positive_point = '긍정적인 점';
  readonly negative_point = '부정적인 점';
  readonly recommendations = '추천사항';
  readonly original_talk = '기존의 대화';
  readonly revised_talk = '수정된 대화';
  readonly final_expected_likeability = '최종 예상 호감도';
}
