// The conversation page's entry to the profile sheet, and the line that names
// the profile in use, with the Report control of the profile as it was read.
import { StyleSheet, Text, View } from 'react-native';

import { PinkButton } from '@/component/pink_button';
import type { AppTexts } from '@/gen_l10n/app_texts';
import { wrapLongWords } from '@/platform/page_layout';
import { profileAnswer } from '@/report/report_content';
import { ReportControl } from '@/report/report_control';
import type { ReportSheet } from '@/report/report_sheet';
import { colors } from '@/theme';
import { cardJson } from './profile_card';
import type { ProfileSheet, UsedProfile } from './profile_sheet';

/** THEIR PROFILE, which opens the sheet. */
export function ProfileEntry({ sheet, texts }: { sheet: ProfileSheet; texts: AppTexts }) {
  return (
    <View style={styles.entry}>
      <PinkButton label={texts.their_profile} onPress={() => sheet.open()} testID="their-profile" />
    </View>
  );
}

/** "Profile: Mia", under the Partner line once a profile is used. */
export function ProfileLine({
  profile,
  texts,
  reportSheet,
}: {
  profile: UsedProfile;
  texts: AppTexts;
  reportSheet: ReportSheet;
}) {
  const { read } = profile;
  return (
    <View style={styles.row}>
      <Text style={[styles.line, wrapLongWords]} testID="partner-profile">
        {texts.profile_is(profile.card.name)}
      </Text>
      <ReportControl
        sheet={reportSheet}
        reported={profileAnswer(cardJson(read.card), read.origin)}
        name={texts.report_profile}
        testID="report-profile"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center', marginHorizontal: 24, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 8,
    marginHorizontal: 16,
  },
  line: { fontSize: 13, color: colors.textQuiet, textAlign: 'center', flexShrink: 1 },
});
