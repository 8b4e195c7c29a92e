import type { PictureFiles } from '../src/photo/held_picture';

/**
 * The gallery's copies on the device as the page logic sees them: a copy is
 * made by each pick (`add`) and deleted through the seam; a picture read is
 * shown at `shown:` and its address.
 */
export class DeviceCopies implements PictureFiles {
  readonly left = new Set<string>();

  add<T extends { uri: string }>(photo: T): T {
    this.left.add(photo.uri);
    return photo;
  }

  discardPickedFile = (uri: string): void => {
    this.left.delete(uri);
  };

  shownAddress = (uri: string): string => `shown:${uri}`;
}
