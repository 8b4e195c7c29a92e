/**
 * Reads the whole picked photo (a blob: or http address in a browser) and
 * returns its bytes in Base64. The browser's own encoder does the work, so a
 * large photo is not walked byte by byte in script.
 */
export async function readPhotoBase64(path: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(path);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Cannot read photo ${path}: ${reason}`);
  }
  if (!response.ok) {
    throw new Error(`Cannot read photo ${path}: HTTP ${response.status}`);
  }
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () =>
      reject(new Error(`Cannot read photo ${path}: ${reader.error?.message ?? 'read failed'}`));
    reader.readAsDataURL(blob);
  });
  // "data:<type>;base64,<data>"
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
