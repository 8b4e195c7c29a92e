// Random JSON answers of the service, written as JSON text (numbers in every
// notation, huge ones, odd keys, white space) and decoded as the app decodes
// them, then shown by the result pages and carried into the conversation
// prompts. No value may make a page or a prompt fail, and every value read
// shows its plain text form.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';

import { conversationDeps } from '../../test/conversation_deps';
import { renderPage } from '../../test/render_page';
import { parseJson } from '../json/json_entries';
import type { JsonObject, JsonValue } from '../json/json_value';
import { textForm } from '../json/text_form';
import { foldControls } from '../text/prompt_text';
import { AnalysisScreen } from './analysis_screen';
import { Analysis2Screen } from './analysis_screen2';
import { ConversationController } from './conversation/conversation_controller';
import type { TimerHandle } from './conversation/typing_indicator';

/**
 * Runs per property. Each run draws a page or plays a whole conversation, so a higher number costs
 * time directly.
 */
const RUNS = 60;

// ---- JSON text ------------------------------------------------------------------

const ws = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n  ');

/**
 * Goes past what a double holds exactly: 9007199254740993 is 2^53 + 1, which a double rounds to
 * ...992, and the last constant is one below the smallest signed 64-bit integer. Decoding that
 * went through a plain number would change such digits.
 */
const integerText = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.constantFrom('0', '-0', '9007199254740993', '-9223372036854775809'),
);
/**
 * The fraction is joined as text, so trailing zeros survive: "12" and "500" make "12.500", and
 * "-0" can become "-0.5".
 */
const fractionText = fc
  .tuple(integerText, fc.stringMatching(/^[0-9]{1,18}$/))
  .map(([whole, fraction]) => `${whole}.${fraction}`);
/**
 * Exponents up to 400 pass the range of a double, which ends near 1.8e308: "1.5" with "E", "+" and
 * 400 gives "1.5E+400", Infinity as a plain number and zero with a minus sign.
 */
const exponentText = fc
  .tuple(
    fc.oneof(integerText, fractionText),
    fc.constantFrom('e', 'E'),
    fc.constantFrom('', '+', '-'),
    fc.integer({ min: 0, max: 400 }),
  )
  .map(([base, e, sign, exponent]) => `${base}${e}${sign}${exponent}`);
const numberText = fc.oneof(integerText, fractionText, exponentText);

/**
 * JSON.stringify does the quoting and escaping, so any generated string is valid JSON text. The
 * constants are already JSON text, quotes included: '"69"' and '"null"' are strings and must not
 * be taken for a number or for null.
 */
const stringText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 16 }).map((s) => JSON.stringify(s)),
  fc.constantFrom('""', '"69"', '"null"', '"true"', '" "', '"a\\nb"', '"```"', '"\\u0000"'),
);
/**
 * The weights are 3, 3 and 1, so about one scalar in seven is true, false or null.
 */
const scalarText = fc.oneof(
  { weight: 3, arbitrary: numberText },
  { weight: 3, arbitrary: stringText },
  fc.constantFrom('true', 'false', 'null'),
);

// Keys the pages look for, near misses, and keys that mean something to JS objects.
const keyText = fc.oneof(
  fc.constantFrom(
    '"You"',
    '"Partner"',
    '"Expected likeability"',
    '"Language"',
    '"Score"',
    '"reason"',
    '"features"',
    '"score"',
    '"Score "',
    '"__proto__"',
    '"constructor"',
    '"toString"',
    '""',
  ),
  fc.string({ maxLength: 8 }).map((s) => JSON.stringify(s)),
);

/**
 * Takes keys and values that are already JSON text and puts white space before each key, before
 * each colon and before the closing brace. That needs two gaps per entry and one more: two entries
 * use five, the last being gaps.at(-1), and no entries still give one gap between the braces.
 * Repeated keys are kept as they come.
 */
function objectText(entries: [string, string][]): fc.Arbitrary<string> {
  return fc
    .array(ws, { minLength: entries.length * 2 + 1, maxLength: entries.length * 2 + 1 })
    .map(
      (gaps) =>
        '{' +
        entries.map(([k, v], i) => `${gaps[2 * i]}${k}${gaps[2 * i + 1]}:${v}`).join(',') +
        `${gaps.at(-1)}}`,
    );
}

/**
 * Arrays and objects refer back to value, so the depth has to be held down: depthSize makes deep
 * nesting rarer, and withCrossShrink lets a failing nested value shrink to a scalar, the first
 * choice. Lists and objects have at most four entries.
 */
const { value: valueText } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(ws, tie('value')), { maxLength: 4 })
    .map((items) => '[' + items.map(([gap, v]) => gap + v).join(',') + ']'),
  object: fc
    .array(fc.tuple(keyText, tie('value')), { maxLength: 4 })
    .chain((entries) => objectText(entries)),
}));

