/*
 * Checks how the two photo slots react when gallery answers, picture checks and background reads
 * finish in an order the test chooses. `slots()` builds a fresh PickedPhotos on scripted
 * collaborators and hands back the queues and logs behind them. A test feeds an answer through
 * `pick`, settles a check or a read by hand, then compares the captions in the slots, the reads
 * started and the dialogs asked for. Nothing is shared between tests, and a read left unsettled
 * simply stays pending.
 */
import type { DialogRequest } from '@/component/app_dialog';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { PickedPhoto } from '@/platform/gallery_contract';
import type { PictureCheck } from '@/platform/photo_bytes_contract';
import { DeviceCopies } from '../../../test/device_copies';
import { PickedPhotos } from './picked_photos';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * A promise settled from outside. The executor runs inside `new Promise`, so both empty functions
 * have been replaced by the real ones before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The address is the name behind `blob:`, and the tests look up checks, refusals and reads by that
 * address.
 */
const photo = (name: string): PickedPhoto => ({ uri: `blob:${name}`, caption: name });
const bytes = (name: string): InlinePhoto => ({ data: `bytes of ${name}`, mimeType: 'image/jpeg' });

/**
 * Slots over a scripted gallery, decoder and reader. Each read waits until
 * the test settles it, so a test decides when the background work finishes.
 */
function slots() {
  const gallery: (PickedPhoto | null | Error)[] = [];
  // Verdicts by address, given at once; an address without an entry passes as 'picture'.
  const refused = new Map<string, PictureCheck>();
  // Checks the test settles itself. An entry here wins over one in `refused`.
  const checks = new Map<string, Deferred<PictureCheck>>();
  const reads: { uri: string; work: Deferred<InlinePhoto> }[] = [];
  const dialogs: DialogRequest[] = [];
  const copies = new DeviceCopies();
  const photos = new PickedPhotos({
    pickImage: async () => {
      // An Error in the queue stands for a failing gallery and null for a cancel; an empty queue
      // also counts as a cancel, because `shift` then gives undefined.
      const next = gallery.shift();
      if (next instanceof Error) throw next;
      return next ? copies.add(next) : null;
    },
    checkPicture: (uri) =>
      checks.get(uri)?.promise ?? Promise.resolve(refused.get(uri) ?? 'picture'),
    // Each call adds an entry, even for an address read before, so the length of `reads` counts
    // the attempts and the index picks one of them.
    readPhoto: (picked) => {
      const work = deferred<InlinePhoto>();
      reads.push({ uri: picked.uri, work });
      return work.promise;
    },
    files: copies,
    showDialog: async (request) => {
      dialogs.push(request);
      return 'ok';
    },
    texts: {
      title: 'Error',
      notAPhoto: (name) => `Not a photo: ${name}`,
      damaged: 'Damaged, pick another.',
    },
  });
  // Compares captions because a photo's address changes once its bytes are read, while its caption
  // stays the same.
  const shown = () => {
    const { yourImage, partnerImage } = photos.getSnapshot();
    return [yourImage?.caption ?? null, partnerImage?.caption ?? null];
  };
  // The answer is queued and taken in the same synchronous stretch, so overlapping picks get their
  // own answers. Waiting for `pick` covers the check and the filling of the slot, not the read it
  // starts.
  const pick = async (isYours: boolean, answer: PickedPhoto | null | Error) => {
    gallery.push(answer);
    await photos.pick(isYours);
  };
  const readsOf = (uri: string) => reads.filter((read) => read.uri === uri);
  return { photos, refused, checks, reads, readsOf, dialogs, shown, pick, copies };
}

