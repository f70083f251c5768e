/*
 * Draws a titled group of radio buttons and keeps no state of its own. The caller passes the
 * chosen value in and gets a tap back through `onSelect`; the mark moves only once the caller
 * renders again with the new value.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { radioTabStop } from '../../platform/keyboardAccess';
import { FONTS, RFValue, ROLES } from '../../theme';

type Option<T> = { value: T; label: string };

type OptionRowProps<T> = {
  title: string;
  options: readonly Option<T>[];
  /**
   * Should be the value of one of the options: with no match, no option is drawn as chosen.
   */
  selected: T;
  onSelect: (value: T) => void;
  testID: string;
};

/** A titled row of choices, exactly one of them chosen. */
export function OptionRow<T extends string | number>({ title, options, selected, onSelect, testID }: OptionRowProps<T>) {
  return (
    <View style={styles.OptionRow} testID={testID} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={styles.Title}>{title.toLocaleUpperCase('pt-BR')}</Text>
      <View style={styles.Options}>
        {options.map((option) => {
          // Strict equality, so the number 30 does not match the text "30". The key below is the
          // value as text, so values in one row must also differ once turned into text.
          const chosen = option.value === selected;
          return (
            <TouchableOpacity
              key={String(option.value)}
              activeOpacity={0.8}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={chosen}
              // The group is one stop for Tab, on its chosen option; the arrow keys move within it.
              focusable={radioTabStop(chosen)}
              style={[styles.Option, chosen && styles.OptionChosen]}
              onPress={() => onSelect(option.value)}
            >
              <Text style={[styles.OptionText, chosen && styles.OptionTextChosen]}>{option.label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the options equal widths whatever their labels. `OptionChosen` and
 * `OptionTextChosen` come later in their style arrays, so they override just the colours.
 */
const styles = StyleSheet.create({
  OptionRow: { gap: RFValue(8) },
  Title: {
    color: ROLES.inactive,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11.5),
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  Options: { flexDirection: 'row', gap: RFValue(8) },
  Option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: RFValue(10),
    borderRadius: RFValue(12),
    borderWidth: 1,
    borderColor: ROLES.surfaceRaised,
    backgroundColor: ROLES.surface,
  },
  OptionChosen: { borderColor: ROLES.accent },
  OptionText: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(14), fontWeight: '700' },
  OptionTextChosen: { color: ROLES.accent },
});
