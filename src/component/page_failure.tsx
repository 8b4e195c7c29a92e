// What a page shows in place of itself when it cannot be shown: one line on
// what went wrong and the one action that mends it.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { PinkButton } from './pink_button';

export function PageFailure({
  message,
  action,
  onAction,
}: {
  message: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.page}>
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      <PinkButton label={action} onPress={onAction} radius={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
    backgroundColor: colors.surface,
  },
  message: { fontSize: 18, color: colors.heading, textAlign: 'center' },
});
