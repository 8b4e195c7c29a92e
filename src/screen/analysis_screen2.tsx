/*
 * Shows the final analysis of a conversation: its overall score, the good and bad points, the
 * suggestions and the final expected likeability. Each value is looked up by key and either
 * printed as text or, where a list is due, replaced by an empty list if it is something else. A
 * suggestion gets a button of its own when a replay target exists for this analysis and accepts
 * the suggestion's pair of talks; pressing it hands that pair to the target. The analysis and its
 * origin also feed the report control in the app bar, and every way off the page built here runs
 * through one press guard.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { PinkButton } from '../component/pink_button';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BANNER_AD_SIZE, BannerAdWidget } from '../ad_manager/banner_Ad';
import { usePagePadding } from '../component/edge_insets';
import { ScoreScale } from '../component/score_scale';
import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { useAppTexts, type AppTexts } from '../gen_l10n/app_texts';
import { ownEntry } from '../json/json_entries';
import type { JsonValue } from '../json/json_value';
import { textForm, textUnlessMissing } from '../json/text_form';
import type { RootStackParamList } from '../navigation/navigator';
import { toAppNavigator } from '../navigation/stack_navigator';
import { useAppBarTitle } from '../navigation/use_app_bar_title';
import { usePressGuard } from '../navigation/use_press_guard';
import { wrapLongWords } from '../platform/page_layout';
import { finalAnalysisAnswer } from '../report/report_content';
import { useAppBarReportControl, useHandedOrigin } from '../report/report_control';
import { ReportSheetView, ReportThanks, useReportSheet } from '../report/report_sheet_view';
import { colors } from '../theme';
import {
  replayTargetOf,
  suggestionTalks,
  takeReplayTarget,
  type ReplayTarget,
} from './conversation/replay';

/**
 * `as const` keeps 'bold' a literal, which the style types ask for, and a constant outside the
 * component stays the same object on every render.
 */
const TITLE_STYLE = { color: colors.onPink, fontSize: 18, fontWeight: 'bold' } as const;

// The analysis is only shape-checked, so every value here may be of any type.
function asList(value: JsonValue | undefined): JsonValue[] {
  // Null, text or an object in place of a list gives no items, so the page shows the heading alone
  // instead of failing on map.
  return Array.isArray(value) ? value : [];
}

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/** "Label: value" at size 18, with a scale beside a score from 0 to 100. */
function ScoreLine({ label, value }: { label: string; value: JsonValue | undefined }) {
  // The text may shrink and wrap, which leaves room for the scale beside a long value.
  return (
    <View style={styles.scoreRow}>
      <Text style={styles.line}>
        <Text style={styles.bold}>{label + ': '}</Text>
        {textForm(value)}
      </Text>
      <ScoreScale value={value} />
    </View>
  );
}

/**
 * The heading appears even for an empty list. Items may be of any JSON type and go through
 * textForm; their index serves as the key, as the list is neither reordered nor edited here.
 */
export function _buildSection(title: string, list: JsonValue[]) {
  return (
    <View style={styles.column}>
      <Text style={styles.heading}>{title}</Text>
      <Gap size={10} />
      {list.map((item, index) => (
        <Text key={index} style={styles.item}>
          {'• ' + textForm(item)}
        </Text>
      ))}
      <Gap size={20} />
    </View>
  );
}

/** TRY IT beside the suggestions that name one of the user's messages. */
export interface TryItAction {
  label: string;
  /**
   * Decides, for each pair of talks, whether the button is offered.
   */
  target: ReplayTarget;
  /**
   * Gets the talks found by suggestionTalks, not the words printed on the page, which may be
   * fallbacks.
   */
  onTryIt: (originalTalk: string, revisedTalk: string) => void;
}

/**
 * One suggestion with its original and revised talk. The key is a parameter because this is called
 * as a function inside map, and React needs the key on the View it returns. Without tryIt the
 * block is text only.
 */
export function _buildSuggestion(
  suggestion: JsonValue,
  labels: { original_talk: string; revised_talk: string },
  fallbacks: Pick<AppTexts, 'no_talk' | 'no_suggestion'>,
  key?: number,
  tryIt?: TryItAction,
) {
  const talks = tryIt ? suggestionTalks(suggestion) : null;
  // All three must hold: an action was given, the suggestion yields a pair of talks, and the
  // target accepts that pair. Held in a const, the condition also narrows tryIt and talks for the
  // button below; assigning to tryIt anywhere in this function would lose that.
  const canTryIt =
    tryIt !== undefined &&
    talks !== null &&
    tryIt.target.canTryIt(talks.originalTalk, talks.revisedTalk);
  // Each text has a fallback for a missing entry: no_talk for the original talk, no_suggestion for
  // both the suggestion and the revised talk. An item with none of the three entries therefore
  // still gets a full block with its labels.
  return (
    <View style={styles.column} key={key}>
      <Text style={styles.bold}>
        {textUnlessMissing(ownEntry(suggestion, 'suggestion')) ?? fallbacks.no_suggestion}
      </Text>
      <Gap size={5} />
      <Text style={styles.black}>
        <Text style={styles.bold}>{labels.original_talk + ': '}</Text>
        {textUnlessMissing(ownEntry(suggestion, 'original_talk')) ?? fallbacks.no_talk}
      </Text>
      <Text style={styles.black}>
        <Text style={styles.bold}>{labels.revised_talk + ': '}</Text>
        {textUnlessMissing(ownEntry(suggestion, 'revised_talk')) ?? fallbacks.no_suggestion}
      </Text>
      {canTryIt ? (
        <>
          <Gap size={5} />
          <PinkButton
            label={tryIt.label}
            radius={10}
            onPress={() => tryIt.onTryIt(talks.originalTalk, talks.revisedTalk)}
          />
        </>
      ) : null}
      <Gap size={20} />
    </View>
  );
}

