import type { StandinFieldValue } from '../../standins/firestore_standin';
import { withFirestoreStandin } from '../../test/firestore_setup';
import { readAdSettingsDocument } from '../platform/settings_store';
import { AdSettingsFormatError, readAdSwitch, type AdSwitchField } from './ad_settings';

// The first read loads the Firestore client, which can take seconds on a busy machine.
jest.setTimeout(20_000);

// A project id of the demo kind.
const setup = withFirestoreStandin({
  projectId: 'demo-tevaro',
  storageBucket: 'demo-tevaro.appspot.com',
});

beforeEach(() => {
  // Null stands for a document that does not exist, and false below for a server that answers
  // normally.
  setup.standin.setDocument(null);
  setup.standin.refuse(false);
});

type Outcome = 'absent' | boolean | 'format error' | 'read fails';

/** What one reader ends with: the reading path of both readers, minus their side effects. */
async function readSwitch(field: AdSwitchField): Promise<Outcome> {
  let snapshot;
  try {
    snapshot = await readAdSettingsDocument();
  } catch {
    return 'read fails';
  }
  // An absent document is told apart from one without switch fields, which readAdSwitch would give
  // as false.
  if (!snapshot.exists) return 'absent';
  try {
    return readAdSwitch(snapshot.data, field);
  } catch (e) {
    // Only the format error is an expected outcome; anything else is thrown on, so that it fails
    // the test.
    if (e instanceof AdSettingsFormatError) return 'format error';
    throw e;
  }
}

describe('the ad switches read through firebase/firestore/lite', () => {
  it.each<[string, Record<string, StandinFieldValue> | null, number | false, Outcome, Outcome]>([
    ['document absent', null, false, 'absent', 'absent'],
    ['both true', { banner_ad: true, reward_ad: true }, false, true, true],
    ['both false', { banner_ad: false, reward_ad: false }, false, false, false],
    ['banner true, reward missing', { banner_ad: true }, false, true, false],
    ['null counts as false', { banner_ad: null, reward_ad: true }, false, false, true],
    ['no switch fields at all', { other: 'x' }, false, false, false],
    ['the text "true"', { banner_ad: false, reward_ad: 'true' }, false, false, 'format error'],
    ['a number', { banner_ad: 1, reward_ad: 2.5 }, false, 'format error', 'format error'],
    [
      'read refused by the rules',
      { banner_ad: true, reward_ad: true },
      403,
      'read fails',
      'read fails',
    ],
  ])('%s', async (_name, fields, refusal, banner, reward) => {
    setup.standin.setDocument(fields);
    setup.standin.refuse(refusal);
    // The switches are read one by one from the same document, so a bad value in one must not
    // spoil the other: with reward_ad holding the text "true", banner_ad still reads as false.
    expect(await readSwitch('banner_ad')).toBe(banner);
    expect(await readSwitch('reward_ad')).toBe(reward);
  });

  it('reads anew on every call and sends the settings document name', async () => {
    setup.standin.setDocument({ banner_ad: true });
    // The count is compared with its value before the reads, because beforeEach does not set it
    // back. Two calls must add exactly 2, which an answer kept from the first call would not.
    const before = setup.standin.reads;
    expect(await readSwitch('banner_ad')).toBe(true);
    setup.standin.setDocument({ banner_ad: false });
    expect(await readSwitch('banner_ad')).toBe(false);
    expect(setup.standin.reads - before).toBe(2);
    const last = setup.standin.requests[setup.standin.requests.length - 1];
    expect(last?.path).toBe('/v1/projects/demo-tevaro/databases/(default)/documents:batchGet');
    expect(JSON.parse(last?.body ?? '')).toEqual({
      documents: ['projects/demo-tevaro/databases/(default)/documents/settings/advertisement'],
    });
  });

  it('passes a refusal on as the client reports it', async () => {
    setup.standin.refuse(403);
    // Goes to the reader directly, since readSwitch would reduce the error to 'read fails' and
    // lose its code.
    await expect(readAdSettingsDocument()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
