// The report sheet of a page: a modal sheet with the four reasons, the
// optional comment, SEND REPORT and CANCEL; and the short thank-you line that
// follows a report sent, which the page places above its bottom controls.
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTexts } from '../gen_l10n/app_texts';
import { appDeps } from '../app_deps/app_deps';
import { LengthCounter } from '../component/length_counter';
import { useOverlayInsets } from '../component/edge_insets';
import { OverlayModal } from '../component/overlay_modal';
import { PinkButton } from '../component/pink_button';
import { sheetBackdrop, sheetFrame, sheetTitle } from '../component/sheet_styles';
import { TextButton } from '../component/text_button';
import { outOfTabOrder, pressedByKeys } from '../platform/accessibility_props';
import { colors } from '../theme';
import { APP_VERSION } from './app_version';
import { REPORT_COMMENT_MAX, REPORT_REASONS, type ReportReason } from './report_fields';
import { reportMarks } from './report_marks';
import { ReportSheet } from './report_sheet';
import { newReportDelivery } from './report_writer';

/**
 * Typed as a Record over the reason codes, so a reason added to REPORT_REASONS does not compile
 * until it has a text here. Naming the four keys, instead of a plain string, lets the view index
 * the app's texts with them.
 */
const REASON_TEXT: Record<
  ReportReason,
  'report_offensive' | 'report_sexual' | 'report_harmful' | 'report_wrong'
> = {
  offensive: 'report_offensive',
  sexual: 'report_sexual',
  harmful: 'report_harmful',
  wrong: 'report_wrong',
};

/** The page's report sheet, writing to the database; made once with the page. */
export function useReportSheet(): ReportSheet {
  const [sheet] = useState(
    () =>
      new ReportSheet({
        newDelivery: () => newReportDelivery(),
        // A write waits no longer than a request to the model.
        timeoutMs: appDeps.config.geminiTimeoutMs,
        marks: reportMarks,
        app: { version: APP_VERSION, platform: Platform.OS },
        log: appDeps.log,
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle),
      }),
  );
  useEffect(() => () => sheet.dispose(), [sheet]);
  return sheet;
}

/**
 * One row of the radio group. It keeps no state of its own: a press, or the space key, goes
 * through onSelect to the sheet, and checked comes back with the next snapshot.
 */
function ReasonOption({
  label,
  checked,
  onSelect,
}: {
  label: string;
  checked: boolean;
  onSelect: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      onPress={onSelect}
      {...pressedByKeys([' '], onSelect)}
      style={styles.option}
    >
      <View style={[styles.radio, checked ? styles.radioChecked : null]}>
        {checked ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The thank-you line for a few seconds after a report was sent. It takes its
 * own room in the page's column, directly above the bottom controls, so that
 * it never lies over one of them; while there is nothing to say it has no
 * height, and the status region stays for the line to be announced in.
 */
export function ReportThanks({ sheet }: { sheet: ReportSheet }) {
  const texts = useAppTexts();
  const view = useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  return (
    <View style={styles.thanksArea} role="status" aria-live="polite" testID="report-thanks">
      {view.thanked ? <Text style={styles.thanks}>{texts.report_sent}</Text> : null}
    </View>
  );
}

/** Draws the sheet while it is open. */
export function ReportSheetView({ sheet }: { sheet: ReportSheet }) {
  const texts = useAppTexts();
  const view = useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  const id = useId();
  const titleId = `${id}-title`;
  const commentId = `${id}-comment`;
  const insets = useOverlayInsets();
  return (
    <>
      {view.open ? (
        <OverlayModal titleId={titleId} onRequestClose={() => sheet.cancel()}>
          <Pressable
            style={[styles.backdrop, insets.backdrop]}
            onPress={() => sheet.cancel()}
            {...outOfTabOrder}
            testID="report-backdrop"
          >
            {/* Taps on the sheet itself must not reach the backdrop. The modal
                itself is the dialog, named by the title. */}
            <Pressable
              style={[styles.sheet, { paddingBottom: SHEET_PADDING + insets.bottom }]}
              onPress={() => {}}
              {...outOfTabOrder}
              testID="report-sheet"
            >
              <Text style={styles.title} id={titleId} role="heading">
                {texts.report}
              </Text>
              {/* On a short window (a phone on its side) the middle scrolls;
                  the title and the buttons stay in view. */}
              <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
                <View role="radiogroup" aria-labelledby={titleId}>
                  {REPORT_REASONS.map((reason) => (
                    <ReasonOption
                      key={reason}
                      label={texts[REASON_TEXT[reason]]}
                      checked={view.reason === reason}
                      onSelect={() => sheet.chooseReason(reason)}
                    />
                  ))}
                </View>
                <Text style={styles.commentLabel} id={commentId}>
                  {texts.report_comment}
                </Text>
                <TextInput
                  multiline
                  value={view.comment}
                  onChangeText={(text) => sheet.setComment(text)}
                  maxLength={REPORT_COMMENT_MAX}
                  accessibilityLabel={texts.report_comment}
                  style={styles.comment}
                  testID="report-comment"
                />
                <LengthCounter
                  text={view.comment}
                  max={REPORT_COMMENT_MAX}
                  testID="report-comment-counter"
                />
                {view.failed ? (
                  <Text style={styles.failure} role="alert">
                    {texts.report_failed}
                  </Text>
                ) : null}
              </ScrollView>
              <View style={styles.actions}>
                <TextButton label={texts.cancel} onPress={() => sheet.cancel()} />
                <PinkButton
                  label={texts.send_report}
                  disabled={!view.canSend}
                  onPress={() => void sheet.send()}
                  radius={10}
                  testID="send-report"
                />
              </View>
            </Pressable>
          </Pressable>
        </OverlayModal>
      ) : null}
    </>
  );
}

const SHEET_PADDING = 24;

const styles = StyleSheet.create({
  backdrop: sheetBackdrop,
  sheet: { ...sheetFrame, padding: SHEET_PADDING, maxHeight: '100%' },
  body: { flexGrow: 0, flexShrink: 1 },
  title: sheetTitle,
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.outlineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: colors.pink },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.pink },
  optionLabel: { marginLeft: 12, fontSize: 16, color: colors.heading },
  commentLabel: { marginTop: 12, marginBottom: 6, fontSize: 14, color: colors.textSecondary },
  comment: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    padding: 12,
    minHeight: 72,
    fontSize: 16,
    color: colors.text,
    textAlignVertical: 'top',
  },
  failure: { marginTop: 12, color: colors.error, fontSize: 14 },
  // Where the two labels are too long for one line, SEND REPORT goes under CANCEL.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 20,
    gap: 8,
  },
  thanksArea: { alignItems: 'center', paddingHorizontal: 16 },
  thanks: {
    marginVertical: 8,
    backgroundColor: colors.snackbar,
    color: colors.onPink,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
