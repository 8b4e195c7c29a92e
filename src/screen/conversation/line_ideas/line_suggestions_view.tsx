// The lines offered to the user, as drawn: the first lines at the end of the
// conversation until the first SEND, and IDEAS with its ideas under the input
// row. Each line has USE, which puts it into the message field.
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TextButton } from '@/component/text_button';
import type { AppTexts } from '@/gen_l10n/app_texts';
import { wrapLongWords } from '@/platform/page_layout';
import { linesAnswer } from '@/report/report_content';
import { ReportControl } from '@/report/report_control';
import type { ReportSheet } from '@/report/report_sheet';
import { colors } from '@/theme';
import type { LineSuggestions, SuggestionsSnapshot } from './line_suggestions';

interface LinesProps {
  suggestions: LineSuggestions;
  texts: AppTexts;
  reportSheet: ReportSheet;
  onUse: (line: string) => void;
}

/** The Report control of a shown answer, named for its kind. */
function LinesReport({
  view,
  kind,
  name,
  reportSheet,
}: {
  view: Extract<SuggestionsSnapshot, { status: 'shown' }>;
  kind: 'openers' | 'ideas';
  name: string;
  reportSheet: ReportSheet;
}) {
  return (
    <ReportControl
      sheet={reportSheet}
      reported={linesAnswer(kind, view.lines, view.origin)}
      name={name}
      testID={`report-${kind}`}
    />
  );
}

/** The three lines of a shown answer, each with USE. */
function Lines({
  view,
  kind,
  labelOfUse,
  nameOfUse,
  onUse,
}: {
  view: Extract<SuggestionsSnapshot, { status: 'shown' }>;
  kind: 'openers' | 'ideas';
  labelOfUse: string;
  nameOfUse: (n: number) => string;
  onUse: (line: string) => void;
}) {
  return (
    <View testID={`${kind}-lines`}>
      {view.lines.map((line, index) => (
        <View key={`${index}-${line}`} style={styles.line} testID={`${kind}-line-${index}`}>
          <Text style={[styles.lineText, wrapLongWords]}>{line}</Text>
          <TextButton label={labelOfUse} name={nameOfUse(index + 1)} onPress={() => onUse(line)} />
        </View>
      ))}
    </View>
  );
}

/** The first lines, at the end of the conversation: finding, shown, or none this time. */
export function FirstLines({ suggestions, texts, reportSheet, onUse }: LinesProps) {
  const view = useSyncExternalStore(suggestions.subscribe, suggestions.getSnapshot);
  if (view.status === 'none') return null;
  return (
    <View style={styles.section} testID="first-lines">
      <View accessibilityLiveRegion="polite">
        {view.status === 'finding' ? (
          <Text style={styles.status}>{texts.finding_first_lines}</Text>
        ) : view.status === 'failed' ? (
          <Text style={styles.status}>{texts.no_first_lines}</Text>
        ) : null}
      </View>
      {view.status === 'shown' ? (
        <>
          <View style={styles.headingRow}>
            <Text style={styles.heading} role="heading">
              {texts.first_lines}
            </Text>
            <LinesReport
              view={view}
              kind="openers"
              name={texts.report_first_lines}
              reportSheet={reportSheet}
            />
          </View>
          <Lines
            view={view}
            kind="openers"
            labelOfUse={texts.use}
            nameOfUse={texts.use_first_line_n}
            onUse={onUse}
          />
        </>
      ) : null}
    </View>
  );
}

/** IDEAS on a line of its own under the input row, and the ideas under it. */
export function IdeasBar({
  suggestions,
  texts,
  reportSheet,
  onUse,
  canAsk,
  onAsk,
}: LinesProps & { canAsk: boolean; onAsk: () => void }) {
  const view = useSyncExternalStore(suggestions.subscribe, suggestions.getSnapshot);
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.ideas, view.status === 'shown' ? styles.ideasShown : null]}
      testID="ideas-bar"
    >
      <View style={styles.ideasRow}>
        <TextButton
          label={texts.ideas}
          onPress={onAsk}
          disabled={!canAsk || view.status === 'finding'}
          testID="ideas-button"
        />
        <View style={styles.ideasStatus} accessibilityLiveRegion="polite">
          {view.status === 'finding' ? (
            <Text style={styles.status}>{texts.finding_ideas}</Text>
          ) : view.status === 'failed' ? (
            <Text style={styles.status}>{texts.no_ideas}</Text>
          ) : null}
        </View>
        {/* Beside IDEAS: the ideas under it stay whole lines. */}
        {view.status === 'shown' ? (
          <LinesReport
            view={view}
            kind="ideas"
            name={texts.report_ideas}
            reportSheet={reportSheet}
          />
        ) : null}
      </View>
      {/* Under the field, on a short window (a phone on its side) the ideas scroll within a
          part of its height, and no more than the list leaves them: the list, the field and SEND stay. */}
      {view.status === 'shown' ? (
        <ScrollView
          style={[styles.ideasLines, { maxHeight: Math.round(height * IDEAS_MAX_SHARE) }]}
        >
          <Lines
            view={view}
            kind="ideas"
            labelOfUse={texts.use}
            nameOfUse={texts.use_idea_n}
            onUse={onUse}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The most of the window's height the ideas take before they scroll. */
const IDEAS_MAX_SHARE = 0.3;

const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 8, marginBottom: 12 },
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.heading },
  status: { fontSize: 14, color: colors.textQuiet },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingLeft: 12,
    marginTop: 6,
  },
  lineText: { flex: 1, fontSize: 14, color: colors.heading, paddingVertical: 8 },
  ideas: { marginHorizontal: 8, marginBottom: 4 },
  ideasShown: { flexShrink: 1 },
  ideasLines: { flexShrink: 1 },
  ideasRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  ideasStatus: { flexShrink: 1 },
});
