// The main page's line on where the photos and descriptions go, with the
// link to the privacy policy, which opens in the browser.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTexts } from '../../gen_l10n/app_texts';
import { describeFailure, log } from '../../log';
import { pressedByKeys } from '../../platform/accessibility_props';

/** A darker shade of the palette's pink, which plain text on white needs to be read. */
const LINK_PINK = '#C2185B';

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
  text: { fontSize: 13, lineHeight: 18, color: '#49454F' },
  link: { alignSelf: 'flex-start', paddingVertical: 4 },
  linkText: { fontSize: 13, color: LINK_PINK, textDecorationLine: 'underline' },
});
