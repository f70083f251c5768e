/*
 * Draws the rhyme search: a field, the recent words, one status area and the results. The state
 * lives in useRimas, and this code turns its status into what is shown. The button and the
 * keyboard's search key look up the typed word, while a tap on a rhyme or a recent word passes
 * that word to the same search function. A tapped word therefore replaces the query, and one
 * lookup can lead to the next.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Header } from '../../components';
import { Button } from '../../components/Button';
import { ScreenHeading, SectionHeading } from '../../components/Heading';
import type { Rhyme } from '../../rhymes';
import type { UserStackParamList } from '../../routes/types';
import { ROLES } from '../../theme';
import { styles } from './styles';
import { LOAD_FAILED_TEXT, type SyllableGroup, useRimas } from './useRimas';

/**
 * The texts and helpers exported here are also how the tests find things on the screen.
 */
export const RIMAS_INTRO_TEXT = 'Rimas pelo som, da sílaba forte ao fim. Toque numa rima para ver as rimas dela.';

/** Said of a rhyme whose stressed e/o is open where the word's is closed, or the other way round. */
export const OTHER_VOWEL_HINT = 'Vogal forte aberta numa palavra e fechada na outra';
/**
 * The visible counterpart of the hint above: it explains the "≈" mark for the whole list, while
 * the hint is read out on a single chip.
 */
export const OTHER_VOWEL_LEGEND = '≈ vogal forte aberta numa e fechada na outra (bela, estrela): rima que os MCs aceitam.';

/**
 * Only 1 takes the singular, so 2 gives "2 sílabas".
 */
export const syllablesText = (count: number): string => (count === 1 ? '1 sílaba' : `${count} sílabas`);

/**
 * Takes the word that was searched, not the field's current text, which may have been edited since
 * the answer came.
 */
export const noRhymesText = (word: string): string =>
  `Nenhuma rima encontrada para “${word}”. Confira a grafia ou tente outra palavra.`;

/**
 * The word is the React key, so a list must not hold the same word twice. The label replaces the
 * chip's text for screen readers, which get the vowel difference from the hint instead of the "≈"
 * sign.
 */
