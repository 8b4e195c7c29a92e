// The choice of the partner's temperament in an empty conversation, and the
// line that names it once the conversation has begun.
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTexts } from '@/gen_l10n/app_texts';
import { pressedByKeys } from '@/platform/accessibility_props';
import { colors } from '@/theme';
import { TEMPERAMENTS, type Temperament } from './temperament';

/**
 * With no default case, the string return type holds under strict null checks only while the cases
 * cover the whole Temperament union. A new temperament is then a type error here and in optionLine
 * until both have a text for it.
 */
function optionLabel(texts: AppTexts, temperament: Temperament): string {
  switch (temperament) {
    case 'easygoing':
      return texts.easygoing;
    case 'realistic':
      return texts.realistic;
    case 'hard':
      return texts.hard_to_impress;
  }
}

function optionLine(texts: AppTexts, temperament: Temperament): string {
  switch (temperament) {
    case 'easygoing':
      return texts.easygoing_line;
    case 'realistic':
      return texts.realistic_line;
    case 'hard':
      return texts.hard_line;
  }
}

/**
 * One group of three options, each with its one line under it, which also
 * describes it to a screen reader; the selected one is announced as checked.
 */
export function TemperamentChoice({
  texts,
  selected,
  onSelect,
}: {
  texts: AppTexts;
  /**
   * The component keeps no selection of its own: the mark moves only when the parent passes the
   * new value back here after onSelect.
   */
  selected: Temperament;
  /**
   * Runs on every press, also on the option that is already selected, so the handler must accept
   * the same value twice.
   */
  onSelect: (temperament: Temperament) => void;
}) {
  // useId gives each mounted group its own prefix, so the label and line ids of two groups drawn
  // at once cannot collide.
  const id = useId();
  const labelId = `${id}-partner`;
  return (
    <View style={styles.choice}>
      <Text style={styles.caption} id={labelId}>
        {texts.partner_choice}
      </Text>
      <View
        role="radiogroup"
        aria-labelledby={labelId}
        style={styles.options}
        testID="temperament-choice"
      >
        {TEMPERAMENTS.map((temperament) => {
          // One flag drives both the announced state and the two checked styles, so what is seen
          // and what is read out cannot differ.
          const checked = temperament === selected;
          // The press and the space key get the same function, so both report the same
          // temperament.
          const select = () => onSelect(temperament);
          // Joins the option to its line: with the prefix ":r1:" the line of 'hard' has the id
          // ":r1:-hard-line". The Text below must carry exactly this id, and TEMPERAMENTS must
          // hold no value twice, since the value is also the React key.
          const lineId = `${id}-${temperament}-line`;
          return (
            <View key={temperament} style={styles.optionColumn}>
              <Pressable
                role="radio"
                aria-checked={checked}
                aria-describedby={lineId}
                onPress={select}
                {...pressedByKeys([' '], select)}
                style={[styles.option, checked ? styles.optionChecked : null]}
                testID={`temperament-${temperament}`}
              >
                <Text style={[styles.optionLabel, checked ? styles.optionLabelChecked : null]}>
                  {optionLabel(texts, temperament)}
                </Text>
              </Pressable>
              <Text
                style={styles.optionLine}
                id={lineId}
                testID={`temperament-line-${temperament}`}
              >
                {optionLine(texts, temperament)}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** "Partner: Realistic", at the top of a conversation that has begun. */
export function TemperamentLine({
  texts,
  temperament,
}: {
  texts: AppTexts;
  temperament: Temperament;
}) {
  // The temperament itself goes to the text function, so the wording of the name here comes from
  // there and not from optionLabel.
  return (
    <Text style={styles.line} testID="partner-temperament">
      {texts.partner_is(temperament)}
    </Text>
  );
}

/**
 * optionChecked and optionLabelChecked change colours alone; border width, padding and font stay
 * those of the unchecked option, so choosing one does not resize it or shift the options under it.
 */
const styles = StyleSheet.create({
  choice: { marginHorizontal: 16, marginBottom: 16, alignItems: 'center' },
  caption: { fontSize: 14, color: colors.textQuiet, marginBottom: 8 },
  // One option under the other, so that each line sits under its own option.
  options: { alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  optionColumn: { alignItems: 'center', maxWidth: '100%' },
  optionLine: { marginTop: 4, fontSize: 13, color: colors.textQuiet, textAlign: 'center' },
  option: {
    borderWidth: 2,
    borderColor: colors.pink,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  optionChecked: { backgroundColor: colors.pinkDeep, borderColor: colors.pinkDeep },
  optionLabel: { fontSize: 14, fontWeight: 'bold', color: colors.pinkDeep, textAlign: 'center' },
  optionLabelChecked: { color: colors.onPink },
  line: {
    marginTop: 8,
    marginBottom: 4,
    fontSize: 13,
    color: colors.textQuiet,
    textAlign: 'center',
  },
});
