// The conversation page's profile sheet and its collaborators: the gallery,
// the screenshots' reading and the model's reading of the profile.
import { useEffect, useState } from 'react';

import { appDeps } from '@/app_deps/app_deps';
import type { ShowDialog } from '@/component/app_dialog';
import type { AnswerOrigin } from '@/genai/generated';
import type { GenerativeModel } from '@/genai/gemini_client';
import type { AppNavigator } from '@/navigation/navigator';
import { platformScreenshotPicks } from '../platform_screenshot_picks';
import { readProfile } from './profile_reading';
import { ProfileSheet, type UsedProfile } from './profile_sheet';

/** The conversation page's profile sheet, reading through the model; made once with the page. */
export function useProfileSheet({
  navigator,
  showDialog,
  answerOrigin,
  useProfile,
}: {
  navigator: () => Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
  /** Where an answer of the reading's model came from, as the conversation names it. */
  answerOrigin: (answeringModel: string | undefined) => AnswerOrigin;
  useProfile: (profile: UsedProfile) => void;
}): ProfileSheet {
  const [sheet] = useState(() => {
    const { createModel, sleep, waits, log } = appDeps;
    const made: ProfileSheet = new ProfileSheet({
      ...platformScreenshotPicks(showDialog),
      readProfile: async (screenshots, failureDialog) => {
        let model: GenerativeModel | undefined;
        const card = await readProfile(
          {
            createModel: (systemInstruction) => (model = createModel(systemInstruction)),
            readScreenshot: (screenshot) => made.screenshotBytes(screenshot),
            navigator: navigator(),
            showDialog,
            sleep,
            waits,
            log,
          },
          screenshots,
          failureDialog,
        );
        return card && { card, origin: answerOrigin(model?.answeringModel) };
      },
      useProfile,
    });
    return made;
  });
  // No copy of a screenshot outlives the page.
  useEffect(() => () => sheet.close(), [sheet]);
  return sheet;
}
