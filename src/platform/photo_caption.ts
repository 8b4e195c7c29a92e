import type { PhotoCaption, PickedAsset } from './photo_caption_contract';
import type { Implements } from './seam';

/**
 * The photo row shows the picked file's own name. The address means nothing
 * to the user: on a phone it is the picker's copy in the app's cache, named by
 * a random id, and in a browser a blob: address. When the picker gives no
 * name, the address's last segment is the nearest thing to one.
 */
export function photoCaption(asset: PickedAsset): string {
  if (asset.fileName) return asset.fileName;
  const path = asset.uri.replace(/[?#].*$/, '').replace(/\/+$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  // An address of a scheme alone has no segment to show.
  if (segment === '' || segment.endsWith(':')) return asset.uri;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export type Checked = Implements<PhotoCaption, typeof import('./photo_caption')>;