describe('a picked photo', () => {
  it('is read at once; the request waits for that read and takes its bytes', async () => {
    const s = slots();
    await s.pick(true, photo('me.jpg'));
    expect(s.reads.map((read) => read.uri)).toEqual(['blob:me.jpg']);

    let sent: InlinePhoto | undefined;
    // Not awaited: the promise stays pending until the read below is settled, so waiting here
    // would hang the test.
    void s.photos.readPhoto('blob:me.jpg').then((value) => (sent = value));
    await Promise.resolve();
    expect(sent).toBeUndefined();
    s.reads[0]?.work.resolve(bytes('me.jpg'));
    // The bytes reach `sent` through promise callbacks, which run as microtasks, so the test
    // yields before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual(bytes('me.jpg'));

    // Every later request takes the same bytes without reading again.
    await expect(s.photos.readPhoto('blob:me.jpg')).resolves.toEqual(bytes('me.jpg'));
    expect(s.reads).toHaveLength(1);
  });

  it('is shown from its bytes once read, its copy gone; both addresses still find the bytes', async () => {
    const s = slots();
    await s.pick(true, photo('me.jpg'));
    expect(s.photos.getSnapshot().yourImage?.uri).toBe('blob:me.jpg');
    expect(s.photos.shownAt('blob:me.jpg')).toBe('blob:me.jpg');
    s.reads[0]?.work.resolve(bytes('me.jpg'));
    await Promise.resolve();
    expect(s.copies.left).toEqual(new Set());
    expect(s.photos.getSnapshot().yourImage).toEqual({
      uri: 'shown:blob:me.jpg',
      caption: 'me.jpg',
    });
    // A run that took the address before the read ended gets the same bytes and shows the photo.
    expect(s.photos.shownAt('blob:me.jpg')).toBe('shown:blob:me.jpg');
    // If the slot no longer knew the gallery's address, `readPhoto` would fall back to a fresh
    // read and the count below would be 2.
    await expect(s.photos.readPhoto('blob:me.jpg')).resolves.toEqual(bytes('me.jpg'));
    await expect(s.photos.readPhoto('shown:blob:me.jpg')).resolves.toEqual(bytes('me.jpg'));
    expect(s.reads).toHaveLength(1);
  });

  it('picked again replaces the work: the first result is dropped, only the new one is sent', async () => {
    const s = slots();
    await s.pick(false, photo('first.png'));
    await s.pick(false, photo('second.png'));
    expect(s.shown()).toEqual([null, 'second.png']);
    // Settled in reverse order, so the result of the replaced photo arrives last, when it could do
    // the most harm to the new one.
    s.readsOf('blob:second.png')[0]?.work.resolve(bytes('second.png'));
    s.readsOf('blob:first.png')[0]?.work.resolve(bytes('first.png'));
    await expect(s.photos.readPhoto('blob:second.png')).resolves.toEqual(bytes('second.png'));
    expect(s.reads).toHaveLength(2);
  });

  it('cancelled empties the slot and drops its work', async () => {
    const s = slots();
    await s.pick(true, photo('me.jpg'));
    await s.pick(true, null);
    expect(s.shown()).toEqual([null, null]);
    // A run that still names the photo reads it for itself.
    const reading = s.photos.readPhoto('blob:me.jpg');
    // Entry 0 is the read begun by the pick, still pending; entry 1 comes from the fallback in
    // `readPhoto`, as neither slot holds the address any more.
    expect(s.readsOf('blob:me.jpg')).toHaveLength(2);
    s.readsOf('blob:me.jpg')[1]?.work.resolve(bytes('me.jpg'));
    await expect(reading).resolves.toEqual(bytes('me.jpg'));
  });

  it('whose read failed is read again by the next request, which reports its own failure', async () => {
    const s = slots();
    await s.pick(true, photo('me.jpg'));
    s.reads[0]?.work.reject(new Error('Cannot read photo blob:me.jpg: gone'));
    // Lets the slot learn of the failure before the request arrives; otherwise the request could
    // join the failed read.
    await Promise.resolve();

    const reading = s.photos.readPhoto('blob:me.jpg');
    expect(s.reads).toHaveLength(2);
    s.reads[1]?.work.reject(new Error('Cannot read photo blob:me.jpg: still gone'));
    // The first error's text lacks "still gone", so passing on the old failure would not satisfy
    // this.
    await expect(reading).rejects.toThrow('still gone');

    // Still in its slot: a later request tries once more.
    void s.photos.readPhoto('blob:me.jpg').catch(() => {});
    expect(s.reads).toHaveLength(3);
    expect(s.shown()).toEqual(['me.jpg', null]);
  });
});

