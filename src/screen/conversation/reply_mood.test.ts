/*
 * Pins how a conversation's replies turn into caption lines: likeabilities written as JSON text go
 * through replyMoods and then moodLine. The helpers build alternating user messages and replies,
 * so a test states only the written values and the lines it expects. Pending replies are checked
 * on replyMoods directly, where the null entries stay visible.
 */
import { parseJson } from '@/json/json_entries';
import type { JsonValue } from '@/json/json_value';
import type { ChatMessage } from './chat_message';
import { moodLine, replyMoods } from './reply_mood';

/** A conversation of user messages and replies; a reply's likeability is written as JSON, or absent. */
function conversation(likeabilities: (string | undefined)[]) {
  const messages: ChatMessage[] = [];
  const values = new Map<ChatMessage, JsonValue>();
  for (const written of likeabilities) {
    messages.push({ text: 'hi', isUser: true });
    const reply: ChatMessage = { text: 'hello', isUser: false };
    // Wrapped in an array so that a bare number, string or null can be parsed; "null" stores a
    // null, while undefined leaves the reply without an entry.
    if (written !== undefined) values.set(reply, (parseJson(`[${written}]`) as JsonValue[])[0]!);
    messages.push(reply);
  }
  return { messages, likeabilityOf: (reply: ChatMessage) => values.get(reply) };
}

/** The mood lines of the replies only, in order. */
function replyLines(likeabilities: (string | undefined)[]): (string | null)[] {
  const { messages, likeabilityOf } = conversation(likeabilities);
  // Each value adds a user message and then its reply, so replies sit at the odd indexes.
  return replyMoods(messages, likeabilityOf)
    .filter((_mood, i) => i % 2 === 1)
    .map((mood) => moodLine('Likeability', mood));
}

describe('the partner mood of each reply', () => {
  // The last case would show → if compared as doubles, since 9007199254740993 rounds to
  // 9007199254740992.
  it.each([
    ['rises, falls and holds', ['60', '65', '62', '62'], ['60', '65 ↑', '62 ↓', '62 →']],
    ['keeps numbers as written', ['70', '70.0', '7.5'], ['70', '70.0 →', '7.5 ↓']],
    [
      'shows nothing for a missing or non-number value, and no arrow next to it',
      ['60', undefined, '64', '"70"', '71', 'null', '72'],
      ['60', null, '64', null, '71', null, '72'],
    ],
    [
      'compares whole numbers past the safe range exactly',
      ['9007199254740993', '9007199254740992'],
      ['9007199254740993', '9007199254740992 ↓'],
    ],
  ])('%s', (_case, likeabilities, shown) => {
    expect(replyLines(likeabilities)).toEqual(
      shown.map((line) => (line === null ? null : `Likeability ${line}`)),
    );
  });

  it('has none for the user, nor for a reply still pending', () => {
    const pending: ChatMessage = { text: 'Writing', isUser: false, isLoading: true };
    const { messages, likeabilityOf } = conversation(['60']);
    expect(
      replyMoods([...messages, { text: 'and?', isUser: true }, pending], likeabilityOf),
    ).toEqual([null, { value: '60', trend: null }, null, null]);
  });
});
