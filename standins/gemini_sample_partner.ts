// The Gemini stand-in's sample partner: which of the app's requests a body is,
// and the fixed sample answer to each, in the shapes the app's pages read.

import { groundedReply, isProfileReading, linesKind, profileAnswerText } from './profile_partner';
import {
  ANALYSIS_TEXTS,
  LEAVE_LINES,
  PHOTO_REASONS,
  REPLIES,
  requestedLanguage,
  revisedLine,
  sampleLanguage,
  type SampleLanguage,
} from './sample_languages';
import {
  COMPARISON_HEADING,
  comparisonText,
  temperedLikeability,
  temperedReply,
} from './temperament_partner';
import type { GeminiContent, GeminiPart, GeminiRequestBody } from './gemini_standin';

export type RequestBody = GeminiRequestBody;
export type Content = GeminiContent;
export type Part = GeminiPart;

/**
 * Which of the app's requests a generateContent body is.
 */
function classify(
  json: unknown,
):
  | 'photo'
  | 'reply'
  | 'analysis'
  | 'chat'
  | 'verdict'
  | 'profile'
  | 'openers'
  | 'ideas'
  | 'grounding'
  | 'other' {
  const body = json as RequestBody | null;
  if (!body || typeof body !== 'object') return 'other';
  if (isChatReading(body)) return 'chat';
  if (isProfileReading(body)) return 'profile';
  if (body.systemInstruction) return 'photo';
  const text = firstText(body);
  if (text.startsWith('    Previous conversation:')) return 'reply';
  if (text.startsWith('  {\n    "conversations"')) return 'analysis';
  if (text.startsWith(COMPARISON_HEADING)) return 'verdict';
  const lines = linesKind(text);
  if (lines !== null) return lines;
  return 'other';
}

function firstText(body: RequestBody) {
  const contents = Array.isArray(body.contents) ? body.contents : [];
  for (const content of contents) {
    const parts = content && Array.isArray(content.parts) ? content.parts : [];
    for (const part of parts) {
      if (part && typeof part.text === 'string') return part.text;
    }
  }
  return '';
}

/**
 * The text of the last user content: the message a chat has just sent.
 */
function lastUserText(body: RequestBody): string {
  const contents = body && Array.isArray(body.contents) ? body.contents : [];
  for (let i = contents.length - 1; i >= 0; i--) {
    const content = contents[i];
    if (content && content.role === 'user' && Array.isArray(content.parts)) {
      const part = content.parts.find((p) => p && typeof p.text === 'string');
      if (part?.text !== undefined) return part.text;
    }
  }
  return '';
}

function lineValue(text: string, label: string) {
  const at = text.lastIndexOf(label);
  if (at === -1) return '';
  const rest = text.slice(at + label.length);
  const end = rest.indexOf('\n');
  return end === -1 ? rest : rest.slice(0, end);
}

// The scores of the fixed sample answers; the varying mode draws around them.
const PHOTO_SCORES = { you: 72, partner: 78, likeability: 64 };
const ANALYSIS_SCORES = { overall: 80, finalLikeability: 82 };

function samplePhotoText(body: RequestBody, scores: typeof PHOTO_SCORES = PHOTO_SCORES) {
  const message = lastUserText(body);
  const language = lineValue(message, '\nLanguage: ') || 'English';
  const reasons = PHOTO_REASONS[sampleLanguage(language)];
  const yourFeatures = lineValue(message, 'First image features: ') || 'Friendly';
  const partnerFeatures = lineValue(message, 'Second image features: ') || 'Curious';
  const result = {
    You: {
      Score: scores.you,
      reason: reasons.you,
      features: yourFeatures,
    },
    Partner: {
      Score: scores.partner,
      reason: reasons.partner,
      features: partnerFeatures,
    },
    'Expected likeability': {
      Score: scores.likeability,
      reason: reasons.likeability,
    },
    Language: language,
  };
  return '```json\n' + JSON.stringify(result, null, 2) + '\n```';
}

/**
 * The newest message of a reply prompt: what follows the history, up to the instructions.
 */
function newestMessage(prompt: string) {
  const end = prompt.lastIndexOf('\n\n    Generate a response');
  const label = '\n\n    User: ';
  const start = end === -1 ? -1 : prompt.lastIndexOf(label, end);
  return start === -1 ? '' : prompt.slice(start + label.length, end);
}

/**
 * How the sample partner takes a message: a longer line, and one that asks
 * something back, please more than a short one.
 */