/**
 * Keeps the order of the list and passes each index on as the key. The one tryIt serves all
 * suggestions, and each block decides for itself whether to show the button.
 */
export function _buildSuggestions(
  list: JsonValue[],
  labels: { recommendations: string; original_talk: string; revised_talk: string },
  fallbacks: Pick<AppTexts, 'no_talk' | 'no_suggestion'>,
  tryIt?: TryItAction,
) {
  return (
    <View style={styles.column}>
      <Text style={styles.heading}>{labels.recommendations}</Text>
      <Gap size={10} />
      {list.map((item, index) => _buildSuggestion(item, labels, fallbacks, index, tryIt))}
    </View>
  );
}

/**
 * The page pushed by analyzeConversation once a reply has passed its shape check. That check asks
 * for the four entries of conversation_analysis to be present, but lets them be null.
 */
export function Analysis2Screen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Analysis2'>) {
  const { analysis } = route.params;
  const origin = useHandedOrigin(route.params.origin);
  const strings = useAppLocalizations();
  const texts = useAppTexts();
  useAppBarTitle(strings.final_analysis, { headerTitleStyle: TITLE_STYLE });
  const reportSheet = useReportSheet();
  // Rebuilt only when the analysis or its origin changes, so a re-render for another reason hands
  // the control the same content.
  const reported = useMemo(() => finalAnalysisAnswer(analysis, origin), [analysis, origin]);
  useAppBarReportControl(reportSheet, reported, 'report-final');

  // TRY IT and TRY AGAIN each leave the page: a second press on the way out does nothing.
  const press = usePressGuard();
  // The conversation beneath replays a suggestion; without one the page has no TRY IT.
  const replayTarget = replayTargetOf(analysis);
  // Without a target this is undefined, and the suggestions below then come without buttons.
  const tryIt: TryItAction | undefined = replayTarget && {
    label: texts.try_it,
    target: replayTarget,
    // The target is taken at the moment of the press and not reused from the render. If there is
    // none by then, the optional call does nothing.
    onTryIt: (originalTalk, revisedTalk) =>
      press.leave(() => takeReplayTarget(analysis)?.tryIt(originalTalk, revisedTalk)),
  };

  // The score and the three lists lie inside conversation_analysis, while the final likeability
  // stands beside it and is read from the analysis itself. With `positives` null, for example,
  // asList gives an empty list and only the heading remains.
  const details = ownEntry(analysis, 'conversation_analysis');
  const pagePadding = usePagePadding();

  return (
    <View style={[styles.page, pagePadding]}>
      <ScrollView
        role="main"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="final-analysis-scroll"
      >
        <ScoreLine label={strings.conversation_score} value={ownEntry(details, 'overall_score')} />
        <Gap size={20} />
        {_buildSection(strings.positive_point, asList(ownEntry(details, 'positives')))}
        {_buildSection(strings.negative_point, asList(ownEntry(details, 'negatives')))}
        {_buildSuggestions(asList(ownEntry(details, 'suggestions')), strings, texts, tryIt)}
        <Gap size={20} />
        <ScoreLine
          label={strings.final_expected_likeability}
          value={ownEntry(analysis, 'final_expected_likeability')}
        />
        <Gap size={50} />
        <View style={styles.buttonRow}>
          <PinkButton
            label={strings.try_again}
            onPress={() => press.leave(() => toAppNavigator(navigation).resetToMain())}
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
 * The content aligns its children to the left at their own width, so the columns and rows that
 * need the whole line stretch themselves: texts to wrap at the page's edge, the button row to
 * centre its button on the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, alignItems: 'flex-start' },
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  // Every text of the page may hold a word longer than its line.
  heading: { fontSize: 18, fontWeight: 'bold', ...wrapLongWords },
  line: { fontSize: 18, flexShrink: 1, ...wrapLongWords },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  bold: { fontWeight: 'bold', ...wrapLongWords },
  black: { color: colors.text, ...wrapLongWords },
  item: wrapLongWords,
  buttonRow: { alignSelf: 'stretch', alignItems: 'center' },
});
