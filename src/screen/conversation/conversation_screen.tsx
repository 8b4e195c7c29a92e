import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LengthCounter } from '../../component/length_counter';
import { PinkButton } from '../../component/pink_button';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { pageDialogs } from '../../component/app_dialog';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';

import { getGeminiResponse } from '../../genai/gemini_response';
import type { AnswerOrigin } from '../../genai/generated';
import { createModel } from '../../genai/model_settings';
import { log } from '../../log';
import type { RootStackParamList } from '../../navigation/navigator';
import { toAppNavigator } from '../../navigation/stack_navigator';
import { useAppBarTitle } from '../../navigation/use_app_bar_title';
import { conversationLog } from '../../platform/accessibility_props';
import { useLeaveGuard } from '../../platform/history';
import { wrapLongWords } from '../../platform/page_layout';
import { partnerReplyAnswer } from '../../report/report_content';
import { REPORT_CONTROL_HEIGHT, ReportControl } from '../../report/report_control';
import type { ReportSheet } from '../../report/report_sheet';
import { ReportSheetView, useReportSheet } from '../../report/report_sheet_view';
import { analysisWaits } from '../../waiting/analysis_wait';
import { sleep } from '../../waiting/retry_pause';
import { ChatImportSheetView, useChatImportSheet } from './chat_import/chat_import_sheet_view';
import { ImportChatEntry } from './chat_import/import_chat_entry';
import { FirstLines, IdeasBar } from './line_ideas/line_suggestions_view';
import { ProfileEntry, ProfileLine } from './partner_profile/profile_entry';
import { ProfileSheetView, useProfileSheet } from './partner_profile/profile_sheet_view';
import { countReplies, type ChatMessage } from './chat_message';
import { ConversationController } from './conversation_controller';
import { MAX_MESSAGE_CHARS } from './conversation_limits';
import { afterNextFrame, ListEndScroller } from './list_end_scroll';
import { comparisonLine } from './replay';
import { verdictLabel, type Verdict } from './replay_verdict';
import { moodLine } from './reply_mood';
import { TemperamentChoice, TemperamentLine } from './temperament_choice';

const USER_BUBBLE = '#BBDEFB';
const PARTNER_BUBBLE = '#FFCDD2';
const AVATAR_BACKGROUND = '#EEEEEE';
/** A dark pink of the theme's palette, 6.2:1 on the page grey. */
const LIKEABILITY_COLOUR = '#AD1457';
/** The hint and the countdown: a grey that reads at 14 px on the page grey (5.7:1). */
const GUIDANCE_GREY = '#5F5F5F';

/** Round 40 by 40 photo, cover-scaled and clipped to the circle. */
export function _buildAvatar(photoPath: string, testID?: string) {
  return (
    <View style={styles.avatar} testID={testID}>
      <Image source={{ uri: photoPath }} style={styles.avatarImage} resizeMode="cover" />
    </View>
  );
}

interface MessageRowProps {
  message: ChatMessage;
  /** Where a generated reply came from; null for what is no generated answer. */
  origin: AnswerOrigin | null;
  index: number;
  yourImage: string;
  partnerImage: string;
  youLabel: string;
  partnerLabel: string;
  /** Beside a reply's caption: its likeability and which way it moved. */
  mood: string | null;
  /** Under the reply to a replayed message: the likeability before and after. */
  comparison: string | null;
  /** After the comparison: the verdict on the two takes, in words, and whether it has settled. */
  verdict: { label: string; settled: boolean } | null;
  /** The typing indicator's word, which it follows with a growing row of dots. */
  writing: string;
  /** What the bubble of an entry without text shows. */
  noMessage: string;
  reportSheet: ReportSheet;
  /** The name of the reply's Report control, which tells it from the others. */
  reportName: string;
  /** Under the reply with which the partner left: the line that says so; else null. */
  leftLine: string | null;
}

/**
 * A bubble's text. The list is announced as it grows; the typing indicator's
 * dots are hidden from that, so its word is announced once and not at each tick.
 */
