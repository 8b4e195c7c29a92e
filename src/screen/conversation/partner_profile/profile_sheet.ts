// The profile sheet of the conversation page: screenshots of the partner's
// dating profile in, read into a card, checked and corrected by the user, and
// handed to the conversation.
import type { DialogRequest } from '@/component/app_dialog';
import { cutText } from '@/component/text_length';
import { ExternalStore } from '@/external_store/external_store';
import type { AnswerOrigin } from '@/genai/generated';
import type { HeldPicture } from '@/photo/held_picture';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { PickedPhoto } from '@/platform/gallery_contract';
import {
  MAX_SCREENSHOTS,
  pickMoreScreenshots,
  releaseScreenshots,
  screenshotBytes,
  type PickedScreenshots,
  type Refusal,
  type ScreenshotPickDeps,
} from '../screenshot_picks';
import {
  isCardAge,
  MAX_ABOUT_CHARS,
  MAX_NAME_CHARS,
  typedAge,
  type ProfileCard,
} from './profile_card';

/** Closed; taking the screenshots; hidden while they are read; showing the card read. */
export type ProfileSheetPhase = 'closed' | 'input' | 'reading' | 'confirm';

/** A card as read, with where the reading came from. */
export interface ReadProfile {
  readonly card: ProfileCard;
  readonly origin: AnswerOrigin;
}

/** The partner's profile once used: the card as the user corrected it, beside the reading. */
export interface UsedProfile {
  readonly card: ProfileCard;
  readonly read: ReadProfile;
}

/** What the sheet draws; a new object after every change. */
export interface ProfileSheetSnapshot {
  readonly phase: ProfileSheetPhase;
  readonly screenshots: readonly PickedPhoto[];
  /** The card as it stands, with the user's corrections; null until one is read. */
  readonly card: ProfileCard | null;
  /** The age field's text as typed. */
  readonly ageText: string;
  readonly canAddScreenshots: boolean;
  readonly canRead: boolean;
  /** The card names the person, with an age the card can hold. */
  readonly canUse: boolean;
  /** The last pick held more screenshots than there was room for; the first ones were kept. */
  readonly leftOutScreenshots: boolean;
}

export interface ProfileSheetDeps extends ScreenshotPickDeps {
  /** The reading request: the card, or null once its failure dialog has closed or the wait was cancelled. */
  readProfile: (
    screenshots: readonly PickedPhoto[],
    failureDialog: DialogRequest,
  ) => Promise<ReadProfile | null>;
  /** The card becomes the partner's profile. */
  useProfile: (profile: UsedProfile) => void;
}

/**
 * The sheet's state and actions. The screenshots stay until the profile is
 * used: a failed reading or CANCEL loses none of them. The gallery's copy of a
 * screenshot goes once its bytes are read, when it is refused, left out or
 * removed, and when the page closes.
 */
export class ProfileSheet extends ExternalStore<ProfileSheetSnapshot> {
  private _phase: ProfileSheetPhase = 'closed';
  private _screenshots: readonly HeldPicture[] = [];
  private _closed = false;
  private _read: ReadProfile | null = null;
  private _card: ProfileCard | null = null;
  private _ageText = '';
  private _picking = false;
  private _leftOutScreenshots = false;

  constructor(private readonly deps: ProfileSheetDeps) {
    super();
    this.setSnapshot(this._takeSnapshot());
  }

  open(): void {
    if (this._phase !== 'closed') return;
    this._phase = 'input';
    this._changed();
  }

  /** CANCEL, or the back action: closes the sheet; the card read goes, the screenshots stay. */
  cancel(): void {
    if (this._phase === 'closed' || this._phase === 'reading') return;
    this._phase = 'closed';
    this._read = null;
    this._card = null;
    this._changed();
  }

