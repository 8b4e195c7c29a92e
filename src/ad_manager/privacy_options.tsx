// The main page's entry that reopens the ads privacy options; present only
// while the consent service says the app must offer it.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTexts } from '../gen_l10n/app_texts';
import { colors } from '../theme';
import { adsConsent, type AdsConsentGate } from './ads_consent';

export function PrivacyOptionsEntry({
  consent = adsConsent,
}: {
  consent?: Pick<AdsConsentGate, 'privacyOptionsRequired' | 'subscribe' | 'showPrivacyOptions'>;
}) {
  const texts = useAppTexts();
  const required = useSyncExternalStore(consent.subscribe, () => consent.privacyOptionsRequired);
  if (!required) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void consent.showPrivacyOptions()}
      style={styles.entry}
    >
      <Text style={styles.label}>{texts.privacy_options}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { alignSelf: 'center', marginTop: 16, paddingVertical: 12, paddingHorizontal: 16 },
  label: { color: colors.pinkText, fontSize: 16, textDecorationLine: 'underline' },
});
