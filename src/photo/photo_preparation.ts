// How a picked photo, or a screenshot of a chat, becomes an inline image of a request.
import { describeFailure } from '../log';
import { readPhotoAsJpeg, readPhotoBase64 } from '../platform/photo_bytes';
import type { PhotoBytes, PhotoSize } from '../platform/photo_bytes_contract';

/** JPEG quality of a prepared photo. */
export const PHOTO_JPEG_QUALITY = 0.85;

/** The bytes of an inline image part, in Base64, and their format. */
export interface InlinePhoto {
  data: string;
  mimeType: string;
}

/**
 * The size a photo is drawn at so that its long edge is at most `maxEdge`
 * pixels, keeping its shape. A photo is never scaled up, and a `maxEdge` of 0
 * (or less) leaves every size as it is.
 */
export function fitLongEdge(size: PhotoSize, maxEdge: number): PhotoSize {
  const longEdge = Math.max(size.width, size.height);
  if (maxEdge <= 0 || longEdge <= maxEdge) return { width: size.width, height: size.height };
  const scale = maxEdge / longEdge;
  const shrink = (edge: number) =>
    edge === longEdge ? maxEdge : Math.min(maxEdge, Math.max(1, Math.round(edge * scale)));
  return { width: shrink(size.width), height: shrink(size.height) };
}

/**
 * Reads a picked photo for the request. With `maxEdge` 0 the file goes as it
 * was picked, labelled as a JPEG whatever it holds; otherwise it is decoded,
 * turned upright, scaled to fit `maxEdge` and encoded afresh as a JPEG, which
 * leaves its EXIF, GPS and XMP data behind.
 */
export function photoReader(
  maxEdge: number,
  files: Pick<PhotoBytes, 'readPhotoBase64' | 'readPhotoAsJpeg'> = {
    readPhotoBase64,
    readPhotoAsJpeg,
  },
): (path: string, name?: string) => Promise<InlinePhoto> {
  if (maxEdge <= 0) {
    return async (path) => ({ data: await files.readPhotoBase64(path), mimeType: 'image/jpeg' });
  }
  // `name` is how the user knows the photo (its file name in a browser, where the
  // path is a blob: address); a failure names it so.
  return async (path, name = path) => {
    let data: string;
    try {
      data = await files.readPhotoAsJpeg(
        path,
        (size) => fitLongEdge(size, maxEdge),
        PHOTO_JPEG_QUALITY,
      );
    } catch (error) {
      const reason = describeFailure(error);
      // The platform's own messages name the photo by its path, or not at all;
      // either way the user reads the name the photo was picked under.
      throw new Error(
        reason.includes(path)
          ? reason.split(path).join(name)
          : `Cannot prepare photo ${name}: ${reason}`,
      );
    }
    return { data, mimeType: 'image/jpeg' };
  };
}

/**
 * Reads a picked screenshot for the chat reading. When the build prepares
 * photos, it is prepared as a photo is; otherwise it goes as it was picked,
 * labelled with the type the picker gave it (a JPEG when it gave none).
 */
export function screenshotReader(
  maxEdge: number,
  files: Pick<PhotoBytes, 'readPhotoBase64' | 'readPhotoAsJpeg'> = {
    readPhotoBase64,
    readPhotoAsJpeg,
  },
): (screenshot: { uri: string; caption: string; mimeType?: string }) => Promise<InlinePhoto> {
  if (maxEdge > 0) {
    const readPhoto = photoReader(maxEdge, files);
    return (screenshot) => readPhoto(screenshot.uri, screenshot.caption);
  }
  return async (screenshot) => ({
    data: await files.readPhotoBase64(screenshot.uri),
    mimeType: screenshot.mimeType ?? 'image/jpeg',
  });
}
