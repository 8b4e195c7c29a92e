// The conversation page's import sheet and its collaborators: the gallery, the
// screenshots' reading and the model's reading of the chat.
import { useEffect, useState } from 'react';

import type { ShowDialog } from '@/component/app_dialog';
import { appDeps } from '@/app_deps/app_deps';
import type { AppNavigator } from '@/navigation/navigator';
import { platformScreenshotPicks } from '../platform_screenshot_picks';
import type { ChatMessage } from '../chat_message';
import { ChatImportSheet } from './chat_import_sheet';
import { readChat } from './read_chat';

/** The conversation page's import sheet, reading through the model; made once with the page. */
export function useChatImportSheet({
  navigator,
  showDialog,
  takeEntries,
}: {
  navigator: () => Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
  takeEntries: (entries: ChatMessage[]) => void;
}): ChatImportSheet {
  const [sheet] = useState(() => {
    const { createModel, sleep, waits, log } = appDeps;
    const made: ChatImportSheet = new ChatImportSheet({
      ...platformScreenshotPicks(showDialog),
      readChat: (source, failureDialog) =>
        readChat(
          {
            createModel,
            readScreenshot: (screenshot) => made.screenshotBytes(screenshot),
            navigator: navigator(),
            showDialog,
            sleep,
            waits,
            log,
          },
          source,
          failureDialog,
        ),
      takeEntries,
    });
    return made;
  });
  // No copy of a screenshot outlives the page.
  useEffect(() => () => sheet.close(), [sheet]);
  return sheet;
}
