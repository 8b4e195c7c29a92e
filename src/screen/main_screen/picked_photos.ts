// The main page's two photo slots. A picked file that is no picture is refused
// at once; a picture goes into its slot and its bytes for the request are read
// (and prepared, when the build prepares photos) in the background straight
// away, so that ANALYZE finds them ready.
import type { ShowDialog } from '../../component/app_dialog';
import { ExternalStore } from '../../external_store/external_store';
import type { InlinePhoto } from '../../photo/photo_preparation';
import type { PickedPhoto } from '../../platform/gallery_contract';

export interface PickedPhotosDeps {
  /** Opens the gallery for one image: the photo, or null when the user cancels. */
  pickImage: () => Promise<PickedPhoto | null>;
  /** False for a file the platform cannot read as a picture. */
  isPicture: (uri: string) => Promise<boolean>;
  /** The photo as it goes into the request. */
  readPhoto: (photo: PickedPhoto) => Promise<InlinePhoto>;
  showDialog: ShowDialog;
  /** The refusal's texts as the page starts; see setTexts. */
  texts: RefusalTexts;
}

/** The refusal's title and its text, which names the file, in the page's language. */
export interface RefusalTexts {
  title: string;
  notAPhoto: (name: string) => string;
}

export interface PickedPhotosSnapshot {
  readonly yourImage: PickedPhoto | null;
  readonly partnerImage: PickedPhoto | null;
}

/** One slot: its photo and the work that makes the photo's request bytes. */
class PhotoSlot {
  photo: PickedPhoto | null = null;
  /** Counts the gallery's answers for this slot; only the latest one may fill it. */
  answers = 0;
  private bytes: Promise<InlinePhoto> | null = null;

  constructor(private readonly read: (photo: PickedPhoto) => Promise<InlinePhoto>) {}

  /** Holds `photo` from now on; whatever the earlier photo's work gives is dropped. */
  hold(photo: PickedPhoto | null): void {
    this.photo = photo;
    this.bytes = photo === null ? null : this.start(photo);
  }

  /** The request bytes of the photo at `uri` if this slot holds it, ready or on their way. */
  bytesOf(uri: string): Promise<InlinePhoto> | null {
    if (this.photo === null || this.photo.uri !== uri) return null;
    this.bytes ??= this.start(this.photo);
    return this.bytes;
  }

  private start(photo: PickedPhoto): Promise<InlinePhoto> {
    const work = this.read(photo);
    // A failure is not kept: the next request reads the photo afresh, and
    // that read's failure is the one reported.
    work.catch(() => {
      if (this.bytes === work) this.bytes = null;
    });
    return work;
  }
}

export class PickedPhotos extends ExternalStore<PickedPhotosSnapshot> {
  private readonly yours: PhotoSlot;
  private readonly partners: PhotoSlot;
  private texts: RefusalTexts;

  constructor(private readonly deps: PickedPhotosDeps) {
    super({ yourImage: null, partnerImage: null });
    this.texts = deps.texts;
    this.yours = new PhotoSlot(deps.readPhoto);
    this.partners = new PhotoSlot(deps.readPhoto);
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
    if (photo !== null && !(await this.isPicture(photo))) {
      if (answer !== slot.answers) return;
      const { title, notAPhoto } = this.texts;
      void this.deps.showDialog({ title, message: notAPhoto(photo.caption) });
      return;
    }
    if (answer !== slot.answers) return;
    slot.hold(photo);
    this.setSnapshot({ yourImage: this.yours.photo, partnerImage: this.partners.photo });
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

  private async isPicture(photo: PickedPhoto): Promise<boolean> {
    try {
      return await this.deps.isPicture(photo.uri);
    } catch {
      return false;
    }
  }
}