/** An object text with entries for `keys` (each may be left out) and a few others. */
function objectWith(keys: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  // Each named key yields either its pair or null, null meaning that the key is left out. Values
  // are passed as JSON text, while the key is a plain string and is quoted here.
  const named = Object.entries(keys).map(([key, arbitrary]) =>
    fc.option(
      arbitrary.map((v): [string, string] => [JSON.stringify(key), v]),
      { nil: null },
    ),
  );
  // keyText also holds names such as "Score" and "You", so an extra entry may repeat a named key
  // or supply one that was left out.
  const others = fc.array(fc.tuple(keyText, valueText), { maxLength: 2 });
  // The smallest allowed length equals the number of entries, so shuffledSubarray drops none and
  // only changes their order: three picked keys and one extra give all four, shuffled. The nulls
  // must be filtered out in both places, or the length would not match.
  return fc.tuple(fc.tuple(...named), others).chain(([picked, extra]) =>
    fc
      .shuffledSubarray([...picked.filter((e) => e !== null), ...extra], {
        minLength: picked.filter((e) => e !== null).length + extra.length,
      })
      .chain(objectText),
  );
}

/**
 * About three sections in four are objects with the expected keys; the rest may be anything, such
 * as a number or a list where the page looks for an object.
 */
const sectionText = fc.oneof(
  {
    weight: 3,
    arbitrary: objectWith({ Score: valueText, reason: valueText, features: valueText }),
  },
  { weight: 1, arbitrary: valueText },
);
/**
 * Mostly a string for Language, since only a string reaches the prompts as itself; the other
 * quarter covers values that turn into the word null.
 */
const photoResultText = objectWith({
  You: sectionText,
  Partner: sectionText,
  'Expected likeability': sectionText,
  Language: fc.oneof({ weight: 3, arbitrary: stringText }, { weight: 1, arbitrary: valueText }),
});

const listText = fc.oneof(
  { weight: 3, arbitrary: fc.array(valueText, { maxLength: 4 }).map((v) => `[${v.join(',')}]`) },
  { weight: 1, arbitrary: valueText },
);
/**
 * Random at two levels: the whole may be something other than a list, and a single item of the
 * list something other than an object.
 */
const suggestionsText = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .array(
        fc.oneof(
          {
            weight: 3,
            arbitrary: objectWith({
              suggestion: valueText,
              original_talk: valueText,
              revised_talk: valueText,
            }),
          },
          { weight: 1, arbitrary: valueText },
        ),
        { maxLength: 3 },
      )
      .map((v) => `[${v.join(',')}]`),
  },
  { weight: 1, arbitrary: valueText },
);
/**
 * Works on the JSON text, so the string "null" passes, as its quotes are part of the text; only
 * the bare literal is refused.
 */
const notNullText = valueText.filter((text) => text.trim() !== 'null');
/** Analyses the conversation request accepts: the four keys (of any value) and a likeability. */
const acceptedAnalysisText = fc
  .tuple(valueText, listText, listText, suggestionsText, notNullText, ws)
  .chain(([score, positives, negatives, suggestions, likeability, gap]) =>
    fc.tuple(
      objectText([
        ['"overall_score"', score],
        ['"positives"', positives],
        ['"negatives"', negatives],
        ['"suggestions"', suggestions],
      ]),
      fc.constant(likeability),
      fc.constant(gap),
    ),
  )
  .map(
    ([details, likeability, gap]) =>
      `{"conversation_analysis":${gap}${details},${gap}"final_expected_likeability":${likeability}}`,
  );

// ---- reading the decoded values as the pages are meant to ----------------------------

const decode = (text: string) => parseJson(text) as JsonObject;

/**
 * A lossless number is an object in JavaScript, so it has to be excluded by name along with null
 * and arrays. Otherwise a number would be searched for keys like a section.
 */
function isObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * Reads own properties only, so nothing inherited counts as an answer. hasOwnProperty is borrowed
 * from Object.prototype because the decoded object may hold a key of that name. Anything but an
 * object gives undefined, which lets calls be chained without checks between them.
 */
function own(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isObject(value) && Object.prototype.hasOwnProperty.call(value, key)
    ? value[key]
    : undefined;
}

/**
 * Only a missing value or null takes the fallback; false, zero and the empty string are values and
 * keep their text form.
 */
const orElse = (value: JsonValue | undefined, fallback: string) =>
  value === undefined || value === null ? fallback : textForm(value);

/**
 * Anything but a list counts as an empty one, so the page is expected to show the heading with no
 * points under it.
 */
