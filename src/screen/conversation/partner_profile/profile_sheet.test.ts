// The profile sheet's logic: screenshots in, the card read, checked and
// corrected, and handed over; a failed reading keeps the screenshots.
import { DeviceCopies } from '../../../../test/device_copies';
import type { DialogRequest } from '@/component/app_dialog';
import { newAnswerOrigin } from '@/genai/generated';
import type { PickedPhoto } from '@/platform/gallery_contract';
import type { ProfileCard } from './profile_card';
import { ProfileSheet, type ReadProfile, type UsedProfile } from './profile_sheet';

/**
 * Handed on unchanged to the reading dependency, whose task it is to show it. The stub below
 * ignores it, so these tests look only at the state after a failure.
 */
const FAILURE = { title: 'Error', message: 'The profile could not be read. Please try again.' };
const NOT_A_PHOTO = (names: string, reason: string): DialogRequest => ({
  title: 'Error',
  message: `${reason}: ${names}`,
});
/**
 * Numbered pictures with distinct uris and captions, so a test can tell which were kept and in
 * what order.
 */
const shot = (n: number): PickedPhoto => ({ uri: `blob:${n}`, caption: `${n}.png` });

const CARD: ProfileCard = {
  name: 'Mia',
  age: 29,
  about: 'Nurse.',
  interests: ['climbing', 'jazz', 'ramen'],
  prompts: [
    { prompt: 'My ideal Sunday', answer: 'A long hike.' },
    { prompt: 'A green flag', answer: 'Good questions.' },
  ],
};

/**
 * Builds an opened sheet on stubbed dependencies. `answers` is used up one per reading; null
 * stands for a failed or cancelled one, and so does running out of answers.
 */
function sheet(answers: (ReadProfile | null)[]) {
  const used: UsedProfile[] = [];
  const sent: (readonly PickedPhoto[])[] = [];
  // The same object registers the picked photos and serves as `files`, so its `left` set tells at
  // the end whether a copy is still held.
  const copies = new DeviceCopies();
  const s = new ProfileSheet({
    // Each pick yields two screenshots, 1.png and 2.png.
    pickScreenshots: async () => [shot(1), shot(2)].map((photo) => copies.add(photo)),
    checkPicture: async () => 'picture',
    readScreenshot: async (photo) => ({ data: `bytes of ${photo.caption}`, mimeType: 'image/png' }),
    files: copies,
    showDialog: async () => 'ok',
    readProfile: async (screenshots) => {
      sent.push(screenshots);
      return answers.shift() ?? null;
    },
    useProfile: (profile) => used.push(profile),
  });
  // A new sheet is closed and takes screenshots only in the input phase, so it is opened before
  // any test acts.
  s.open();
  return { s, used, sent, copies };
}

const read: ReadProfile = { card: CARD, origin: newAnswerOrigin('gemini-x', 'English') };

describe('the profile sheet', () => {
  it('reads only with a screenshot, and keeps them through a failed reading', async () => {
    const { s, sent } = sheet([null, read]);
    expect(s.getSnapshot().canRead).toBe(false);
    await s.addScreenshots(NOT_A_PHOTO);
    // The first answer is null: the phase goes from reading back to input with both screenshots
    // held, so canRead is true again without another pick.
    await s.readProfile(FAILURE);
    expect(s.getSnapshot()).toMatchObject({ phase: 'input', canRead: true, card: null });
    expect(s.getSnapshot().screenshots.map((p) => p.caption)).toEqual(['1.png', '2.png']);
    await s.readProfile(FAILURE);
    // Two entries show that the second call really sent a new request.
    expect(sent).toHaveLength(2);
    expect(s.getSnapshot()).toMatchObject({ phase: 'confirm', card: CARD, ageText: '29' });
  });

  it('hands over the card as corrected beside the reading, and lets go of the screenshots', async () => {
    const { s, used, copies } = sheet([read]);
    await s.addScreenshots(NOT_A_PHOTO);
    await s.readProfile(FAILURE);
    // The spaces stay in the card while it is edited and are trimmed only when it is handed over.
    s.setName('  Mia R. ');
    // Non-digits are dropped first: '3x1' becomes '31', which gives the age 31.
    s.setAge('3x1');
    // Index 1 of climbing, jazz, ramen is jazz, so climbing and ramen remain.
    s.removeInterest(1);
    s.removePrompt(0);
    s.setAbout('Nurse, early riser.');
    s.useProfile();
    // The corrected card goes out beside `read`, which must still hold the card as it was first
    // read: edits build new objects and leave the reading alone.
    expect(used).toEqual([
      {
        card: {
          name: 'Mia R.',
          age: 31,
          about: 'Nurse, early riser.',
          interests: ['climbing', 'ramen'],
          prompts: [{ prompt: 'A green flag', answer: 'Good questions.' }],
        },
        read,
      },
    ]);
    // The sheet empties itself before it calls useProfile, so no card or screenshot outlives the
    // handover.
    expect(s.getSnapshot()).toMatchObject({ phase: 'closed', screenshots: [], card: null });
    expect(copies.left.size).toBe(0);
    // Once used, nothing more is handed over.
    s.useProfile();
    expect(used).toHaveLength(1);
  });

  it.each([
    ['a blank name', (s: ProfileSheet) => s.setName('  ')],
    ["a minor's age", (s: ProfileSheet) => s.setAge('17')],
  ])('holds USE PROFILE back for %s', async (_case, edit) => {
    const { s, used } = sheet([read]);
    await s.addScreenshots(NOT_A_PHOTO);
    await s.readProfile(FAILURE);
    edit(s);
    expect(s.getSnapshot().canUse).toBe(false);
    // Calling the method directly, without the button, must also do nothing, since useProfile
    // checks canUse itself.
    s.useProfile();
    expect(used).toEqual([]);
    // No age at all is fine.
    s.setName('Mia');
    // Both fields are set to acceptable values, so the same check serves either row of the table.
    s.setAge('');
    expect(s.getSnapshot().canUse).toBe(true);
  });

  it('CANCEL on the card drops it and keeps the screenshots for another reading', async () => {
    const { s } = sheet([read]);
    await s.addScreenshots(NOT_A_PHOTO);
    await s.readProfile(FAILURE);
    s.cancel();
    // Reopening starts at input and not at the dropped card, so the kept screenshots have to be
    // read again.
    s.open();
    expect(s.getSnapshot()).toMatchObject({ phase: 'input', card: null, canRead: true });
    expect(s.getSnapshot().screenshots).toHaveLength(2);
  });
});