function RhymeChips({ rhymes, onPick, testID }: { rhymes: readonly Rhyme[]; onPick: (word: string) => void; testID: string }) {
  return (
    <View style={styles.Chips} testID={testID}>
      {rhymes.map((rhyme) => (
        <TouchableOpacity
          key={rhyme.word}
          accessibilityRole="button"
          accessibilityLabel={`Buscar rimas de ${rhyme.word}`}
          accessibilityHint={rhyme.vowelDiffers ? OTHER_VOWEL_HINT : undefined}
          style={styles.Chip}
          onPress={() => onPick(rhyme.word)}
        >
          <Text style={styles.ChipText}>
            {rhyme.word}
            {rhyme.vowelDiffers ? <Text style={styles.OtherVowel}> ≈</Text> : null}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Expects groups already sorted and with one entry per syllable count, as groupBySyllables returns
 * them; the count serves as key and as the end of the testID. The legend is shown once above the
 * groups when at least one rhyme in them carries the mark. Level 3 puts the group titles one step
 * under the section title.
 */
function PerfectGroups({ groups, onPick }: { groups: readonly SyllableGroup[]; onPick: (word: string) => void }) {
  return (
    <>
      <SectionHeading style={styles.SectionTitle}>RIMAS PERFEITAS</SectionHeading>
      {groups.some((group) => group.rhymes.some((rhyme) => rhyme.vowelDiffers)) ? (
        <Text style={styles.Subtitle}>{OTHER_VOWEL_LEGEND}</Text>
      ) : null}
      {groups.map((group) => (
        <View key={group.syllables}>
          <SectionHeading style={styles.GroupTitle} level={3}>
            {syllablesText(group.syllables)}
          </SectionHeading>
          <RhymeChips rhymes={group.rhymes} onPick={onPick} testID={`rimas-perfeitas-${group.syllables}`} />
        </View>
      ))}
    </>
  );
}

/** Rimas: a word's rhymes by sound, perfect ones by syllable count, then the toante ones. */
export function Rimas() {
  const route = useRoute<RouteProp<UserStackParamList, 'rimas'>>();
  // The hook uses this word only as its starting value: it fills the field and is looked up once
  // on mount. Without params the screen opens idle with an empty field.
  const rimas = useRimas(route.params?.palavra);
  const { status, groups, toante, searched } = rimas;
  // Not enough by itself to show results: groups and toante keep the previous answer while a new
  // search loads or after it fails. That is why the blocks below also ask for the status "ready".
  const found = groups.length > 0 || toante.length > 0;

  // With "handled", a tap on a chip or button works while the keyboard is open instead of only
  // closing it. The search callbacks are wrapped where an event would otherwise arrive as the
  // word. The live region stays mounted and only its content changes, so loading, failure and an
  // empty answer can be announced; the results sit outside it, which keeps a long list of chips
  // from being read out.
  return (
    <View style={styles.Container} testID="screen-Rimas">
      <Header buttonGoBack />
      <ScrollView contentContainerStyle={styles.Content} keyboardShouldPersistTaps="handled">
        <ScreenHeading style={styles.Title}>Rimas</ScreenHeading>
        <Text style={styles.Subtitle}>{RIMAS_INTRO_TEXT}</Text>

        <View style={styles.SearchRow}>
          <TextInput
            style={styles.Input}
            value={rimas.query}
            onChangeText={rimas.setQuery}
            onSubmitEditing={() => rimas.search()}
            placeholder="Digite uma palavra"
            placeholderTextColor={ROLES.textFaint}
            accessibilityLabel="Palavra para rimar"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            testID="rimas-input"
          />
          <Button label="Buscar" onPress={() => rimas.search()} style={styles.SearchButton} testID="rimas-search" />
        </View>

        {rimas.recent.length > 0 ? (
          <>
            <SectionHeading style={styles.GroupTitle}>Buscas recentes</SectionHeading>
            <View style={styles.Chips} testID="rimas-recent">
              {rimas.recent.map((word) => (
                <TouchableOpacity
                  key={word}
                  accessibilityRole="button"
                  accessibilityLabel={`Buscar de novo ${word}`}
                  style={styles.Chip}
                  onPress={() => rimas.search(word)}
                >
                  <Text style={styles.RecentChipText}>{word}</Text>
                </TouchableOpacity>
              ))}
            </View>
          </>
        ) : null}

        <View accessibilityLiveRegion="polite">
          {status === 'loading' ? (
            <View style={styles.Status} testID="rimas-loading">
              <ActivityIndicator color={ROLES.brand} accessibilityLabel="Carregando rimas" />
              <Text style={styles.StatusText}>Carregando rimas…</Text>
            </View>
          ) : null}
          {status === 'error' ? (
            <View testID="rimas-error">
              <Text style={[styles.StatusText, styles.Status]}>{LOAD_FAILED_TEXT}</Text>
              <Button label="Tentar de novo" variant="second" onPress={rimas.retry} style={styles.RetryButton} testID="rimas-retry" />
            </View>
          ) : null}
          {status === 'ready' && !found ? (
            <Text style={[styles.StatusText, styles.Status]} testID="rimas-empty">
              {noRhymesText(searched)}
            </Text>
          ) : null}
        </View>

        {status === 'ready' && found ? (
          <View testID="rimas-results">
            {groups.length > 0 ? <PerfectGroups groups={groups} onPick={rimas.search} /> : null}
            {toante.length > 0 ? (
              <>
                <SectionHeading style={styles.SectionTitle}>RIMAS TOANTES</SectionHeading>
                <Text style={styles.Subtitle}>Só as vogais combinam, da sílaba forte ao fim.</Text>
                <View style={styles.GroupSpacer} />
                <RhymeChips rhymes={toante} onPick={rimas.search} testID="rimas-toantes" />
              </>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
