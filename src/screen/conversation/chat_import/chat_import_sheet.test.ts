/*
 * Drives ChatImportSheet through its public methods with no page drawn, then checks latestPart on
 * its own. `sheet()` builds an opened sheet on fakes of the gallery, the picture check, the
 * dialogs and the reading, and returns the arrays in which those fakes record their calls. A test
 * feeds the sheet, awaits the action and compares the snapshot or the recorded calls. The fakes
 * answer without waiting for a user, so awaiting the action is enough.
 */
import type { DialogRequest } from '@/component/app_dialog';
import type { PickedPhoto } from '@/platform/gallery_contract';
import { DeviceCopies } from '../../../../test/device_copies';
import type { ChatMessage } from '../chat_message';
import { ChatImportSheet, latestPart, MAX_PASTED_CHARS } from './chat_import_sheet';
import { MAX_IMPORTED_REPLIES, type ChatTurn } from './chat_turns';

const FAILURE = { title: 'Error', message: 'The chat could not be read.' };
const shot = (n: number): PickedPhoto => ({ uri: `blob:${n}`, caption: `${n}.png` });
/**
 * Puts reason and names into the message, so a test can tell which refused files shared a dialog.
 */
const NOT_A_PHOTO = (names: string, reason: string): DialogRequest => ({
  title: 'Error',
  message: `${reason}: ${names}`,
});

/**
 * A null `answer` plays a reading that failed. Without `pick`, a call to the gallery gives two
 * photos whatever the limit, so a pick can hold more than there is room for.
 */
function sheet(
  answer: ChatTurn[] | null = [{ speaker: 'me', text: 'Hi' }],
  pick?: (limit: number) => PickedPhoto[],
) {
  const used: ChatMessage[][] = [];
  const asked: number[] = [];
  const dialogs: DialogRequest[] = [];
  const copies = new DeviceCopies();
  const s = new ChatImportSheet({
    pickScreenshots: async (limit) => {
      asked.push(limit);
      // The push above has already counted this call, so the first pick gives 11 and 12 and the
      // second 21 and 22.
      const picked = pick?.(limit) ?? [shot(asked.length * 10 + 1), shot(asked.length * 10 + 2)];
      return picked.map((photo) => copies.add(photo));
    },
    // Files named .txt hold text, whatever else they claim.
    // Files named .txt hold text, whatever else they claim; .cut ones are cut off.
    checkPicture: async (uri) =>
      uri.endsWith('.txt') ? 'not_a_picture' : uri.endsWith('.cut') ? 'damaged' : 'picture',
    readScreenshot: async (photo) => ({ data: `bytes of ${photo.caption}`, mimeType: 'image/png' }),
    files: copies,
    showDialog: async (request) => {
      dialogs.push(request);
      return 'ok';
    },
    readChat: async () => answer,
    takeEntries: (entries) => used.push(entries),
  });
  // Opened here because pasting, adding and reading do nothing outside the 'input' phase.
  s.open();
  return { s, used, asked, dialogs, copies };
}

