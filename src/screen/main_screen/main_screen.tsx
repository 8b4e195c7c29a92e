import { MaterialIcons } from '../../component/material_icons';
import { Picker } from '@react-native-picker/picker';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_AD_SIZE, BannerAdWidget } from '../../ad_manager/banner_Ad';
import { PrivacyOptionsEntry } from '../../ad_manager/privacy_options';
import { RewardAdWidget } from '../../ad_manager/reward_Ad';
import { showDialog } from '../../component/app_dialog';
import { LengthCounter } from '../../component/length_counter';
import { PinkButton } from '../../component/pink_button';
import { cutText } from '../../component/text_length';
import { config } from '../../config';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { createModel } from '../../genai/model_settings';
import { log } from '../../log';
import type { RootStackParamList } from '../../navigation/navigator';
import { toAppNavigator } from '../../navigation/stack_navigator';
import { useAppBarTitle } from '../../navigation/use_app_bar_title';
import { photoReader } from '../../photo/photo_preparation';
import { pickImageFromGallery } from '../../platform/gallery';
import type { PickedPhoto } from '../../platform/gallery_contract';
import { multilineFieldHeight, noFocusRing } from '../../platform/page_layout';
import { isReadablePicture } from '../../platform/photo_bytes';
import { discardPickedFile, shownAddress } from '../../platform/picked_files';
import { PINK } from '../../theme';
import { analysisWaits } from '../../waiting/analysis_wait';
import { sleep } from '../../waiting/retry_pause';
import { PhotoAnalysis, type PhotoAnalysisInputs } from './analyze_images';
import { PhotoNotice } from './photo_notice';
import { PickedPhotos } from './picked_photos';

/** The languages the analysis can be answered in, in the selector's order. */
export const LANGUAGE_NAMES = ['English', '한국어', '日本語', '普通话', 'español'] as const;

const PHOTO_RADIUS = 50;
const OUTLINE_GREY = '#79747E';
const LINE_HEIGHT = 20;
const FIELD_PADDING = 12;
const FIELD_MAX_LINES = 3;
/** The outline's width, and the input's margin inside it above and below its lines. */
const OUTLINE = 1;
const FIELD_INSET = FIELD_PADDING - OUTLINE;
/** A field of one line, and the language selector beside them. */
const FIELD_MIN_HEIGHT = LINE_HEIGHT + 2 * FIELD_PADDING;

function PhotoRow({
  photo,
  label,
  onPress,
}: {
  photo: PickedPhoto | null;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.photoRow}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.circle}
      >
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
        ) : (
          <MaterialIcons name="add-a-photo" size={50} color="white" />
        )}
      </Pressable>
      <Text style={styles.path} numberOfLines={1} ellipsizeMode="tail">
        {photo?.caption ?? ''}
      </Text>
    </View>
  );
}

/** The longest description a field takes: a few words on a person, not a story. */
export const MAX_DESCRIPTION_CHARS = 300;

/**
 * Outlined, several lines; grows to three visible lines and then scrolls
 * inside. The label sits in the field while it is empty and unfocused, and on
 * its border otherwise, or always when it is too long for the field's one line. The outline is a box of its own: the input's margin
 * above and below its lines is a transparent border, which, unlike padding,
 * the text does not scroll into, so a long text stays clear of the label and
 * the margin still takes taps.
 */
