// The contract of the picked files seam (picked_files.ts, picked_files.web.ts):
// what the gallery leaves on the device, and how a picture is shown once read.

/** A picture's bytes in Base64 and their type, as read for a request. */
export interface PictureBytes {
  data: string;
  mimeType: string;
}

export interface PickedFiles {
  /**
   * Deletes the gallery's copy of a picked file. Only a file in the picker's
   * own cache folder is ever touched; anything else, and a copy already gone,
   * is left as it is. Never fails.
   */
  discardPickedFile: (uri: string) => void;
  /** Deletes whatever an earlier run left in the picker's and the image scaler's cache folders. Never fails. */
  discardLeftoverFiles: () => void;
  /** Where a picked picture is shown from once its bytes are read and its copy may go. */
  shownAddress: (uri: string, bytes: PictureBytes) => string;
}
