/*
 * Shows the analysis handed over in the route as a scrolling page: a section with photo, score and
 * reason for each of the two people, then the expected likeability. The values are looked up by
 * key and go to the text lines and the score scale without a type check, so these must cope with
 * any JSON value or none. The same analysis, joined with its origin, becomes the content that can
 * be reported, and one sheet object ties the app bar control to the thanks and the sheet at the
 * page's end. Two buttons lead away, on to the conversation or back to the main page, and share
 * one press guard.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { PinkButton } from '../component/pink_button';
import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BANNER_AD_SIZE, BannerAdWidget } from '../ad_manager/banner_Ad';
import { usePagePadding } from '../component/edge_insets';
import { ScoreScale } from '../component/score_scale';
import { useAppLocalizations, type AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppTexts } from '../gen_l10n/app_texts';
import { ownEntry } from '../json/json_entries';
import type { JsonValue } from '../json/json_value';
import { textForm } from '../json/text_form';
import type { RootStackParamList } from '../navigation/navigator';
import { toAppNavigator } from '../navigation/stack_navigator';
import { useAppBarTitle } from '../navigation/use_app_bar_title';
import { usePressGuard } from '../navigation/use_press_guard';
import { wrapLongWords } from '../platform/page_layout';
import { analysisAnswer } from '../report/report_content';
import { useAppBarReportControl, useHandedOrigin } from '../report/report_control';
import { ReportSheetView, ReportThanks, useReportSheet } from '../report/report_sheet_view';
import { colors } from '../theme';

const AVATAR_RADIUS = 30;

/** A round photo; a file that can no longer be read shows an empty circle. */
function RoundPhoto({ path, label }: { path: string; label: string }) {
  // Kept per photo, so one unreadable file leaves the other photo showing. It is only ever set to
  // true.
  const [failed, setFailed] = useState(false);
  // 60 by 60 with a corner radius of 30 makes a circle. The photo and its placeholder share this
  // size, so the heading beside them does not move when loading fails.
  const size = { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, borderRadius: AVATAR_RADIUS };
  if (failed) {
    return (
      <View
        style={[styles.placeholder, size]}
        accessibilityLabel={label}
        testID="photo-placeholder"
      />
    );
  }
  return (
    <Image
      source={{ uri: path }}
      style={size}
      resizeMode="cover"
      accessibilityLabel={label}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The label in bold, a colon, then the value as text. The inner Text sets only its weight and
 * takes colour and size from the outer one; both being one text, a long value wraps on from the
 * label.
 */
function LabelledLine({ label, value }: { label: string; value: JsonValue | undefined }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.bold}>{label + ': '}</Text>
      {textForm(value)}
    </Text>
  );
}

// A reply the analysis accepted may lack a section or hold a non-object there;
// its lines then show "null" like any missing entry.
function ScoreAndReason({
  strings,
  section,
}: {
  strings: AppLocalizations;
  /**
   * Undefined when the analysis has no entry of that name.
   */
  section: JsonValue | undefined;
}) {
  // The keys are those of the reply and are case-sensitive: a capital in Score, none in reason.
  // They stay the same in every language, while the labels beside them come from the
  // localizations.
  const score = ownEntry(section, 'Score');
  return (
    <>
      <View style={styles.scoreRow}>
        <LabelledLine label={strings.score} value={score} />
        <ScoreScale value={score} />
      </View>
      <LabelledLine label={strings.reason} value={ownEntry(section, 'reason')} />
    </>
  );
}

/**
 * Called as a plain function and not mounted as a component, so a hook added here would count
 * among the hooks of AnalysisScreen.
 */
function _buildAnalysisSection(
  strings: AppLocalizations,
  title: string,
  section: JsonValue | undefined,
  imagePath: string,
  photoLabel: string,
) {
  // The test ID holds the localized title, so it changes with the app's language.
  return (
    <View style={styles.section} testID={`section-${title}`}>
      <View style={styles.sectionHeader}>
        <RoundPhoto path={imagePath} label={photoLabel} />
        <Text style={[styles.heading, styles.besidePhoto]}>{title}</Text>
      </View>
      <View style={styles.gap} />
      <ScoreAndReason strings={strings} section={section} />
    </View>
  );
}

/**
 * The same block without a photo. Its test ID is fixed, unlike those of the two sections above.
 */
