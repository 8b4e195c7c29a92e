// Image decoders (a browser's <img>, Android's) show a JPEG that ends early as
// far as it goes, with no error, so a cut-off photo would be sent half grey.
// This walks the file's structure to find out whether its end-of-image marker
// is there.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/**
 * True when `bytes` start as a JPEG but end before its end-of-image marker.
 * Segments are skipped by their lengths, so an end marker inside one (the
 * EXIF thumbnail's) does not count, and whatever follows the end (some phones
 * append data there) is not looked at. Bytes that are no JPEG give false: a
 * decoder judges those.
 */
export function isTruncatedJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 2 || bytes[0] !== 0xff || bytes[1] !== SOI) return false;
  let at = 2;
  for (;;) {
    // Markers may be padded with any number of 0xff fill bytes.
    while (at < bytes.length && bytes[at] === 0xff && bytes[at + 1] === 0xff) at += 1;
    if (at + 1 >= bytes.length) return true;
    if (bytes[at] !== 0xff) return true;
    const marker = bytes[at + 1]!;
    if (marker === EOI) return false;
    if (marker === TEM || isRestart(marker)) {
      at += 2;
      continue;
    }
    if (at + 3 >= bytes.length) return true;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    at += 2 + length;
    if (at > bytes.length) return true;
    if (marker !== SOS) continue;
    // Entropy-coded data: 0xff is followed by 0x00 (a stuffed byte) or a restart
    // marker inside it; any other byte after 0xff starts the next segment.
    for (;;) {
      at = bytes.indexOf(0xff, at);
      if (at < 0 || at + 1 >= bytes.length) return true;
      const next = bytes[at + 1]!;
      if (next === 0x00 || isRestart(next)) {
        at += 2;
        continue;
      }
      if (next === 0xff) {
        at += 1;
        continue;
      }
      break;
    }
  }
}

/** Fails, naming the photo, when `bytes` are a JPEG that ends before its image does. */
export function refuseTruncatedJpeg(bytes: Uint8Array, path: string): void {
  if (isTruncatedJpeg(bytes)) {
    throw new Error(`Cannot prepare photo ${path}: the file ends before the image does`);
  }
}
