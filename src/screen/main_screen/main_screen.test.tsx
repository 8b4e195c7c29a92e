/*
 * Runs the main page with its real Loading and Analysis pages, while the gallery, photo reading,
 * model and ads are mocked. A pick passes through the mocked gallery, the picture check and a
 * reader whose result contains the path, so an assertion can tell which photo some bytes came
 * from. Model replies come from a script used up in order, and every request is recorded for
 * inspection. The mocks and the set of device files are shared by the tests and prepared again
 * before each one; the analysis tests also use fake timers, because they move time forward by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { deviceFiles } from '../../../test/memory_file_system';
import { renderPage } from '../../../test/render_page';
import { RewardAdWidget } from '@/ad_manager/reward_Ad';
import { allAppTexts } from '@/gen_l10n/app_texts';
import type { Content, GenerateContentResponse, RequestOptions } from '@/genai/gemini_wire';
import { createModel } from '@/genai/model_settings';
import { captureLog } from '@/log';
import { pickImageFromGallery } from '@/platform/gallery';
import { config } from '@/config';
import { checkPicture, readPhotoAsJpeg, readPhotoBase64 } from '@/platform/photo_bytes';
import { LoadingScreen } from '@/component/skeleton_loader';
import { AnalysisScreen } from '../analysis_screen';
import { MAX_DESCRIPTION_CHARS } from './features_field';
import { MainScreen } from './main_screen';

jest.mock('@/platform/gallery', () => ({ pickImageFromGallery: jest.fn() }));
// This is the module deviceFiles is imported from, so a file deleted through expo-file-system also
// disappears from the set the tests inspect.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/memory_file_system'));
jest.mock('@/platform/photo_bytes', () => ({
  readPhotoBase64: jest.fn(),
  readPhotoAsJpeg: jest.fn(),
  checkPicture: jest.fn(),
}));
jest.mock('@/genai/model_settings', () => ({ createModel: jest.fn() }));
// The constructor returns a plain object, which then becomes the result of new. That lets a test
// reach the page's own manager through mock.results.
jest.mock('@/ad_manager/reward_Ad', () => ({
  RewardAdWidget: jest.fn().mockImplementation(() => ({
    _isRewardAdEnabled: false,
    _isRewardedAdLoaded: false,
    initialize: jest.fn(() => Promise.resolve()),
    showRewardedAd: jest.fn(),
    dispose: jest.fn(),
  })),
}));
// jest.mock calls are hoisted above the imports, so the factory cannot use an imported View and
// has to load react-native itself.
jest.mock('@/ad_manager/banner_Ad', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BANNER_AD_SIZE: { width: 320, height: 50 },
    BannerAdWidget: () => <View testID="banner" />,
  };
});

/**
 * jest.mocked changes only the type: these are the same functions the page's code calls, so an
 * implementation set here takes effect there.
 */
const pick = jest.mocked(pickImageFromGallery);
const readPhoto = jest.mocked(readPhotoBase64);
const isPicture = jest.mocked(checkPicture);
const prepare = jest.mocked(readPhotoAsJpeg);
const makeModel = jest.mocked(createModel);
const RewardAd = jest.mocked(RewardAdWidget);

/** A reply that never comes; the request fails only when it is stopped. */
const STALL = Symbol('stall');

