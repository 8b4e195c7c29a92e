import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, LARGE_BOLD } from '../theme';

/** A quiet action: the theme pink on white, large and bold so that it reads. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  name,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The button's name where several share a label, one for each item. */
  name?: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Text style={[styles.label, disabled ? styles.disabledLabel : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  // The theme pink on white is 4.34:1: the label is large and bold to pass.
  label: { color: colors.pink, ...LARGE_BOLD },
  disabledLabel: { color: colors.disabledText },
});
