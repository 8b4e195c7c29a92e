import { ownEntry } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { foldControls } from '@/text/prompt_text';
import type { ChatMessage } from './chat_message';

// The partner-reply prompt: piece 1, history, piece 2, message, piece 3, language, piece 4.
export const REPLY_PIECE_1 = '    Previous conversation:\n    ';
/**
 * Ends in a space so that the message continues the same line.
 */
export const REPLY_PIECE_2 = '\n\n    User: ';
/**
 * Stops in mid-sentence: the language follows directly and piece 4 opens with the full stop.
 * Indentation, line breaks and wording all reach the model, so tidying this string changes the
 * prompt.
 */
export const REPLY_PIECE_3 =
  '\n\n' +
  "    Generate a response for the assistant, As an assistant, you're acting like User's partner\n" +
  '    considering both Expected Likeability and expectedLikeability.\n' +
  '    expectedLikeability must be integer\n' +
  '    If there is no other setting, act as if it is the first time you meet and real person.\n' +
  "    If you haven't set a name, don't mention your name.\n" +
  "    If you haven't mention about language, set the langauge as ";
/**
 * The example names the two keys of a reply, with expectedLikeability as a bare number.
 */
export const REPLY_PIECE_4 =
  '.\n' +
  '    Respond in JSON format.\n' +
  '\n' +
  '    ### example ###\n' +
  '    {"response": "만나서 반가워요 ^^", \n' +
  '    "expectedLikeability": 80}\n' +
  '    ';

// The conversation-analysis prompt: piece A, history, piece B, language, piece C.
export const ANALYSIS_PIECE_A = '  {\n    "conversations": [\n      ';
/**
 * Closes the list that piece A opened and starts the instruction text, again stopping where the
 * language is inserted.
 */
export const ANALYSIS_PIECE_B =
  '\n' +
  '    ],\n' +
  '    "instruction": "Analyze the messages written by the User in conversations \n' +
  '    and provide suggestions in JSON format on how the User can improve their messages to increase likability.\n' +
  "    original_talk and revised_talk are based on user's conversation and have to avoid partner's conversation. \n" +
  '    You have to speak in ';
/**
 * The result only resembles JSON, since the history lines stand in the list unquoted. The example
 * shows the keys an analysis answer is expected to carry.
 */
export const ANALYSIS_PIECE_C =
  '. \n' +
  '    but, The proposed approach should be generated in the language used in the current conversation. \n' +
  '    Keep that in mind, Response data must be in JSON format."\n' +
  '    "example":\n' +
  '      "conversation_analysis": {\n' +
  '        "overall_score": 85,\n' +
  '        "positives": [\n' +
  '          "적절한 질문과 관심을 표현하여 대화를 자연스럽게 이끌어감",\n' +
  '          "상대방의 성향에 맞춘 차분한 대화 내용",\n' +
  '          "마음챙김과 명상에 대한 긍정적인 반응으로 상대방의 관심사에 공감함"\n' +
  '        ],\n' +
  '        "negatives": [\n' +
  '          "대화의 깊이가 더 깊어질 수 있음",\n' +
  '          "자신의 경험이나 관련 이야기를 추가하여 대화를 더욱 풍부하게 만들 수 있음"\n' +
  '        ],\n' +
  '        "suggestions": [\n' +
  '          {\n' +
  '            "suggestion": "상대방의 이야기를 들은 후, 자신의 경험이나 관련된 이야기를 공유하여 대화의 깊이를 더해보세요.",\n' +
  '            "original_talk": "나도 운동 좋아해.",\n' +
  '            "revised_talk": "나도 운동해 ㅎㅎ 친구들을 만날때 축구를 자주해 너는 어떄?"\n' +
  '          }\n' +
  '        ]\n' +
  '      },\n' +
  '      "final_expected_likeability": 90\n' +
  '    }\n' +
  '\n' +
  '  ';

/**
 * The conversation as the prompts carry it: one "User"/"Assistant" line per
 * entry, each text with its control characters folded.
 */
export function buildHistory(messages: readonly ChatMessage[]): string {
  return messages
    .map(
      (m) =>
        `${m.isUser ? 'User' : 'Assistant'}: ${m.text === undefined ? 'null' : foldControls(m.text)}`,
    )
    .join('\n');
}

/** The answer language from the photo analysis; anything but a text goes as null. */
export function languageOf(analysisResult: JsonObject): string {
  const language = ownEntry(analysisResult, 'Language');
  return typeof language === 'string' ? foldControls(language) : 'null';
}

/** The partner-reply prompt for `message`, with the conversation so far (the message included). */
export function replyPrompt(
  messages: readonly ChatMessage[],
  message: string,
  language: string,
): string {
  return (
    REPLY_PIECE_1 +
    buildHistory(messages) +
    REPLY_PIECE_2 +
    foldControls(message) +
    REPLY_PIECE_3 +
    language +
    REPLY_PIECE_4
  );
}

/** The conversation-analysis prompt for the whole conversation. */
export function analysisPrompt(messages: readonly ChatMessage[], language: string): string {
  return ANALYSIS_PIECE_A + buildHistory(messages) + ANALYSIS_PIECE_B + language + ANALYSIS_PIECE_C;
}
