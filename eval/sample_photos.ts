// The photos of the photo analysis. The repository ships no photos of people:
// against the real service the owner names two; the stand-in, which looks at
// no picture, gets two small generated colour fields instead.
import fs from 'node:fs';
import zlib from 'node:zlib';

import type { InlinePhoto } from '../src/photo/photo_preparation';
import type { SamplePhotos } from './app_requests';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A size × size PNG, a vertical gradient between two RGB colours. */
export function gradientPng(size: number, top: number[], bottom: number[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    const t = size === 1 ? 0 : y / (size - 1);
    const pixel = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t));
    rows.push(0, ...Array.from({ length: size }, () => pixel).flat());
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function generatedPhotos(): SamplePhotos {
  const png = (top: number[], bottom: number[]): InlinePhoto => ({
    data: gradientPng(32, top, bottom).toString('base64'),
    mimeType: 'image/png',
  });
  return {
    you: png([120, 170, 230], [250, 250, 250]),
    partner: png([240, 150, 180], [255, 240, 200]),
  };
}

/** The image format by the file's first bytes; a deployment sends JPEGs. */
function mimeTypeOf(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes.subarray(1, 4).toString('ascii') === 'PNG') return 'image/png';
  if (
    bytes.subarray(0, 4).toString('ascii') === 'RIFF' &&
    bytes.subarray(8, 12).toString('ascii') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return 'image/jpeg';
}

/** The two named photo files, sent as they are. */
export function photosFromFiles(you: string, partner: string): SamplePhotos {
  const read = (file: string): InlinePhoto => {
    const bytes = fs.readFileSync(file);
    return { data: bytes.toString('base64'), mimeType: mimeTypeOf(bytes) };
  };
  return { you: read(you), partner: read(partner) };
}
