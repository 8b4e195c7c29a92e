// The conversation page's import sheet and its collaborators: the gallery, the
// screenshots' reading and the model's reading of the chat.
import { useEffect, useState } from 'react';

import type { ShowDialog } from '@/component/app_dialog';
import { appDeps } from '@/app_deps/app_deps';
import type { AppNavigator } from '@/navigation/navigator';
import { screenshotReader } from '@/photo/photo_preparation';
import { pickImagesFromGallery } from '@/platform/gallery';
import { checkPicture } from '@/platform/photo_bytes';
import { discardPickedFile, shownAddress } from '@/platform/picked_files';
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
    const { config, createModel, sleep, waits, log } = appDeps;
    const readScreenshot = screenshotReader(config.photoMaxEdge);
    const made: ChatImportSheet = new ChatImportSheet({
      pickScreenshots: pickImagesFromGallery,
      checkPicture,
      readScreenshot,
      files: { discardPickedFile, shownAddress },
      showDialog,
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
