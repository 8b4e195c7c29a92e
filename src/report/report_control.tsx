// The control beside a generated answer that opens the report sheet for it;
// once the answer is reported it stays, switched off, with "Reported" beside it.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTexts } from '../gen_l10n/app_texts';
import { newAnswerOrigin, type AnswerOrigin } from '../genai/generated';
import { focusableByScript, focusIfLost } from '../platform/accessibility_props';
import { AppBarEnd } from '../platform/app_bar_title';
import { colors, LARGE_BOLD_COMPACT } from '../theme';
import type { ReportedAnswer } from './report_content';
import { reportMarks as runMarks, type ReportMarks } from './report_marks';
import type { ReportSheet } from './report_sheet';

/** The control's height; a row that will show one keeps the room from the start. */
export const REPORT_CONTROL_HEIGHT = 30;

/** Beside an answer on the page, or in the app bar for the answer that is the page. */
export type ReportControlPlace = 'page' | 'appBar';

export function ReportControl({
  sheet,
  reported,
  marks = runMarks,
  place = 'page',
  name,
  testID,
}: {
  sheet: Pick<ReportSheet, 'open'>;
  reported: ReportedAnswer;
  marks?: ReportMarks;
  place?: ReportControlPlace;
  /** The control's name where a page shows several, one for each answer. */
  name?: string;
  testID?: string;
}) {
  const look = place === 'appBar' ? appBarStyles : styles;
  const texts = useAppTexts();
  useSyncExternalStore(marks.subscribe, marks.getSnapshot);
  const mark = marks.markOf(reported.origin.id);
  const offered = mark === undefined;
  // The control is switched off once its report is sent, and the sheet that
  // closes can no longer hand the focus back to it: the mark beside it takes it.
  const doneRef = useRef<Text>(null);
  const previousMark = useRef(mark);
  useEffect(() => {
    if (previousMark.current === 'sending' && mark === 'reported') focusIfLost(doneRef.current);
    previousMark.current = mark;
  }, [mark]);
  return (
    <View style={look.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        disabled={!offered}
        onPress={() => sheet.open(reported)}
        style={look.control}
        hitSlop={8}
      >
        <Text style={[look.label, offered ? null : look.labelOff]}>{texts.report}</Text>
      </Pressable>
      {mark === 'reported' ? (
        <Text ref={doneRef} style={look.done} {...focusableByScript}>
          {texts.reported}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  control: { height: REPORT_CONTROL_HEIGHT, justifyContent: 'center', paddingHorizontal: 6 },
  label: { color: colors.pinkText, fontSize: 14, lineHeight: 18, textDecorationLine: 'underline' },
  labelOff: { color: colors.doneText, textDecorationLine: 'none' },
  done: { color: colors.doneText, fontSize: 14, lineHeight: 18, marginLeft: 4 },
});

// White on the app bar's pink reads only as large bold text. "Reported" goes
// under the control rather than beside it, which leaves the title its room.
const appBarStyles = StyleSheet.create({
  row: { flexDirection: 'column', alignItems: 'flex-end', marginRight: 8 },
  control: { paddingVertical: 2, paddingHorizontal: 8 },
  label: { color: colors.onPink, ...LARGE_BOLD_COMPACT, textDecorationLine: 'underline' },
  labelOff: { opacity: 0.7, textDecorationLine: 'none' },
  done: { color: colors.onPink, ...LARGE_BOLD_COMPACT, paddingHorizontal: 8 },
});

/**
 * Puts the control for the answer that a whole page shows into the page's app
 * bar, where it is always in view and leaves the page's own content as it is.
 */
export function useAppBarReportControl(
  sheet: Pick<ReportSheet, 'open'>,
  reported: ReportedAnswer,
  testID: string,
): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <AppBarEnd>
          <ReportControl sheet={sheet} reported={reported} place="appBar" testID={testID} />
        </AppBarEnd>
      ),
    });
  }, [navigation, sheet, reported, testID]);
}

/**
 * The origin a page was handed with the answer it shows; without one, an
 * origin of the page's own with empty texts, so that its report is still
 * offered and marked on its own.
 */
export function useHandedOrigin(handed: AnswerOrigin | undefined): AnswerOrigin {
  const [own] = useState(() => handed ?? newAnswerOrigin(undefined, ''));
  return handed ?? own;
}
