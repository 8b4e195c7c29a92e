// The main page's line on where the photos and descriptions go, with the
// link to the privacy policy, which opens in the browser.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTexts } from '@/gen_l10n/app_texts';
import { describeFailure, log } from '@/log';
import { pressedByKeys } from '@/platform/accessibility_props';
import { colors } from '@/theme';

export function PhotoNotice({ privacyPolicyUrl }: { privacyPolicyUrl: string }) {
  const texts = useAppTexts();
  const openPolicy = () => {
    // On the web this opens a new tab.
    Linking.openURL(privacyPolicyUrl).catch((error: unknown) => {
      log(`Privacy policy not opened: ${describeFailure(error)}`);
    });
  };
  return (
    <View style={styles.notice} testID="photo-notice">
      <Text style={styles.text}>{texts.photo_notice}</Text>
      <Pressable
        accessibilityRole="link"
        onPress={openPolicy}
        {...pressedByKeys(['Enter'], openPolicy)}
        style={styles.link}
        hitSlop={8}
      >
        <Text style={styles.linkText}>{texts.privacy_policy}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: 16 },
  text: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  link: { alignSelf: 'flex-start', paddingVertical: 4 },
  linkText: { fontSize: 13, color: colors.pinkText, textDecorationLine: 'underline' },
});
