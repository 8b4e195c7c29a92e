// A description field of the main page: outlined, several lines, with its
// label in or on the outline and the count of its characters under it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LengthCounter } from '@/component/length_counter';
import { cutText } from '@/component/text_length';
import { multilineFieldHeight, noFocusRing } from '@/platform/page_layout';
import { colors } from '@/theme';

const LINE_HEIGHT = 20;
/** The label's line on the outline, and above it. */
const FLOATED_LINE_HEIGHT = 16;
const FIELD_PADDING = 12;
const FIELD_MAX_LINES = 3;
/** The outline's width, and the input's margin inside it above and below its lines. */
export const OUTLINE = 1;
export const FIELD_INSET = FIELD_PADDING - OUTLINE;
/** A field of one line, and the language selector beside them. */
export const FIELD_MIN_HEIGHT = LINE_HEIGHT + 2 * FIELD_PADDING;

/** The longest description a field takes: a few words on a person, not a story. */
export const MAX_DESCRIPTION_CHARS = 300;

/**
 * Outlined, several lines; grows to three visible lines and then scrolls
 * inside. The label sits in the field while it is empty and unfocused, and on
 * its border otherwise, or always when it is too long for the field's one line. The outline is a box of its own: the input's margin
 * above and below its lines is a transparent border, which, unlike padding,
 * the text does not scroll into, so a long text stays clear of the label and
 * the margin still takes taps.
 */
export function FeaturesField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  // Native multiline inputs grow by themselves; a browser textarea needs its height set,
  // from the height of its text and the input's margins above and below it.
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  const fieldHeight = multilineFieldHeight(
    contentHeight + 2 * FIELD_INSET,
    LINE_HEIGHT + 2 * FIELD_INSET,
    FIELD_MAX_LINES * LINE_HEIGHT + 2 * FIELD_INSET,
  );
  // A label longer than the empty field's one line stays on the outline; one
  // too long for a line there too goes above the outline, never across it.
  const [labelFitsInField, setLabelFitsInField] = useState(true);
  const [labelWraps, setLabelWraps] = useState(false);
  const [measuredLabel, setMeasuredLabel] = useState(label);
  if (measuredLabel !== label) {
    // Another language's label is measured afresh.
    setMeasuredLabel(label);
    setLabelFitsInField(true);
    setLabelWraps(false);
  }
  const floated = focused || value !== '' || !labelFitsInField;
  return (
    <>
      {labelWraps ? (
        <Text style={styles.fieldLabelAbove} testID="features-label">
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.field,
          labelWraps && styles.fieldUnderLabel,
          focused && styles.fieldFocused,
          focused && labelWraps && styles.fieldFocusedUnderLabel,
        ]}
        testID="features-field"
      >
        <TextInput
          multiline
          value={value}
          onChangeText={(text) => onChangeText(cutText(text, MAX_DESCRIPTION_CHARS))}
          maxLength={MAX_DESCRIPTION_CHARS}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          scrollEnabled
          textAlignVertical="top"
          onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
          style={[styles.input, fieldHeight]}
        />
        {labelWraps ? null : (
          <Text
            onLayout={(e) => {
              const { height } = e.nativeEvent.layout;
              if (!floated && height > LINE_HEIGHT + 1) setLabelFitsInField(false);
              if (floated && height > FLOATED_LINE_HEIGHT + 1) setLabelWraps(true);
            }}
            style={[
              styles.fieldLabel,
              floated ? styles.fieldLabelFloated : styles.fieldLabelResting,
            ]}
            testID="features-label"
          >
            {label}
          </Text>
        )}
      </View>
      <LengthCounter
        text={value}
        max={MAX_DESCRIPTION_CHARS}
        style={styles.counter}
        testID="features-counter"
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: 8,
    marginBottom: 16,
    borderWidth: OUTLINE,
    borderColor: colors.outline,
    borderRadius: 4,
  },
  // In the field's lower margin.
  counter: { marginTop: -12, marginBottom: 8 },
  // The thicker outline grows outwards: the text and the label stay where they are.
  fieldFocused: {
    borderColor: colors.pink,
    borderWidth: 2 * OUTLINE,
    marginTop: 8 - OUTLINE,
    marginBottom: 16 - OUTLINE,
    marginHorizontal: -OUTLINE,
  },
  fieldLabel: { position: 'absolute', pointerEvents: 'none', color: colors.textSecondary },
  // In the empty field, where its text will be.
  fieldLabelResting: {
    left: FIELD_INSET,
    right: FIELD_INSET,
    top: FIELD_INSET,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
  },
  // Centred on the outline; a label too long for the field's width goes on
  // upwards, into the room above the field.
  fieldLabelFloated: {
    bottom: '100%',
    marginBottom: -(8 - OUTLINE),
    marginRight: FIELD_INSET - 4,
    left: FIELD_INSET - 4,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: FLOATED_LINE_HEIGHT,
    backgroundColor: colors.surface,
  },
  // A label of several lines, in the room above the field.
  fieldLabelAbove: {
    marginTop: 4,
    marginHorizontal: FIELD_INSET - 4,
    fontSize: 12,
    lineHeight: FLOATED_LINE_HEIGHT,
    color: colors.textSecondary,
  },
  fieldUnderLabel: { marginTop: 4 },
  fieldFocusedUnderLabel: { marginTop: 4 - OUTLINE },
  input: {
    borderTopWidth: FIELD_INSET,
    borderBottomWidth: FIELD_INSET,
    borderColor: 'transparent',
    paddingHorizontal: FIELD_INSET,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + 2 * FIELD_INSET,
    maxHeight: FIELD_MAX_LINES * LINE_HEIGHT + 2 * FIELD_INSET,
    color: colors.text,
    // The outline turns pink for the focus; the input draws no ring of its own.
    ...noFocusRing,
  },
});
