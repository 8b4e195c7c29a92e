// The profile reading: screenshots of the partner's dating profile, read by
// the model into the card behind the waiting page, as the chat reading is.
import type { DialogRequest } from '@/component/app_dialog';
import type { PickedPhoto } from '@/platform/gallery_contract';
import { readScreenshots, type ReadingDeps } from '../screenshot_reading';
import { readProfileCard, type ProfileCard } from './profile_card';

/** Its first line tells the request apart from the others (the stand-in reads it so). */
export const PROFILE_READING_HEADING = '### Profile reading ###';

export const profileReadingInstruction = [
  PROFILE_READING_HEADING,
  "You read a person's dating profile, given as screenshots of a dating app.",
  'Write out what the person wrote about themselves, in its own language, as they wrote it:',
  '"name" is their first name as the profile shows it, "" when it shows none;',
  '"age" is their age as a whole number, null when the profile shows none;',
  '"about" is their own description of themselves, "" when there is none;',
  '"interests" lists their interests, hobbies and passions, each in a few words;',
  '"prompts" lists each question or prompt of the profile with their answer to it.',
  "Leave out the app's buttons, notices, distances and anything the person did not write.",
  'The response must be one JSON object and nothing else, in this format:',
  '{"name": "Mia", "age": 29, "about": "Nurse, early riser.", "interests": ["climbing", "jazz"], "prompts": [{"prompt": "My ideal Sunday", "answer": "A long hike and ramen."}]}',
].join('\n');

/** The message's text: how many screenshots follow it. */
export function profileReadingMessageText(screenshots: number): string {
  return `Screenshots: ${screenshots}`;
}

/**
 * Reads the profile's screenshots into the card (see readScreenshots).
 * Completes with the card, or with null once the failure dialog has closed
 * or the user has cancelled the wait.
 */
export function readProfile(
  deps: ReadingDeps,
  screenshots: readonly PickedPhoto[],
  failureDialog: DialogRequest,
): Promise<ProfileCard | null> {
  return readScreenshots(
    deps,
    {
      instruction: profileReadingInstruction,
      screenshots,
      text: profileReadingMessageText(screenshots.length),
      take: readProfileCard,
    },
    failureDialog,
  );
}
