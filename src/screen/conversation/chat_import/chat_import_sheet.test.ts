import type { PickedPhoto } from '../../../platform/gallery_contract';
import type { ChatMessage } from '../chat_message';
import { ChatImportSheet } from './chat_import_sheet';
import { MAX_IMPORTED_REPLIES, type ChatTurn } from './chat_turns';

const FAILURE = { title: 'Error', message: 'The chat could not be read.' };
const shot = (n: number): PickedPhoto => ({ uri: `blob:${n}`, caption: `${n}.png` });

function sheet(answer: ChatTurn[] | null = [{ speaker: 'me', text: 'Hi' }]) {
  const used: ChatMessage[][] = [];
  const asked: number[] = [];
  const s = new ChatImportSheet({
    pickScreenshots: async (limit) => {
      asked.push(limit);
      return [shot(asked.length * 10 + 1), shot(asked.length * 10 + 2)];
    },
    readChat: async () => answer,
    takeEntries: (entries) => used.push(entries),
  });
  s.open();
  return { s, used, asked };
}

describe('the import sheet', () => {
  it('takes at most three screenshots and keeps what was given through a failed reading', async () => {
    const { s, asked } = sheet(null);
    expect(s.getSnapshot().canRead).toBe(false);
    await s.addScreenshots();
    await s.addScreenshots();
    expect(asked).toEqual([3, 1]);
    expect(s.getSnapshot().screenshots.map((p) => p.uri)).toEqual([
      'blob:11',
      'blob:12',
      'blob:21',
    ]);
    expect(s.getSnapshot().canAddScreenshots).toBe(false);

    s.setPastedText('x'.repeat(10_001));
    await s.readChat(FAILURE);
    expect(s.getSnapshot()).toMatchObject({ phase: 'input', canRead: true });
    expect(s.getSnapshot().pastedText).toHaveLength(10_000);
    expect(s.getSnapshot().screenshots).toHaveLength(3);
  });

  it('uses only the latest turns of a long chat, and says so first', async () => {
    const long: ChatTurn[] = Array.from({ length: 2 * (MAX_IMPORTED_REPLIES + 1) }, (_, i) => ({
      speaker: i % 2 === 0 ? 'me' : 'them',
      text: `${i}`,
    }));
    const { s, used } = sheet(long);
    s.setPastedText('a long chat');
    await s.readChat(FAILURE);
    expect(s.getSnapshot()).toMatchObject({ phase: 'confirm', leavesOutTurns: true });

    s.useChat();
    expect(used).toHaveLength(1);
    expect(used[0]?.filter((entry) => !entry.isUser)).toHaveLength(MAX_IMPORTED_REPLIES);
    expect(used[0]?.at(-1)).toEqual({ text: long.at(-1)?.text, isUser: false });
    expect(s.getSnapshot()).toMatchObject({ phase: 'closed', pastedText: '', screenshots: [] });
  });
});
