/*
 * Draws one artist from stored or fetched data whose members may have the wrong type. Texts pass
 * through `textOf`, the picture address through `isWebAddress`, and the links go unchanged to
 * `openExternalLink` when pressed. A bad member therefore costs its own part of the card and not
 * the whole card. The two link buttons share one private component, and `linkName` gives each a
 * spoken name.
 */
import { Image, type StyleProp, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { IconName } from '../../components';
import type { StageArtist } from '../../catalogue/artistCatalogue';
import { isWebAddress, openExternalLink } from '../../platform/links';
import { RFValue, ROLES } from '../../theme';
import { categoryLabel } from './stageCategories';
import { artistCardStyles as styles } from './styles';

type ArtistCardProps = {
  artist: StageArtist;
  /**
   * `Stage` sets this for the first card of the featured category; it adds the pill and the
   * highlighted frame.
   */
  featured?: boolean;
};

// The artist came from the backend unchecked: a member that is not a text shows as none.
function textOf(value: unknown): string {
  // A number such as 42 becomes '' and not '42', so callers can call `toUpperCase` or `trim` on
  // the result without a check.
  return typeof value === 'string' ? value : '';
}

/** One artist: picture, names, description, labels and the two link buttons. */
export function ArtistCard({ artist, featured = false }: ArtistCardProps) {
  // An empty label leaves out its whole metric, icon included; `metrics-row` itself is still
  // drawn.
  const playsLabel = textOf(artist.playsLabel);
  const fireLabel = textOf(artist.fireLabel);
  const id = textOf(artist.id);

  // A `false` entry in the style array is ignored, and `FeaturedCard` comes last so that its
  // values win. The `Picture` box stays when there is no usable address, which keeps the layout
  // and gives the pill a place.
  return (
    <View style={[styles.ArtistCard, featured && styles.FeaturedCard]} testID={`artist-card-${id}`}>
      <View style={styles.Picture}>
        {isWebAddress(artist.imageUrl) ? (
          <Image
            source={{ uri: artist.imageUrl }}
            style={styles.PictureImage}
            resizeMode="cover"
            testID="artist-picture"
          />
        ) : null}
        {featured ? (
          <View style={styles.FeaturedPill} testID="featured-pill">
            <Glyph name="star" size={RFValue(10)} color={ROLES.textOnAccent} />
            <Text style={styles.FeaturedPillText}>{'Destaque'.toUpperCase()}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.Info}>
        <Text style={styles.Category}>{categoryLabel(artist.category).toUpperCase()}</Text>
        <Text style={styles.ArtistName} numberOfLines={1}>
          {textOf(artist.artistName).toUpperCase()}
        </Text>
        <Text style={styles.ProjectName} numberOfLines={1}>
          {textOf(artist.projectName).toUpperCase()}
        </Text>
        <Text style={styles.Description} numberOfLines={2}>
          {textOf(artist.description)}
        </Text>
        <View style={styles.MetricsRow} testID="metrics-row">
          {playsLabel !== '' ? (
            <View style={styles.Metric}>
              <Glyph name="play-arrow" size={RFValue(14)} color={ROLES.brand} />
              <Text style={styles.MetricText}>{playsLabel}</Text>
            </View>
          ) : null}
          {fireLabel !== '' ? (
            <View style={styles.Metric}>
              <Glyph name="local-fire-department" size={RFValue(14)} color={ROLES.accent} />
              <Text style={styles.MetricText}>{fireLabel}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.ActionsRow}>
          <LinkButton
            label="Spotify"
            icon="library-music"
            style={styles.SpotifyButton}
            url={artist.spotifyUrl}
            name={linkName('Spotify', artist)}
            testID={`spotify-${id}`}
          />
          <LinkButton
            label="YouTube"
            icon="smart-display"
            style={styles.YoutubeButton}
            url={artist.youtubeUrl}
            name={linkName('YouTube', artist)}
            testID={`youtube-${id}`}
          />
        </View>
      </View>
    </View>
  );
}

type LinkButtonProps = {
  label: string;
  icon: IconName;
  /**
   * Applied after the shared button style, so the service's own values win.
   */
  style: StyleProp<ViewStyle>;
  /**
   * Left as `unknown` because nothing here checks it; `openExternalLink` receives it as it came.
   */
  url: unknown;
  /** Says whose page it opens, since every card has the same two buttons. */
  name: string;
  testID: string;
};

function linkName(service: string, artist: StageArtist): string {
  // Trimming makes a name of blanks count as none: ' Lia ' gives 'Spotify de Lia', while '  ' or a
  // number gives plain 'Spotify'.
  const artistName = textOf(artist.artistName).trim();
  return artistName ? `${service} de ${artistName}` : service;
}

// Always shown and enabled; an artist without the link simply gets no action.
function LinkButton({ label, icon, style, url, testID, name }: LinkButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.LinkButton, style]}
      onPress={() => openExternalLink(url)}
      testID={testID}
    >
      <Glyph name={icon} size={RFValue(14)} color={ROLES.text} />
      <Text style={styles.LinkText} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </TouchableOpacity>
  );
}