function listOf(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Every text of a part of the page, nested spans joined, in page order. */
function textLines(root: ReactTestInstance): string[] {
  const lines: string[] = [];
  // Joins the strings of a node and of all nodes inside it: a Text holding "REASON: " and a nested
  // span "Calm" comes out as the single line "REASON: Calm".
  const textOf = (node: ReactTestInstance): string =>
    node.children
      .map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : textOf(c)))
      .join('');
  // Does not go down into a Text once it has found one; otherwise nested spans would be listed a
  // second time as lines of their own.
  const walk = (node: ReactTestInstance) => {
    if (node.type === 'Text') lines.push(textOf(node));
    else node.children.forEach((c: ReactTestInstance | string) => typeof c !== 'string' && walk(c));
  };
  walk(root);
  return lines;
}

/**
 * How both reply prompts must end after the language. It is compared character by character, so
 * the space before the line break and the indent after the last one count.
 */
const REPLY_END =
  '.\n    Respond in JSON format.\n\n    ### example ###\n' +
  '    {"response": "만나서 반가워요 ^^", \n    "expectedLikeability": 80}\n    ';

jest.mock('../ad_manager/banner_Ad', () => ({
  BANNER_AD_SIZE: { width: 320, height: 50 },
  // Draws nothing, so the banner adds no line to the texts compared below.
  BannerAdWidget: () => null,
}));

