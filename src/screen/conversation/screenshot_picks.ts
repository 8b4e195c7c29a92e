// Adding screenshots to a sheet: the gallery's pick, the check that each file
// is a picture, and the room for at most three. The import sheet and the
// profile sheet take their screenshots so.
import type { DialogRequest, ShowDialog } from '../../component/app_dialog';
import type { PickedPhoto } from '../../platform/gallery_contract';

export const MAX_SCREENSHOTS = 3;

export interface ScreenshotPickDeps {
  /** The gallery, for up to `limit` screenshots (a browser may give more); none when cancelled. */
  pickScreenshots: (limit: number) => Promise<PickedPhoto[]>;
  /** False for a file the platform cannot read as a picture. */
  isPicture: (uri: string) => Promise<boolean>;
  showDialog: ShowDialog;
}

/** The screenshots after a pick, and whether some of the pictures found no room. */
export interface PickedScreenshots {
  readonly screenshots: readonly PickedPhoto[];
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
 */
export async function pickMoreScreenshots(
  deps: ScreenshotPickDeps,
  current: readonly PickedPhoto[],
  notAPhoto: (names: string) => DialogRequest,
  stillOpen: () => boolean,
): Promise<PickedScreenshots | null> {
  const picked = await pick(deps, MAX_SCREENSHOTS - current.length);
  const checks = await Promise.all(picked.map((photo) => isPicture(deps, photo)));
  const refused = picked.filter((_, i) => !checks[i]);
  if (refused.length > 0 && stillOpen()) {
    void deps.showDialog(notAPhoto(refused.map((photo) => photo.caption).join(', ')));
  }
  const pictures = picked.filter((_, i) => checks[i]);
  if (!stillOpen() || pictures.length === 0) return null;
  const all = [...current, ...pictures];
  return { screenshots: all.slice(0, MAX_SCREENSHOTS), leftOut: all.length > MAX_SCREENSHOTS };
}
