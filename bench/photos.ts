// The photos the bench picks: padded JPEGs of a given size, and two 12 MP
// camera photos with their metadata.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { drawPhoto, withCameraMetadata } from '../e2e/fixtures/camera_photos';
import type { Browser } from 'playwright-core';

// A real (small) JPEG, padded to `size` with APP15 segments of random bytes
// after its start-of-image marker: any decoder skips them, so the picker takes
// the file as a picture, and the app sends a photo's bytes as they are, so
// their content does not matter.
const SMALL_JPEG = path.join(__dirname, '..', 'e2e', 'fixtures', 'your_photo.jpg');
const APP15 = 0xef;
const MAX_SEGMENT = 4 + 65533;

function makePhoto(file: string, size: number) {
  const jpeg = fs.readFileSync(SMALL_JPEG);
  const body = jpeg.subarray(2); // after the start-of-image marker
  let padding = size - 2 - body.length;
  if (padding < 4) throw new Error(`A photo of ${size} bytes is smaller than ${SMALL_JPEG}`);
  const parts = [Buffer.from([0xff, 0xd8])];
  while (padding > 0) {
    // A last piece too short for a segment of its own goes into the one before.
    let segment = Math.min(padding, MAX_SEGMENT);
    if (padding - segment > 0 && padding - segment < 4) segment -= 4;
    const bytes = crypto.randomBytes(segment);
    bytes[0] = 0xff;
    bytes[1] = APP15;
    bytes.writeUInt16BE(segment - 2, 2);
    parts.push(bytes);
    padding -= segment;
  }
  parts.push(body);
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Two photos of `size` bytes in `dir`, named after `name`. */
function photoPair(dir: string, name: string, size: number) {
  return [
    makePhoto(path.join(dir, `your_${name}.jpg`), size),
    makePhoto(path.join(dir, `partner_${name}.jpg`), size),
  ];
}

/**
 * Two 12 MP photos as a phone camera writes them: grain that makes each JPEG
 * a few MB, an EXIF block with orientation and GPS position, and XMP.
 */
async function makeCameraPhotos(browser: Browser, dir: string) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const files = [];
    for (const [name, orientation] of [
      ['your_12mp.jpg', 6],
      ['partner_12mp.jpg', 1],
    ] as const) {
      const drawn = await drawPhoto(page, { width: 4032, height: 3024, noise: 40 });
      const file = path.join(dir, name);
      fs.writeFileSync(file, withCameraMetadata(drawn, { orientation }));
      files.push(file);
    }
    return files;
  } finally {
    await context.close();
  }
}

export { makeCameraPhotos, photoPair };
