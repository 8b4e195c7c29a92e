// The app's own texts in English, beyond the 31 interface strings of the
// string sets: everything a page shows or announces that the string sets do
// not hold. This table is the source: the other four languages are typed
// against it, so a key missing or added there fails the type check.

import { frameTextsEn } from './frame_texts';

/** The temperaments by the names the partner line reads them under. */
export type TemperamentName = 'easygoing' | 'realistic' | 'hard';

export const appTextsEn = {
  /** BCP 47 language tag of the set, for `<html lang>` and the like. */
  languageTag: 'en',
  /** Entry on the main page that reopens the ads consent choices. */
  privacy_options: 'Privacy options',
  /** Accessible names of the two photo buttons on the main page. */
  choose_your_photo: 'Choose your photo',
  choose_partner_photo: "Choose your partner's photo",
  /** Accessible names of the two photos on the result and conversation pages. */
  photo_of_you: 'Photo of you',
  photo_of_partner: 'Photo of your partner',
  /** Accessible name of the banner area. */
  advertisement: 'Advertisement',
  /** Label of the conversation page's message field. */
  message: 'Message',
  /** Action beside a suggestion that replays the conversation with it. */
  try_it: 'TRY IT',
  /** Caption of the line that compares the partner's likeability before and after. */
  likeability: 'Likeability',
  /** The refusal of a picked file that is no picture, naming the file. */
  not_a_photo: (name: string) => `This file is not a photo the app can read: ${name}`,
  /** The refusal of a picked picture whose file is cut off or broken. */
  damaged_photo: 'This photo is damaged or incomplete. Please pick another.',
  /** The waiting page's line once a request takes long: the attempt under way, of how many. */
  still_working: (attempt: number, of: number) => `Still working… attempt ${attempt} of ${of}`,
  /** The action that gives up: the waiting page's request, the report sheet. */
  cancel: 'CANCEL',
  /** Shown in an empty conversation; `analyze` is the ANALYZE button's label. */
  conversation_hint: (analyze: string) =>
    `Say hello to start. After four replies, ${analyze} shows how you did.`,
  /** Under a disabled ANALYZE: how many partner replies it still waits for (1 or more). */
  replies_to_analyze: (replies: number, analyze: string) =>
    `${replies} more ${replies === 1 ? 'reply' : 'replies'} to ${analyze}`,
  /** The conversation page's entry to the import sheet, and the sheet's texts. */
  import_chat: 'IMPORT CHAT',
  import_chat_title: 'Import a chat',
  import_chat_intro: 'Add up to three screenshots of your chat, or paste it as text.',
  add_screenshots: 'ADD SCREENSHOTS',
  screenshot: 'Screenshot',
  pasted_chat: 'Pasted chat',
  pasted_chat_hint: 'Paste the chat here',
  /** Where the chat goes, said before it is sent. */
  chat_sent_to_gemini: 'Your chat is sent to Google Gemini to be read.',
  read_chat: 'READ CHAT',
  check_turns: 'Check the messages as they were read. Yours are on the right.',
  swap_sides: 'SWAP SIDES',
  /** Said when an import keeps only the latest turns of a long chat, `replies` of the partner's. */
  older_turns_left_out: (replies: number) =>
    `Older messages are left out: the practice keeps your partner's last ${replies} replies.`,
  use_chat: 'USE CHAT',
  /** The message of the dialog that ends a failed reading. */
  chat_read_failed: 'The chat could not be read. Please try again.',
  /** The control beside a generated answer that reports it, and the sheet's title. */
  report: 'Report',
  /** Beside the control of an answer that has been reported. */
  reported: 'Reported',
  /** The four reasons of the report sheet. */
  report_offensive: 'Offensive or hateful',
  report_sexual: 'Sexual',
  report_harmful: 'Harmful or dangerous',
  report_wrong: 'Wrong or unhelpful',
  /** Label of the sheet's optional comment. */
  report_comment: 'Comment (optional)',
  send_report: 'SEND REPORT',
  report_sent: 'Thank you. Your report was sent.',
  report_failed: 'The report could not be sent. Please try again.',
  /** The main page's line on where the photos go, and its link. */
  photo_notice:
    'Photos and descriptions are sent to Google Gemini for analysis and are not kept on this device. For adults 18 and over.',
  privacy_policy: 'Privacy policy',
  ...frameTextsEn,
  // The import sheet's and the fields' edges.
  /** Each item's own name for its control: the import sheet's ×, a reply's Report. */
  remove_message_n: (n: number) => `Remove message ${n}`,
  remove_screenshot_n: (n: number) => `Remove screenshot ${n}`,
  report_reply_n: (n: number) => `Report reply ${n}`,
  /** Under the pasted chat's field: the form the reading expects. */
  pasted_chat_format: 'One message per line, as "Name: text".',
  /** Said when a pick held more screenshots than the sheet takes. */
  screenshots_left_out: 'Only three screenshots are used.',
  /** Said when a pasted chat was longer than the field keeps. */
  chat_cut: 'Only the latest part of a long chat is used.',
  // The practice partner: its temperament, its leaving, and the TRY IT verdict.
  /** Label of the choice of temperament in an empty conversation. */
  partner_choice: 'Partner',
  /** The three options, as buttons. */
  easygoing: 'EASYGOING',
  realistic: 'REALISTIC',
  hard_to_impress: 'HARD TO IMPRESS',
  /** Under each option: what that partner is like, in one line. */
  easygoing_line: 'Warm, and gives you the benefit of the doubt.',
  realistic_line: 'Reacts as most people would.',
  hard_line: 'Expects effort, and may leave.',
  /** The line at the top once the choice is fixed: "Partner: Realistic". */
  partner_is: (t: TemperamentName) =>
    `Partner: ${{ easygoing: 'Easygoing', realistic: 'Realistic', hard: 'Hard to impress' }[t]}`,
  /** Under the reply with which the partner ended the conversation. */
  match_left: 'Your match left the chat.',
  /**
   * Above a replayed message: the conversation went back to it, setting aside
   * `messages` of the user's that came after it in the first take (0 or more).
   */
  replayed_from_here: (messages: number) =>
    messages === 0
      ? 'Replayed from here'
      : `Replayed from here · ${messages} later ${messages === 1 ? 'message' : 'messages'} set aside`,
  /** After the likeability of a replayed reply: the judged comparison of the two takes. */
  comparing: 'Comparing…',
  judged_better: 'Judged better',
  judged_worse: 'Judged worse',
  no_clear_difference: 'No clear difference',
  // Shown for a missing value, the same in every language.
  no_message: 'No message' as const,
  no_talk: 'No Talk' as const,
  no_suggestion: 'No suggestion' as const,
  /** The message of the dialog that ends a failed partner reply. */
  reply_failed: 'An error occurred. Please Try Again.',
  // The partner's profile, its first lines and the ideas for the next line.
  /** The empty conversation's entry to the profile sheet, and the sheet's texts. */
  their_profile: 'THEIR PROFILE',
  profile_title: 'Their profile',
  profile_intro:
    'Add screenshots of their dating profile. Gemini reads what they wrote, and the partner then plays this person.',
  read_profile: 'READ PROFILE',
  /** Where the screenshots go, said before they are sent. */
  profile_sent_to_gemini: "Their screenshots go to Google's Gemini to be read; nothing is kept.",
  /** The message of the dialog that ends a failed reading. */
  profile_read_failed: 'The profile could not be read. Please try again.',
  /** The card to check: its line, fields, sections and actions. */
  check_profile: 'Check what was read, and correct it where needed.',
  card_name: 'Name',
  card_age: 'Age',
  card_about: 'About',
  card_interests: 'Interests',
  card_prompts: 'Prompts',
  remove_interest_n: (n: number) => `Remove interest ${n}`,
  remove_prompt_n: (n: number) => `Remove prompt ${n}`,
  use_profile: 'USE PROFILE',
  /** Under the Partner line once a profile is used. */
  profile_is: (name: string) => `Profile: ${name}`,
  /** The first lines drawn from the profile. */
  finding_first_lines: 'Finding first lines…',
  first_lines: 'First lines',
  no_first_lines: 'No first lines this time.',
  /** The action that puts an offered line into the message field, and its names. */
  use: 'USE',
  use_first_line_n: (n: number) => `Use first line ${n}`,
  use_idea_n: (n: number) => `Use idea ${n}`,
  /** Ideas for the next line. */
  ideas: 'IDEAS',
  finding_ideas: 'Finding ideas…',
  no_ideas: 'No ideas this time.',
  /** The names of the Report controls of the profile, the first lines and the ideas. */
  report_profile: 'Report profile',
  report_first_lines: 'Report first lines',
  report_ideas: 'Report ideas',
};

export type AppTexts = Readonly<typeof appTextsEn>;
