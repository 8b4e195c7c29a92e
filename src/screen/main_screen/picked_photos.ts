// The main page's two photo slots. A picked file that is no picture is refused
// at once; a picture goes into its slot and its bytes for the request are read
// (and prepared, when the build prepares photos) in the background straight
// away, so that ANALYZE finds them ready. The gallery's copy of each file goes
// as soon as its bytes are read, when it is refused, when its slot lets go of
// it and when the page closes.
import type { ShowDialog } from '@/component/app_dialog';
import { ExternalStore } from '@/external_store/external_store';
import { HeldPicture, type PictureFiles } from '@/photo/held_picture';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { PickedPhoto } from '@/platform/gallery_contract';
import type { PictureCheck } from '@/platform/photo_bytes_contract';

export interface PickedPhotosDeps {
  /** Opens the gallery for one image: the photo, or null when the user cancels. */
  pickImage: () => Promise<PickedPhoto | null>;
  /** False for a file the platform cannot read as a picture. */
  checkPicture: (uri: string) => Promise<PictureCheck>;
  /** The photo as it goes into the request. */
  readPhoto: (photo: PickedPhoto) => Promise<InlinePhoto>;
  /** The gallery's copies on the device, and where a picture is shown from once read. */
  files: PictureFiles;
  showDialog: ShowDialog;
  /** The refusal's texts as the page starts; see setTexts. */
  texts: RefusalTexts;
}

/** The refusal's title and its text, which names the file, in the page's language. */
export interface RefusalTexts {
  title: string;
  notAPhoto: (name: string) => string;
  /** Says in plain words that the picture's file is damaged. */
  damaged: string;
}

export interface PickedPhotosSnapshot {
  readonly yourImage: PickedPhoto | null;
  readonly partnerImage: PickedPhoto | null;
}

/** One slot: the picture it holds, whose request bytes are made from the pick on. */
class PhotoSlot {
  private held: HeldPicture | null = null;
  /** Counts the gallery's answers for this slot; only the latest one may fill it. */
  answers = 0;

  constructor(
    private readonly read: (photo: PickedPhoto) => Promise<InlinePhoto>,
    private readonly files: PictureFiles,
    private readonly onShown: () => void,
  ) {}

  get photo(): PickedPhoto | null {
    return this.held?.photo ?? null;
  }

  /** Holds `photo` from now on; the earlier photo is let go, and whatever its work gives is dropped. */
  hold(photo: PickedPhoto | null): void {
    this.held?.release();
    this.held = photo === null ? null : new HeldPicture(photo, this.read, this.files, this.onShown);
  }

  /** The request bytes of the photo at `uri` if this slot holds it, ready or on their way. */
  bytesOf(uri: string): Promise<InlinePhoto> | null {
    return this.held?.holds(uri) ? this.held.readBytes() : null;
  }

  /** Where the photo at `uri` is shown now, if this slot holds it. */
  shownAt(uri: string): string | null {
    return this.held?.holds(uri) ? this.held.photo.uri : null;
  }
}

export class PickedPhotos extends ExternalStore<PickedPhotosSnapshot> {
  private readonly yours: PhotoSlot;
  private readonly partners: PhotoSlot;
  private texts: RefusalTexts;
  private closed = false;

  constructor(private readonly deps: PickedPhotosDeps) {
    super({ yourImage: null, partnerImage: null });
    this.texts = deps.texts;
    const shown = () => this.changed();
    this.yours = new PhotoSlot(deps.readPhoto, deps.files, shown);
    this.partners = new PhotoSlot(deps.readPhoto, deps.files, shown);
  }

  /** The device's language may change while the page is open. */
  setTexts(texts: RefusalTexts): void {
    this.texts = texts;
  }

  /**
   * Asks the gallery for a photo for one slot. A picture fills the slot, and
   * a cancel empties it; a file that is no picture leaves the slot as it was
   * and is named in a dialog. A failure of the gallery itself changes nothing.
   */
  async pick(isYours: boolean): Promise<void> {
    let photo: PickedPhoto | null;
    try {
      photo = await this.deps.pickImage();
    } catch {
      // The picker reports its own trouble; both slots stay as they were.
      return;
    }
    const slot = isYours ? this.yours : this.partners;
    const answer = ++slot.answers;
    const check = photo === null ? 'picture' : await this.checkPicture(photo);
    if (photo !== null && check !== 'picture') {
      this.deps.files.discardPickedFile(photo.uri);
      if (answer !== slot.answers) return;
      const { title, notAPhoto, damaged } = this.texts;
      void this.deps.showDialog({
        title,
        message: check === 'damaged' ? damaged : notAPhoto(photo.caption),
      });
      return;
    }
    if (answer !== slot.answers || this.closed) {
      if (photo !== null) this.deps.files.discardPickedFile(photo.uri);
      return;
    }
    slot.hold(photo);
    this.changed();
  }

  /** The page has closed: no copy of either photo stays behind, and a pick still open fills nothing. */
  close(): void {
    this.closed = true;
    this.yours.hold(null);
    this.partners.hold(null);
  }

  /**
   * The request bytes of the photo at `uri`: those the slot has made since the
   * pick, waited for when they are not ready yet. A photo that has left its
   * slot since (the user picked again meanwhile) is read anew.
   */
  readPhoto(uri: string): Promise<InlinePhoto> {
    return (
      this.yours.bytesOf(uri) ??
      this.partners.bytesOf(uri) ??
      this.deps.readPhoto({ uri, caption: uri })
    );
  }

  /** Where the photo at `uri` is shown now: from its bytes, once they are read. */
  shownAt(uri: string): string {
    return this.yours.shownAt(uri) ?? this.partners.shownAt(uri) ?? uri;
  }

  private changed(): void {
    this.setSnapshot({ yourImage: this.yours.photo, partnerImage: this.partners.photo });
  }

  private async checkPicture(photo: PickedPhoto): Promise<PictureCheck> {
    try {
      return await this.deps.checkPicture(photo.uri);
    } catch {
      return 'not_a_picture';
    }
  }
}
