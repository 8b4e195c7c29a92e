// Where no decoder can be asked cheaply (a phone, before a photo is used), the
// first bytes of a file tell whether it is one of the picture formats the
// platform decodes. A text file renamed to .jpg, an empty file or random bytes
// start with none of these signatures.

/** How many leading bytes `hasPictureSignature` looks at. */
export const PICTURE_SIGNATURE_BYTES = 18;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length &&
  Array.from(text).every((char, i) => bytes[at + i] === char.charCodeAt(0));

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);

// Brands of ISO media files that hold still pictures (HEIF, HEIC, AVIF).
const IMAGE_BRANDS = [
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'mif1',
  'msf1',
  'avif',
  'avis',
];

// "BM" alone starts many texts; a bitmap's info header that follows has one of these sizes.
const BMP_INFO_HEADER_SIZES = [12, 40, 52, 56, 64, 108, 124];

const isBitmap = (bytes: Uint8Array) =>
  ascii(bytes, 0, 'BM') &&
  bytes.length >= 18 &&
  bytes[15] === 0 &&
  bytes[16] === 0 &&
  bytes[17] === 0 &&
  BMP_INFO_HEADER_SIZES.includes(bytes[14]!);

/** True when `bytes` (a file's start) begin like a JPEG, PNG, GIF, WebP, BMP, HEIF or AVIF file. */
export function hasPictureSignature(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    ascii(bytes, 0, 'GIF87a') ||
    ascii(bytes, 0, 'GIF89a') ||
    (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) ||
    isBitmap(bytes) ||
    (ascii(bytes, 4, 'ftyp') && IMAGE_BRANDS.some((brand) => ascii(bytes, 8, brand)))
  );
}
