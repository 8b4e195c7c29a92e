// The import sheet as drawn: a modal sheet over the conversation page that
// takes screenshots or pasted text, and then shows the turns read for a check.
// It makes way for the waiting page and the failure dialog while it reads.
import { useId, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ShowDialog } from '../../../component/app_dialog';
import { PinkButton } from '../../../component/pink_button';
import { sheetBackdrop, sheetFrame, sheetTitle } from '../../../component/sheet_styles';
import { TextButton } from '../../../component/text_button';
import { config } from '../../../config';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { useAppTexts, type AppTexts } from '../../../gen_l10n/app_texts';
import { analysisWaits } from '../../../genai/analysis_wait';
import { createModel } from '../../../genai/model_settings';
import { sleep } from '../../../genai/retry_pause';
import { log } from '../../../log';
import type { AppNavigator } from '../../../navigation/navigator';
import { screenshotReader } from '../../../photo/photo_preparation';
import { modalNamedBy } from '../../../platform/accessibility_props';
import { pickImagesFromGallery } from '../../../platform/gallery';
import { wrapLongWords } from '../../../platform/page_layout';
import type { ChatMessage } from '../chat_message';
import { ChatImportSheet, MAX_PASTED_CHARS, type ChatImportSnapshot } from './chat_import_sheet';
import { MAX_IMPORTED_REPLIES } from './chat_turns';
import { readChat } from './read_chat';

const USER_BUBBLE = '#BBDEFB';
const PARTNER_BUBBLE = '#FFCDD2';
const QUIET_GREY = '#5F5F5F';

/** The conversation page's import sheet, reading through the model; made once with the page. */
export function useChatImportSheet({
  navigator,
  showDialog,
  takeEntries,
}: {
  navigator: () => Pick<AppNavigator, 'push' | 'pop'>;
  showDialog: ShowDialog;
  takeEntries: (entries: ChatMessage[]) => void;
}): ChatImportSheet {
  const [sheet] = useState(() => {
    const readScreenshot = screenshotReader(config.photoMaxEdge);
    return new ChatImportSheet({
      pickScreenshots: pickImagesFromGallery,
      readChat: (source, failureDialog) =>
        readChat(
          {
            createModel,
            readScreenshot,
            navigator: navigator(),
            showDialog,
            sleep,
            waits: analysisWaits,
            log,
          },
          source,
          failureDialog,
        ),
      takeEntries,
    });
  });
  return sheet;
}

function RemoveButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.removeButton}
      hitSlop={8}
    >
      <Text style={styles.removeMark}>×</Text>
    </Pressable>
  );
}

function InputPart({
  sheet,
  view,
  texts,
}: {
  sheet: ChatImportSheet;
  view: ChatImportSnapshot;
  texts: AppTexts;
}) {
  const strings = useAppLocalizations();
  // A failure is told in the language of the page at the press.
  const _readChat = () =>
    void sheet.readChat({ title: strings.error, message: texts.chat_read_failed });
  return (
    <>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{texts.import_chat_intro}</Text>
        {view.screenshots.length > 0 ? (
          <View style={styles.screenshots}>
            {view.screenshots.map((screenshot, index) => (
              <View key={`${index}-${screenshot.uri}`} style={styles.screenshot}>
                <Image
                  source={{ uri: screenshot.uri }}
                  style={styles.thumbnail}
                  resizeMode="cover"
                  accessibilityLabel={`${texts.screenshot} ${index + 1}`}
                />
                <RemoveButton
                  label={`${texts.remove_screenshot} ${index + 1}`}
                  onPress={() => sheet.removeScreenshot(index)}
                />
              </View>
            ))}
          </View>
        ) : null}
        <TextButton
          label={texts.add_screenshots}
          onPress={() => void sheet.addScreenshots()}
          disabled={!view.canAddScreenshots}
        />
        <TextInput
          multiline
          value={view.pastedText}
          onChangeText={(text) => sheet.setPastedText(text)}
          maxLength={MAX_PASTED_CHARS}
          placeholder={texts.pasted_chat_hint}
          accessibilityLabel={texts.pasted_chat}
          textAlignVertical="top"
          style={styles.pasted}
          testID="pasted-chat"
        />
        <Text style={styles.counter}>{`${view.pastedText.length} / ${MAX_PASTED_CHARS}`}</Text>
        <Text style={styles.notice}>{texts.chat_sent_to_gemini}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <TextButton label={texts.cancel} onPress={() => sheet.cancel()} />
        <PinkButton label={texts.read_chat} onPress={_readChat} disabled={!view.canRead} />
      </View>
    </>
  );
}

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
  return (
    <>
      <ScrollView style={styles.body}>
        <Text style={styles.intro}>{texts.check_turns}</Text>
        {view.turns.map((turn, index) => {
          const mine = turn.speaker === 'me';
          return (
            <View
              key={index}
              style={[styles.turn, mine ? styles.turnMine : styles.turnTheirs]}
              testID={`imported-turn-${index}`}
            >
              {mine && view.canRemoveTurn ? (
                <RemoveButton label={texts.remove_turn} onPress={() => sheet.removeTurn(index)} />
              ) : null}
              <View style={[styles.turnColumn, mine ? styles.alignEnd : styles.alignStart]}>
                <View
                  style={[styles.bubble, { backgroundColor: mine ? USER_BUBBLE : PARTNER_BUBBLE }]}
                >
                  <Text style={wrapLongWords}>{turn.text}</Text>
                </View>
                <Text style={styles.speaker}>{mine ? strings.you : strings.partner}</Text>
              </View>
              {!mine && view.canRemoveTurn ? (
                <RemoveButton label={texts.remove_turn} onPress={() => sheet.removeTurn(index)} />
              ) : null}
            </View>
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
  const view = useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  const titleId = `${useId()}-title`;
  if (view.phase !== 'input' && view.phase !== 'confirm') return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => sheet.cancel()}
      {...modalNamedBy(titleId)}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.sheet}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          testID="chat-import-sheet"
        >
          <Text style={styles.title} id={titleId} role="heading">
            {texts.import_chat_title}
          </Text>
          {view.phase === 'input' ? (
            <InputPart sheet={sheet} view={view} texts={texts} />
          ) : (
            <ConfirmPart sheet={sheet} view={view} texts={texts} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: sheetBackdrop,
  sheet: {
    ...sheetFrame,
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 8,
    maxHeight: '92%',
  },
  title: sheetTitle,
  body: { flexGrow: 0, flexShrink: 1 },
  intro: { fontSize: 14, color: '#49454F', marginBottom: 12 },
  screenshots: { flexDirection: 'row', gap: 12, marginBottom: 4 },
  screenshot: { flexDirection: 'row', alignItems: 'flex-start' },
  thumbnail: { width: 60, height: 108, borderRadius: 6, backgroundColor: '#EEEEEE' },
  pasted: {
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    padding: 12,
    height: 140,
    fontSize: 16,
    color: 'black',
    marginTop: 8,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: QUIET_GREY, marginTop: 4 },
  notice: { fontSize: 14, color: QUIET_GREY, marginTop: 12, marginBottom: 4 },
  turn: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 4 },
  turnMine: { justifyContent: 'flex-end' },
  turnTheirs: { justifyContent: 'flex-start' },
  turnColumn: { flexShrink: 1 },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  bubble: { padding: 10, borderRadius: 10 },
  speaker: { fontSize: 12, color: QUIET_GREY, marginTop: 2 },
  removeButton: { paddingHorizontal: 8, paddingVertical: 2 },
  removeMark: { fontSize: 20, lineHeight: 24, color: '#49454F' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    paddingTop: 12,
  },
});
