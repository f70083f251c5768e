/*
 * Shows the artists of one selected category, with tabs above the list and a fixed promotion card
 * over it. `useStageArtists` supplies one list for all categories along with the load state, and
 * this component keeps just the selected id and filters by it. Changing the tab therefore starts
 * no load; the refresh button of the empty state does.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../../components/Glyph';
import { ScreenHeading } from '../../components/Heading';
import { useStageArtists } from './useStageArtists';
import { RFValue, ROLES } from '../../theme';
import { AdvertiseCard } from './AdvertiseCard';
import { ArtistCard } from './ArtistCard';
import { CategoryButton } from './CategoryButton';
import { STAGE_CATEGORIES, type StageCategoryId } from './stageCategories';
import { styles } from './styles';

export function Stage() {
  const insets = useSafeAreaInsets();
  // The id type comes from `STAGE_CATEGORIES`, so an id that is not in that table does not
  // compile.
  const [selected, setSelected] = useState<StageCategoryId>('featured');
  // `isLoading`, `error` and `savedNote` describe the list as a whole, not the selected category.
  const { artists, isLoading, error, savedNote, refreshArtists } = useStageArtists();

  // The comparison is exact, so an artist whose category is 'Featured' appears under no tab.
  // Filtering keeps the order of the list, which decides who comes first and is highlighted.
  const shownArtists = useMemo(() => artists.filter((artist) => artist.category === selected), [artists, selected]);

  // Cards take priority over load state: the spinner and the error text appear only when the
  // category has nothing to show, while `savedNote` is drawn in both cases. An empty `error` falls
  // through `||` to the text for an empty category. The index in each card's key keeps keys unique
  // when ids repeat or are absent: two artists with id 'a' get '0:a' and '1:a'. The promotion card
  // follows the scroll view so that it lies on top and stays put.
  return (
    <View style={[styles.Container, { paddingTop: insets.top }]} testID="screen-Stage">
      <ScrollView contentContainerStyle={styles.Content} showsVerticalScrollIndicator={false}>
        <View style={styles.TitleRow}>
          <View style={styles.MicBadge}>
            <Glyph name="mic" size={RFValue(20)} color={ROLES.brand} />
          </View>
          <ScreenHeading style={styles.Title}>
            PALCO <Text style={styles.TitleAccent}>ZUNVERA</Text>
          </ScreenHeading>
        </View>
        <Text style={styles.Description}>
          A vitrine da cena. Conheça talentos, ouça, assista e fortaleça a cultura.
        </Text>

        <View style={styles.Categories} accessibilityRole="tablist">
          {STAGE_CATEGORIES.map((category) => (
            <CategoryButton
              key={category.id}
              id={category.id}
              label={category.label}
              icon={category.icon}
              selected={category.id === selected}
              onPress={() => setSelected(category.id)}
            />
          ))}
        </View>

        {shownArtists.length === 0 ? (
          <View style={styles.EmptyState} testID="stage-empty">
            {isLoading ? (
              <>
                <ActivityIndicator color={ROLES.brand} accessibilityLabel="Carregando artistas" testID="stage-loading" />
                <Text style={styles.EmptyText}>Carregando artistas...</Text>
              </>
            ) : (
              <>
                <Text style={styles.EmptyText}>{error || 'Nenhum artista cadastrado nessa categoria ainda.'}</Text>
                {savedNote !== '' ? (
                  <Text style={styles.EmptyText} testID="stage-saved-note">
                    {savedNote}
                  </Text>
                ) : null}
                <TouchableOpacity
                  activeOpacity={0.8}
                  accessibilityRole="button"
                  accessibilityLabel="Atualizar Palco"
                  style={styles.RefreshButton}
                  onPress={() => void refreshArtists(true)}
                  testID="refresh-stage"
                >
                  <Glyph name="refresh" size={RFValue(16)} color={ROLES.text} />
                  <Text style={styles.RefreshText}>{'Atualizar Palco'.toUpperCase()}</Text>
                </TouchableOpacity>
              </>
            )}
          </View>
        ) : (
          <View testID="artists-list">
            {savedNote !== '' ? (
              <Text style={styles.SavedNote} testID="stage-saved-note">
                {savedNote}
              </Text>
            ) : null}
            {shownArtists.map((artist, index) => (
              <ArtistCard
                key={`${index}:${String(artist.id)}`}
                artist={artist}
                featured={selected === 'featured' && index === 0}
              />
            ))}
          </View>
        )}
      </ScrollView>
      <AdvertiseCard />
    </View>
  );
}