/** Scripted replies; records what each request carried, and which were stopped. */
function scriptModel(replies: (string | typeof STALL)[], stopped: number[] = []) {
  // The caller gets this array at once and it fills as requests arrive, so its length is the
  // number of attempts made so far.
  const requests: Content[][] = [];
  makeModel.mockImplementation(() => {
    // One history belongs to one created model. If a model answers and is asked again, the second
    // entry holds three contents: the first message, its reply and the new message.
    const history: Content[] = [];
    return {
      startChat: () => ({
        sendMessage: async (
          message: Content,
          options?: RequestOptions,
        ): Promise<GenerateContentResponse> => {
          requests.push([...history, message]);
          // Read after the push, so numbering starts at 1: the first request is recorded as 1 in
          // stopped.
          const index = requests.length;
          // shift empties the caller's array one reply per request; when the script runs out, a
          // fallback text is answered instead of throwing.
          const text = replies.shift() ?? '';
          if (text === STALL) {
            // Only the abort event settles this promise. A request sent without a signal would
            // hang for good, so cancelling is proved by the index landing in stopped.
            return new Promise((_, reject) =>
              options?.signal?.addEventListener('abort', () => {
                stopped.push(index);
                reject(new Error('This operation was aborted'));
              }),
            );
          }
          const content = { role: 'model', parts: [{ text }] };
          // The turn is stored only once answered, so a stalled or aborted message never becomes
          // part of a later request's history.
          history.push(message, content);
          return { candidates: [{ content }] };
        },
      }),
    } as unknown as ReturnType<typeof createModel>;
  });
  return requests;
}

/**
 * Only Main is on the stack at first; Loading and Analysis are registered so that the page can
 * navigate to them for real.
 */
function showMain(language = 'en') {
  return renderPage({
    screens: { Main: MainScreen, Loading: LoadingScreen, Analysis: AnalysisScreen },
    stack: [{ name: 'Main' }],
    language,
  });
}

const picker = () => screen.getByTestId('language-picker');
const selectedLanguage = () => {
  // The rendered picker holds its choice as an index into items, so the label has to be looked up;
  // an index outside the list gives undefined.
  const { items, selected } = picker().props as { items: { label: string }[]; selected: number };
  return items[selected]?.label;
};

/** A slot's photo button, named in the language of the page. */
function photoButton(slot: 'your photo' | 'partner photo') {
  // Names from every language are accepted, so the same helper works whichever language a test
  // renders the page in.
  const names = allAppTexts.map((texts) =>
    slot === 'your photo' ? texts.choose_your_photo : texts.choose_partner_photo,
  );
  // Labels are plain text, so characters with a meaning in a pattern get a backslash: "a?" becomes
  // "a\?". The anchors below then demand the whole label, not a part of it.
  const escaped = names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return screen.getByLabelText(new RegExp(`^(${escaped.join('|')})$`));
}

/**
 * Plays one pick: a string is a chosen file, null a cancelled pick and an Error a failing picker.
 * The answer is queued for a single call, so successive picks can differ.
 */