function FeaturesField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  // Native multiline inputs grow by themselves; a browser textarea needs its height set,
  // from the height of its text and the input's margins above and below it.
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  const fieldHeight = multilineFieldHeight(
    contentHeight + 2 * FIELD_INSET,
    LINE_HEIGHT + 2 * FIELD_INSET,
    FIELD_MAX_LINES * LINE_HEIGHT + 2 * FIELD_INSET,
  );
  // A label longer than the empty field's one line stays on the outline, where it may wrap.
  const [labelFitsInField, setLabelFitsInField] = useState(true);
  const floated = focused || value !== '' || !labelFitsInField;
  return (
    <>
      <View style={[styles.field, focused && styles.fieldFocused]} testID="features-field">
        <TextInput
          multiline
          value={value}
          onChangeText={(text) => onChangeText(cutText(text, MAX_DESCRIPTION_CHARS))}
          maxLength={MAX_DESCRIPTION_CHARS}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          scrollEnabled
          textAlignVertical="top"
          onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
          style={[styles.input, fieldHeight]}
        />
        <Text
          onLayout={(e) => {
            if (!floated && e.nativeEvent.layout.height > LINE_HEIGHT + 1) {
              setLabelFitsInField(false);
            }
          }}
          style={[styles.fieldLabel, floated ? styles.fieldLabelFloated : styles.fieldLabelResting]}
        >
          {label}
        </Text>
      </View>
      <LengthCounter
        text={value}
        max={MAX_DESCRIPTION_CHARS}
        style={styles.counter}
        testID="features-counter"
      />
    </>
  );
}

function current<T>(value: T | null): T {
  if (value === null) throw new Error('The page has not been drawn yet');
  return value;
}