function BubbleText({
  message,
  writing,
  noMessage,
}: {
  message: ChatMessage;
  writing: string;
  noMessage: string;
}) {
  const text = message.text ?? noMessage;
  if (message.isLoading && text.startsWith(writing)) {
    return (
      <Text style={styles.bubbleText}>
        {writing}
        <Text aria-hidden>{text.slice(writing.length)}</Text>
      </Text>
    );
  }
  return <Text style={styles.bubbleText}>{text}</Text>;
}

// Only the row whose entry changed redraws: entries are replaced, never mutated.
const MessageRow = memo(function MessageRow({
  message,
  origin,
  index,
  yourImage,
  partnerImage,
  youLabel,
  partnerLabel,
  mood,
  comparison,
  verdict,
  writing,
  noMessage,
  reportSheet,
  reportName,
  leftLine,
}: MessageRowProps) {
  const isUser = message.isUser;
  const reported = partnerReplyAnswer(message, origin);
  const bubbleColumn = (
    <View style={[styles.bubbleColumn, isUser ? styles.alignEnd : styles.alignStart]}>
      <View
        style={[styles.bubble, { backgroundColor: isUser ? USER_BUBBLE : PARTNER_BUBBLE }]}
        testID={`message-bubble-${index}`}
      >
        <BubbleText message={message} writing={writing} noMessage={noMessage} />
      </View>
      <View style={styles.gap4} />
      {/* A partner's row keeps the report control's room while its reply is on
          its way, so that the row does not grow when the reply arrives. */}
      <View style={[styles.captionRow, isUser ? null : styles.partnerCaptionRow]}>
        <Text style={styles.speakerLabel} testID="speaker-label">
          {isUser ? youLabel : partnerLabel}
        </Text>
        {mood !== null ? (
          <Text style={styles.likeabilityLine} testID={`reply-mood-${index}`}>
            {mood}
          </Text>
        ) : null}
        {reported !== null ? (
          <ReportControl
            sheet={reportSheet}
            reported={reported}
            name={reportName}
            testID={`report-${index}`}
          />
        ) : null}
      </View>
      {comparison !== null || verdict !== null ? (
        <Text style={styles.likeabilityLine} testID={`likeability-comparison-${index}`}>
          {comparison}
          {verdict === null ? null : verdict.settled ? (
            // Announced once, when the verdict is in; the wait before is not.
            <Text aria-live="polite" accessibilityLiveRegion="polite">
              {`${comparison === null ? '' : ' · '}${verdict.label}`}
            </Text>
          ) : (
            <Text aria-hidden>{`${comparison === null ? '' : ' · '}${verdict.label}`}</Text>
          )}
        </Text>
      ) : null}
      {leftLine !== null ? (
        <Text style={styles.leftLine} testID="partner-left">
          {leftLine}
        </Text>
      ) : null}
    </View>
  );
  return (
    <View
      style={[styles.row, isUser ? styles.rowUser : styles.rowPartner]}
      testID={`message-row-${index}`}
    >
      {isUser ? (
        <>
          {bubbleColumn}
          <View style={styles.gap8} />
          {_buildAvatar(yourImage, 'avatar-you')}
        </>
      ) : (
        <>
          {_buildAvatar(partnerImage, 'avatar-partner')}
          <View style={styles.gap8} />
          {bubbleColumn}
        </>
      )}
    </View>
  );
});

