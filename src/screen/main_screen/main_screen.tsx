/*
 * Lays out the main page: a language selector, a photo and a description for each of the two
 * people, the analyze button and a banner. The descriptions and the chosen language are state of
 * this component, while the photos and the actions on them come from usePhotoAnalysis. That hook
 * is handed the current inputs on every render, so what is typed here reaches the analysis without
 * a separate submit step.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BANNER_AD_SIZE, BannerAdWidget } from '@/ad_manager/banner_Ad';
import { PrivacyOptionsEntry } from '@/ad_manager/privacy_options';
import { usePagePadding } from '@/component/edge_insets';
import { PinkButton } from '@/component/pink_button';
import { config } from '@/config';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { useAppTexts } from '@/gen_l10n/app_texts';
import { useAppBarTitle } from '@/navigation/use_app_bar_title';
import { colors } from '@/theme';
import { FeaturesField, FIELD_INSET, FIELD_MIN_HEIGHT, OUTLINE } from './features_field';
import { PhotoNotice } from './photo_notice';
import { PhotoRow } from './photo_row';
import { usePhotoAnalysis } from './use_photo_analysis';

/** The languages the analysis can be answered in, in the selector's order. */
export const LANGUAGE_NAMES = ['English', '한국어', '日本語', '普通话', 'español'] as const;

/**
 * The selection is a display name such as 日本語, not a code, and it sets the language of the answer,
 * not of the page. The starting value from the string set has to equal an entry of LANGUAGE_NAMES,
 * or the selector has no matching item.
 */
export function MainScreen() {
  const strings = useAppLocalizations();
  const texts = useAppTexts();
  const pagePadding = usePagePadding();
  useAppBarTitle(strings.appTitle);

  // Taken from the string set once; later locale changes leave the choice alone.
  const [_selectedLanguage, setSelectedLanguage] = useState<string>(() => strings.language);
  const [_yourFeaturesInput, setYourFeatures] = useState('');
  const [_partnerFeaturesInput, setPartnerFeatures] = useState('');
  // Both string sets are passed along with the inputs. _pickImage takes true for your slot and
  // false for the partner's.
  const {
    yourImage: _yourImage,
    partnerImage: _partnerImage,
    _pickImage,
    _analyzeImages,
  } = usePhotoAnalysis(
    {
      yourFeatures: _yourFeaturesInput,
      partnerFeatures: _partnerFeaturesInput,
      selectedLanguage: _selectedLanguage,
    },
    strings,
    texts,
  );

  // The banner sits outside the ScrollView, so it stays in view while the inputs scroll. With taps
  // "handled", a button reacts to the first tap even when the keyboard is open, instead of that
  // tap only closing the keyboard.
  return (
    <View style={[styles.page, pagePadding]}>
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

/**
 * A box's height includes its border, so the picker is shorter by the outline at top and bottom:
 * with an outline of 1, a box of 56 would leave 54. Hiding the overflow clips the picker to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, alignItems: 'stretch' },
  languageRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  label: { fontWeight: 'bold', fontSize: 16, color: colors.text, marginBottom: 8 },
  // As tall as the fields, and the whole outlined box is the selector.
  pickerBox: {
    flex: 1,
    marginLeft: 16,
    height: FIELD_MIN_HEIGHT,
    borderWidth: OUTLINE,
    borderColor: colors.outline,
    borderRadius: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: {
    height: FIELD_MIN_HEIGHT - 2 * OUTLINE,
    borderWidth: 0,
    paddingHorizontal: FIELD_INSET,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  analyzeRow: { alignItems: 'center', marginTop: 8 },
});