export function MainScreen() {
  const strings = useAppLocalizations();
  const texts = useAppTexts();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  useAppBarTitle(strings.appTitle);

  const [_rewardAd] = useState(() => new RewardAdWidget());
  // Taken from the string set once; later locale changes leave the choice alone.
  const [_selectedLanguage, setSelectedLanguage] = useState<string>(() => strings.language);
  const [_yourFeaturesInput, setYourFeatures] = useState('');
  const [_partnerFeaturesInput, setPartnerFeatures] = useState('');

  // The analysis reads the page as it stands when it needs a value, not as it
  // stood when the button was pressed.
  const latest = useRef<
    (Omit<PhotoAnalysisInputs, 'yourImage' | 'partnerImage'> & { strings: typeof strings }) | null
  >(null);
  useLayoutEffect(() => {
    latest.current = {
      yourFeatures: _yourFeaturesInput,
      partnerFeatures: _partnerFeaturesInput,
      selectedLanguage: _selectedLanguage,
      strings,
    };
  });

  const [photos] = useState(() => {
    const readPhoto = photoReader(config.photoMaxEdge);
    return new PickedPhotos({
      pickImage: pickImageFromGallery,
      isPicture: isReadablePicture,
      readPhoto: (photo) => readPhoto(photo.uri, photo.caption),
      files: { discardPickedFile, shownAddress },
      showDialog,
      texts: { title: strings.error, notAPhoto: texts.not_a_photo },
    });
  });
  useLayoutEffect(() => {
    photos.setTexts({ title: strings.error, notAPhoto: texts.not_a_photo });
  }, [photos, strings, texts]);
  // No copy of a photo outlives the page.
  useEffect(() => () => photos.close(), [photos]);
  const { yourImage: _yourImage, partnerImage: _partnerImage } = useSyncExternalStore(
    photos.subscribe,
    photos.getSnapshot,
    photos.getSnapshot,
  );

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
        return {
          ...current(latest.current),
          yourImage: yourImage?.uri ?? null,
          partnerImage: partnerImage?.uri ?? null,
        };
      },
      strings: () => current(latest.current).strings,
      createModel,
      readPhoto: (path) => photos.readPhoto(path),
      shownAt: (path) => photos.shownAt(path),
      navigator: () => toAppNavigator(navigation),
      showDialog,
      sleep,
      waits: analysisWaits,
      rewardAd: _rewardAd,
      log,
    });
    return analysis.current.analyzeImages();
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.languageRow}>
          <Text style={styles.label}>{strings.select_language}</Text>
          <View style={styles.pickerBox}>
            <Picker
              testID="language-picker"
              accessibilityLabel={strings.select_language}
              selectedValue={_selectedLanguage}
              onValueChange={(value) => setSelectedLanguage(String(value))}
              mode="dropdown"
              style={styles.picker}
            >
              {LANGUAGE_NAMES.map((name) => (
                <Picker.Item key={name} label={name} value={name} />
              ))}
            </Picker>
          </View>
        </View>

        <Text style={styles.label}>{strings.your_photo}</Text>
        <PhotoRow
          photo={_yourImage}
          label={texts.choose_your_photo}
          onPress={() => void _pickImage(true)}
        />
        <FeaturesField
          label={strings.your_features}
          value={_yourFeaturesInput}
          onChangeText={setYourFeatures}
        />

        <Text style={styles.label}>{strings.partner_photo}</Text>
        <PhotoRow
          photo={_partnerImage}
          label={texts.choose_partner_photo}
          onPress={() => void _pickImage(false)}
        />
        <FeaturesField
          label={strings.partner_features}
          value={_partnerFeaturesInput}
          onChangeText={setPartnerFeatures}
        />

        {config.privacyPolicyUrl !== '' ? (
          <PhotoNotice privacyPolicyUrl={config.privacyPolicyUrl} />
        ) : null}
        <View style={styles.analyzeRow}>
          <PinkButton label={strings.analyze} onPress={() => void _analyzeImages()} radius={10} />
        </View>
        <PrivacyOptionsEntry />
      </ScrollView>
      <BannerAdWidget adSize={BANNER_AD_SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, alignItems: 'stretch' },
  languageRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  label: { fontWeight: 'bold', fontSize: 16, color: 'black', marginBottom: 8 },
  // As tall as the fields, and the whole outlined box is the selector.
  pickerBox: {
    flex: 1,
    marginLeft: 16,
    height: FIELD_MIN_HEIGHT,
    borderWidth: OUTLINE,
    borderColor: OUTLINE_GREY,
    borderRadius: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: {
    height: FIELD_MIN_HEIGHT - 2 * OUTLINE,
    borderWidth: 0,
    paddingHorizontal: FIELD_INSET,
    fontSize: 16,
    color: 'black',
    backgroundColor: 'white',
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  circle: {
    width: PHOTO_RADIUS * 2,
    height: PHOTO_RADIUS * 2,
    borderRadius: PHOTO_RADIUS,
    overflow: 'hidden',
    backgroundColor: '#F48FB1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: PHOTO_RADIUS * 2, height: PHOTO_RADIUS * 2, borderRadius: PHOTO_RADIUS },
  path: { flex: 1, marginLeft: 16, color: 'black' },
  field: {
    marginTop: 8,
    marginBottom: 16,
    borderWidth: OUTLINE,
    borderColor: OUTLINE_GREY,
    borderRadius: 4,
  },
  // In the field's lower margin.
  counter: { marginTop: -12, marginBottom: 8 },
  // The thicker outline grows outwards: the text and the label stay where they are.
  fieldFocused: {
    borderColor: PINK,
    borderWidth: 2 * OUTLINE,
    marginTop: 8 - OUTLINE,
    marginBottom: 16 - OUTLINE,
    marginHorizontal: -OUTLINE,
  },
  fieldLabel: { position: 'absolute', pointerEvents: 'none', color: '#49454F' },
  // In the empty field, where its text will be.
  fieldLabelResting: {
    left: FIELD_INSET,
    right: FIELD_INSET,
    top: FIELD_INSET,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
  },
  // Centred on the outline; a label too long for the field's width goes on
  // upwards, into the room above the field.
  fieldLabelFloated: {
    bottom: '100%',
    marginBottom: -(8 - OUTLINE),
    marginRight: FIELD_INSET - 4,
    left: FIELD_INSET - 4,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    backgroundColor: 'white',
  },
  input: {
    borderTopWidth: FIELD_INSET,
    borderBottomWidth: FIELD_INSET,
    borderColor: 'transparent',
    paddingHorizontal: FIELD_INSET,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + 2 * FIELD_INSET,
    maxHeight: FIELD_MAX_LINES * LINE_HEIGHT + 2 * FIELD_INSET,
    color: 'black',
    // The outline turns pink for the focus; the input draws no ring of its own.
    ...noFocusRing,
  },
  analyzeRow: { alignItems: 'center', marginTop: 8 },
});