describe('random photo analysis results', () => {
  it('the result page shows each score and reason by its text form', () => {
    fc.assert(
      fc.property(photoResultText, (text) => {
        // The cast in decode holds because the generated text is an object at its top level; only
        // the values inside vary freely.
        const analysisResult = decode(text);
        const page = renderPage({
          screens: { Analysis: AnalysisScreen },
          stack: [
            { name: 'Main' },
            {
              name: 'Analysis',
              params: { analysisResult, yourImagePath: 'file:///a.jpg', partnerImagePath: 'b' },
            },
          ],
        });
        // All runs share one test, and the library's own cleanup comes only after it. Unmounting
        // in finally keeps pages from piling up, also when an expect throws and fast-check goes on
        // with smaller examples.
        try {
          for (const [id, title, key] of [
            ['section-YOU', 'YOU', 'You'],
            ['section-PARTNER', 'PARTNER', 'Partner'],
            ['section-likeability', 'EXPECTED LIKEABILITY', 'Expected likeability'],
          ] as const) {
            // The section may be missing or no object at all; both lines then expect
            // textForm(undefined), as scores and reasons have no fallback of their own.
            const section = own(analysisResult, key);
            expect(textLines(screen.getByTestId(id))).toEqual([
              title,
              `SCORE: ${textForm(own(section, 'Score'))}`,
              `REASON: ${textForm(own(section, 'reason'))}`,
            ]);
          }
        } finally {
          page.unmount();
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('the conversation prompts carry the language, the messages and every reply', async () => {
    // Either key may be left out, so a reply without a response is among the cases.
    const replyText = objectWith({ response: valueText, expectedLikeability: valueText });
    const message = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 });
    await fc.assert(
      fc.asyncProperty(
        photoResultText,
        replyText,
        message,
        message,
        acceptedAnalysisText,
        async (resultJson, replyJson, first, second, analysisJson) => {
          const analysisResult = decode(resultJson);
          const reply = decode(replyJson);
          const analysisReply = decode(analysisJson);
          const prompts: string[] = [];
          // One answer for each request in order: the random reply to the first message, a fixed
          // "ok" to the second, then the analysis. A further request would get null.
          const answers: (JsonObject | null)[] = [reply, { response: 'ok' }, analysisReply];
          const deps = conversationDeps({
            analysisResult,
            // Keeps the prompts in the order in which they were asked for.
            getGeminiResponse: async (_model, prompt) => {
              prompts.push(prompt);
              return answers.shift() ?? null;
            },
            showDialog: async () => 'ok',
            sleep: async () => {},
            // Never calls back, so no tick adds dots and the pending line in the prompts stays the
            // bare "Writing". Both sends get the same handle, 0.
            setInterval: () => 0 as unknown as TimerHandle,
            clearInterval: () => {},
          });
          const { navigator } = deps;
          const controller = new ConversationController(deps);

          controller.setInputText(first);
          // Has to finish before the next message is set, as the second prompt is expected to
          // contain the reply to the first.
          await controller.sendMessage();
          controller.setInputText(second);
          await controller.sendMessage();
          await controller.analyzeConversation();

          const language = own(analysisResult, 'Language');
          // A language that is not a text goes into the prompts as the word null.
          // Texts stand in the prompts with their control characters folded (their own tests).
          const languageText = typeof language === 'string' ? foldControls(language) : 'null';
          const response = own(reply, 'response');
          // A missing or null response stands in the history as the word null; any other value by
          // its text form. The folding comes last, since the text form of a string may hold
          // control characters too.
          const shownReply = foldControls(orElse(response, 'null'));
          const [sentFirst, sentSecond] = [foldControls(first), foldControls(second)];

          // Two messages and one analysis, one request each; a repeated request would show up
          // here.
          expect(prompts).toHaveLength(3);
          const [firstPrompt, secondPrompt, analysisPrompt] = prompts as [string, string, string];
          expect(firstPrompt).toMatch(/\n\n {4}Generate a response for the assistant, /);
          expect(
            firstPrompt.startsWith(`    Previous conversation:\n    User: ${sentFirst}\n`),
          ).toBe(true);
          // The history already ends with the pending reply, and after it the message is given
          // once more as the one to answer.
          expect(firstPrompt).toContain(
            `\nAssistant: Writing\n\n    User: ${sentFirst}\n\n    Generate`,
          );
          for (const prompt of [firstPrompt, secondPrompt]) {
            expect(prompt.endsWith(`set the langauge as ${languageText}${REPLY_END}`)).toBe(true);
          }
          // The first reply has taken the place of its pending line, and only the second message
          // still has "Writing" after it.
          expect(secondPrompt).toContain(
            `    Previous conversation:\n    User: ${sentFirst}\nAssistant: ${shownReply}\n` +
              `User: ${sentSecond}\nAssistant: Writing\n\n    User: ${sentSecond}\n\n`,
          );
          // By now both replies are in, so the history ends with the fixed "ok" and no pending
          // line is left.
          expect(analysisPrompt).toContain(
            `      User: ${sentFirst}\nAssistant: ${shownReply}\nUser: ${sentSecond}\nAssistant: ok\n    ],\n`,
          );
          expect(analysisPrompt).toContain(`    You have to speak in ${languageText}. \n`);

          // The accepted analysis goes on with exactly its two entries, values untouched.
          expect(navigator.push).toHaveBeenCalledTimes(2);
          // Index 1 is the second push, the one made with the analysis; the arguments of the first
          // are not looked at here.
          const [route, params] = navigator.push.mock.calls[1] as unknown as [
            string,
            { analysis: JsonObject },
          ];
          expect(route).toBe('Analysis2');
          // Comparing the list of keys checks their order as well, and would catch any extra entry
          // of the answer carried along.
          expect(Object.keys(params.analysis)).toEqual([
            'conversation_analysis',
            'final_expected_likeability',
          ]);
          // toBe asks for the very same object, so a copy would fail even with equal contents.
          expect(params.analysis['conversation_analysis']).toBe(
            own(analysisReply, 'conversation_analysis'),
          );
          expect(params.analysis['final_expected_likeability']).toBe(
            own(analysisReply, 'final_expected_likeability'),
          );
          controller.close();
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('random accepted conversation analyses', () => {
  it('the final page shows every value by its text form or its fallback', () => {
    fc.assert(
      fc.property(acceptedAnalysisText, (text) => {
        const reply = decode(text);
        // Built with the same two keys that the conversation hands on. own may give undefined,
        // which is not a JSON value, hence the null.
        const analysis: JsonObject = {
          conversation_analysis: own(reply, 'conversation_analysis') ?? null,
          final_expected_likeability: own(reply, 'final_expected_likeability') ?? null,
        };
        const page = renderPage({
          screens: { Analysis2: Analysis2Screen },
          stack: [{ name: 'Main' }, { name: 'Analysis2', params: { analysis } }],
        });
        try {
          const details = analysis['conversation_analysis'];
          // The bullet belongs to the line, so a list of 5 and true expects "• 5" and "• true".
          const points = (key: string) => listOf(own(details, key)).map((v) => `• ${textForm(v)}`);
          // Each item yields three lines whatever it is: a bare 5 in place of an object gives "No
          // suggestion", "Origin Talk: No Talk" and "Revised Talk: No suggestion".
          const suggestions = listOf(own(details, 'suggestions')).flatMap((item) => [
            orElse(own(item, 'suggestion'), 'No suggestion'),
            `Origin Talk: ${orElse(own(item, 'original_talk'), 'No Talk')}`,
            `Revised Talk: ${orElse(own(item, 'revised_talk'), 'No suggestion')}`,
          ]);
          // The complete text of the scroll area in page order, so a missing, doubled or misplaced
          // line fails. The two scores go through textForm directly and have no fallback, unlike
          // the suggestions.
          expect(textLines(screen.getByTestId('final-analysis-scroll'))).toEqual([
            `Conversation Score: ${textForm(own(details, 'overall_score'))}`,
            'Positive Point',
            ...points('positives'),
            'Negative Point',
            ...points('negatives'),
            'Recommendations',
            ...suggestions,
            `Final Expected Likeability: ${textForm(analysis['final_expected_likeability'])}`,
            'TRY AGAIN',
          ]);
        } finally {
          page.unmount();
        }
      }),
      { numRuns: RUNS },
    );
  });
});
