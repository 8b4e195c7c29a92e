// A picked photo or screenshot, from the pick until its page lets go of it.
// The gallery leaves a copy of the file on the device. The picture's bytes for
// the request are read straight away; once they are in memory the copy is
// deleted and the picture is shown from them. A copy whose read failed stays
// for the next read, until the picture is let go.
import type { PickedPhoto } from '../platform/gallery_contract';
import type { PickedFiles } from '../platform/picked_files_contract';
import type { InlinePhoto } from './photo_preparation';

export type PictureFiles = Pick<PickedFiles, 'discardPickedFile' | 'shownAddress'>;

export class HeldPicture {
  private bytes: Promise<InlinePhoto> | null = null;
  private reading = false;
  private released = false;
  private shown: PickedPhoto;

  /** Starts the read; `onShown` is told when the picture is shown from its bytes. */
  constructor(
    private readonly picked: PickedPhoto,
    private readonly read: (photo: PickedPhoto) => Promise<InlinePhoto>,
    private readonly files: PictureFiles,
    private readonly onShown: () => void = () => {},
  ) {
    this.shown = picked;
    this.bytes = this.start();
  }

  /** The picture as a page shows it: the picked file until read, then its bytes. */
  get photo(): PickedPhoto {
    return this.shown;
  }

  /** Whether `uri` is one of the addresses this picture has gone by. */
  holds(uri: string): boolean {
    return uri === this.picked.uri || uri === this.shown.uri;
  }

  /** The request bytes, ready or on their way; read afresh after a failed read. */
  readBytes(): Promise<InlinePhoto> {
    this.bytes ??= this.start();
    return this.bytes;
  }

  /** The page is done with the picture: its copy goes now, or as soon as a read under way ends. */
  release(): void {
    if (this.released) return;
    this.released = true;
    if (!this.reading) this.files.discardPickedFile(this.picked.uri);
  }

  private start(): Promise<InlinePhoto> {
    this.reading = true;
    const work = this.read(this.picked);
    work.then(
      (bytes) => {
        this.reading = false;
        this.files.discardPickedFile(this.picked.uri);
        const uri = this.files.shownAddress(this.picked.uri, bytes);
        if (this.released || uri === this.shown.uri) return;
        this.shown = { ...this.picked, uri };
        this.onShown();
      },
      () => {
        this.reading = false;
        // A failure is not kept: the next request reads the picture afresh,
        // and that read's failure is the one reported.
        if (this.bytes === work) this.bytes = null;
        if (this.released) this.files.discardPickedFile(this.picked.uri);
      },
    );
    return work;
  }
}