function _buildExpectedLikeability(strings: AppLocalizations, section: JsonValue | undefined) {
  return (
    <View style={styles.section} testID="section-likeability">
      <Text style={styles.heading}>{strings.expected_likeability}</Text>
      <View style={styles.gap} />
      <ScoreAndReason strings={strings} section={section} />
    </View>
  );
}

/**
 * The page itself. It takes the analysis and both image paths from the route and keeps no copy of
 * them in state.
 */
export function AnalysisScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Analysis'>) {
  const strings = useAppLocalizations();
  const texts = useAppTexts();
  const pagePadding = usePagePadding();
  useAppBarTitle(strings.analysis_result);
  const { analysisResult, yourImagePath, partnerImagePath } = route.params;
  const origin = useHandedOrigin(route.params.origin);
  // The app bar control, ReportThanks and ReportSheetView must all get this one object; with a
  // second one, the control would work on a sheet that is not on the page.
  const reportSheet = useReportSheet();
  // Memoized so that a plain re-render passes the same object to the control; it is built anew
  // only when the analysis or its origin changes.
  const reported = useMemo(() => analysisAnswer(analysisResult, origin), [analysisResult, origin]);
  useAppBarReportControl(reportSheet, reported, 'report-analysis');

  // TALK and TRY AGAIN each leave the page: a second press on the way out does nothing.
  const press = usePressGuard();
  // The image paths change names on the way: yourImagePath goes on as yourImage, partnerImagePath
  // as partnerImage. The analysis is passed along whole.
  const _startConversation = () =>
    press.leave(() =>
      toAppNavigator(navigation).push('Conversation', {
        analysisResult,
        yourImage: yourImagePath,
        partnerImage: partnerImagePath,
      }),
    );
  // Goes through the same guard as the conversation button, so pressing one and then the other
  // cannot start two navigations.
  const _navigateBackToMain = () => press.leave(() => toAppNavigator(navigation).resetToMain());

  // The thanks, the banner and the sheet stand outside the ScrollView, so they do not scroll away
  // with the sections. The sheet comes last because later siblings are drawn over earlier ones.
  return (
    <View style={[styles.page, pagePadding]}>
      <ScrollView role="main" contentContainerStyle={styles.content}>
        {_buildAnalysisSection(
          strings,
          strings.you,
          ownEntry(analysisResult, 'You'),
          yourImagePath,
          texts.photo_of_you,
        )}
        <View style={styles.gap20} />
        {_buildAnalysisSection(
          strings,
          strings.partner,
          ownEntry(analysisResult, 'Partner'),
          partnerImagePath,
          texts.photo_of_partner,
        )}
        <View style={styles.gap20} />
        {_buildExpectedLikeability(strings, ownEntry(analysisResult, 'Expected likeability'))}
        <View style={styles.gap40} />
        <View style={styles.buttons}>
          <PinkButton
            label={strings.talk}
            onPress={_startConversation}
            radius={10}
            compact
            style={styles.rowButton}
          />
          <PinkButton
            label={strings.try_again}
            onPress={_navigateBackToMain}
            radius={10}
            compact
            style={styles.rowButton}
          />
        </View>
      </ScrollView>
      <ReportThanks sheet={reportSheet} />
      <BannerAdWidget adSize={BANNER_AD_SIZE} />
      <ReportSheetView sheet={reportSheet} />
    </View>
  );
}

/**
 * Used both as the padding of the scrolled content and in the sum for the button row, so the two
 * stay in step when it changes.
 */
const CONTENT_PADDING = 16;
/** The button row stands this far from the page's left and right edges. */
const BUTTON_ROW_INSET = 20;

/**
 * The button row adds only what the content padding lacks: 20 - 16 = 4 on each side. It stretches
 * to the full width because the content centres its children, and without a width of its own the
 * two flex buttons would have nothing to share. An inset smaller than the content padding would
 * make this sum negative.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { alignItems: 'center', padding: CONTENT_PADDING },
  // Each block is as wide as its content and centred; its lines share a left edge.
  section: { alignItems: 'flex-start' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  besidePhoto: { marginLeft: 10 },
  line: { color: colors.text, fontSize: 14, marginBottom: 4, flexShrink: 1, ...wrapLongWords },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: 'bold' },
  gap: { height: 10 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  placeholder: { backgroundColor: colors.shimmerBase },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    paddingHorizontal: BUTTON_ROW_INSET - CONTENT_PADDING,
    gap: 10,
  },
  // On a narrow phone half the page is little room for a label: a long word must
  // fit inside the margin, and a label of several words wraps inside it.
  rowButton: { flex: 1, paddingHorizontal: 8 },
});
