/*
 * Builds small JPEG byte sequences by hand and checks whether the walk reaches an end marker. They
 * carry the marker structure that isTruncatedJpeg reads, not a picture that could be shown. Most
 * cut cases are slices of the two complete sequences.
 */
import { isTruncatedJpeg } from './jpeg_scan';

/**
 * The length is written high byte first and counts its own two bytes but not the marker: a payload
 * of four bytes gives 0, 6.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
// An EXIF block whose thumbnail holds a whole JPEG, end marker included.
const APP1_WITH_THUMBNAIL = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...SOI, 1, 2, ...EOI]);
const TABLES = [...segment(0xdb, [0, 1, 2, 3]), ...segment(0xc0, [8, 0, 16, 0, 16, 1])];
// Scan data with a stuffed 0xff, a restart marker and fill bytes.
const SCAN = [...segment(0xda, [1, 1, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56, 0x78];
/**
 * Opens with a table segment, so the walk has to leave the first scan's data, skip that segment by
 * its length and enter scan data again.
 */
const SECOND_SCAN = [...segment(0xc4, [0, 5]), ...segment(0xda, [1, 1, 0]), 0x9a, 0xbc];

const whole = [...SOI, ...APP1_WITH_THUMBNAIL, ...TABLES, ...SCAN, ...EOI];
/**
 * The extra 0xff bytes sit directly after scan data, where the walk steps over them one at a time
 * until it meets 0xd9.
 */
const progressive = [...SOI, ...TABLES, ...SCAN, ...SECOND_SCAN, 0xff, 0xff, ...EOI];

describe('isTruncatedJpeg', () => {
  it.each<[string, number[], boolean]>([
    ['a whole JPEG', whole, false],
    ['a whole JPEG with data after its end (a phone trailer)', [...whole, 0x53, 0x45, 0x46], false],
    ['a progressive JPEG of two scans, fill bytes before the end', progressive, false],
    ['only the start marker', SOI, true],
    ['cut inside the EXIF block, after its thumbnail ended', whole.slice(0, 16), true],
    [
      'cut inside a segment header',
      whole.slice(0, SOI.length + APP1_WITH_THUMBNAIL.length + 3),
      true,
    ],
    ['cut inside the scan data', whole.slice(0, whole.length - 4), true],
    ['cut right after a stuffed 0xff', whole.slice(0, whole.indexOf(0x34)), true],
    ['cut between the scans of a progressive JPEG', progressive.slice(0, -8), true],
    ['missing only the end marker', whole.slice(0, -2), true],
    ['an empty file (no JPEG: left to the decoder)', [], false],
    ['a PNG signature', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], false],
    ['a text file', Array.from(Buffer.from('Shopping list')), false],
  ])('%s', (_name, bytes, truncated) => {
    expect(isTruncatedJpeg(Uint8Array.from(bytes))).toBe(truncated);
  });
});
