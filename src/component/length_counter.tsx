// The counter under a text field with a length limit: the characters used of
// the most it takes, shown once the text comes near the limit.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme';
import { nearLimit } from './text_length';

/** Reads at 12 px on white and on the page grey. */

export function LengthCounter({
  text,
  max,
  always = false,
  style,
  testID,
}: {
  text: string;
  max: number;
  /** Shown from the first character, for a field that is often filled to its limit. */
  always?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if (!always && !nearLimit(text.length, max)) return null;
  return (
    <Text style={[styles.counter, text.length >= max ? styles.full : null, style]} testID={testID}>
      {`${text.length} / ${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textQuiet, marginTop: 4 },
  full: { fontWeight: 'bold' },
});
