/*
 * Draws a switch, a link to the rhyme search and, below them, whatever stage the rhyme lookup has
 * reached. The component holds no state: the switch's value, the lookup's result and the callback
 * come in as props, so a flip goes out through onToggle and shows only once enabled comes back
 * changed. The three status checks are independent, and a status that is none of them leaves just
 * the switch row. The link and the rhyme lines both lead to the 'rimas' route, with the word
 * passed as its palavra parameter.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';
import type { RhymeHintState } from './useRhymeHint';

type RhymeHintProps = {
  /** The word Rimas opens on, if the prompt has one. */
  word: string | undefined;
  enabled: boolean;
  onToggle: (enabled: boolean) => void;
  /**
   * The lines depend on its status alone and never on enabled, so hiding the rhymes while the
   * switch is off rests on the status given here.
   */
  hint: RhymeHintState;
};

const SWITCH_TRACK = { false: ROLES.surfaceRaised, true: ROLES.play };

export const HINT_FAILED_TEXT = 'Não foi possível carregar as rimas.';

/** Under the prompt: the "Rimas" switch and, while it is on, a few rhymes of the prompt's words. */
export function RhymeHint({ word, enabled, onToggle, hint }: RhymeHintProps) {
  // Throws when the component is rendered outside a navigator. In the link below, an empty word
  // counts as no word: it is falsy, so the route opens without parameters.
  const navigation = useNavigation();
  return (
    <View style={styles.Hint} testID="rhyme-hint">
      <View style={styles.SwitchRow}>
        <Switch
          accessibilityLabel="Rimas"
          testID="rhyme-hint-switch"
          value={enabled}
          onValueChange={onToggle}
          trackColor={SWITCH_TRACK}
          thumbColor={ROLES.text}
        />
        <Text style={styles.Label}>Rimas</Text>
        <TouchableOpacity
          accessibilityRole="link"
          accessibilityLabel="Abrir a busca de rimas"
          style={styles.Open}
          onPress={() => navigation.navigate('rimas', word ? { palavra: word } : undefined)}
          testID="rhyme-hint-open"
        >
          <Text style={styles.OpenText}>Abrir busca</Text>
        </TouchableOpacity>
      </View>
      {hint.status === 'loading' ? <Text style={styles.Muted}>Carregando rimas…</Text> : null}
      {hint.status === 'error' ? <Text style={styles.Muted}>{HINT_FAILED_TEXT}</Text> : null}
      {hint.status === 'ready'
        ? hint.lines.map((line) => (
            <TouchableOpacity
              key={line.word}
              accessibilityRole="link"
              accessibilityLabel={
                line.rhymes.length > 0
                  ? `Rimas de ${line.word}: ${line.rhymes.join(', ')}. Ver todas`
                  : `Nenhuma rima para ${line.word}. Buscar no Rimas`
              }
              style={styles.Line}
              onPress={() => navigation.navigate('rimas', { palavra: line.word })}
              testID={`rhyme-hint-${line.word}`}
            >
              <Text style={styles.Word}>{line.word}</Text>
              <Text style={styles.Rhymes}>{line.rhymes.length > 0 ? line.rhymes.join(' · ') : 'sem rimas conhecidas'}</Text>
            </TouchableOpacity>
          ))
        : null}
    </View>
  );
}

/**
 * Rhymes needs its own textAlign: alignItems on Line centres the text box, but not the wrapped
 * lines inside it.
 */
const styles = StyleSheet.create({
  Hint: { width: '90%', alignItems: 'center', marginTop: RFValue(SPACING.M), gap: RFValue(6) },
  SwitchRow: { flexDirection: 'row', alignItems: 'center', gap: RFValue(SPACING.S) },
  Label: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
  Open: { paddingVertical: RFValue(4), paddingHorizontal: RFValue(SPACING.S) },
  OpenText: { color: ROLES.brand, fontFamily: FONTS.TEXT, fontSize: RFValue(13), textDecorationLine: 'underline' },
  Muted: { color: ROLES.textDetail, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
  Line: { alignItems: 'center' },
  Word: { color: ROLES.brand, fontFamily: FONTS.TEXT, fontSize: RFValue(12), fontWeight: '700' },
  Rhymes: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(15), textAlign: 'center' },
});
