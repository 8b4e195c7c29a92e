// One row of the conversation: the bubble with its caption, beside the
// speaker's round photo.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AnswerOrigin } from '@/genai/generated';
import { wrapLongWords } from '@/platform/page_layout';
import { partnerReplyAnswer } from '@/report/report_content';
import { REPORT_CONTROL_HEIGHT, ReportControl } from '@/report/report_control';
import type { ReportSheet } from '@/report/report_sheet';
import { colors } from '@/theme';
import type { ChatMessage } from './chat_message';

/** Round 40 by 40 photo, cover-scaled and clipped to the circle. */
export function _buildAvatar(photoPath: string, testID?: string) {
  return (
    <View style={styles.avatar} testID={testID}>
      <Image source={{ uri: photoPath }} style={styles.avatarImage} resizeMode="cover" />
    </View>
  );
}

export interface MessageRowProps {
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
  /** Above a replayed message: the line that says the conversation went back there; else null. */
  replayedLine: string | null;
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
export const MessageRow = memo(function MessageRow({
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
  replayedLine,
}: MessageRowProps) {
  const isUser = message.isUser;
  const reported = partnerReplyAnswer(message, origin);
  const bubbleColumn = (
    <View style={[styles.bubbleColumn, isUser ? styles.alignEnd : styles.alignStart]}>
      {replayedLine !== null ? (
        <Text style={styles.replayedLine} testID={`replayed-from-${index}`}>
          {replayedLine}
        </Text>
      ) : null}
      <View
        style={[
          styles.bubble,
          { backgroundColor: isUser ? colors.userBubble : colors.partnerBubble },
        ]}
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

const styles = StyleSheet.create({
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
  speakerLabel: { fontSize: 12, color: colors.speakerLabel },
  // The mood beside the caption and the replay's comparison under it are one kind of line.
  likeabilityLine: { fontSize: 12, fontWeight: 'bold', color: colors.pinkDeep },
  leftLine: { marginTop: 4, fontSize: 14, fontStyle: 'italic', color: colors.textQuiet },
  replayedLine: { marginBottom: 4, fontSize: 12, fontStyle: 'italic', color: colors.textQuiet },
  gap4: { height: 4 },
  gap8: { width: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.imageGround,
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
});
