// The conversation's messages, one row each, built as they come into view;
// in an empty conversation, the hint, the choice of temperament and IMPORT CHAT.
import { useCallback, type ReactElement, type ReactNode, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { AppTexts } from '@/gen_l10n/app_texts';
import { conversationLog } from '@/platform/accessibility_props';
import type { ReportSheet } from '@/report/report_sheet';
import { colors } from '@/theme';
import type { ChatImportSheet } from './chat_import/chat_import_sheet';
import { ImportChatEntry } from './chat_import/import_chat_entry';
import { countReplies, type ChatMessage } from './chat_message';
import type { ConversationSnapshot } from './conversation_snapshot';
import type { ListEndScroller } from './list_end_scroll';
import { MessageRow } from './message_row';
import { comparisonLine } from './replay';
import { verdictLabel, type Verdict } from './replay_verdict';
import { moodLine } from './reply_mood';
import type { Temperament } from './temperament';
import { TemperamentChoice, TemperamentLine } from './temperament_choice';

export interface MessageListProps {
  view: ConversationSnapshot;
  listRef: RefObject<FlatList<ChatMessage> | null>;
  scroller: ListEndScroller;
  yourImage: string;
  partnerImage: string;
  strings: AppLocalizations;
  texts: AppTexts;
  reportSheet: ReportSheet;
  chatImport: ChatImportSheet;
  /** The partner's profile in use, under the Partner line; null without one. */
  profileLine: ReactNode;
  /** THEIR PROFILE, while a profile can still be added; null otherwise. */
  profileEntry: ReactNode;
  /** Under the last message: the first lines offered. */
  footer: ReactElement;
  /** Something under the field takes room (the ideas): the list keeps enough for a reply. */
  keepRoom: boolean;
  onChooseTemperament: (temperament: Temperament) => void;
}

export function MessageList({
  view,
  listRef,
  scroller,
  yourImage,
  partnerImage,
  strings,
  texts,
  reportSheet,
  chatImport,
  profileLine,
  profileEntry,
  footer,
  keepRoom,
  onChooseTemperament,
}: MessageListProps) {
  const { moods, comparisons, setAside, origins, verdicts, leftAt, messages } = view;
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
          replayedLine={
            setAside[index] == null ? null : texts.replayed_from_here(setAside[index] ?? 0)
          }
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
      setAside,
    ],
  );

  return (
    <FlatList
      ref={listRef}
      {...conversationLog(strings.conversation)}
      style={[styles.list, keepRoom ? styles.listKeepsRoom : null]}
      data={messages}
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
              onSelect={onChooseTemperament}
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
      ListFooterComponent={footer}
      testID="message-list"
    />
  );
}

function keyOfIndex(_item: ChatMessage, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // A reply keeps its room in view when the ideas under the field take theirs.
  listKeepsRoom: { minHeight: 96 },
  entries: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-start',
    columnGap: 8,
    marginTop: 8,
  },
  hint: { margin: 24, fontSize: 16, lineHeight: 22, textAlign: 'center', color: colors.textQuiet },
});
