// The main page's logic and its collaborators: the picked photos, the
// rewarded ad the page owns for its whole life, and the photo analysis.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { RewardAdWidget } from '@/ad_manager/reward_Ad';
import { usePageDeps } from '@/app_deps/app_deps';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { AppTexts } from '@/gen_l10n/app_texts';
import type { RootStackParamList } from '@/navigation/navigator';
import { toAppNavigator } from '@/navigation/stack_navigator';
import { photoReader } from '@/photo/photo_preparation';
import { pickImageFromGallery } from '@/platform/gallery';
import { checkPicture } from '@/platform/photo_bytes';
import { discardPickedFile, shownAddress } from '@/platform/picked_files';
import { PhotoAnalysis, type PhotoAnalysisInputs } from './analyze_images';
import { PickedPhotos, type RefusalTexts } from './picked_photos';

/** The refusal of a picked file, in the page's language. */
function refusalTexts(title: string, texts: AppTexts): RefusalTexts {
  return { title, notAPhoto: texts.not_a_photo, damaged: texts.damaged_photo };
}

/** What the page holds besides the photos, as it stands at each draw. */
export type PageInputs = Omit<PhotoAnalysisInputs, 'yourImage' | 'partnerImage'>;

function current<T>(value: T | null): T {
  if (value === null) throw new Error('The page has not been drawn yet');
  return value;
}

export function usePhotoAnalysis(inputs: PageInputs, strings: AppLocalizations, texts: AppTexts) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const deps = usePageDeps();
  const { showDialog } = deps.dialogs;
  const [_rewardAd] = useState(() => new RewardAdWidget());

  // The analysis reads the page as it stands when it needs a value, not as it
  // stood when the button was pressed.
  const latest = useRef<(PageInputs & { strings: AppLocalizations }) | null>(null);
  useLayoutEffect(() => {
    latest.current = { ...inputs, strings };
  });

  const [photos] = useState(() => {
    const readPhoto = photoReader(deps.config.photoMaxEdge);
    return new PickedPhotos({
      pickImage: pickImageFromGallery,
      checkPicture,
      readPhoto: (photo) => readPhoto(photo.uri, photo.caption),
      files: { discardPickedFile, shownAddress },
      showDialog,
      texts: refusalTexts(strings.error, texts),
    });
  });
  useLayoutEffect(() => {
    photos.setTexts(refusalTexts(strings.error, texts));
  }, [photos, strings, texts]);
  // No copy of a photo outlives the page.
  useEffect(() => () => photos.close(), [photos]);
  const picked = useSyncExternalStore(photos.subscribe, photos.getSnapshot, photos.getSnapshot);

  // Made on the first press and kept: its attempt counter lives as long as the page.
  const analysis = useRef<PhotoAnalysis | null>(null);

  const adStarted = useRef(false);
  useEffect(() => {
    if (!adStarted.current) {
      adStarted.current = true;
      // Not waited for; a failed start reaches the platform's handler.
      void _rewardAd.initialize();
    }
    // The rewarded ad goes with the page, as its banner does.
    return () => _rewardAd.dispose();
  }, [_rewardAd]);

  const _pickImage = (isYours: boolean) => photos.pick(isYours);

  const _analyzeImages = () => {
    analysis.current ??= new PhotoAnalysis({
      inputs: () => {
        const { yourImage, partnerImage } = photos.getSnapshot();
        const { strings: _strings, ...page } = current(latest.current);
        return {
          ...page,
          yourImage: yourImage?.uri ?? null,
          partnerImage: partnerImage?.uri ?? null,
        };
      },
      strings: () => current(latest.current).strings,
      createModel: deps.createModel,
      readPhoto: (path) => photos.readPhoto(path),
      shownAt: (path) => photos.shownAt(path),
      navigator: () => toAppNavigator(navigation),
      showDialog,
      sleep: deps.sleep,
      waits: deps.waits,
      rewardAd: _rewardAd,
      log: deps.log,
    });
    return analysis.current.analyzeImages();
  };

  return {
    yourImage: picked.yourImage,
    partnerImage: picked.partnerImage,
    _pickImage,
    _analyzeImages,
  };
}
