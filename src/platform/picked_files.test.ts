// Nothing of a picked photo or screenshot stays on the device: the gallery's
// copies, as the page logic lets go of them, over the device's files.
import type { DialogRequest } from '../component/app_dialog';
import type { InlinePhoto } from '../photo/photo_preparation';
import { ChatImportSheet } from '../screen/conversation/chat_import/chat_import_sheet';
import { ProfileSheet } from '../screen/conversation/partner_profile/profile_sheet';
import { PickedPhotos } from '../screen/main_screen/picked_photos';
import { cacheFile, deviceFiles, pickerCopy, scalerCopy } from '../../test/memory_file_system';
import type { PickedPhoto } from './gallery_contract';
import { discardLeftoverFiles, discardPickedFile, shownAddress } from './picked_files';

// Jest lifts this call above the imports, so picked_files.ts gets its File, Directory and Paths
// from memory. The factory loads the module by path because it may not use names imported here; it
// is the same instance as the import above, so deletions show in deviceFiles.
jest.mock('expo-file-system', () => jest.requireActual('../../test/memory_file_system'));

/**
 * The seam's real functions, handed to each page object below, so what a page discards really
 * leaves deviceFiles.
 */
const files = { discardPickedFile, shownAddress };
const BYTES: InlinePhoto = { data: 'AAEC', mimeType: 'image/jpeg' };

/** A pick from the gallery: the picker's copy, now on the device. */
function picked(name: string): PickedPhoto {
  // The copy is put on the device when picked() is called, not when the gallery hands it out.
  const uri = pickerCopy(`${name}.jpeg`);
  deviceFiles.add(uri);
  return { uri, caption: `${name}.jpg` };
}

/** Reads the test settles itself, all at once. */
function heldRead() {
  // Holds one function for each read begun so far. settle ends just those; a read begun later
  // stays pending until settle is called again, and ending a read twice changes nothing.
  const waiting: ((outcome: InlinePhoto | Error) => void)[] = [];
  const read = jest.fn(
    () =>
      new Promise<InlinePhoto>((resolve, reject) => {
        waiting.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      }),
  );
  return { read, settle: (outcome: InlinePhoto | Error) => waiting.forEach((end) => end(outcome)) };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so reads that end at
 * once, and the deletions that follow them, are over by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => deviceFiles.clear());

describe('the main page leaves no copy of a photo', () => {
  // Each pick takes the next entry off `gallery`. A null entry, or a gallery run empty, stands for
  // a pick the user cancelled.
  function page(gallery: (PickedPhoto | null)[], read = jest.fn(async () => BYTES)) {
    return new PickedPhotos({
      pickImage: async () => gallery.shift() ?? null,
      checkPicture: async (uri) => (uri.includes('notes') ? 'not_a_picture' : 'picture'),
      readPhoto: read,
      files,
      showDialog: async () => 'ok',
      texts: { title: 'Error', notAPhoto: (name) => name, damaged: 'damaged' },
    });
  }

  it.each<[string, (photos: PickedPhotos) => Promise<unknown>, (PickedPhoto | null)[]]>([
    ['read: shown from its bytes instead', (p) => p.pick(true), [picked('me')]],
    ['refused as no picture', (p) => p.pick(true), [picked('notes')]],
    [
      'let go by a cancelled pick',
      async (p) => (await p.pick(true), p.pick(true)),
      [picked('me'), null],
    ],
    [
      'replaced by another',
      async (p) => (await p.pick(false), p.pick(false)),
      [picked('a'), picked('b')],
    ],
  ])('%s', async (_path, act, gallery) => {
    const photos = page(gallery);
    await act(photos);
    // pick does not wait for the photo's read, so the read and what follows it need this turn to
    // finish.
    await settled();
    expect(deviceFiles).toEqual(new Set());
    const shown = photos.getSnapshot();
    for (const photo of [shown.yourImage, shown.partnerImage]) {
      // The address is built by shownAddress from the type and data of BYTES. A slot without a
      // photo is passed over.
      if (photo) expect(photo.uri).toBe('data:image/jpeg;base64,AAEC');
    }
  });

  it('when the page closes: a read under way ends first, a failed one keeps its copy until then', async () => {
    // Holding the read open keeps the page between the pick and the end of the read, the only time
    // when closing has to leave the copy in place.
    const slow = heldRead();
    const photos = page([picked('me')], slow.read);
    await photos.pick(true);
    photos.close();
    // The copy is still being read; it goes once the read is over.
    expect(deviceFiles.size).toBe(1);
    slow.settle(BYTES);
    await settled();
    expect(deviceFiles).toEqual(new Set());

    const failing = heldRead();
    const again = page([picked('cut')], failing.read);
    await again.pick(true);
    failing.settle(new Error('the file ends before the image does'));
    await settled();
    // Kept for the next request, which reads it afresh.
    expect(deviceFiles.size).toBe(1);
    again.close();
    // Checked without waiting: no read is under way any more, so close deletes the copy before it
    // returns.
    expect(deviceFiles).toEqual(new Set());
  });
});

