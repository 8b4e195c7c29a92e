import type { PhotoCaption } from './photo_caption_contract';
import type { Implements } from './seam';

/** On a phone the photo row shows the picked file's path. */
export function photoCaption(asset: { uri: string }): string {
  return asset.uri;
}

export type Checked = Implements<PhotoCaption, typeof import('./photo_caption')>;
