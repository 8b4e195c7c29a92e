import { isLosslessNumber } from 'lossless-json';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../json/json_value';
import { colors } from '../theme';

/** The light pink of the theme's palette, the scale's empty part. */

/**
 * How full the scale of a score is, 0 to 1; null for anything but a JSON
 * number. A model's number below 0 leaves the scale empty and one above 100
 * (also one too large for a double) fills it, so the bar never leaves its track.
 */
export function scoreFraction(value: JsonValue | undefined): number | null {
  if (value === undefined || !isLosslessNumber(value)) return null;
  const score = Number(value.toString());
  return Math.min(Math.max(score, 0), 100) / 100;
}

/**
 * A bar beside a score's number, so that a glance tells a good score from a
 * poor one. Screen readers skip it: they read the number.
 */
export function ScoreScale({ value }: { value: JsonValue | undefined }) {
  const fraction = scoreFraction(value);
  if (fraction === null) return null;
  return (
    <View style={styles.track} aria-hidden testID="score-scale">
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="score-scale-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 72,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.pinkPale,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.pink },
});