async function pickPhoto(label: 'your photo' | 'partner photo', answer: string | null | Error) {
  if (answer instanceof Error) pick.mockRejectedValueOnce(answer);
  // The caption is the gallery's to make; here it is the address itself, to find the row by.
  else pick.mockResolvedValueOnce(answer === null ? null : { uri: answer, caption: answer });
  // The async act lets the promises that follow the press settle, so on return the slot already
  // shows the outcome unless a test holds the read open.
  await act(async () => {
    fireEvent.press(photoButton(label));
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the reader and the check are
  // given their defaults again below after tests that override them.
  jest.clearAllMocks();
  deviceFiles.clear();
  readPhoto.mockImplementation(async (path) => `b64(${path})`);
  isPicture.mockResolvedValue('picture');
});
describe('MainScreen language selector', () => {
  it('offers the five languages in their order', () => {
    showMain();
    const items = (picker().props as { items: { label: string }[] }).items;
    expect(items.map((i) => i.label)).toEqual(['English', '한국어', '日本語', '普通话', 'español']);
  });

  it.each([
    ['en', 'English'],
    ['ko', '한국어'],
    ['ja', '日本語'],
    ['zh', '普通话'],
    ['es', 'español'],
  ])('starts on the language of the %s string set', (code, language) => {
    showMain(code);
    expect(selectedLanguage()).toBe(language);
  });

  it('a choice changes only the selection; a later device language leaves it alone', () => {
    const page = showMain('ja');
    // The event carries a position, not a value: 4 is the fifth item, español.
    fireEvent(picker(), 'select', { nativeEvent: { position: 4 } });
    expect(selectedLanguage()).toBe('español');
    // The heading stays Japanese, which shows that the selector does not switch the language of
    // the page itself.
    expect(screen.getByText('言語を選択')).toBeTruthy();

    page.setLanguage('ko');
    expect(screen.getByText('언어 선택')).toBeTruthy();
    expect(selectedLanguage()).toBe('español');
  });

  it('keeps a device language change from replacing the default once set', () => {
    const page = showMain('ja');
    // The page is rendered again with English strings, but the selection was taken at the first
    // render and must not be computed anew.
    page.setLanguage('en');
    expect(selectedLanguage()).toBe('日本語');
  });
});

describe('MainScreen photos', () => {
  it('shows a picked photo from its bytes, its copy gone, and its caption on one line; a cancelled pick empties the slot', async () => {
    showMain();
    // Over 200 characters, so the caption cannot fit on one line and the ellipsis settings checked
    // below matter.
    const path = 'file:///data/user/0/app.tevaro/cache/ImagePicker/' + 'a'.repeat(200) + '.jpg';
    deviceFiles.add(path);
    const circle = () => within(photoButton('your photo'));
    expect(circle().getByTestId('add-photo-icon')).toBeTruthy();

    await pickPhoto('your photo', path);
    expect(circle().queryByTestId('add-photo-icon')).toBeNull();
    // The cached copy is deleted once its bytes are read; the image must therefore come from the
    // data URI, as the next assertions check.
    expect(deviceFiles).toEqual(new Set());
    const photo = circle().UNSAFE_getByType(Image);
    expect(photo.props).toMatchObject({
      source: { uri: `data:image/jpeg;base64,b64(${path})` },
      resizeMode: 'cover',
    });
    // A radius of 50 on a width of 100 makes the photo a full circle.
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({ width: 100, borderRadius: 50 });
    expect(screen.getByText(path).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });

    await pickPhoto('your photo', null);
    expect(circle().getByTestId('add-photo-icon')).toBeTruthy();
    expect(
      circle().UNSAFE_queryAllByProps({ source: { uri: `data:image/jpeg;base64,b64(${path})` } }),
    ).toEqual([]);
    expect(screen.queryByText(path)).toBeNull();
  });

  it('takes the copy of a photo still being read with it when it closes', async () => {
    const path = 'file:///data/user/0/app.tevaro/cache/ImagePicker/slow.jpeg';
    deviceFiles.add(path);
    // Placeholder until the reader is called; from then on, calling finish completes the pending
    // read.
    let finish: (data: string) => void = () => {};
    readPhoto.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const page = showMain();
    await pickPhoto('your photo', path);
    page.unmount();
    // Closing the page must not delete the copy while the read still needs it. It goes only after
    // the read has ended, although the page is gone by then.
    expect(deviceFiles.size).toBe(1);
    await act(async () => finish('b64'));
    expect(deviceFiles).toEqual(new Set());
  });

  it('leaves both slots as they were when the picker fails, and says nothing', async () => {
    showMain();
    await pickPhoto('your photo', 'file:///me.jpg');
    await pickPhoto('partner photo', 'file:///them.jpg');
    // The partner slot is already filled, so this tells a failure apart from a cancelled pick,
    // which would have emptied it.
    await pickPhoto('partner photo', new Error('permission denied'));
    expect(screen.getByText('file:///me.jpg')).toBeTruthy();
    expect(screen.getByText('file:///them.jpg')).toBeTruthy();
    expect(screen.queryByText(/permission denied/)).toBeNull();
  });

  // Each row gives the page language, the result of the check, and the dialog's title and message.
  // The const assertion keeps the check results as literals, so they fit the mocked function's
  // return type.
  it.each([
    [
      'en',
      'not_a_picture',
      'Error',
      'This file is not a photo the app can read: file:///notes.jpg',
    ],
    [
      'ko',
      'not_a_picture',
      '오류',
      '이 파일은 앱에서 읽을 수 있는 사진이 아닙니다: file:///notes.jpg',
    ],
    ['en', 'damaged', 'Error', 'This photo is damaged or incomplete. Please pick another.'],
    ['es', 'damaged', 'Error', 'Esta foto está dañada o incompleta. Elige otra.'],
  ] as const)(
    'refuses at the pick, in %s, a file found %s, saying why; the slots stay as they were',
    async (language, check, title, message) => {
      showMain(language);
      await pickPhoto('your photo', 'file:///me.jpg');
      // Switched only after the first pick, which passed as a picture and filled your slot; both
      // later picks are refused.
      isPicture.mockResolvedValue(check);
      await pickPhoto('your photo', 'file:///notes.jpg');
      await pickPhoto('partner photo', 'file:///notes.jpg');
      // Two refusals in a row still leave a single message on the page, not one for each.
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('file:///me.jpg')).toBeTruthy();
      expect(within(photoButton('partner photo')).getByTestId('add-photo-icon')).toBeTruthy();
      expect(isPicture).toHaveBeenCalledWith('file:///notes.jpg');
      // The check has to come before the read: a refused file never reaches the reader.
      expect(readPhoto).not.toHaveBeenCalledWith('file:///notes.jpg');
    },
  );

  it('makes one rewarded-ad manager and starts it once', async () => {
    showMain();
    await pickPhoto('your photo', 'file:///me.jpg');
    // Counted after a pick has changed the page's state, so a manager made anew on each render
    // would be caught here.
    expect(RewardAd).toHaveBeenCalledTimes(1);
    const ad = RewardAd.mock.results[0]?.value as { initialize: jest.Mock };
    expect(ad.initialize).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('banner')).toBeTruthy();
  });
});

