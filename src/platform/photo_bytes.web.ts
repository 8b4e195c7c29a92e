import { describeFailure } from '../log';
import { isTruncatedJpeg, refuseTruncatedJpeg } from '../picture_bytes/jpeg_scan';
import type { PhotoBytes, PhotoSize, PictureCheck } from './photo_bytes_contract';
import type { Implements } from './seam';

/**
 * Reads the whole picked photo (a blob: or http address in a browser) and
 * returns its bytes in Base64. The browser's own encoder does the work, so a
 * large photo is not walked byte by byte in script: Uint8Array's toBase64
 * where the browser has it (about twice as fast for large photos), else a
 * FileReader data URL.
 */
export async function readPhotoBase64(path: string): Promise<string> {
  return blobBase64(await fetchPhoto(path), path);
}

/**
 * The browser's decoder, asked through an <img>, knows the file's format and
 * size without decoding its pixels; it takes a cut-off JPEG as whole, so the
 * bytes of a picture are walked too.
 */
export async function checkPicture(path: string): Promise<PictureCheck> {
  if (!(await decodes(path))) return 'not_a_picture';
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await (await fetchPhoto(path)).arrayBuffer());
  } catch {
    // A picture whose bytes cannot be read now: the read for the request says why.
    return 'picture';
  }
  return isTruncatedJpeg(bytes) ? 'damaged' : 'picture';
}

function decodes(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0);
    image.onerror = () => resolve(false);
    image.src = path;
  });
}

/**
 * Decodes the picked photo, upright by its EXIF orientation (the browser's
 * decoder applies it), draws it at the size `fit` gives, and returns it as a
 * JPEG of `quality` in Base64. The fresh encoding carries no metadata. The
 * browser's decoder and scaler do all the pixel work, as in the canvas path
 * of expo-image-manipulator, without its script resampler: script never
 * touches the pixels, and the decode lives outside the script heap. An <img>
 * lets the decoder work at a reduced scale when the photo is drawn smaller,
 * about twice as fast as a full ImageBitmap decode of a 12 MP photo.
 */
export async function readPhotoAsJpeg(
  path: string,
  fit: (size: PhotoSize) => PhotoSize,
  quality: number,
): Promise<string> {
  const blob = await fetchPhoto(path);
  // An <img> shows a cut-off JPEG as far as it goes, without an error.
  refuseTruncatedJpeg(new Uint8Array(await blob.arrayBuffer()), path);
  const url = URL.createObjectURL(blob);
  let jpeg: Blob | null;
  try {
    const image = await loadImage(url, path);
    const { width, height } = fit({ width: image.naturalWidth, height: image.naturalHeight });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(`Cannot prepare photo ${path}: no canvas to draw on`);
    // Transparent parts of a PNG become white, not the black of an empty canvas.
    // Picture data rather than a colour of the interface, and below the theme's room.
    // eslint-disable-next-line no-restricted-syntax
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    // Frees the canvas's pixels now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  } finally {
    URL.revokeObjectURL(url);
  }
  if (!jpeg || jpeg.type !== 'image/jpeg') {
    throw new Error(`Cannot prepare photo ${path}: the browser could not encode it as JPEG`);
  }
  return blobBase64(jpeg, path);
}

function loadImage(url: string, path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () =>
      reject(new Error(`Cannot prepare photo ${path}: the file is not an image the app can read`));
    image.src = url;
  });
}

async function fetchPhoto(path: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(path);
  } catch (error) {
    throw new Error(`Cannot read photo ${path}: ${describeFailure(error)}`);
  }
  if (!response.ok) {
    throw new Error(`Cannot read photo ${path}: HTTP ${response.status}`);
  }
  return response.blob();
}

async function blobBase64(blob: Blob, path: string): Promise<string> {
  if (typeof Uint8Array.prototype.toBase64 === 'function') {
    let bytes: ArrayBuffer;
    try {
      bytes = await blob.arrayBuffer();
    } catch (error) {
      throw new Error(`Cannot read photo ${path}: ${describeFailure(error)}`);
    }
    return new Uint8Array(bytes).toBase64();
  }
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () =>
      reject(new Error(`Cannot read photo ${path}: ${reader.error?.message ?? 'read failed'}`));
    reader.readAsDataURL(blob);
  });
  // "data:<type>;base64,<data>"
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

export type Checked = Implements<PhotoBytes, typeof import('./photo_bytes.web')>;
