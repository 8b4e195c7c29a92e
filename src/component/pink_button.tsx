import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, LARGE_BOLD, LARGE_BOLD_COMPACT } from '../theme';

export interface PinkButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Corner radius: 10 for the pages' action buttons, a pill (20) otherwise. */
  radius?: 10 | 20;
  /** The label at the smallest large size, for buttons that share a narrow row. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's action button: white label on the theme pink, grey while disabled. */
export function PinkButton({
  label,
  onPress,
  disabled = false,
  radius = 20,
  compact = false,
  style,
  testID,
}: PinkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { borderRadius: radius, backgroundColor: disabled ? colors.disabledFill : colors.pink },
        style,
      ]}
      testID={testID}
    >
      <Text style={[styles.label, compact && styles.compactLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large and bold: white on the theme pink passes only as large text. A label
  // too long for one line wraps, each line centred.
  label: { color: colors.onPink, textAlign: 'center', ...LARGE_BOLD },
  compactLabel: LARGE_BOLD_COMPACT,
});
