// The stand-in's sample answers agree with the request: in its language
// (English or Spanish), with an analysis that follows how the conversation
// went, and rewrites that read as sentences. Asked with the app's own prompts.
import { parseJson, stringifyJson } from '../src/json/json_entries';
import type { JsonObject, JsonValue } from '../src/json/json_value';
import type { ChatMessage } from '../src/screen/conversation/chat_message';
import { analysisPrompt, replyPrompt } from '../src/screen/conversation/conversation_prompts';
import { analysisNote, type Temperament } from '../src/screen/conversation/temperament';
import * as partner from './gemini_sample_partner';

const bodyOf = (text: string) => ({ contents: [{ role: 'user', parts: [{ text }] }] });
/**
 * Strips the Markdown fence around a JSON answer before parsing. Text without a fence passes
 * through unchanged, because each pattern is anchored to its own end of the text.
 */
const answer = (text: string) =>
  parseJson(text.replace(/^```json\n/, '').replace(/\n```$/, '')) as JsonObject;
/**
 * Going through the JSON text avoids relying on how the parser represents numbers. A missing field
 * is treated as null and ends up as NaN, which fails the score checks below.
 */
const number = (value: JsonValue | undefined) => Number(stringifyJson(value ?? null));

/** The app's analysis request for `turns`, the user's first, as `temperament` played them. */
function analysisOf(turns: string[], language: string, temperament: Temperament = 'easygoing') {
  // Even positions are the user's: in ['Hi', 'Hey!', 'ok', 'Hm.'] the user said "Hi" and "ok".
  const messages: ChatMessage[] = turns.map((text, i) => ({ text, isUser: i % 2 === 0 }));
  const text = partner.sampleAnalysisText(
    bodyOf(analysisPrompt(messages, language) + analysisNote(temperament)),
  );
  const result = answer(text);
  const details = result['conversation_analysis'] as JsonObject;
  // Just the first suggestion is read. With an empty list `revised` is undefined, so the rewrite
  // test fails on its comparison instead of throwing here.
  const [suggestion] = details['suggestions'] as JsonObject[];
  return {
    score: number(details['overall_score']),
    final: number(result['final_expected_likeability']),
    positives: details['positives'] as string[],
    negatives: details['negatives'] as string[],
    revised: suggestion?.['revised_talk'] as string,
  };
}

describe('the sample answers are in the language asked for', () => {
  it.each([
    ['English', '(sample) Nice to meet you!', 'Sample analysis', 'warm smile'],
    ['español', '(ejemplo) ¡Encantada de conocerte!', 'Análisis de ejemplo', 'sonrisa cálida'],
    // Other languages get the English samples.
    ['日本語', '(sample) Nice to meet you!', 'Sample analysis', 'warm smile'],
  ])(
    '%s: the reply, the analysis and the photo analysis',
    (language, reply, analysis, photoReason) => {
      // The partner's message is still loading, which is the state of the chat while a reply is
      // being requested.
      const prompt = replyPrompt(
        [
          { text: 'Hi', isUser: true },
          { text: 'Writing', isUser: false, isLoading: true },
        ],
        'Hi',
        language,
      );
      // Brackets and question marks in the expected text are escaped to match literally. The
      // pattern is anchored at the start alone, so the rest of the reply may vary.
      expect(answer(partner.sampleReplyText(bodyOf(prompt)))['response']).toMatch(
        new RegExp(`^${reply.replace(/[()?]/g, '\\$&')}`),
      );
      const { positives, negatives } = analysisOf(
        ['Hi', 'Hey!', 'How are you?', 'Fine.'],
        language,
      );
      for (const line of [...positives, ...negatives]) expect(line.startsWith(analysis)).toBe(true);
      // requestedLanguage looks for this label after a line break and reads up to the next one, so
      // the prompt needs a line before it.
      const photo = answer(partner.samplePhotoText(bodyOf(`Two photos.\nLanguage: ${language}\n`)));
      expect((photo['You'] as JsonObject)['reason']).toContain(photoReason);
      // The answer repeats the language name as it was requested, even for 日本語, whose sample texts
      // are in English.
      expect(photo['Language']).toBe(language);
    },
  );
});

describe('the sample analysis follows the conversation', () => {
  // Must stay identical to the English entry of LEAVE_LINES, since it plays the partner's goodbye
  // in the turns below.
  const GOODBYE = '(sample) I have to go. Good luck out there.';
  // The first two rows use the same engaged question in opposite places: after a plain greeting
  // the likeability climbs, while a bare "ok" after it makes it drop.
  it.each<[string, string[], Temperament, 'praise' | 'criticism']>([
    [
      'a likeability that rises is praised',
      ['Hi', 'Hey!', 'I love hiking in the hills, do you?', 'Yes!'],
      'easygoing',
      'praise',
    ],
    [
      'a likeability that falls is criticised',
      ['I love hiking in the hills, do you?', 'Yes!', 'ok', 'Hm.'],
      'easygoing',
      'criticism',
    ],
    ['a match who left is criticised', ['hey', 'Hi.', 'ok', GOODBYE], 'hard', 'criticism'],
  ])('%s', (_name, turns, temperament, outcome) => {
    const seen = analysisOf(turns, 'English', temperament);
    if (outcome === 'praise') {
      // Praise is pinned to exact numbers, whereas criticism is only required to stay below 50.
      expect([seen.score, seen.final]).toEqual([80, 82]);
      expect(seen.positives.join(' ')).toContain('friendly questions');
    } else {
      expect(seen.score).toBeLessThan(50);
      expect(seen.final).toBeLessThan(50);
      expect(seen.negatives.join(' ')).toContain('lose interest');
    }
    // Checked in both directions: the line about leaving must appear with the goodbye and be
    // absent without it, even when the likeability fell.
    expect(seen.negatives.some((line) => line.includes('left the chat'))).toBe(
      turns.includes(GOODBYE),
    );
  });

  it('a match who left in Spanish is criticised in Spanish', () => {
    const seen = analysisOf(
      ['hola', 'Hola.', 'vale', '(ejemplo) Me tengo que ir. Mucha suerte.'],
      'español',
      'hard',
    );
    expect(seen.score).toBeLessThan(50);
    expect(seen.negatives.some((line) => line.includes('dejó el chat'))).toBe(true);
  });
});

describe('the sample rewrite', () => {
  // The rewrite drops the closing punctuation, and a leading "¿", before adding its own. So "ok"
  // becomes "Ok!", and "¿Tienes un sitio favorito?" does not end up with doubled marks.
  it.each([
    [
      'a statement gains a question',
      'English',
      'ok',
      'Ok! I would love to tell you more about it. What about you?',
    ],
    [
      'a question stays one',
      'English',
      'Do you have a favourite venue?',
      'Do you have a favourite venue? I am asking because I would love to tell you about mine too.',
    ],
    ['a Spanish statement', 'español', 'vale', '¡Vale! Me encantaría contarte más. ¿Y tú?'],
    [
      'a Spanish question',
      'español',
      '¿Tienes un sitio favorito?',
      '¿Tienes un sitio favorito? Te lo pregunto porque me encantaría contarte lo mío.',
    ],
  ])('reads as sentences: %s', (_name, language, original, revised) => {
    // The line under test is the user's second one, so the suggestion must rewrite that line and
    // not the opening "Hi".
    expect(analysisOf(['Hi', 'Hey!', original, 'Hm.'], language).revised).toBe(revised);
  });
});