function sampleLikeability(message: string) {
  const said = message.trim();
  const score = 60 + Math.min(25, Math.floor(said.length / 3)) + (said.includes('?') ? 10 : 0);
  return Math.min(95, score);
}

/**
 * A reply; the varying mode gives its own likeability.
 */
function sampleReplyText(body: RequestBody, likeability?: number) {
  // The prompt repeats the newest message after the history, so the user has
  // sent one message fewer than there are "User:" lines.
  const prompt = firstText(body);
  const userLines = (prompt.match(/^\s*User: /gm) || []).length;
  const sent = Math.max(1, userLines - 1);
  const replies = REPLIES[requestedLanguage(prompt)];
  const reply = {
    response: replies[(sent - 1) % replies.length] ?? '',
    expectedLikeability: likeability ?? sampleLikeability(newestMessage(prompt)),
  };
  return JSON.stringify(
    groundedReply(prompt, temperedReply(prompt, reply, newestMessage(prompt)), sent),
  );
}

/** The lines of an analysis prompt's conversation, in order, indentation aside. */
function conversationLines(prompt: string): string[] {
  const head = '"conversations": [\n';
  const start = prompt.indexOf(head);
  const end = prompt.indexOf('\n    ],\n    "instruction"');
  if (start === -1 || end === -1) return [];
  return prompt
    .slice(start + head.length, end)
    .split('\n')
    .map((line) => line.replace(/^ +/, ''));
}

/**
 * The user's messages in an analysis prompt's conversation, in order.
 */
function userMessages(prompt: string) {
  return conversationLines(prompt)
    .filter((line) => line.startsWith('User: '))
    .map((line) => line.slice('User: '.length))
    .filter((message) => message.trim() !== '');
}

/**
 * How the conversation of an analysis prompt went, as the sample partner
 * scored it: each message's likeability again (the temperament is named in the
 * note after the prompt), and whether the partner said goodbye.
 */
function conversationOutcome(prompt: string): { likeabilities: number[]; left: boolean } {
  const temperament = prompt.includes('played as hard to impress')
    ? 'hard'
    : prompt.includes('played as realistic')
      ? 'realistic'
      : 'easygoing';
  const likeabilities = userMessages(prompt).map((message) =>
    temperedLikeability(temperament, message, sampleLikeability(message)),
  );
  const goodbyes = Object.values(LEAVE_LINES).map((line) => `Assistant: ${line}`);
  const left = conversationLines(prompt).some((line) => goodbyes.includes(line));
  return { likeabilities, left };
}

/**
 * The analysis's scores and texts for how the conversation went: a partner
 * who left, or a likeability that ended lower than it began, gets low scores
 * and criticism; a likeability that held or rose gets `praised` and praise.
 */
function analysisVerdict(prompt: string, praised: typeof ANALYSIS_SCORES) {
  const texts = ANALYSIS_TEXTS[requestedLanguage(prompt)];
  const { likeabilities, left } = conversationOutcome(prompt);
  const first = likeabilities[0];
  const last = likeabilities[likeabilities.length - 1];
  const fell = first !== undefined && last !== undefined && last < first;
  if (!left && !fell) return { scores: praised, ...texts.praise };
  const final = Math.min(last ?? 40, left ? 30 : 45);
  return {
    scores: { overall: Math.max(10, final - 10), finalLikeability: final },
    positives: texts.criticism.positives,
    negatives: left
      ? [...texts.criticism.negatives, texts.criticism.left]
      : texts.criticism.negatives,
    suggestion: texts.criticism.suggestion,
  };
}

const FALLBACK_TALK = {
  original_talk: 'I like sports too.',
  revised_talk: 'I like sports too! I play football with friends most weekends. What about you?',
};

/**
 * The suggestion's two talks: the shortest of the user's messages after the
 * greeting (the first, when there is only one), and a longer line that shares
 * more and asks back.
 */
function suggestedTalk(messages: string[], language: SampleLanguage = 'en') {
  const candidates = messages.length > 1 ? messages.slice(1) : messages;
  if (candidates.length === 0) return FALLBACK_TALK;
  const original = candidates.reduce((shortest, message) =>
    message.trim().length < shortest.trim().length ? message : shortest,
  );
  return { original_talk: original, revised_talk: revisedLine(original, language) };
}

/**
 * The analysis of the conversation in `body`. The demo's follows how the
 * conversation went; the varying mode, which measures spreads around fixed
 * centres, gives `scores` and praise whatever the conversation.
 */
