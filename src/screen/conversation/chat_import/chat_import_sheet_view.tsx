// The import sheet as drawn: a modal sheet over the conversation page that
// takes screenshots or pasted text, and then shows the turns read for a check.
// It makes way for the waiting page and the failure dialog while it reads.
import { useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { LengthCounter } from '@/component/length_counter';
import {
  IntroLine,
  RemoveButton,
  ScreenshotStrip,
  useFocusPlace,
  useRemovalFocus,
  type RemovalFocus,
} from '@/component/removable_items';
import { PinkButton } from '@/component/pink_button';
import { TextButton } from '@/component/text_button';
import { TitledSheet } from '@/component/titled_sheet';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { useAppTexts, type AppTexts } from '@/gen_l10n/app_texts';
import { focusableByScript } from '@/platform/accessibility_props';
import { wrapLongWords } from '@/platform/page_layout';
import { colors } from '@/theme';
import { ChatImportSheet, MAX_PASTED_CHARS, type ChatImportSnapshot } from './chat_import_sheet';
import { MAX_IMPORTED_REPLIES } from './chat_turns';
import { screenshotRefusal } from '../screenshot_picks';

/** One turn read, reachable by the focus where it has no × of its own. */
function TurnRow({
  focus,
  index,
  mine,
  children,
}: {
  focus: RemovalFocus;
  index: number;
  mine: boolean;
  children: ReactNode;
}) {
  // Registers the row under its position. When one turn is left its × is gone, and the row is what
  // the focus can still land on.
  const ref = useFocusPlace<View>(focus, 'item', index);
  return (
    <View
      ref={ref}
      style={[styles.turn, mine ? styles.turnMine : styles.turnTheirs]}
      {...focusableByScript}
      testID={`imported-turn-${index}`}
    >
      {children}
    </View>
  );
}

/**
 * Holds no input of its own: every press or keystroke calls the sheet, which publishes a new
 * snapshot, and that comes back as `view`. The field is controlled in the same way, so a paste
 * that is too long is shown already cut to its latest part. The text and the screenshots also
 * outlast this component, which is unmounted during a reading and mounted again after a failure.
 */
function InputPart({
  sheet,
  view,
  texts,
}: {
  sheet: ChatImportSheet;
  /**
   * The disabled states and notices come from here and not from rules repeated in the view. The
   * sheet's methods check the same conditions again, so a late press changes nothing.
   */
  view: ChatImportSnapshot;
  texts: AppTexts;
}) {
  const strings = useAppLocalizations();
  // A failure is told in the language of the page at the press.
  const _readChat = () =>
    void sheet.readChat({ title: strings.error, message: texts.chat_read_failed });
  // A refusal is told in the language of the page at the press, as on the main page.
  const _addScreenshots = () => void sheet.addScreenshots(screenshotRefusal(strings.error, texts));
  // The count tells the hook when a screenshot has gone. The intro line and the strip must share
  // this one object, since the focus may have to move between them.
  const focus = useRemovalFocus(view.screenshots.length);
  return (
    <>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <IntroLine focus={focus} text={texts.import_chat_intro} />
        <ScreenshotStrip
          screenshots={view.screenshots}
          focus={focus}
          onRemove={(index) => sheet.removeScreenshot(index)}
        />
        <TextButton
          label={texts.add_screenshots}
          onPress={_addScreenshots}
          disabled={!view.canAddScreenshots}
        />
        <View accessibilityLiveRegion="polite">
          {view.leftOutScreenshots ? (
            <Text style={styles.notice}>{texts.screenshots_left_out}</Text>
          ) : null}
        </View>
        {/* No length limit here: the sheet keeps the latest part of a longer paste. */}
        <TextInput
          multiline
          value={view.pastedText}
          onChangeText={(text) => sheet.setPastedText(text)}
          placeholder={texts.pasted_chat_hint}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={texts.pasted_chat}
          textAlignVertical="top"
          style={styles.pasted}
          testID="pasted-chat"
        />
        <LengthCounter text={view.pastedText} max={MAX_PASTED_CHARS} always />
        <Text style={styles.format}>{texts.pasted_chat_format}</Text>
        <View accessibilityLiveRegion="polite">
          {view.pastedTextCut ? <Text style={styles.notice}>{texts.chat_cut}</Text> : null}
        </View>
        <Text style={styles.notice}>{texts.chat_sent_to_gemini}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <TextButton label={texts.cancel} onPress={() => sheet.cancel()} />
        <PinkButton label={texts.read_chat} onPress={_readChat} disabled={!view.canRead} />
      </View>
    </>
  );
}

/**
 * Draws all the turns read, even the older ones that USE CHAT will leave out; the notice under the
 * list tells of those. Swapping and removing go through the sheet and come back as a new `view`.
 */
function ConfirmPart({
  sheet,
  view,
  texts,
}: {
  sheet: ChatImportSheet;
  view: ChatImportSnapshot;
  texts: AppTexts;
}) {
  const strings = useAppLocalizations();
  // One object for the intro line, the rows and their remove buttons, so that after a removal the
  // focus can go to any of these places.
  const focus = useRemovalFocus(view.turns.length);
  return (
    <>
      <ScrollView style={styles.body}>
        <IntroLine focus={focus} text={texts.check_turns} />
        {view.turns.map((turn, index) => {
          // Decides the row's alignment, the bubble's colour, the caption and the side of the ×,
          // so swapping the speakers is enough to turn the whole row round.
          const mine = turn.speaker === 'me';
          // Null for all rows once a single turn is left. Otherwise the × is placed before the
          // user's bubble and after the partner's, on the side facing the middle of the sheet. The
          // label counts from 1 while removeTurn takes the index from 0.
          const remove = view.canRemoveTurn ? (
            <RemoveButton
              focus={focus}
              index={index}
              label={texts.remove_message_n(index + 1)}
              onPress={() => sheet.removeTurn(index)}
            />
          ) : null;
          // Turns carry no id, and two of them can have the same side and text, so the position
          // serves as key. After the first of three is removed, the old second turn is drawn in
          // row 0. This works while a row keeps no state of its own; such state would stay with
          // the position and not follow the turn.
          return (
            <TurnRow key={index} focus={focus} index={index} mine={mine}>
              {mine ? remove : null}
              <View style={[styles.turnColumn, mine ? styles.alignEnd : styles.alignStart]}>
                <View
                  style={[
                    styles.bubble,
                    { backgroundColor: mine ? colors.userBubble : colors.partnerBubble },
                  ]}
                >
                  <Text style={wrapLongWords}>{turn.text}</Text>
                </View>
                <Text style={styles.speaker}>{mine ? strings.you : strings.partner}</Text>
              </View>
              {mine ? null : remove}
            </TurnRow>
          );
        })}
        {view.leavesOutTurns ? (
          <Text style={styles.notice}>{texts.older_turns_left_out(MAX_IMPORTED_REPLIES)}</Text>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <TextButton label={texts.swap_sides} onPress={() => sheet.swapSides()} />
        <TextButton label={texts.cancel} onPress={() => sheet.cancel()} />
        <PinkButton label={texts.use_chat} onPress={() => sheet.useChat()} />
      </View>
    </>
  );
}

/** Draws the sheet while it takes the chat or shows the turns read. */
export function ChatImportSheetView({ sheet }: { sheet: ChatImportSheet }) {
  const texts = useAppTexts();
  // Both functions are handed over bare, so they must work without the sheet as `this`. React also
  // needs getSnapshot to return the same object until something changes, which holds because the
  // sheet builds a snapshot only on a change.
  const view = useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  // Must stay below the hooks, since React needs them called in the same order on every render,
  // whatever the phase.
  if (view.phase !== 'input' && view.phase !== 'confirm') return null;
  // A close request from the system, such as the back action, takes the same way as CANCEL and so
  // keeps the inputs.
  return (
    <TitledSheet
      title={texts.import_chat_title}
      testID="chat-import-sheet"
      onRequestClose={() => sheet.cancel()}
    >
      {view.phase === 'input' ? (
        <InputPart sheet={sheet} view={view} texts={texts} />
      ) : (
        <ConfirmPart sheet={sheet} view={view} texts={texts} />
      )}
    </TitledSheet>
  );
}

/**
 * The body may shrink but not grow: a short list makes a low sheet, and a long one scrolls while
 * the buttons under it stay in view. `turnColumn` shrinks too, so a long message wraps and leaves
 * room for the ×. The buttons wrap onto a second line when translated labels are too wide for one.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  pasted: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    padding: 12,
    height: 140,
    fontSize: 16,
    color: colors.text,
    marginTop: 8,
  },
  format: { fontSize: 14, color: colors.textQuiet, marginTop: 4 },
  notice: { fontSize: 14, color: colors.textQuiet, marginTop: 12, marginBottom: 4 },
  turn: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 4 },
  turnMine: { justifyContent: 'flex-end' },
  turnTheirs: { justifyContent: 'flex-start' },
  turnColumn: { flexShrink: 1 },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  bubble: { padding: 10, borderRadius: 10 },
  speaker: { fontSize: 12, color: colors.textQuiet, marginTop: 2 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    paddingTop: 12,
  },
});
