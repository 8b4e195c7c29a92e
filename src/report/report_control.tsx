// The control beside a generated answer that opens the report sheet for it;
// once the answer is reported it stays, switched off, with "Reported" beside it.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTexts } from '../gen_l10n/app_texts';
import { focusableByScript, focusIfLost } from '../platform/accessibility_props';
import type { ReportedAnswer } from './report_content';
import { reportMarks as runMarks, type ReportMarks } from './report_marks';
import type { ReportSheet } from './report_sheet';

/** The palette's dark pink: plain text in it reads on white and on the page grey. */
const LINK_PINK = '#C2185B';
const DONE_GREY = '#616161';

export function ReportControl({
  sheet,
  reported,
  marks = runMarks,
  testID,
}: {
  sheet: Pick<ReportSheet, 'open'>;
  reported: ReportedAnswer;
  marks?: ReportMarks;
  testID?: string;
}) {
  const texts = useAppTexts();
  useSyncExternalStore(marks.subscribe, marks.getSnapshot);
  const mark = marks.markOf(reported.answer);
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
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        disabled={!offered}
        onPress={() => sheet.open(reported)}
        style={styles.control}
        hitSlop={8}
      >
        <Text style={[styles.label, offered ? null : styles.labelOff]}>{texts.report}</Text>
      </Pressable>
      {mark === 'reported' ? (
        <Text ref={doneRef} style={styles.done} {...focusableByScript}>
          {texts.reported}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  control: { paddingVertical: 6, paddingHorizontal: 6 },
  label: { color: LINK_PINK, fontSize: 14, textDecorationLine: 'underline' },
  labelOff: { color: DONE_GREY, textDecorationLine: 'none' },
  done: { color: DONE_GREY, fontSize: 14, marginLeft: 4 },
});
