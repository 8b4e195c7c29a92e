// The contract of the photo bytes seam (photo_bytes.ts, photo_bytes.web.ts):
// reading a picked photo for the analysis request.

export interface PhotoSize {
  width: number;
  height: number;
}

export interface PhotoBytes {
  /** Reads the whole picked photo and returns its bytes in Base64. */
  readPhotoBase64: (path: string) => Promise<string>;
  /** Whether the picked file is a picture the app can read; false for any other file. */
  isReadablePicture: (path: string) => Promise<boolean>;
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