describe('MainScreen analysis', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Puts back a replaced setting.
    jest.restoreAllMocks();
  });

  // Fills every input of an English page. Position 1 selects 한국어, so the answer language differs
  // from the page language and a test can tell which of the two was used.
  async function fillIn() {
    await pickPhoto('your photo', 'file:///me.jpg');
    await pickPhoto('partner photo', 'file:///them.png');
    fireEvent.changeText(
      screen.getByLabelText('Your Features(OPTIONAL. Age, job, MBTI etc..)'),
      'INTJ, 31',
    );
    fireEvent.changeText(
      screen.getByLabelText("Partner's Features(OPTIONAL. Age, job, MBTI etc..)"),
      'ESFP',
    );
    fireEvent(picker(), 'select', { nativeEvent: { position: 1 } });
  }

  it('takes each description up to its limit only, with its counter beside it near the limit', () => {
    showMain();
    // Looked up on every use, so the assertion reads the field's value after the change.
    const yours = () => screen.getByLabelText('Your Features(OPTIONAL. Age, job, MBTI etc..)');
    fireEvent.changeText(yours(), 'INTJ, 31');
    expect(screen.queryByTestId('features-counter')).toBeNull();
    // The text is far over the limit and is cut, not refused: the field keeps exactly
    // MAX_DESCRIPTION_CHARS characters.
    fireEvent.changeText(yours(), 'a'.repeat(200_000));
    expect(yours().props.value).toHaveLength(MAX_DESCRIPTION_CHARS);
    expect(screen.getByTestId('features-counter')).toHaveTextContent(
      `${MAX_DESCRIPTION_CHARS} / ${MAX_DESCRIPTION_CHARS}`,
    );
  });

  it('opens the localized missing-photo dialog with one photo picked', async () => {
    showMain('es');
    await pickPhoto('your photo', 'file:///me.jpg');
    await act(async () => fireEvent.press(screen.getByText('análisis')));
    expect(screen.getByText('Por favor seleccione ambas fotos.')).toBeTruthy();
    // The missing photo is noticed before a model is even created, so nothing is sent.
    expect(makeModel).not.toHaveBeenCalled();
  });

  it('after three bad replies reports over the main page with every input kept', async () => {
    const { lines, restore } = captureLog();
    const requests = scriptModel(['no', 'still no', 'never']);
    const page = showMain();
    await fillIn();
    await act(async () => fireEvent.press(screen.getByText('ANALYZE')));
    expect(page.stack()).toEqual(['Main', 'Loading']);
    // Going back is blocked while the analysis runs, so the stack stays the same.
    act(() => page.navigation.goBack());
    expect(page.stack()).toEqual(['Main', 'Loading']);
    await act(async () => {
      // Covers the waits between the attempts; the async variant also runs the promise callbacks
      // between timers, without which the next attempt would not start.
      await jest.advanceTimersByTimeAsync(9000);
    });
    restore();

    expect(requests).toHaveLength(3);
    // The first part of the first message is the text; the photos follow it. The language line
    // carries the selector's label, not a language code.
    const firstText = (requests[0]?.[0]?.parts[0] as { text: string }).text;
    expect(firstText).toBe(
      'First image: You\nFirst image features: INTJ, 31\nSecond image: Partner' +
        '\nSecond image features: ESFP\nLanguage: 한국어',
    );
    // The last log line quotes the third reply, which shows that the report comes from the final
    // attempt.
    expect(lines.at(-1)).toBe('응답이 유효한 JSON 형식이 아닙니다: never');
    expect(page.stack()).toEqual(['Main']);
    // The dialog follows the page language, English, although Korean was chosen for the answer.
    expect(screen.getByText('An error occurred during analysis.\nPlease Try Again.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText(/An error occurred/)).toBeNull();

    expect(screen.getByText('file:///me.jpg')).toBeTruthy();
    expect(screen.getByText('file:///them.png')).toBeTruthy();
    expect(screen.getByDisplayValue('INTJ, 31')).toBeTruthy();
    expect(screen.getByDisplayValue('ESFP')).toBeTruthy();
    expect(selectedLanguage()).toBe('한국어');
  });

  it.each([
    ['as picked', 0, 'b64(file:///me.jpg)', 'b64(file:///them.png)'],
    [
      'prepared',
      1536,
      'jpeg(file:///me.jpg 1536x1152 @0.85)',
      'jpeg(file:///them.png 1536x1152 @0.85)',
    ],
  ])(
    'reads the photos %s when they are picked; ANALYZE sends those bytes and reads nothing',
    async (_name, maxEdge, yours, partners) => {
      jest.replaceProperty(config, 'photoMaxEdge', maxEdge);
      prepare.mockImplementation(async (path, fit, quality) => {
        // The mock applies the page's own fit function to a 4032x3024 photo. With a longest edge
        // of 1536 the factor is 1536 / 4032, so the height becomes 3024 × 1536 / 4032 = 1152.
        const size = fit({ width: 4032, height: 3024 });
        return `jpeg(${path} ${size.width}x${size.height} @${quality})`;
      });
      const { restore } = captureLog();
      const requests = scriptModel(['{"You": {"Score": 88}}']);
      const page = showMain();
      await fillIn();
      // The setting decides which of the two readers is used, so their calls are added: one read
      // per photo makes 2, and ANALYZE must not raise it.
      const reads = readPhoto.mock.calls.length + prepare.mock.calls.length;
      expect(reads).toBe(2);
      await act(async () => fireEvent.press(screen.getByText('ANALYZE')));
      restore();
      expect(page.stack()).toEqual(['Main', 'Analysis']);
      expect(readPhoto.mock.calls.length + prepare.mock.calls.length).toBe(reads);
      // Part 0 is the text, so the slice leaves the images. Their order matters, since the text
      // calls yours the first image and the partner's the second.
      expect(requests[0]?.[0]?.parts.slice(1)).toEqual([
        { inlineData: { data: yours, mimeType: 'image/jpeg' } },
        { inlineData: { data: partners, mimeType: 'image/jpeg' } },
      ]);
    },
  );

  it('waits for a photo still being read when ANALYZE is pressed', async () => {
    let finish: (data: string) => void = () => {};
    // Only the partner's photo hangs; yours is read at once, so the wait below is for that single
    // read.
    readPhoto.mockImplementation((path) =>
      path === 'file:///them.png'
        ? new Promise((resolve) => (finish = resolve))
        : Promise.resolve(`b64(${path})`),
    );
    const { restore } = captureLog();
    const requests = scriptModel(['{"You": {"Score": 88}}']);
    const page = showMain();
    await fillIn();
    await act(async () => fireEvent.press(screen.getByText('ANALYZE')));
    // The waiting page opens and the request goes out only when both photos have their bytes.
    expect(page.stack()).toEqual(['Main']);
    expect(requests).toEqual([]);
    await act(async () => finish('late bytes'));
    restore();
    expect(page.stack()).toEqual(['Main', 'Analysis']);
    expect(requests[0]?.[0]?.parts[2]).toEqual({
      inlineData: { data: 'late bytes', mimeType: 'image/jpeg' },
    });
  });

  it('a stalled service: the waiting page tells the attempt, and CANCEL after 20 s returns to the page as it was', async () => {
    const { lines, restore } = captureLog();
    const stopped: number[] = [];
    const requests = scriptModel([STALL], stopped);
    const page = showMain();
    await fillIn();
    await act(async () => fireEvent.press(screen.getByText('ANALYZE')));
    expect(page.stack()).toEqual(['Main', 'Loading']);
    await act(async () => {
      // At 5 s the attempt is told but cancelling is not offered yet; 15 s more bring the total to
      // the 20 s at which CANCEL is there.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByText('Still working… attempt 1 of 3')).toBeTruthy();
    expect(screen.queryByText('CANCEL')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15_000);
    });
    // Back stays blocked even now; CANCEL is the way out.
    act(() => page.navigation.goBack());
    expect(page.stack()).toEqual(['Main', 'Loading']);
    await act(async () => fireEvent.press(screen.getByText('CANCEL')));

    expect(page.stack()).toEqual(['Main']);
    // The first request was really aborted through its signal, not merely ignored.
    expect(stopped).toEqual([1]);
    await act(async () => {
      // Another minute passes to show that a cancelled analysis neither retries nor reports an
      // error later.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    restore();
    expect(page.stack()).toEqual(['Main']);
    expect(screen.queryByText(/An error occurred/)).toBeNull();
    expect(requests).toHaveLength(1);
    expect(lines).toEqual([]);
    expect(screen.getByText('file:///me.jpg')).toBeTruthy();
    expect(screen.getByText('file:///them.png')).toBeTruthy();
    expect(screen.getByDisplayValue('INTJ, 31')).toBeTruthy();
    expect(screen.getByDisplayValue('ESFP')).toBeTruthy();
    expect(selectedLanguage()).toBe('한국어');
  });

  it('ends on the result page, and back shows the same inputs', async () => {
    const { restore } = captureLog();
    scriptModel(['{"You": {"Score": 88, "reason": "Bright"}}']);
    const page = showMain();
    await fillIn();
    await act(async () => fireEvent.press(screen.getByText('ANALYZE')));
    restore();
    expect(page.stack()).toEqual(['Main', 'Analysis']);
    // Shown from the bytes read: the picked files may be gone.
    expect(page.top()?.params).toMatchObject({
      yourImagePath: 'data:image/jpeg;base64,b64(file:///me.jpg)',
      partnerImagePath: 'data:image/jpeg;base64,b64(file:///them.png)',
    });
    expect(screen.getByText('SCORE: 88')).toBeTruthy();

    // One step back reaches Main, because the result page took the place of Loading on the stack.
    act(() => page.navigation.goBack());
    expect(page.stack()).toEqual(['Main']);
    expect(screen.getByDisplayValue('INTJ, 31')).toBeTruthy();
    expect(screen.getByText('file:///them.png')).toBeTruthy();
    expect(selectedLanguage()).toBe('한국어');
  });
});
