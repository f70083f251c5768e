/*
 * Draws one radio button per entry of PROMPT_SYLLABLE_OPTIONS, in that order, and marks the one
 * equal to chosen. The row keeps no choice of its own: a press hands the option to onChoose, and
 * the mark moves only when the parent passes a new chosen value.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { PROMPT_SYLLABLE_OPTIONS, type PromptSyllables } from '../../storage/rhymes';
import { FONTS, RFValue, ROLES } from '../../theme';

type SyllableChoiceRowProps = {
  chosen: PromptSyllables;
  /**
   * Called on every press, the option already chosen included.
   */
  onChoose: (syllables: PromptSyllables) => void;
};

/**
 * 0 means no limit, so it needs a text of its own: 0 gives "Todas", 2 gives "2 sílabas". The
 * plural is fixed, which suits 2 and 3 but would not suit 1.
 */
const optionText = (syllables: PromptSyllables): string => (syllables === 0 ? 'Todas' : `${syllables} sílabas`);
const optionLabel = (syllables: PromptSyllables): string =>
  syllables === 0 ? 'Palavras de qualquer tamanho' : `Só palavras de ${syllables} sílabas`;

/** The random words' length: any, or only words of 2 or 3 syllables. */
export function SyllableChoiceRow({ chosen, onChoose }: SyllableChoiceRowProps) {
  return (
    <View style={styles.Row} testID="syllable-choice" accessibilityRole="radiogroup" accessibilityLabel="Tamanho das palavras">
      <Text style={styles.Label}>Palavras</Text>
      {PROMPT_SYLLABLE_OPTIONS.map((syllables) => {
        // If chosen equalled none of the options, no button would be marked.
        const selected = syllables === chosen;
        return (
          <TouchableOpacity
            key={syllables}
            accessibilityRole="radio"
            accessibilityLabel={optionLabel(syllables)}
            aria-checked={selected}
            style={[styles.Option, selected && styles.OptionChosen]}
            onPress={() => onChoose(syllables)}
            testID={`syllable-choice-${syllables}`}
          >
            <Text style={[styles.OptionText, selected && styles.OptionTextChosen]}>{optionText(syllables)}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  Row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(8),
    marginHorizontal: RFValue(16),
    marginTop: RFValue(12),
  },
  Label: { flex: 1, color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
  Option: {
    alignItems: 'center',
    paddingVertical: RFValue(6),
    paddingHorizontal: RFValue(10),
    borderRadius: RFValue(10),
    borderWidth: 1,
    borderColor: ROLES.surfaceRaised,
  },
  OptionChosen: { borderColor: ROLES.play },
  OptionText: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(13), fontWeight: '700' },
  OptionTextChosen: { color: ROLES.play },
});
