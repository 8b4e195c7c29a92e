// The screenshots a sheet takes on this phone or in this browser: the
// gallery, the check of each file, the reading at the photos' size, and the
// gallery's copies.
import type { ShowDialog } from '@/component/app_dialog';
import { appDeps } from '@/app_deps/app_deps';
import { screenshotReader } from '@/photo/photo_preparation';
import { pickImagesFromGallery } from '@/platform/gallery';
import { checkPicture } from '@/platform/photo_bytes';
import { discardPickedFile, shownAddress } from '@/platform/picked_files';
import type { ScreenshotPickDeps } from './screenshot_picks';

export function platformScreenshotPicks(showDialog: ShowDialog): ScreenshotPickDeps {
  return {
    pickScreenshots: pickImagesFromGallery,
    checkPicture,
    readScreenshot: screenshotReader(appDeps.config.photoMaxEdge),
    files: { discardPickedFile, shownAddress },
    showDialog,
  };
}
