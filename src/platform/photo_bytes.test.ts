/*
 * Runs the photo reader and the picture check against a mocked file system and image manipulator,
 * so that results and the order of side effects can be compared exactly. One helper scripts the
 * decode and logs each step to a shared list; the other scripts what an opened file holds and logs
 * its closing. Both replace the mocked File's behaviour, so a test calls its helper before the
 * code it exercises.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import { checkPicture, readPhotoAsJpeg } from './photo_bytes';

// Jest hoists these mocks above the imports, so photo_bytes gets the mocked modules when it loads.
jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const manipulate = jest.mocked(ImageManipulator.manipulate);
const FileMock = jest.mocked(File);

const WHOLE_JPEG = [0xff, 0xd8, 0xff, 0xd9];
const CUT_JPEG = [0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00];

/** A manipulator whose decode gives `decoded`; records every step and release. */
function scriptManipulator(decoded: { width: number; height: number } | Error) {
  // Contexts and images write to this one list, which makes the order between different objects
  // visible.
  const steps: string[] = [];
  const image = (width: number, height: number, name: string) => ({
    width,
    height,
    saveAsync: jest.fn(async (options: unknown) => {
      // The options are logged as JSON, so an expected step also fixes the order of their keys.
      steps.push(`save ${name} ${JSON.stringify(options)}`);
      // The base64 text carries the image's name, so the final result tells which image was saved.
      return { uri: `file:///cache/${name}.jpg`, width, height, base64: `b64-${name}` };
    }),
    release: () => steps.push(`release ${name}`),
  });
  manipulate.mockImplementation(((source: unknown) => {
    const from = typeof source === 'string' ? 'file' : 'decoded';
    // Each manipulate call has its own size: a resize changes only what that same context renders.
    let size: { width: number; height: number } | null = null;
    const context = {
      resize: (next: { width: number; height: number }) => {
        steps.push(`resize ${next.width}x${next.height}`);
        size = next;
        return context;
      },
      renderAsync: async () => {
        // Thrown before the step is logged, so a failed render leaves no trace in the list.
        if (decoded instanceof Error) throw decoded;
        steps.push(`render ${from}`);
        return size
          ? image(size.width, size.height, 'scaled')
          : image(decoded.width, decoded.height, 'decoded');
      },
      release: () => steps.push(`release ${from} context`),
    };
    return context;
  }) as never);
  const deleted: string[] = [];
  FileMock.mockImplementation(((uri: string) => ({
    bytes: async () => Uint8Array.from(uri.includes('cut') ? CUT_JPEG : WHOLE_JPEG),
    delete: () => deleted.push(uri),
  })) as never);
  return { steps, deleted };
}

/**
 * Caps each edge separately: 4000x3000 becomes 1000x750, while 800x600 comes back unchanged and
 * needs no resize.
 */
const half = (size: { width: number; height: number }) => ({
  width: Math.min(size.width, 1000),
  height: Math.min(size.height, 750),
});

describe('readPhotoAsJpeg', () => {
  it('scales the upright decode with both edges given, saves a JPEG and keeps nothing', async () => {
    const { steps, deleted } = scriptManipulator({ width: 4000, height: 3000 });
    await expect(readPhotoAsJpeg('file:///p.jpg', half, 0.85)).resolves.toBe('b64-scaled');
    expect(manipulate).toHaveBeenCalledWith('file:///p.jpg');
    expect(steps).toEqual([
      'render file',
      'resize 1000x750',
      'render decoded',
      'save scaled {"compress":0.85,"format":"jpeg","base64":true}',
      'release file context',
      'release decoded',
      'release decoded context',
      'release scaled',
    ]);
    // Only the saved cache copy is deleted; the source photo p.jpg must stay.
    expect(deleted).toEqual(['file:///cache/scaled.jpg']);
  });

  it('encodes a photo within the limit again without scaling it', async () => {
    const { steps } = scriptManipulator({ width: 800, height: 600 });
    await expect(readPhotoAsJpeg('file:///s.png', half, 0.85)).resolves.toBe('b64-decoded');
    expect(steps.filter((s) => s.startsWith('resize'))).toEqual([]);
    expect(steps.filter((s) => s.startsWith('save'))).toHaveLength(1);
  });

  it('passes on a decode failure after releasing what it made', async () => {
    const { steps } = scriptManipulator(new Error('Could not load the image'));
    await expect(readPhotoAsJpeg('file:///bad.jpg', half, 0.85)).rejects.toThrow(
      'Could not load the image',
    );
    // The context exists before its render fails, so it is the one thing to release.
    expect(steps).toEqual(['release file context']);
  });

  it('refuses a JPEG that ends before its image does, before decoding anything', async () => {
    scriptManipulator({ width: 800, height: 600 });
    // Drops calls counted in earlier tests, which would fail the last assertion, but keeps the
    // scripted implementation.
    manipulate.mockClear();
    await expect(readPhotoAsJpeg('file:///cut.jpg', half, 0.85)).rejects.toThrow(
      'Cannot prepare photo file:///cut.jpg: the file ends before the image does',
    );
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('checkPicture', () => {
  function fileHolding(content: readonly number[] | Error) {
    const closed: string[] = [];
    FileMock.mockImplementation(((uri: string) => ({
      open: () => {
        if (content instanceof Error) throw content;
        return {
          // Counts from the first byte on each call; the handle keeps no read position.
          readBytes: (length: number) => Uint8Array.from(content.slice(0, length)),
          close: () => closed.push(uri),
        };
      },
      bytes: async () => Uint8Array.from(content as number[]),
    })) as never);
    return closed;
  }

  it.each<[string, readonly number[], string]>([
    ['a whole JPEG', WHOLE_JPEG, 'picture'],
    ['a JPEG cut off before its end', CUT_JPEG, 'damaged'],
    ['a text file', Array.from('Shopping list', (c) => c.charCodeAt(0)), 'not_a_picture'],
  ])('tells %s by its bytes, and closes the file', async (_name, content, check) => {
    const closed = fileHolding(content);
    await expect(checkPicture('file:///p.jpg')).resolves.toBe(check);
    // One close is expected whatever the verdict, damaged and non-picture files included.
    expect(closed).toEqual(['file:///p.jpg']);
  });

  // A failing open must resolve to a verdict, not reject.
  it('finds no picture in a file that cannot be opened', async () => {
    fileHolding(new Error('No such file'));
    await expect(checkPicture('file:///gone.jpg')).resolves.toBe('not_a_picture');
  });
});