function sampleAnalysisText(
  body: RequestBody,
  scores: typeof ANALYSIS_SCORES = ANALYSIS_SCORES,
  { followConversation = true }: { followConversation?: boolean } = {},
) {
  const prompt = firstText(body);
  const talk = suggestedTalk(userMessages(prompt), requestedLanguage(prompt));
  const verdict = followConversation
    ? analysisVerdict(prompt, scores)
    : { scores, ...ANALYSIS_TEXTS[requestedLanguage(prompt)].praise };
  const result = {
    conversation_analysis: {
      overall_score: verdict.scores.overall,
      positives: verdict.positives,
      negatives: verdict.negatives,
      suggestions: [{ suggestion: verdict.suggestion, ...talk }],
    },
    final_expected_likeability: verdict.scores.finalLikeability,
  };
  return '```json\n' + JSON.stringify(result, null, 2) + '\n```';
}

// ---- the chat reading ----------------------------------------------------------

const CHAT_READING_HEADING = '### Chat reading ###';

/**
 * The chat reading is told apart by the first line of its instruction.
 */
function isChatReading(body: RequestBody) {
  const parts = body.systemInstruction && body.systemInstruction.parts;
  const first = Array.isArray(parts) && parts[0];
  return Boolean(
    first && typeof first.text === 'string' && first.text.startsWith(CHAT_READING_HEADING),
  );
}

// What the stand-in reads from any screenshot: a small chat, the same every time.
const SAMPLE_SCREENSHOT_TURNS = [
  { speaker: 'me', text: '(sample) Hey! How was the concert last night?' },
  { speaker: 'them', text: '(sample) Amazing! They played my favourite song.' },
  { speaker: 'me', text: '(sample) Which one?' },
  { speaker: 'them', text: '(sample) The slow one at the end. Have you heard them live?' },
];

const NAMED_LINE = /^([^:\n]{1,40}?):[ \t]*(.*)$/;

/**
 * A pasted chat of "Name: text" lines as turns: the first name is "me", every
 * other "them"; a line without a name goes on with the message before it.
 */
function pastedChatTurns(text: string) {
  const turns: { speaker: 'me' | 'them'; text: string }[] = [];

  let me: string | null = null;
  for (const line of text.split(/\r?\n/)) {
    const named = NAMED_LINE.exec(line.trim());
    if (named) {
      const name = (named[1] ?? '').trim();
      if (me === null) me = name;
      turns.push({ speaker: name === me ? 'me' : 'them', text: (named[2] ?? '').trim() });
    } else if (turns.length > 0 && line.trim() !== '') {
      const last = turns[turns.length - 1] as { text: string };
      last.text = last.text === '' ? line.trim() : `${last.text}\n${line.trim()}`;
    }
  }
  return turns.filter((turn) => turn.text !== '');
}

function hasImages(body: RequestBody) {
  const contents = Array.isArray(body.contents) ? body.contents : [];
  return contents.some(
    (content) =>
      content &&
      Array.isArray(content.parts) &&
      content.parts.some((part) => part && part.inlineData),
  );
}

function sampleChatText(body: RequestBody) {
  const message = lastUserText(body);
  const at = message.indexOf('Pasted chat:\n');
  const pasted = at === -1 ? [] : pastedChatTurns(message.slice(at + 'Pasted chat:\n'.length));
  const turns = [...(hasImages(body) ? SAMPLE_SCREENSHOT_TURNS : []), ...pasted];
  return '```json\n' + JSON.stringify({ turns }, null, 2) + '\n```';
}

function defaultText(kind: string, body: RequestBody) {
  switch (kind) {
    case 'chat':
      return sampleChatText(body);
    case 'photo':
      return samplePhotoText(body);
    case 'reply':
      return sampleReplyText(body);
    case 'analysis':
      return sampleAnalysisText(body);
    case 'verdict':
      return comparisonText(firstText(body));
    case 'profile':
    case 'openers':
    case 'ideas':
    case 'grounding':
      return profileAnswerText(kind, firstText(body));
    default:
      return 'This is a sample answer from the Gemini stand-in.';
  }
}

function candidateResponse(text: string, model: string, promptTokenCount: number = 100) {
  const candidatesTokenCount = Math.ceil(text.length / 4);
  return {
    candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }],
    usageMetadata: {
      promptTokenCount,
      candidatesTokenCount,
      totalTokenCount: promptTokenCount + candidatesTokenCount,
    },
    modelVersion: model,
  };
}

export {
  ANALYSIS_SCORES,
  PHOTO_SCORES,
  candidateResponse,
  classify,
  defaultText,
  firstText,
  newestMessage,
  sampleAnalysisText,
  sampleLikeability,
  samplePhotoText,
  sampleReplyText,
};
