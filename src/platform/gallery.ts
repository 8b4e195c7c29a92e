import * as ImagePicker from 'expo-image-picker';

import type { Gallery, PickedPhoto } from './gallery_contract';
import { photoCaption } from './photo_caption';
import type { Implements } from './seam';

export async function pickImageFromGallery(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ? { uri: asset.uri, caption: photoCaption(asset) } : null;
}

export type Checked = Implements<Gallery, typeof import('./gallery')>;
