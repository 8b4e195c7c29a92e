// Adding screenshots to a sheet: the gallery's pick, the check that each file
// is a picture, and the room for at most three. The import sheet and the
// profile sheet take their screenshots so. A screenshot taken is read at once
// (photo/held_picture.ts); the gallery's copy of one refused or left out goes
// straight away.
import type { DialogRequest, ShowDialog } from '@/component/app_dialog';
import { HeldPicture, type PictureFiles } from '@/photo/held_picture';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { AppTexts } from '@/gen_l10n/app_texts';
import type { PickedPhoto } from '@/platform/gallery_contract';
import type { PictureCheck } from '@/platform/photo_bytes_contract';

export const MAX_SCREENSHOTS = 3;

export interface ScreenshotPickDeps {
  /** The gallery, for up to `limit` screenshots (a browser may give more); none when cancelled. */
  pickScreenshots: (limit: number) => Promise<PickedPhoto[]>;
  /** What a picked file is: a picture, no picture, or a damaged one. */
  checkPicture: (uri: string) => Promise<PictureCheck>;
  /** A screenshot as it goes into a request; read as soon as it is taken. */
  readScreenshot: (screenshot: PickedPhoto) => Promise<InlinePhoto>;
  /** The gallery's copies on the device, and where a screenshot is shown from once read. */
  files: PictureFiles;
  showDialog: ShowDialog;
}

/** The screenshots after a pick, and whether some of the pictures found no room. */
interface PickedScreenshots {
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

async function checkPicture(deps: ScreenshotPickDeps, photo: PickedPhoto): Promise<PictureCheck> {
  try {
    return await deps.checkPicture(photo.uri);
  } catch {
    return 'not_a_picture';
  }
}

/** Why a picked file is refused. */
export type Refusal = Exclude<PictureCheck, 'picture'>;

/** The refusal dialog of a sheet, naming the files, in the language of `texts`. */
export function screenshotRefusal(
  title: string,
  texts: AppTexts,
): (names: string, reason: Refusal) => DialogRequest {
  return (names, reason) => ({
    title,
    message: reason === 'damaged' ? `${texts.damaged_photo}\n${names}` : texts.not_a_photo(names),
  });
}

/**
 * ADD SCREENSHOTS. Files that are no pictures, and damaged pictures, are
 * refused by name in `refusal`'s dialog, one for each reason, as on the main
 * page, while `stillOpen()` says the
 * sheet still takes them; of the pictures, those beyond the room left are
 * left out. Null when no picture came (or the sheet stopped taking them).
 * `onShown` is told when a screenshot taken is shown from its bytes.
 */
async function pickMoreScreenshots(
  deps: ScreenshotPickDeps,
  current: readonly HeldPicture[],
  refusal: (names: string, reason: Refusal) => DialogRequest,
  stillOpen: () => boolean,
  onShown: () => void,
): Promise<PickedScreenshots | null> {
  const picked = await pick(deps, MAX_SCREENSHOTS - current.length);
  const checks = await Promise.all(picked.map((photo) => checkPicture(deps, photo)));
  for (const reason of ['not_a_picture', 'damaged'] as const) {
    const refused = picked.filter((_, i) => checks[i] === reason);
    for (const photo of refused) deps.files.discardPickedFile(photo.uri);
    if (refused.length > 0 && stillOpen()) {
      void deps.showDialog(refusal(refused.map((photo) => photo.caption).join(', '), reason));
    }
  }
  const pictures = picked.filter((_, i) => checks[i] === 'picture');
  const room = stillOpen() ? MAX_SCREENSHOTS - current.length : 0;
  for (const photo of pictures.slice(Math.max(0, room))) deps.files.discardPickedFile(photo.uri);
  if (room <= 0 || pictures.length === 0) return null;
  const taken = pictures
    .slice(0, room)
    .map((photo) => new HeldPicture(photo, deps.readScreenshot, deps.files, onShown));
  return { screenshots: [...current, ...taken], leftOut: pictures.length > room };
}

/**
 * The screenshots a sheet holds: what ADD SCREENSHOTS took, whether some of
 * the last pick found no room, and the gallery's copies, let go with them.
 */
export class HeldScreenshots {
  private _held: readonly HeldPicture[] = [];
  private _leftOut = false;
  private _picking = false;

  constructor(private readonly deps: ScreenshotPickDeps) {}

  get photos(): PickedPhoto[] {
    return this._held.map((screenshot) => screenshot.photo);
  }

  get count(): number {
    return this._held.length;
  }

  get hasRoom(): boolean {
    return this._held.length < MAX_SCREENSHOTS;
  }

  /** Whether pictures of the last pick were left out for want of room. */
  get leftOut(): boolean {
    return this._leftOut;
  }

  /**
   * One pick added (see pickMoreScreenshots); a press while a pick is open
   * does nothing. True when the screenshots changed.
   */
  async add(
    refusal: (names: string, reason: Refusal) => DialogRequest,
    stillOpen: () => boolean,
    onShown: () => void,
  ): Promise<boolean> {
    if (this._picking) return false;
    this._picking = true;
    let picked: PickedScreenshots | null;
    try {
      picked = await pickMoreScreenshots(this.deps, this._held, refusal, stillOpen, onShown);
    } finally {
      this._picking = false;
    }
    if (picked === null) return false;
    this._held = picked.screenshots;
    this._leftOut = picked.leftOut;
    return true;
  }

  remove(index: number): void {
    this._held[index]?.release();
    this._held = this._held.filter((_, i) => i !== index);
    this._leftOut = false;
  }

  /** The request bytes of `screenshot`, ready or on their way when it is held here. */
  bytesOf(screenshot: PickedPhoto): Promise<InlinePhoto> {
    const found = this._held.find((candidate) => candidate.holds(screenshot.uri));
    return found ? found.readBytes() : this.deps.readScreenshot(screenshot);
  }

  /** Lets go of every screenshot: no copy of them stays behind. */
  releaseAll(): void {
    for (const screenshot of this._held) screenshot.release();
    this._held = [];
    this._leftOut = false;
  }
}
