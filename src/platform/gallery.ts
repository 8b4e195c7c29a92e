/*
 * Opens the image picker for one photo or several and turns the chosen assets into PickedPhoto
 * values through one shared helper, so both ways in give the same shape. Cancelling is an ordinary
 * outcome, told as null or an empty list.
 */
import * as ImagePicker from 'expo-image-picker';

import type { Gallery, PickedPhoto } from './gallery_contract';
import { photoCaption } from './photo_caption';
import type { Implements } from './seam';

function pickedPhoto(asset: ImagePicker.ImagePickerAsset): PickedPhoto {
  // The mimeType key is left out when the picker gives no type, not set to undefined.
  return {
    uri: asset.uri,
    caption: photoCaption(asset),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}

export async function pickImageFromGallery(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  // A result without assets counts as nothing picked.
  return asset ? pickedPhoto(asset) : null;
}

export async function pickImagesFromGallery(limit: number): Promise<PickedPhoto[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
    quality: 1,
  });
  if (result.canceled) return [];
  // A browser's file chooser knows no limit: all chosen are handed on, so the
  // caller can say which it left out.
  return result.assets.map(pickedPhoto);
}

export type Checked = Implements<Gallery, typeof import('./gallery')>;
