// ANALYZE, and under it while it is off, how many partner replies it still waits for.
import { StyleSheet, Text, View } from 'react-native';

import { PinkButton } from '@/component/pink_button';
import { colors } from '@/theme';

export interface AnalyzeBarProps {
  label: string;
  canAnalyze: boolean;
  /** The line under the button; null once there is nothing to count down. */
  countdown: string | null;
  onAnalyze: () => void;
}

export function AnalyzeBar({ label, canAnalyze, countdown, onAnalyze }: AnalyzeBarProps) {
  return (
    <View style={styles.analyzeRow}>
      <PinkButton
        label={label}
        disabled={!canAnalyze}
        onPress={onAnalyze}
        testID="analyze-button"
      />
      {countdown !== null ? (
        <Text style={styles.countdown} testID="analyze-countdown">
          {countdown}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  analyzeRow: { alignItems: 'center' },
  countdown: { marginTop: 4, fontSize: 14, color: colors.textQuiet },
});
