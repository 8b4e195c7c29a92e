import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_AD_SIZE, BannerAdWidget } from '../../ad_manager/banner_Ad';
import { PrivacyOptionsEntry } from '../../ad_manager/privacy_options';
import { RewardAdWidget } from '../../ad_manager/reward_Ad';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { toAppNavigator } from '../../navigation/stack_navigator';
import { showDialog } from '../../component/app_dialog';
import { PinkButton } from '../../component/pink_button';
import { config } from '../../config';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { createModel } from '../../genai/model_settings';
import { log } from '../../log';
import type { RootStackParamList } from '../../navigation/navigator';
import { photoReader } from '../../photo/photo_preparation';
import { pickImageFromGallery, type PickedPhoto } from '../../platform/gallery';
import { sleep } from '../../genai/retry_pause';
import { PINK } from '../../theme';
import { useAppBarTitle } from '../../navigation/use_app_bar_title';
import { PhotoAnalysis, type PhotoAnalysisInputs } from './analyze_images';
import { PhotoNotice } from './photo_notice';

/** The languages the analysis can be answered in, in the selector's order. */
export const LANGUAGE_NAMES = ['English', '한국어', '日本語', '普通话', 'español'] as const;

const PHOTO_RADIUS = 50;
const LINE_HEIGHT = 20;
const FIELD_PADDING = 12;
const FIELD_MIN_HEIGHT = LINE_HEIGHT + 2 * FIELD_PADDING;
const FIELD_MAX_HEIGHT = 3 * LINE_HEIGHT + 2 * FIELD_PADDING;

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

/**
 * Outlined, several lines; grows to three visible lines and then scrolls
 * inside. The label sits in the field while it is empty and unfocused, and on
 * its border otherwise.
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
  // Native multiline inputs grow by themselves; a browser textarea needs its height set.
  const [contentHeight, setContentHeight] = useState(FIELD_MIN_HEIGHT);
  const webHeight =
    Platform.OS === 'web'
      ? { height: Math.min(FIELD_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, contentHeight)) }
      : null;
  const floated = focused || value !== '';
  return (
    <View style={styles.field}>
      <TextInput
        multiline
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        scrollEnabled
        textAlignVertical="top"
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        style={[styles.input, focused && styles.inputFocused, webHeight]}
      />
      <Text
        numberOfLines={1}
        style={[styles.fieldLabel, floated ? styles.fieldLabelFloated : null]}
      >
        {label}
      </Text>
    </View>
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
  const [_yourImage, setYourImage] = useState<PickedPhoto | null>(null);
  const [_partnerImage, setPartnerImage] = useState<PickedPhoto | null>(null);
  // Taken from the string set once; later locale changes leave the choice alone.
  const [_selectedLanguage, setSelectedLanguage] = useState<string>(() => strings.language);
  const [_yourFeaturesInput, setYourFeatures] = useState('');
  const [_partnerFeaturesInput, setPartnerFeatures] = useState('');

  // The analysis reads the page as it stands when it needs a value, not as it
  // stood when the button was pressed.
  const latest = useRef<
    (PhotoAnalysisInputs & { strings: typeof strings; captionOf: (uri: string) => string }) | null
  >(null);
  useLayoutEffect(() => {
    latest.current = {
      captionOf: (uri) =>
        [_yourImage, _partnerImage].find((photo) => photo?.uri === uri)?.caption ?? uri,
      yourImage: _yourImage?.uri ?? null,
      partnerImage: _partnerImage?.uri ?? null,
      yourFeatures: _yourFeaturesInput,
      partnerFeatures: _partnerFeaturesInput,
      selectedLanguage: _selectedLanguage,
      strings,
    };
  });
  // Made on the first press and kept: its attempt counter lives as long as the page.
  const analysis = useRef<PhotoAnalysis | null>(null);

  const adStarted = useRef(false);
  useEffect(() => {
    if (adStarted.current) return;
    adStarted.current = true;
    // Not waited for; a failed start reaches the platform's handler.
    void _rewardAd.initialize();
  }, [_rewardAd]);

  const _pickImage = async (isYours: boolean) => {
    let photo: PickedPhoto | null;
    try {
      photo = await pickImageFromGallery();
    } catch {
      // The picker reports its own trouble; both slots stay as they were.
      return;
    }
    if (isYours) setYourImage(photo);
    else setPartnerImage(photo);
  };

  const _analyzeImages = () => {
    const readPhoto = photoReader(config.photoMaxEdge);
    analysis.current ??= new PhotoAnalysis({
      inputs: () => current(latest.current),
      strings: () => current(latest.current).strings,
      createModel,
      readPhoto: (path) => readPhoto(path, current(latest.current).captionOf(path)),
      navigator: () => toAppNavigator(navigation),
      showDialog,
      sleep,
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
  picker: { flex: 1, marginLeft: 16 },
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
  field: { marginTop: 8, marginBottom: 16 },
  fieldLabel: {
    position: 'absolute',
    pointerEvents: 'none',
    left: FIELD_PADDING,
    right: FIELD_PADDING,
    top: FIELD_PADDING,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: '#49454F',
  },
  fieldLabelFloated: {
    top: -8,
    right: undefined,
    left: FIELD_PADDING - 4,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    backgroundColor: 'white',
  },
  input: {
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    paddingHorizontal: FIELD_PADDING,
    paddingVertical: FIELD_PADDING,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    color: 'black',
  },
  inputFocused: { borderColor: PINK, borderWidth: 2, padding: FIELD_PADDING - 1 },
  analyzeRow: { alignItems: 'center', marginTop: 8 },
});