export function ConversationScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Conversation'>) {
  const { analysisResult, yourImage, partnerImage } = route.params;
  const strings = useAppLocalizations();
  const texts = useAppTexts();
  useAppBarTitle(strings.conversation);
  const controllerStrings = useMemo(
    () => ({ writing: strings.writing, reply_failed: texts.reply_failed }),
    [strings.writing, texts.reply_failed],
  );

  const listRef = useRef<FlatList<ChatMessage>>(null);
  const reportSheet = useReportSheet();
  const [scroller] = useState(() => new ListEndScroller());
  const [dialogs] = useState(pageDialogs);

  // Made once with the page; the model is set before the first draw.
  const [controller] = useState(
    () =>
      new ConversationController({
        analysisResult,
        strings: controllerStrings,
        createModel: (kind) => createModel(undefined, kind),
        getGeminiResponse,
        navigator: toAppNavigator(navigation),
        isOnTop: () => navigation.isFocused(),
        showDialog: dialogs.showDialog,
        sleep,
        waits: analysisWaits,
        log,
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle),
        scheduleAfterFrame: afterNextFrame,
      }),
  );
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const chatImport = useChatImportSheet({
    navigator: () => toAppNavigator(navigation),
    showDialog: dialogs.showDialog,
    takeEntries: (entries) => controller.importEntries(entries),
  });
  const profileSheet = useProfileSheet({
    navigator: () => toAppNavigator(navigation),
    showDialog: dialogs.showDialog,
    answerOrigin: (model) => controller.answerOrigin(model),
    useProfile: (profile) => controller.useProfile(profile),
  });
  const profile = view.profileName === null ? null : controller.profile;
  const profileLine = profile ? (
    <ProfileLine profile={profile} texts={texts} reportSheet={reportSheet} />
  ) : null;
  const profileEntry = view.canUseProfile ? (
    <ProfileEntry sheet={profileSheet} texts={texts} />
  ) : null;

  useEffect(() => {
    controller.setStrings(controllerStrings);
  }, [controller, controllerStrings]);

  // A dialog of this page goes with it, also one still waiting behind another:
  // shown over the page beneath, it would speak of a conversation that is gone.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', dialogs.drop);
    return () => {
      unsubscribe();
      dialogs.drop();
    };
  }, [navigation, dialogs]);

  useEffect(() => {
    const _scrollToBottom = () => scroller.scrollToEnd(listRef);
    controller.open({ scrollToBottom: _scrollToBottom });
    return () => {
      controller.close();
      scroller.stop();
    };
  }, [controller, scroller]);

  const { moods, comparisons, origins, verdicts, leftAt, messages } = view;
  const verdictOf = useCallback(
    (verdict: Verdict | null | undefined) =>
      verdict == null
        ? null
        : { label: verdictLabel(texts, verdict), settled: verdict !== 'comparing' },
    [texts],
  );
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => {
      const comparison = comparisons[index];
      return (
        <MessageRow
          message={item}
          origin={origins[index] ?? null}
          index={index}
          yourImage={yourImage}
          partnerImage={partnerImage}
          youLabel={strings.you}
          partnerLabel={strings.partner}
          // A replayed reply shows its likeability once, in its comparison.
          mood={comparison ? null : moodLine(texts.likeability, moods[index])}
          comparison={comparison ? comparisonLine(texts.likeability, comparison) : null}
          verdict={verdictOf(verdicts[index])}
          writing={strings.writing}
          noMessage={texts.no_message}
          reportSheet={reportSheet}
          reportName={texts.report_reply_n(countReplies(messages.slice(0, index + 1)))}
          leftLine={index === leftAt ? texts.match_left : null}
        />
      );
    },
    [
      yourImage,
      partnerImage,
      strings.you,
      strings.partner,
      strings.writing,
      texts,
      moods,
      comparisons,
      origins,
      messages,
      reportSheet,
      leftAt,
      verdicts,
      verdictOf,
    ],
  );

  const inputRef = useRef<TextInput>(null);
  // The next message is typed where the last one was: SEND hands the focus back.
  const _sendMessage = () => {
    void controller.sendMessage();
    inputRef.current?.focus();
  };
  const _analyzeConversation = () => void controller.analyzeConversation();
  // An offered line goes into the field, where the next message is typed.
  const _useLine = (line: string) => {
    controller.useLine(line);
    inputRef.current?.focus();
  };
  // A reload or a closed tab would lose the conversation: the browser asks first.
  useLeaveGuard(view.messages.length > 0);

  return (
    <View style={styles.page} role="main">
      <FlatList
        ref={listRef}
        {...conversationLog(strings.conversation)}
        style={styles.list}
        data={view.messages}
        renderItem={renderItem}
        keyExtractor={keyOfIndex}
        onScroll={scroller.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={scroller.onContentSizeChange}
        onLayout={scroller.onLayout}
        ListEmptyComponent={
          <View>
            <Text style={styles.hint} testID="conversation-hint">
              {texts.conversation_hint(strings.analyze)}
            </Text>
            {view.canChooseTemperament ? (
              <TemperamentChoice
                texts={texts}
                selected={view.temperament}
                onSelect={(temperament) => controller.chooseTemperament(temperament)}
              />
            ) : null}
            {view.canChooseTemperament ? profileLine : null}
            <View style={styles.entries}>
              {profileEntry}
              <ImportChatEntry sheet={chatImport} />
            </View>
          </View>
        }
        ListHeaderComponent={
          view.canChooseTemperament ? null : (
            <>
              <TemperamentLine texts={texts} temperament={view.temperament} />
              {profileLine}
              {/* A chat imported first leaves the profile to be added. */}
              {profileEntry !== null ? <View style={styles.entries}>{profileEntry}</View> : null}
            </>
          )
        }
        ListFooterComponent={
          <FirstLines
            suggestions={controller.openers}
            texts={texts}
            reportSheet={reportSheet}
            onUse={_useLine}
          />
        }
        testID="message-list"
      />
      <View style={styles.analyzeRow}>
        <PinkButton
          label={strings.analyze}
          disabled={!view.canAnalyze}
          onPress={_analyzeConversation}
          testID="analyze-button"
        />
        {view.repliesToAnalyze > 0 ? (
          <Text style={styles.countdown} testID="analyze-countdown">
            {texts.replies_to_analyze(view.repliesToAnalyze, strings.analyze)}
          </Text>
        ) : null}
      </View>
      <View style={styles.inputRow}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          value={view.inputText}
          onChangeText={(text) => controller.setInputText(text)}
          maxLength={MAX_MESSAGE_CHARS}
          placeholder={strings.write_msg}
          accessibilityLabel={texts.message}
          // The partner has left: nothing more can be sent in this conversation.
          editable={view.leftAt === -1}
          multiline={false}
          // Confirming does not send, and the field keeps the focus. The web
          // renderer reads only blurOnSubmit.
          submitBehavior="submit"
          blurOnSubmit={false}
          testID="message-input"
        />
        <View style={styles.gap10} />
        <PinkButton
          label={strings.send}
          disabled={!view.canSend}
          onPress={_sendMessage}
          compact
          style={styles.sendButton}
          testID="send-button"
        />
      </View>
      <LengthCounter
        text={view.inputText}
        max={MAX_MESSAGE_CHARS}
        style={styles.messageCounter}
        testID="message-counter"
      />
      <IdeasBar
        suggestions={controller.ideas}
        texts={texts}
        reportSheet={reportSheet}
        onUse={_useLine}
        canAsk={view.canAskIdeas}
        onAsk={() => controller.askIdeas()}
      />
      <ChatImportSheetView sheet={chatImport} />
      <ProfileSheetView sheet={profileSheet} />
      <ReportSheetView sheet={reportSheet} />
    </View>
  );
}

