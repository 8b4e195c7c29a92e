import type { PickedFiles, PictureBytes } from './picked_files_contract';
import type { Implements } from './seam';

// A browser's picker copies nothing: its blob: address points at the user's
// own file, held in memory for as long as the document lives, and a page
// shows it from there.

export function discardPickedFile(_uri: string): void {}

export function discardLeftoverFiles(): void {}

export function shownAddress(uri: string, _bytes: PictureBytes): string {
  return uri;
}

export type Checked = Implements<PickedFiles, typeof import('./picked_files.web')>;