  /** ADD SCREENSHOTS, with the import sheet's checks and room. */
  async addScreenshots(refusal: (names: string, reason: Refusal) => DialogRequest): Promise<void> {
    if (!this.getSnapshot().canAddScreenshots || this._picking) return;
    this._picking = true;
    let picked: PickedScreenshots | null;
    try {
      picked = await pickMoreScreenshots(
        this.deps,
        this._screenshots,
        refusal,
        () => this._phase === 'input' && !this._closed,
        () => this._changed(),
      );
    } finally {
      this._picking = false;
    }
    if (picked === null) return;
    this._screenshots = picked.screenshots;
    this._leftOutScreenshots = picked.leftOut;
    this._changed();
  }

  removeScreenshot(index: number): void {
    if (this._phase !== 'input') return;
    this._screenshots[index]?.release();
    this._screenshots = this._screenshots.filter((_, i) => i !== index);
    this._leftOutScreenshots = false;
    this._changed();
  }

  /**
   * READ PROFILE: the sheet makes way for the waiting page, then shows the
   * card; after a failure, told by `failureDialog`, it takes the screenshots again.
   */
  async readProfile(failureDialog: DialogRequest): Promise<void> {
    if (!this.getSnapshot().canRead) return;
    this._phase = 'reading';
    this._changed();
    const read = await this.deps.readProfile(this.getSnapshot().screenshots, failureDialog);
    if (this._phase !== 'reading') return;
    if (read !== null) {
      this._read = read;
      this._card = read.card;
      this._ageText = read.card.age === null ? '' : String(read.card.age);
    }
    this._phase = read !== null ? 'confirm' : 'input';
    this._changed();
  }

  setName(name: string): void {
    this._edit({ name: cutText(name, MAX_NAME_CHARS) });
  }

  setAge(text: string): void {
    if (this._phase !== 'confirm') return;
    this._ageText = text.replace(/\D/g, '').slice(0, 3);
    this._edit({ age: typedAge(this._ageText) });
  }

  setAbout(about: string): void {
    this._edit({ about: cutText(about, MAX_ABOUT_CHARS) });
  }

  removeInterest(index: number): void {
    const card = this._card;
    if (card) this._edit({ interests: card.interests.filter((_, i) => i !== index) });
  }

  removePrompt(index: number): void {
    const card = this._card;
    if (card) this._edit({ prompts: card.prompts.filter((_, i) => i !== index) });
  }

  /** USE PROFILE: the card as corrected becomes the partner's; the sheet lets go of everything. */
  useProfile(): void {
    const card = this._card;
    const read = this._read;
    if (!this.getSnapshot().canUse || card === null || read === null) return;
    this._phase = 'closed';
    releaseScreenshots(this._screenshots);
    this._screenshots = [];
    this._read = null;
    this._card = null;
    this._ageText = '';
    this._leftOutScreenshots = false;
    this._changed();
    this.deps.useProfile({ card: { ...card, name: card.name.trim() }, read });
  }

  private _edit(change: Partial<ProfileCard>): void {
    if (this._phase !== 'confirm' || this._card === null) return;
    this._card = { ...this._card, ...change };
    this._changed();
  }

  /** The request bytes of a screenshot the sheet holds, ready or on their way. */
  screenshotBytes(screenshot: PickedPhoto): Promise<InlinePhoto> {
    return screenshotBytes(this.deps, this._screenshots, screenshot);
  }

  /** The page has closed: no copy of a screenshot stays behind, and a pick still open adds nothing. */
  close(): void {
    this._closed = true;
    releaseScreenshots(this._screenshots);
    this._screenshots = [];
  }

  private _takeSnapshot(): ProfileSheetSnapshot {
    const input = this._phase === 'input';
    const card = this._phase === 'confirm' ? this._card : null;
    return {
      phase: this._phase,
      screenshots: this._screenshots.map((screenshot) => screenshot.photo),
      card,
      ageText: this._ageText,
      canAddScreenshots: input && this._screenshots.length < MAX_SCREENSHOTS,
      canRead: input && this._screenshots.length > 0,
      canUse: card !== null && card.name.trim() !== '' && isCardAge(card.age),
      leftOutScreenshots: this._leftOutScreenshots,
    };
  }

  private _changed(): void {
    this.setSnapshot(this._takeSnapshot());
  }
}
