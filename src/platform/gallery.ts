import * as ImagePicker from 'expo-image-picker';

import { photoCaption } from './photo_caption';

export interface PickedPhoto {
  /** The photo's address: a file:// path on Android, a blob: address in a browser. */
  uri: string;
  /** What the photo row shows for it. */
  caption: string;
}

/** Opens the photo gallery for one image. Resolves with it, or null when cancelled. */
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
