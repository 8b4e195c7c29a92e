// The contract of the photo caption seam (photo_caption.ts,
// photo_caption.web.ts).

/** What the image picker tells of a picked photo, as far as a caption needs it. */
export interface PickedAsset {
  uri: string;
  fileName?: string | null;
}

export interface PhotoCaption {
  /** What the photo row shows for a picked photo. */
  photoCaption: (asset: PickedAsset) => string;
}