describe('the import sheet leaves no copy of a screenshot', () => {
  function sheet(shots: PickedPhoto[], read = jest.fn(async () => BYTES)) {
    // The type is written out because readChat below refers to `made` inside its own initialiser,
    // which leaves the compiler nothing to infer from.
    const made: ChatImportSheet = new ChatImportSheet({
      pickScreenshots: async () => shots,
      checkPicture: async (uri) => (uri.includes('notes') ? 'not_a_picture' : 'picture'),
      readScreenshot: read,
      files,
      showDialog: async () => 'ok',
      // Asks the sheet for the bytes of every screenshot, as a reading request does, so that a
      // second read of the same file would show in the count of `read` calls.
      readChat: async (source) => {
        await Promise.all(source.screenshots.map((shot) => made.screenshotBytes(shot)));
        return [{ speaker: 'me', text: 'Hi' }];
      },
      takeEntries: () => {},
    });
    made.open();
    return { made, read };
  }
  const notAPhoto = (names: string): DialogRequest => ({ title: 'Error', message: names });

  it.each<[string, (s: ChatImportSheet) => unknown]>([
    ['read, then CANCEL', (s) => s.cancel()],
    ['removed', (s) => s.removeScreenshot(0)],
    ['used', async (s) => (await s.readChat(notAPhoto('')), s.useChat())],
  ])('%s', async (_path, act) => {
    const { made, read } = sheet([picked('one'), picked('notes'), picked('two')]);
    await made.addScreenshots(notAPhoto);
    await act(made);
    await settled();
    // In the 'removed' row only the first of two screenshots is taken away, so the other copy is
    // gone because its read has ended.
    expect(deviceFiles).toEqual(new Set());
    // Read once, at the take: the reading request takes the same bytes.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('left out beyond three, and when the page closes during a read', async () => {
    const slow = heldRead();
    const { made } = sheet(
      [1, 2, 3, 4].map((n) => picked(`shot${n}`)),
      slow.read,
    );
    await made.addScreenshots(notAPhoto);
    // Four were picked and three are kept. The fourth copy is deleted without waiting for any
    // read, while the other three are still held.
    expect(deviceFiles.size).toBe(3);
    made.close();
    slow.settle(BYTES);
    await settled();
    expect(deviceFiles).toEqual(new Set());
  });
});

describe('the profile sheet leaves no copy of a screenshot', () => {
  it('read, refused or left out', async () => {
    const sheet = new ProfileSheet({
      pickScreenshots: async () => [picked('notes'), ...[1, 2, 3, 4].map((n) => picked(`p${n}`))],
      checkPicture: async (uri) => (uri.includes('notes') ? 'not_a_picture' : 'picture'),
      readScreenshot: async () => BYTES,
      files,
      showDialog: async () => 'ok',
      readProfile: async () => null,
      useProfile: () => {},
    });
    sheet.open();
    await sheet.addScreenshots(() => ({ title: 'Error', message: '' }));
    await settled();
    expect(deviceFiles).toEqual(new Set());
    // The refused 'notes' takes up none of the three places: of five picks p1 to p3 stay, and p4
    // is the one left out.
    expect(sheet.getSnapshot().screenshots.map((shot) => shot.caption)).toEqual([
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
    ]);
  });
});

describe('the seam', () => {
  it('at start clears what an earlier run left in the picker and scaler folders, and nothing else', () => {
    deviceFiles.add(pickerCopy('left.jpeg'));
    deviceFiles.add(scalerCopy('encoded.jpg'));
    deviceFiles.add(cacheFile('http-cache/entry'));
    discardLeftoverFiles();
    // Both folders are deleted whole, whatever their files are called; the entry in another cache
    // folder must survive.
    expect(deviceFiles).toEqual(new Set([cacheFile('http-cache/entry')]));
    // Nothing left: nothing to do, and no failure.
    expect(() => discardLeftoverFiles()).not.toThrow();
  });

  // The first two fail the folder prefix, which ends in a slash, so 'ImagePicker.jpeg' does not
  // match 'ImagePicker/'. The last two lie under the prefix, but the slash in what follows it
  // fails COPY_NAME.
  it.each([
    ['a gallery file itself', 'file:///storage/emulated/0/DCIM/me.jpg'],
    ['a file beside the folder', cacheFile('ImagePicker.jpeg')],
    ['a way out of the folder', pickerCopy('../settings.json')],
    ['a file in a folder below', pickerCopy('inner/me.jpeg')],
  ])('never deletes %s', (_name, uri) => {
    deviceFiles.add(uri);
    discardPickedFile(uri);
    expect(deviceFiles).toEqual(new Set([uri]));
  });

  it('takes a copy that is already gone quietly', () => {
    expect(() => discardPickedFile(pickerCopy('gone.jpeg'))).not.toThrow();
  });
});