describe('a file that is no picture, or a damaged picture', () => {
  // Columns: name, caption of the photo already in the slot (null for none), verdict of the check,
  // expected message.
  it.each<[string, string | null, PictureCheck, string]>([
    [
      'no picture into an empty slot, which stays empty',
      null,
      'not_a_picture',
      'Not a photo: notes.jpg',
    ],
    [
      'no picture into a filled slot, which keeps its photo',
      'old.jpg',
      'not_a_picture',
      'Not a photo: notes.jpg',
    ],
    [
      'a damaged picture into a filled slot, which keeps its photo',
      'old.jpg',
      'damaged',
      'Damaged, pick another.',
    ],
  ])(
    'is refused: %s; the dialog says why, and the file is never read',
    async (_name, before, check, message) => {
      const s = slots();
      if (before !== null) await s.pick(true, photo(before));
      s.refused.set('blob:notes.jpg', check);
      await s.pick(true, photo('notes.jpg'));
      expect(s.shown()).toEqual([before, null]);
      expect(s.dialogs).toEqual([{ title: 'Error', message }]);
      // Reading starts when a slot takes hold of a photo, which comes after the check, so a
      // refused file leaves no entry.
      expect(s.readsOf('blob:notes.jpg')).toEqual([]);
    },
  );

  it('is refused when the check itself fails', async () => {
    const s = slots();
    const check = deferred<PictureCheck>();
    s.checks.set('blob:odd.heic', check);
    // Left running, since it cannot finish before its check is settled. `pick` waits for the
    // gallery first, so the rejection below is already in place when the check is asked for.
    const picking = s.pick(false, photo('odd.heic'));
    check.reject(new Error('decoder crashed'));
    await picking;
    expect(s.shown()).toEqual([null, null]);
    // A check that throws is taken as 'not_a_picture', which leads to the ordinary refusal dialog.
    expect(s.dialogs).toHaveLength(1);
  });
});

describe('answers that overlap', () => {
  it.each<[string, PictureCheck]>([
    ['no picture, says nothing', 'not_a_picture'],
    ['a picture, is neither held nor read', 'picture'],
  ])('a slow check loses to a later pick in the same slot: found %s', async (_name, isPicture) => {
    const s = slots();
    const slowCheck = deferred<PictureCheck>();
    s.checks.set('blob:slow.jpg', slowCheck);
    const slow = s.pick(true, photo('slow.jpg'));
    // The slow pick has answer number 1 and this one number 2. When the slow check ends, 1 no
    // longer matches the slot's count, so its verdict brings neither a dialog nor a change of
    // photo.
    await s.pick(true, photo('quick.jpg'));
    slowCheck.resolve(isPicture);
    await slow;
    expect(s.shown()).toEqual(['quick.jpg', null]);
    expect(s.dialogs).toEqual([]);
    expect(s.readsOf('blob:slow.jpg')).toEqual([]);
  });

  it('the other slot is not affected, and a gallery failure changes nothing', async () => {
    const s = slots();
    await s.pick(true, photo('me.jpg'));
    await s.pick(false, photo('them.jpg'));
    // The failure is caught before the slot's answer count goes up, so both photos stay.
    await s.pick(false, new Error('permission denied'));
    expect(s.shown()).toEqual(['me.jpg', 'them.jpg']);
    expect(s.dialogs).toEqual([]);
  });

  it('tells the page of each change with a new snapshot', async () => {
    const s = slots();
    const listener = jest.fn();
    const unsubscribe = s.photos.subscribe(listener);
    const first = s.photos.getSnapshot();
    await s.pick(true, photo('me.jpg'));
    // One call, because the read is still pending; finishing it would publish another snapshot
    // with the new address.
    expect(listener).toHaveBeenCalledTimes(1);
    // Identity matters here: `useSyncExternalStore` redraws when the snapshot is a different
    // object.
    expect(s.photos.getSnapshot()).not.toBe(first);
    s.refused.set('blob:bad.jpg', 'not_a_picture');
    await s.pick(true, photo('bad.jpg'));
    // A refusal returns before the slots are published again, so the count stays at 1.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
