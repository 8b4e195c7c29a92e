// The contract of the photo bytes seam (photo_bytes.ts, photo_bytes.web.ts):
// reading a picked photo for the analysis request.

export interface PhotoSize {
  width: number;
  height: number;
}

/**
 * What a picked file is: a picture the app can read, a file that is no picture,
 * or a picture whose file is damaged (a JPEG that ends before its image does,
 * which decoders show half drawn without an error).
 */
export type PictureCheck = 'picture' | 'not_a_picture' | 'damaged';

export interface PhotoBytes {
  /** Reads the whole picked photo and returns its bytes in Base64. */
  readPhotoBase64: (path: string) => Promise<string>;
  /** What the picked file is; never fails: a file that cannot be read is no picture. */
  checkPicture: (path: string) => Promise<PictureCheck>;
  /**
   * Decodes the picked photo, upright by its EXIF orientation, scales it to the
   * size `fit` gives and returns it as a JPEG of `quality` in Base64. The fresh
   * encoding carries no metadata.
   */
  readPhotoAsJpeg: (
    path: string,
    fit: (size: PhotoSize) => PhotoSize,
    quality: number,
  ) => Promise<string>;
}
