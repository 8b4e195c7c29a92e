import { File } from 'expo-file-system';

/** Reads the whole picked photo and returns its bytes in Base64. */
export async function readPhotoBase64(path: string): Promise<string> {
  return new File(path).base64();
}
