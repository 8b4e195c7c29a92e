import type { PhotoCaption } from './photo_caption_contract';
import type { Implements } from './seam';

/**
 * In a browser the picked file's address is a blob: address that means nothing
 * to the user, so the photo row shows the file's own name.
 */
export function photoCaption(asset: { uri: string; fileName?: string | null }): string {
  return asset.fileName || asset.uri;
}

export type Checked = Implements<PhotoCaption, typeof import('./photo_caption.web')>;
