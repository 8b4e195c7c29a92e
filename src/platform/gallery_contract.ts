// The contract of the gallery seam (gallery.ts, one file for every platform:
// the image picker serves a browser too).

export interface PickedPhoto {
  /** The photo's address: a file:// path on Android, a blob: address in a browser. */
  uri: string;
  /** What the photo row shows for it. */
  caption: string;
  /** The file's type as the picker tells it (image/png, image/jpeg, ...), when it does. */
  mimeType?: string;
}

export interface Gallery {
  /** Opens the photo gallery for one image. Resolves with it, or null when cancelled. */
  pickImageFromGallery: () => Promise<PickedPhoto | null>;
  /**
   * Opens the photo gallery for up to `limit` images. Resolves with them in the
   * order chosen, or with none when cancelled. A phone's gallery holds to
   * `limit`; a browser's file chooser knows none and may give more.
   */
  pickImagesFromGallery: (limit: number) => Promise<PickedPhoto[]>;
}
