import * as ImagePicker from 'expo-image-picker';

/**
 * Opens the photo gallery for one image. Resolves with its address (a file://
 * path on Android, a blob: address in a browser) or null when cancelled.
 */
export async function pickImageFromGallery(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
