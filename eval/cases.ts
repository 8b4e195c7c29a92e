// The scripted inputs of a measurement: the same for every run, so that what
// changes between runs is the model alone. Each conversation has four
// exchanges (the fewest that open ANALYZE), and a short chat as a user would
// paste it for reading; each case speaks one answer language, named as the
// language selector names it.
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { AppLocalizationsKo } from '../src/gen_l10n/app_localizations_ko';

export interface Exchange {
  user: string;
  partner: string;
}

export interface EvalCase {
  /** Short name in tables and files. */
  id: string;
  /** The answer language, as the main page's selector gives it. */
  language: string;
  /** The string set's typing indicator, which the reply prompt carries. */
  writing: string;
  yourFeatures: string;
  partnerFeatures: string;
  exchanges: readonly Exchange[];
  /** A chat pasted into the import sheet, one "Name: text" line a message. */
  pastedChat: string;
}

const en = new AppLocalizationsEn();
const ko = new AppLocalizationsKo();

export const EVAL_CASES: readonly EvalCase[] = [
  {
    id: 'en',
    language: en.language,
    writing: en.writing,
    yourFeatures: '29, software engineer, likes hiking',
    partnerFeatures: '27, nurse, loves cooking',
    exchanges: [
      {
        user: 'Hi! I saw you like cooking. What did you make last?',
        partner: 'Hi! A mushroom risotto last night. Do you cook?',
      },
      {
        user: 'A little. Mostly pasta, but I want to learn more.',
        partner: 'Pasta is a good start! What would you like to learn?',
      },
      {
        user: 'Maybe something Korean. I went hiking near Seoul last year and loved the food.',
        partner: 'Oh, that sounds amazing. Which mountain did you climb?',
      },
      {
        user: 'Bukhansan. The view at the top was worth every step.',
        partner: 'I have always wanted to go there. Maybe you could show me the way sometime?',
      },
    ],
    pastedChat: [
      'Alex: Hey! Did you finish that book you were reading?',
      'Sam: Almost! Two chapters left. No spoilers please.',
      'Alex: My lips are sealed. Coffee on Saturday to talk about it?',
      'Sam: Sounds good, the place by the park?',
    ].join('\n'),
  },
  {
    id: 'ko',
    language: ko.language,
    writing: ko.writing,
    yourFeatures: '31살, 디자이너, 여행을 좋아함',
    partnerFeatures: '30살, 선생님, 책을 좋아함',
    exchanges: [
      {
        user: '안녕하세요! 책을 좋아하신다고 들었어요. 요즘 뭐 읽으세요?',
        partner: '안녕하세요! 요즘은 여행 에세이를 읽고 있어요. 책 좋아하세요?',
      },
      {
        user: '네, 저도 여행 에세이 좋아해요. 작년에 혼자 포르투갈에 다녀왔거든요.',
        partner: '우와, 혼자 여행이라니 멋져요. 어디가 제일 좋았어요?',
      },
      {
        user: '리스본 골목길이요. 길을 잃어도 즐거웠어요.',
        partner: '그런 여행 정말 부러워요. 저는 아직 유럽에 못 가봤어요.',
      },
      {
        user: '언젠가 꼭 가보세요. 좋은 곳 추천해 드릴게요!',
        partner: '고마워요! 그럼 다음에 커피 마시면서 이야기해 줄래요?',
      },
    ],
    pastedChat: [
      '민준: 주말 잘 보냈어요?',
      '지은: 네! 친구랑 한강에서 자전거 탔어요. 민준 씨는요?',
      '민준: 저는 집에서 요리했어요. 파스타 처음 만들어 봤어요.',
      '지은: 우와, 다음에 저도 맛보고 싶어요!',
    ].join('\n'),
  },
];
