// The contract of the photo caption seam (photo_caption.ts, one file for every
// platform).

/** What the image picker tells of a picked photo, as far as a caption needs it. */
export interface PickedAsset {
  uri: string;
  fileName?: string | null;
}

export interface PhotoCaption {
  /** What the photo row shows for a picked photo: the file's own name. */
  photoCaption: (asset: PickedAsset) => string;
}
