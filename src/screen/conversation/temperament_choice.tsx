// The choice of the partner's temperament in an empty conversation, and the
// line that names it once the conversation has begun.
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTexts } from '../../gen_l10n/app_texts';
import { pressedByKeys } from '../../platform/accessibility_props';
import { colors } from '../../theme';
import { TEMPERAMENTS, type Temperament } from './temperament';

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

/** One group of three options; the selected one is announced as checked. */
export function TemperamentChoice({
  texts,
  selected,
  onSelect,
}: {
  texts: AppTexts;
  selected: Temperament;
  onSelect: (temperament: Temperament) => void;
}) {
  const labelId = `${useId()}-partner`;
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
          const checked = temperament === selected;
          const select = () => onSelect(temperament);
          return (
            <Pressable
              key={temperament}
              role="radio"
              aria-checked={checked}
              onPress={select}
              {...pressedByKeys([' '], select)}
              style={[styles.option, checked ? styles.optionChecked : null]}
              testID={`temperament-${temperament}`}
            >
              <Text style={[styles.optionLabel, checked ? styles.optionLabelChecked : null]}>
                {optionLabel(texts, temperament)}
              </Text>
            </Pressable>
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
  return (
    <Text style={styles.line} testID="partner-temperament">
      {texts.partner_is(temperament)}
    </Text>
  );
}

const styles = StyleSheet.create({
  choice: { marginHorizontal: 16, marginBottom: 16, alignItems: 'center' },
  caption: { fontSize: 14, color: colors.textQuiet, marginBottom: 8 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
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
