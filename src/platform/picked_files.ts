import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFiles, PictureBytes } from './picked_files_contract';
import type { Implements } from './seam';

// At full quality the image picker copies every picked gallery file into
// cache/ImagePicker/, and deletes that copy only on the camera path; the image
// scaler saves each encoding into cache/ImageManipulator/. Both are the app's
// to remove: nothing of a photo is kept on the device.
const PICKER_FOLDER = 'ImagePicker';
const SCALER_FOLDER = 'ImageManipulator';

/** The picker names its copies by a random id and an extension; nothing else is taken for one. */
const COPY_NAME = /^[\w-]+(\.[\w-]+)*$/;

function folderAddress(name: string): string {
  const uri = new Directory(Paths.cache, name).uri;
  return uri.endsWith('/') ? uri : uri + '/';
}

/** Whether `uri` names a file the picker itself made, directly in its cache folder. */
function isPickerCopy(uri: string): boolean {
  const folder = folderAddress(PICKER_FOLDER);
  return uri.startsWith(folder) && COPY_NAME.test(uri.slice(folder.length));
}

export function discardPickedFile(uri: string): void {
  try {
    if (!isPickerCopy(uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The copy may have gone meanwhile; the start of the next run clears what is left.
  }
}

export function discardLeftoverFiles(): void {
  for (const name of [PICKER_FOLDER, SCALER_FOLDER]) {
    try {
      const folder = new Directory(Paths.cache, name);
      if (folder.exists) folder.delete();
    } catch {
      // Tried again at the next start.
    }
  }
}

/** Once read, a picture is shown from its bytes in memory: its copy is gone. */
export function shownAddress(_uri: string, bytes: PictureBytes): string {
  return `data:${bytes.mimeType};base64,${bytes.data}`;
}

export type Checked = Implements<PickedFiles, typeof import('./picked_files')>;
