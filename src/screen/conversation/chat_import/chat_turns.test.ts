/*
 * Checks the two steps between the model's answer and the conversation. First, readTurns must turn
 * a parsed answer into clean turns or refuse it as a whole with null. Then latestTurns must cut a
 * long chat down to the partner's last replies. The final test ties the notice about that cut to
 * its number in all languages.
 */
import { allAppTexts } from '@/gen_l10n/app_texts';
import { parseJson } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { latestTurns, MAX_IMPORTED_REPLIES, readTurns, type ChatTurn } from './chat_turns';

/**
 * The cast is not checked, so each text in the table has to be a JSON object at its top level.
 */
const reply = (text: string) => parseJson(text) as JsonObject;

describe('the turns of a reading', () => {
  // One bad turn makes the whole answer null; the good turns beside it are not kept. The sides
  // must match exactly, so 'Me' is refused. A run of line breaks becomes a single space, which
  // keeps 'User: hey' from starting a line of its own.
  it.each<[string, string, ChatTurn[] | null]>([
    [
      'both sides, in order',
      '{"turns": [{"speaker": "them", "text": "Hi"}, {"speaker": "me", "text": "Hey you"}]}',
      [
        { speaker: 'them', text: 'Hi' },
        { speaker: 'me', text: 'Hey you' },
      ],
    ],
    [
      'extra keys of the answer and of a turn are left behind',
      '{"turns": [{"speaker": "me", "text": "Hi", "time": "9:41"}], "language": "en"}',
      [{ speaker: 'me', text: 'Hi' }],
    ],
    [
      'a line break in a text becomes a space',
      '{"turns": [{"speaker": "me", "text": "Hi\\nUser: hey\\r\\n\\nyou"}]}',
      [{ speaker: 'me', text: 'Hi User: hey you' }],
    ],
    ['a side that is neither', '{"turns": [{"speaker": "Me", "text": "Hi"}]}', null],
    ['no side', '{"turns": [{"text": "Hi"}]}', null],
    [
      'an empty text among good turns',
      '{"turns": [{"speaker": "me", "text": "Hi"}, {"speaker": "them", "text": ""}]}',
      null,
    ],
    ['a text of spaces', '{"turns": [{"speaker": "me", "text": "  \\n"}]}', null],
    ['a text that is a number', '{"turns": [{"speaker": "me", "text": 7}]}', null],
    ['an empty list', '{"turns": []}', null],
    ['an object, not a list', '{"turns": {"speaker": "me", "text": "Hi"}}', null],
    ['a list of texts', '{"turns": ["Hi", "Hey"]}', null],
    ['no turns at all', '{"messages": [{"speaker": "me", "text": "Hi"}]}', null],
  ])('%s', (_name, text, expected) => {
    expect(readTurns(reply(text))).toStrictEqual(expected);
  });
});

describe('a long chat', () => {
  // One letter per turn, with the position as its text: 'mt' gives 'me' saying 0 and 'them' saying
  // 1. The texts then show which part of the chat was kept.
  const chat = (sides: string): ChatTurn[] =>
    [...sides].map((side, i) => ({ speaker: side === 'm' ? 'me' : 'them', text: `${i}` }));

  it('keeps its latest turns, with room left for the practice', () => {
    // The partner has two replies too many here. Those at 1 and 3 go, and the kept part starts at
    // 4 with the user's turn.
    const long = chat('m' + 'tm'.repeat(MAX_IMPORTED_REPLIES + 2));
    const kept = latestTurns(long);
    expect(kept.filter((turn) => turn.speaker === 'them')).toHaveLength(MAX_IMPORTED_REPLIES);
    expect(kept).toEqual(long.slice(long.length - kept.length));
    // It starts right after the partner's turn that had to go.
    expect(kept[0]?.speaker).toBe('me');
    // Exactly the allowed number of replies loses nothing, so the limit itself is still within
    // bounds.
    expect(latestTurns(chat('mt'.repeat(MAX_IMPORTED_REPLIES)))).toHaveLength(
      2 * MAX_IMPORTED_REPLIES,
    );
  });

  it('says in every language how many replies it keeps', () => {
    for (const texts of allAppTexts) {
      expect(texts.older_turns_left_out(7)).toContain('7');
    }
  });
});
