import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { File } from 'expo-file-system';

import { isTruncatedJpeg, refuseTruncatedJpeg } from '../picture_bytes/jpeg_scan';
import { hasPictureSignature, PICTURE_SIGNATURE_BYTES } from '../picture_bytes/picture_signature';
import type { PhotoBytes, PhotoSize, PictureCheck } from './photo_bytes_contract';
import type { Implements } from './seam';

export async function readPhotoBase64(path: string): Promise<string> {
  return new File(path).base64();
}

// A phone's decoders would have to decode the whole photo to say; the file's
// first bytes tell the picture formats apart from anything else without that,
// and only a JPEG's whole file is walked for an end that is missing.
export async function checkPicture(path: string): Promise<PictureCheck> {
  let start: Uint8Array;
  try {
    const handle = new File(path).open();
    try {
      start = handle.readBytes(PICTURE_SIGNATURE_BYTES);
    } finally {
      handle.close();
    }
  } catch {
    return 'not_a_picture';
  }
  if (!hasPictureSignature(start)) return 'not_a_picture';
  if (start[0] !== 0xff || start[1] !== 0xd8) return 'picture';
  try {
    return isTruncatedJpeg(await new File(path).bytes()) ? 'damaged' : 'picture';
  } catch {
    // A picture whose bytes cannot be read now: the read for the request says why.
    return 'picture';
  }
}

/**
 * Decodes the picked photo, upright by its EXIF orientation (the image loader
 * applies it), scales it to the size `fit` gives and returns it as a JPEG of
 * `quality` in Base64. The fresh encoding carries no metadata.
 */
export async function readPhotoAsJpeg(
  path: string,
  fit: (size: PhotoSize) => PhotoSize,
  quality: number,
): Promise<string> {
  // The image loader hands back a cut-off JPEG as far as it goes, without an error.
  refuseTruncatedJpeg(await new File(path).bytes(), path);
  const images: { release(): void }[] = [];
  try {
    const decode = ImageManipulator.manipulate(path);
    images.push(decode);
    let image: ImageRef = await decode.renderAsync();
    images.push(image);
    const size = fit({ width: image.width, height: image.height });
    if (size.width !== image.width || size.height !== image.height) {
      // Both edges given, so the scaler rounds neither of them its own way.
      const scale = ImageManipulator.manipulate(image).resize(size);
      images.push(scale);
      image = await scale.renderAsync();
      images.push(image);
    }
    const saved = await image.saveAsync({
      compress: quality,
      format: SaveFormat.JPEG,
      base64: true,
    });
    try {
      // The library also leaves a copy in the cache folder; nothing of a photo is kept.
      new File(saved.uri).delete();
    } catch {
      // The cache folder is the system's to clear; the photo itself is ready.
    }
    if (saved.base64 === undefined) throw new Error('the encoder returned no data');
    return saved.base64;
  } finally {
    for (const image of images) image.release();
  }
}

export type Checked = Implements<PhotoBytes, typeof import('./photo_bytes')>;