function keyOfIndex(_item: ChatMessage, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 8,
    marginVertical: 4,
  },
  rowUser: { justifyContent: 'flex-end' },
  rowPartner: { justifyContent: 'flex-start' },
  bubbleColumn: { flexShrink: 1 },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  bubble: { padding: 10, borderRadius: 10 },
  bubbleText: wrapLongWords,
  // On a narrow window the reply's mood and its report control go on a second line.
  captionRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  partnerCaptionRow: { minHeight: REPORT_CONTROL_HEIGHT },
  speakerLabel: { fontSize: 12, color: 'grey' },
  // The mood beside the caption and the replay's comparison under it are one kind of line.
  likeabilityLine: { fontSize: 12, fontWeight: 'bold', color: LIKEABILITY_COLOUR },
  leftLine: { marginTop: 4, fontSize: 14, fontStyle: 'italic', color: GUIDANCE_GREY },
  gap4: { height: 4 },
  gap8: { width: 8 },
  gap10: { width: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AVATAR_BACKGROUND,
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
  analyzeRow: { alignItems: 'center' },
  entries: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-start',
    columnGap: 8,
    marginTop: 8,
  },
  hint: { margin: 24, fontSize: 16, lineHeight: 22, textAlign: 'center', color: GUIDANCE_GREY },
  countdown: { marginTop: 4, fontSize: 14, color: GUIDANCE_GREY },
  inputRow: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  // Under the field, in the input row's lower margin.
  messageCounter: { marginTop: -6, marginBottom: 4, marginRight: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  // Narrower than the other actions, so that the field's hint fits beside it
  // in every language at 320 px.
  sendButton: { paddingHorizontal: 12 },
});