describe('the import sheet', () => {
  it('takes at most three screenshots and keeps what was given through a failed reading', async () => {
    const { s, asked } = sheet(null);
    expect(s.getSnapshot().canRead).toBe(false);
    await s.addScreenshots(NOT_A_PHOTO);
    await s.addScreenshots(NOT_A_PHOTO);
    // The limit passed on is the room left: 3 at first, then 3 - 2 = 1. The second pick still
    // returns 21 and 22, and only 21 fits.
    expect(asked).toEqual([3, 1]);
    expect(s.getSnapshot().screenshots.map((p) => p.caption)).toEqual([
      '11.png',
      '12.png',
      '21.png',
    ]);
    expect(s.getSnapshot().canAddScreenshots).toBe(false);

    // One character over the limit and no line break, so latestPart finds no line start and keeps
    // the last 10,000.
    s.setPastedText('x'.repeat(10_001));
    await s.readChat(FAILURE);
    expect(s.getSnapshot()).toMatchObject({ phase: 'input', canRead: true });
    expect(s.getSnapshot().pastedText).toHaveLength(MAX_PASTED_CHARS);
    expect(s.getSnapshot().screenshots).toHaveLength(3);
  });

  it('uses only the latest turns of a long chat, and says so first', async () => {
    // The sides alternate from 'me', so the partner has MAX_IMPORTED_REPLIES + 1 turns, just one
    // more than is kept.
    const long: ChatTurn[] = Array.from({ length: 2 * (MAX_IMPORTED_REPLIES + 1) }, (_, i) => ({
      speaker: i % 2 === 0 ? 'me' : 'them',
      text: `${i}`,
    }));
    const { s, used } = sheet(long);
    s.setPastedText('a long chat');
    await s.readChat(FAILURE);
    // The snapshot only announces the cut here; the older turns are dropped when useChat builds
    // the entries.
    expect(s.getSnapshot()).toMatchObject({ phase: 'confirm', leavesOutTurns: true });

    s.useChat();
    expect(used).toHaveLength(1);
    expect(used[0]?.filter((entry) => !entry.isUser)).toHaveLength(MAX_IMPORTED_REPLIES);
    expect(used[0]?.at(-1)).toEqual({ text: long.at(-1)?.text, isUser: false });
    expect(s.getSnapshot()).toMatchObject({ phase: 'closed', pastedText: '', screenshots: [] });
  });

  it('says when a pick held more screenshots than it takes, and keeps the first ones', async () => {
    const { s } = sheet(null, () => [1, 2, 3, 4].map(shot));
    await s.addScreenshots(NOT_A_PHOTO);
    expect(s.getSnapshot().screenshots.map((p) => p.caption)).toEqual(['1.png', '2.png', '3.png']);
    expect(s.getSnapshot().leftOutScreenshots).toBe(true);
    s.removeScreenshot(0);
    // Removing a screenshot ends the notice, though the fourth one picked does not come back.
    expect(s.getSnapshot().leftOutScreenshots).toBe(false);
  });

  it('refuses files that are no pictures and damaged pictures by name, one dialog for each reason, and keeps the pictures among them', async () => {
    // The uri decides what the fake check answers, while the caption is the name shown, so a .jpg
    // caption does not get this file through.
    const notes = { uri: 'blob:notes.txt', caption: 'notes.jpg' };
    const memo = { uri: 'blob:memo.txt', caption: 'memo.png' };
    const cut = { uri: 'blob:half.cut', caption: 'half.jpg' };
    // The two files that are no pictures stand first and last, which shows that names are grouped
    // by reason and not by neighbouring places.
    const { s, dialogs } = sheet(null, () => [notes, cut, shot(1), memo]);
    await s.addScreenshots(NOT_A_PHOTO);
    expect(dialogs).toEqual([
      { title: 'Error', message: 'not_a_picture: notes.jpg, memo.png' },
      { title: 'Error', message: 'damaged: half.jpg' },
    ]);
    expect(s.getSnapshot().screenshots.map((p) => p.caption)).toEqual(['1.png']);
    // Four files were picked but only one was a picture, so nothing was left out for lack of room.
    expect(s.getSnapshot().leftOutScreenshots).toBe(false);
  });

  it('keeps the latest part of a long paste, from a line start, and says so', () => {
    const lines = Array.from({ length: 2000 }, (_, i) => `Sam: message number ${i}`);
    const { s } = sheet();
    s.setPastedText(lines.join('\n'));
    const kept = s.getSnapshot().pastedText;
    expect(kept.length).toBeLessThanOrEqual(MAX_PASTED_CHARS);
    expect(kept.endsWith('Sam: message number 1999')).toBe(true);
    expect(lines).toContain(kept.split('\n')[0]);
    expect(s.getSnapshot().pastedTextCut).toBe(true);

    s.setPastedText('Sam: short');
    expect(s.getSnapshot()).toMatchObject({ pastedText: 'Sam: short', pastedTextCut: false });
  });
});

describe('the latest part of a text', () => {
  // The line-start case depends on latestPart looking one character back: 'ab\ncd\nef' has 8
  // characters, so the cut is at 3, the search from 2 finds the break at once and the cut stays.
  // In 'abc\ndef\ngh' the cut at 5 falls inside 'def' and moves on by 3 to 'gh'.
  it.each<[string, string, number, string]>([
    ['a text that fits stays whole', 'ab\ncd', 5, 'ab\ncd'],
    ['the cut falls on a line start', 'ab\ncd\nef', 5, 'cd\nef'],
    ['a cut inside a line moves on to the next line', 'abc\ndef\ngh', 5, 'gh'],
    ['Windows line ends', 'ab\r\ncd\r\nef', 6, 'cd\r\nef'],
    ['one long line keeps its end', 'abcdefgh', 3, 'fgh'],
    ['never half of a pair', 'ab😀cd', 3, 'cd'],
  ])('%s', (_name, text, max, expected) => {
    // The emoji fills two places, 2 and 3, so a limit of 3 would cut at its second half; the start
    // moves to 4 and only two characters remain.
    expect(latestPart(text, max)).toBe(expected);
  });
});
