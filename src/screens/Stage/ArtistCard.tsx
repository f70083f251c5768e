import { Image, type StyleProp, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { IconName } from '../../components';
import type { StageArtist } from '../../catalogue/artistCatalogue';
import { isWebAddress, openExternalLink } from '../../platform/links';
import { COLORS, FONTS, PALETTE, RFValue, SPACING } from '../../theme';
import { categoryLabel } from './stageCategories';

type ArtistCardProps = {
  artist: StageArtist;
  featured?: boolean;
};

// The artist came from the backend unchecked: a member that is not a text shows as none.
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One artist: picture, names, description, labels and the two link buttons. */
export function ArtistCard({ artist, featured = false }: ArtistCardProps) {
  const playsLabel = textOf(artist.playsLabel);
  const fireLabel = textOf(artist.fireLabel);
  const id = textOf(artist.id);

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
            <Glyph name="star" size={RFValue(10)} color={PALETTE.INK} />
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
              <Glyph name="play-arrow" size={RFValue(14)} color={PALETTE.PURPLE} />
              <Text style={styles.MetricText}>{playsLabel}</Text>
            </View>
          ) : null}
          {fireLabel !== '' ? (
            <View style={styles.Metric}>
              <Glyph name="local-fire-department" size={RFValue(14)} color={COLORS.YELLOW} />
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
  style: StyleProp<ViewStyle>;
  url: unknown;
  /** Says whose page it opens, since every card has the same two buttons. */
  name: string;
  testID: string;
};

function linkName(service: string, artist: StageArtist): string {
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
      <Glyph name={icon} size={RFValue(14)} color={COLORS.TEXT} />
      <Text style={styles.LinkText} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  ArtistCard: {
    flexDirection: 'row',
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginBottom: RFValue(SPACING.M),
    padding: RFValue(10),
    borderRadius: RFValue(16),
    borderWidth: 1,
    borderColor: PALETTE.PURPLE_35,
    backgroundColor: PALETTE.SURFACE_ARTIST,
    gap: RFValue(SPACING.M),
  },
  FeaturedCard: { borderColor: COLORS.YELLOW, borderWidth: 1.5 },
  Picture: {
    width: RFValue(104),
    height: RFValue(104),
    borderRadius: RFValue(12),
    overflow: 'hidden',
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  PictureImage: { width: '100%', height: '100%' },
  FeaturedPill: {
    position: 'absolute',
    top: RFValue(6),
    right: RFValue(6),
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(2),
    paddingHorizontal: RFValue(6),
    paddingVertical: RFValue(2),
    borderRadius: RFValue(10),
    backgroundColor: COLORS.YELLOW,
  },
  FeaturedPillText: {
    color: PALETTE.INK,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(8),
    fontWeight: '800',
  },
  Info: { flex: 1 },
  Category: {
    color: PALETTE.PURPLE,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(9),
    fontWeight: '800',
    letterSpacing: 1,
  },
  ArtistName: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
    fontWeight: '800',
    marginTop: RFValue(2),
  },
  ProjectName: {
    color: COLORS.YELLOW,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11),
    fontStyle: 'italic',
    fontWeight: '700',
  },
  Description: {
    color: PALETTE.TEXT_HINT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10),
    lineHeight: RFValue(14),
    marginTop: RFValue(SPACING.XS),
  },
  MetricsRow: {
    flexDirection: 'row',
    gap: RFValue(SPACING.M),
    minHeight: RFValue(18),
    alignItems: 'center',
    marginTop: RFValue(SPACING.XS),
  },
  Metric: { flexDirection: 'row', alignItems: 'center', gap: RFValue(3) },
  MetricText: {
    color: PALETTE.TEXT_SOFT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10),
    fontWeight: '700',
  },
  ActionsRow: { flexDirection: 'row', gap: RFValue(SPACING.S), marginTop: RFValue(6) },
  LinkButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(SPACING.XS),
    paddingVertical: RFValue(7),
    borderRadius: RFValue(10),
  },
  SpotifyButton: { backgroundColor: PALETTE.SPOTIFY_GREEN },
  YoutubeButton: { backgroundColor: PALETTE.YOUTUBE_RED },
  LinkText: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10),
    fontWeight: '800',
  },
});
