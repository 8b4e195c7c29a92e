// The profile sheet of the conversation page: screenshots of the partner's
// dating profile in, read into a card, checked and corrected by the user, and
// handed to the conversation.
import type { DialogRequest } from '@/component/app_dialog';
import { cutText } from '@/component/text_length';
import { ExternalStore } from '@/external_store/external_store';
import type { AnswerOrigin } from '@/genai/generated';
import type { InlinePhoto } from '@/photo/photo_preparation';
import type { PickedPhoto } from '@/platform/gallery_contract';
import { HeldScreenshots, type Refusal, type ScreenshotPickDeps } from '../screenshot_picks';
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
  private readonly _screenshots: HeldScreenshots;
  private _phase: ProfileSheetPhase = 'closed';
  private _closed = false;
  private _read: ReadProfile | null = null;
  private _card: ProfileCard | null = null;
  private _ageText = '';

  constructor(private readonly deps: ProfileSheetDeps) {
    super();
    this._screenshots = new HeldScreenshots(deps);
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
    if (!this.getSnapshot().canAddScreenshots) return;
    const added = await this._screenshots.add(
      refusal,
      () => this._phase === 'input' && !this._closed,
      () => this._changed(),
    );
    if (added) this._changed();
  }

  removeScreenshot(index: number): void {
    if (this._phase !== 'input') return;
    this._screenshots.remove(index);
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
    this._screenshots.releaseAll();
    this._read = null;
    this._card = null;
    this._ageText = '';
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
    return this._screenshots.bytesOf(screenshot);
  }

  /** The page has closed: no copy of a screenshot stays behind, and a pick still open adds nothing. */
  close(): void {
    this._closed = true;
    this._screenshots.releaseAll();
  }

  private _takeSnapshot(): ProfileSheetSnapshot {
    const input = this._phase === 'input';
    const card = this._phase === 'confirm' ? this._card : null;
    return {
      phase: this._phase,
      screenshots: this._screenshots.photos,
      card,
      ageText: this._ageText,
      canAddScreenshots: input && this._screenshots.hasRoom,
      canRead: input && this._screenshots.count > 0,
      canUse: card !== null && card.name.trim() !== '' && isCardAge(card.age),
      leftOutScreenshots: this._screenshots.leftOut,
    };
  }

  private _changed(): void {
    this.setSnapshot(this._takeSnapshot());
  }
}
