// Adding screenshots to a sheet: the gallery's pick, the check that each file
// is a picture, and the room for at most three. The import sheet and the
// profile sheet take their screenshots so. A screenshot taken is read at once
// (photo/held_picture.ts); the gallery's copy of one refused or left out goes
// straight away.
import type { DialogRequest, ShowDialog } from '../../component/app_dialog';
import { HeldPicture, type PictureFiles } from '../../photo/held_picture';
import type { InlinePhoto } from '../../photo/photo_preparation';
import type { PickedPhoto } from '../../platform/gallery_contract';

export const MAX_SCREENSHOTS = 3;

export interface ScreenshotPickDeps {
  /** The gallery, for up to `limit` screenshots (a browser may give more); none when cancelled. */
  pickScreenshots: (limit: number) => Promise<PickedPhoto[]>;
  /** False for a file the platform cannot read as a picture. */
  isPicture: (uri: string) => Promise<boolean>;
  /** A screenshot as it goes into a request; read as soon as it is taken. */
  readScreenshot: (screenshot: PickedPhoto) => Promise<InlinePhoto>;
  /** The gallery's copies on the device, and where a screenshot is shown from once read. */
  files: PictureFiles;
  showDialog: ShowDialog;
}

/** The screenshots after a pick, and whether some of the pictures found no room. */
export interface PickedScreenshots {
  readonly screenshots: readonly HeldPicture[];
  readonly leftOut: boolean;
}

async function pick(deps: ScreenshotPickDeps, limit: number): Promise<PickedPhoto[]> {
  try {
    return await deps.pickScreenshots(limit);
  } catch {
    // The picker reports its own trouble; the screenshots stay as they were.
    return [];
  }
}

async function isPicture(deps: ScreenshotPickDeps, photo: PickedPhoto): Promise<boolean> {
  try {
    return await deps.isPicture(photo.uri);
  } catch {
    return false;
  }
}

/**
 * ADD SCREENSHOTS. Files that are no pictures are refused by name in
 * `notAPhoto`'s dialog, as on the main page, while `stillOpen()` says the
 * sheet still takes them; of the pictures, those beyond the room left are
 * left out. Null when no picture came (or the sheet stopped taking them).
 * `onShown` is told when a screenshot taken is shown from its bytes.
 */
export async function pickMoreScreenshots(
  deps: ScreenshotPickDeps,
  current: readonly HeldPicture[],
  notAPhoto: (names: string) => DialogRequest,
  stillOpen: () => boolean,
  onShown: () => void,
): Promise<PickedScreenshots | null> {
  const picked = await pick(deps, MAX_SCREENSHOTS - current.length);
  const checks = await Promise.all(picked.map((photo) => isPicture(deps, photo)));
  const refused = picked.filter((_, i) => !checks[i]);
  for (const photo of refused) deps.files.discardPickedFile(photo.uri);
  if (refused.length > 0 && stillOpen()) {
    void deps.showDialog(notAPhoto(refused.map((photo) => photo.caption).join(', ')));
  }
  const pictures = picked.filter((_, i) => checks[i]);
  const room = stillOpen() ? MAX_SCREENSHOTS - current.length : 0;
  for (const photo of pictures.slice(Math.max(0, room))) deps.files.discardPickedFile(photo.uri);
  if (room <= 0 || pictures.length === 0) return null;
  const taken = pictures
    .slice(0, room)
    .map((photo) => new HeldPicture(photo, deps.readScreenshot, deps.files, onShown));
  return { screenshots: [...current, ...taken], leftOut: pictures.length > room };
}

/** The request bytes of `screenshot`, ready or on their way when the sheet holds it. */
export function screenshotBytes(
  deps: Pick<ScreenshotPickDeps, 'readScreenshot'>,
  held: readonly HeldPicture[],
  screenshot: PickedPhoto,
): Promise<InlinePhoto> {
  const found = held.find((candidate) => candidate.holds(screenshot.uri));
  return found ? found.readBytes() : deps.readScreenshot(screenshot);
}

/** The sheet lets go of these screenshots: no copy of them stays behind. */
export function releaseScreenshots(held: readonly HeldPicture[]): void {
  for (const screenshot of held) screenshot.release();
}
