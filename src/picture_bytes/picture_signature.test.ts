/*
 * Checks hasPictureSignature on hand-written file starts: picture formats must be known, other
 * files refused, among them some that share their first bytes with a picture format.
 */
import { hasPictureSignature, PICTURE_SIGNATURE_BYTES } from './picture_signature';

/**
 * Text parts become one byte per character, so readable tags can stand beside raw numbers.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part,
    ),
  );

/**
 * Fills a short start with zeros up to the signature length. A longer one is cut first, because
 * set throws when the source does not fit.
 */
const pad = (start: Uint8Array) => {
  const padded = new Uint8Array(PICTURE_SIGNATURE_BYTES);
  padded.set(start.subarray(0, PICTURE_SIGNATURE_BYTES));
  return padded;
};

describe('hasPictureSignature', () => {
  it.each<[string, Uint8Array]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1])],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a])],
    ['GIF', bytes('GIF89a')],
    ['WebP', bytes('RIFF', [0x10, 0, 0, 0], 'WEBPVP8 ')],
    ['BMP', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 40, 0, 0, 0])],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic')],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif')],
  ])('knows a %s', (_format, start) => {
    expect(hasPictureSignature(pad(start))).toBe(true);
  });

  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['a text file', bytes('Shopping list: eggs, milk, bread\n')],
    ['a text that starts like a bitmap', bytes('BMW service due: 12 May\n')],
    ['a video', bytes([0, 0, 0, 0x18], 'ftypmp42')],
    ['a WAV sound', bytes('RIFF', [0x10, 0, 0, 0], 'WAVEfmt ')],
    ['the first two bytes of a JPEG only', bytes([0xff, 0xd8])],
  ])('refuses %s', (_name, start) => {
    // Passed without padding, so the empty file arrives with length 0 and the JPEG start with two
    // bytes.
    expect(hasPictureSignature(start)).toBe(false);
  });
});
