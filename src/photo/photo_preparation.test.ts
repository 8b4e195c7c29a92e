/*
 * Covers the way from a picked file to an inline image: the size arithmetic, the choice between
 * sending a file as picked and encoding it afresh, and the wording of failures. The readers take
 * their file functions as an argument, so the tests pass fakes whose results spell out what they
 * were called with, and no real picture is decoded.
 */
import type { PhotoBytes, PhotoSize } from '../platform/photo_bytes_contract';
import { fitLongEdge, photoReader, screenshotReader } from './photo_preparation';

describe('fitLongEdge', () => {
  // Each row holds a size, the limit and the expected size. 4000x2250 at limit 1000 scales by
  // 0.25, and 562.5 rounds up to 563. For 10000x2 the short edge comes to 0.2, which would round
  // to 0 and is held at 1.
  it.each<[string, PhotoSize, number, PhotoSize]>([
    ['landscape', { width: 4032, height: 3024 }, 1536, { width: 1536, height: 1152 }],
    ['portrait', { width: 3024, height: 4032 }, 1536, { width: 1152, height: 1536 }],
    ['square', { width: 5000, height: 5000 }, 1536, { width: 1536, height: 1536 }],
    ['a shape that rounds', { width: 4000, height: 2250 }, 1000, { width: 1000, height: 563 }],
    ['a thin strip keeps a pixel', { width: 10000, height: 2 }, 1000, { width: 1000, height: 1 }],
    ['already small', { width: 800, height: 600 }, 1536, { width: 800, height: 600 }],
    ['exactly at the limit', { width: 1536, height: 1000 }, 1536, { width: 1536, height: 1000 }],
    ['limit 0', { width: 4032, height: 3024 }, 0, { width: 4032, height: 3024 }],
  ])('%s', (_name, size, maxEdge, expected) => {
    expect(fitLongEdge(size, maxEdge)).toEqual(expected);
  });
});

describe('photoReader', () => {
  // Both fakes put their arguments into the text they return, so one comparison of data shows the
  // path, the size and the quality. An override replaces one of them, for instance with a reader
  // that fails.
  function files(overrides: Partial<PhotoBytes> = {}) {
    return {
      readPhotoBase64: jest.fn(async (path: string) => `raw:${path}`),
      readPhotoAsJpeg: jest.fn(
        async (path: string, fit: (size: PhotoSize) => PhotoSize, quality: number) => {
          // Calls fit with a decoded size, as a reader would: 4032x3024 under a limit of 1536
          // gives 1536x1152.
          const { width, height } = fit({ width: 4032, height: 3024 });
          return `jpeg:${path}:${width}x${height}@${quality}`;
        },
      ),
      ...overrides,
    };
  }

  it('with limit 0 sends the file as picked, labelled as a JPEG', async () => {
    const f = files();
    await expect(photoReader(0, f)('blob:a.png')).resolves.toEqual({
      data: 'raw:blob:a.png',
      mimeType: 'image/jpeg',
    });
    // With no limit the photo must not be encoded again.
    expect(f.readPhotoAsJpeg).not.toHaveBeenCalled();
  });

  it('with a limit prepares the photo to fit it at quality 0.85', async () => {
    const f = files();
    await expect(photoReader(1536, f)('file:///a.heic')).resolves.toEqual({
      data: 'jpeg:file:///a.heic:1536x1152@0.85',
      mimeType: 'image/jpeg',
    });
    expect(f.readPhotoBase64).not.toHaveBeenCalled();
  });

  // No name is passed here, so name falls back to the path. A message that already contains the
  // path therefore comes out unchanged and gets no second prefix.
  it.each([
    ['a failure without the path gets it', 'Could not decode', 'Cannot prepare photo p.jpg: '],
    ['a failure that names the photo stays as it is', 'Cannot read photo p.jpg: gone', ''],
  ])('%s', async (_name, message, prefix) => {
    const f = files({ readPhotoAsJpeg: jest.fn(() => Promise.reject(new Error(message))) });
    await expect(photoReader(1536, f)('p.jpg')).rejects.toThrow(prefix + message);
  });

  it.each([
    ['Not an image', 'Cannot prepare photo beach.jpg: Not an image'],
    [
      'Cannot prepare photo blob:http://x/1f2e: the file ends before the image does',
      'Cannot prepare photo beach.jpg: the file ends before the image does',
    ],
  ])(
    'names a failed photo as the user knows it, not by its blob: address (%s)',
    async (message, named) => {
      const f = files({ readPhotoAsJpeg: jest.fn(() => Promise.reject(new Error(message))) });
      const reading = photoReader(1536, f)('blob:http://x/1f2e', 'beach.jpg');
      // An Error object makes toThrow compare the whole message, where a string would match a part
      // of it. A blob: address left anywhere in the text would fail the test.
      await expect(reading).rejects.toThrow(new Error(named));
    },
  );
});

describe('screenshotReader', () => {
  // These fakes leave out the size and the quality, since what matters here is which reader was
  // used and which type the result is labelled with.
  const files = () => ({
    readPhotoBase64: jest.fn(async (path: string) => `raw:${path}`),
    readPhotoAsJpeg: jest.fn(async (path: string) => `jpeg:${path}`),
  });

  it.each([
    ['as picked, under the type the picker gave', 0, 'image/png', 'raw:blob:1', 'image/png'],
    ['as picked, as a JPEG when the picker gave no type', 0, undefined, 'raw:blob:1', 'image/jpeg'],
    [
      'prepared as a photo when the build prepares photos',
      1536,
      'image/png',
      'jpeg:blob:1',
      'image/jpeg',
    ],
  ])('sends a screenshot %s', async (_name, maxEdge, mimeType, data, sentType) => {
    // The mimeType key is left out when the row gives none, so the reader falls back to
    // image/jpeg. With a limit the picker's image/png gives way to image/jpeg, because the photo
    // was encoded afresh.
    const screenshot = { uri: 'blob:1', caption: 'chat.png', ...(mimeType ? { mimeType } : {}) };
    await expect(screenshotReader(maxEdge, files())(screenshot)).resolves.toEqual({
      data,
      mimeType: sentType,
    });
  });
});
