/*
 * Lays out the profile and its statistics as one picture of fixed size, ready to be captured
 * through the ref the parent passes in. Names and photo come from the profile by way of the
 * profileTexts helpers, and the two names then go through fitCardText, which settles their font
 * size and line count before anything is drawn. The numbers come from the statistics, four of them
 * by way of the table the profile screen also uses. Sizes are plain numbers here, without the
 * RFValue scaling of the screen's own parts, because the result must not depend on the device.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { headerPicture, profileBackdropPicture } from '../../assets/pictures';
import { Glyph } from '../../components/Glyph';
import { STAT_CARDS } from '../Statistics/statCards';
import type { UserProfile } from '../../storage/profile';
import type { TrainingStats } from '../../storage/stats';
import { formatCompactNumber } from '../../format';
import { FONTS, ROLES } from '../../theme';
import { fitCardText } from './cardTextFit';
import { avatarUri, cardAlias, cardName } from './profileTexts';

/**
 * One accent for borders, glyphs and labels, used by the markup as well as by the style sheet at
 * the end.
 */
const ACCENT = ROLES.brand;
// The name and the alias span the card less its side margins of 24.
const TEXT_WIDTH = 360 - 2 * 24;
/**
 * The width is 360 - 48 = 312. A name starts at size 26 and may shrink to 18; one still too wide
 * at 18 goes onto a second line. TEXT_WIDTH has to agree with the marginHorizontal of the Name and
 * Alias styles, or the fit is worked out for a width the text does not have.
 */
const NAME_BOX = { width: TEXT_WIDTH, maxSize: 26, minSize: 18 };
/**
 * The same width as the name, in a smaller range of sizes: from 15 down to 12.
 */
const ALIAS_BOX = { width: TEXT_WIDTH, maxSize: 15, minSize: 12 };

/**
 * The profile is the one being edited, so the card shows names and a photo that have not been
 * saved yet.
 */
type ShareCardProps = {
  /**
   * An ordinary prop that ends up on the outermost View, so a capture through it takes in the
   * whole card.
   */
  ref: Ref<View>;
  profile: UserProfile;
  stats: TrainingStats;
};

/**
 * The picture that is shared: 360 × 640 in fixed units, so that it looks the same whatever the
 * phone. The screen lays it out for capture and keeps it out of sight and out of reach.
 */
export function ShareCard({ ref, profile, stats }: ShareCardProps) {
  // Falsy when there is no photo to show; the person glyph then fills the circle.
  const uri = avatarUri(profile);
  // The card has its own fallback: a name of blanks reads "MC em treino" here, while the screen's
  // heading reads "Seu nome".
  const name = cardName(profile);
  const alias = cardAlias(profile);
  // The text, the font size and the line count of a fit belong together and are all applied below.
  // "Lia Verso" stays at 26 on one line, "Maria Concreto da Silva" drops to 22 on one line, and
  // "Maria Aparecida Concreto dos Santos Silva" takes 18 on two lines.
  const nameFit = fitCardText(name, NAME_BOX);
  const aliasFit = fitCardText(alias, ALIAS_BOX);

  // With collapsable off, Android keeps a native view for the root, which the capture needs to
  // find. The backdrop comes first and is positioned absolutely, so it lies behind the rest and
  // takes up no room in the column.
  return (
    <View ref={ref} collapsable={false} style={styles.ShareCard} testID="share-card">
      <Image source={profileBackdropPicture()} resizeMode="cover" style={styles.Backdrop} />
      <View style={styles.Header}>
        <Image source={headerPicture()} resizeMode="cover" style={styles.HeaderImage} />
        <View style={styles.HeaderVeil} />
      </View>

      <View style={styles.ProfileBlock}>
        <View style={styles.Avatar}>
          {uri ? (
            <Image source={{ uri }} style={styles.AvatarImage} />
          ) : (
            <Glyph name="person" size={56} color={ROLES.textBright} />
          )}
        </View>
        <Text
          style={[styles.Name, { fontSize: nameFit.fontSize }]}
          numberOfLines={nameFit.numberOfLines}
          ellipsizeMode="tail"
          testID="share-card-name"
        >
          {nameFit.text}
        </Text>
        <Text
          style={[styles.Alias, { fontSize: aliasFit.fontSize }]}
          numberOfLines={aliasFit.numberOfLines}
          ellipsizeMode="tail"
          testID="share-card-alias"
        >
          {aliasFit.text}
        </Text>
      </View>

      <View style={styles.HighlightBar}>
        <View style={styles.HighlightHalf}>
          <Glyph name="local-fire-department" size={26} color={ACCENT} />
          <View>
            <Text style={styles.HighlightValue}>{formatCompactNumber(stats.streakDays)}</Text>
            <Text style={styles.HighlightLabel}>DIAS DE SEQUÊNCIA</Text>
          </View>
        </View>
        <View style={styles.Divider}>
          <View style={styles.DividerLine} />
          <Glyph name="bolt" size={18} color={ACCENT} />
          <View style={styles.DividerLine} />
        </View>
        <View style={styles.HighlightHalf}>
          <View style={styles.XpBadge}>
            <Text style={styles.XpText}>XP</Text>
          </View>
          <View>
            <Text style={styles.HighlightValue}>{formatCompactNumber(stats.totalPoints)}</Text>
            <Text style={styles.HighlightLabel}>XP TOTAL</Text>
          </View>
        </View>
      </View>

      <View style={styles.SectionTitle}>
        <View style={styles.SectionLine} />
        <Text style={styles.SectionText}>SUA EVOLUÇÃO</Text>
        <View style={styles.SectionLine} />
      </View>

      <View style={styles.StatsRow}>
        {STAT_CARDS.map((card) => (
          <View key={card.key} style={styles.StatCard}>
            <Glyph name={card.icon} size={22} color={card.color} />
            <Text style={styles.StatValue} numberOfLines={1}>
              {formatCompactNumber(stats[card.key])}
            </Text>
            <Text style={styles.StatLabel} numberOfLines={2}>
              {card.label.toUpperCase()}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Spread at the start of each text style, so that the keys written after it in a style win over
 * these.
 */
const text = { fontFamily: FONTS.TEXT, fontWeight: '900' } as const;

/**
 * Several numbers here depend on one another. The avatar is 104 wide with a border of 3, which
 * leaves 104 - 2 × 3 = 98 for AvatarImage, and each radius is half its width. The negative margin
 * of 48 lifts the avatar over the header, so its top stands at 190 - 48 = 142. A stat label keeps
 * two lines of 9, hence its height of 18. The root hides overflow at 640, so anything that makes
 * the column taller is cut off at the bottom of the picture.
 */
const styles = StyleSheet.create({
  ShareCard: { width: 360, height: 640, backgroundColor: ROLES.backgroundDeep, overflow: 'hidden' },
  Backdrop: { position: 'absolute', top: 0, left: 0, width: 360, height: 640, opacity: 0.9 },
  Header: { width: 360, height: 190 },
  HeaderImage: { width: 360, height: 190 },
  HeaderVeil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: ROLES.overlayVeil },
  ProfileBlock: { alignItems: 'center', marginTop: -48 },
  Avatar: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 3,
    borderColor: ACCENT,
    backgroundColor: ROLES.brandNight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: ACCENT,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 18,
    elevation: 12,
  },
  AvatarImage: { width: 98, height: 98, borderRadius: 49 },
  // Stretched to the card's width, so that even one long word breaks instead of running off.
  Name: { ...text, color: ROLES.textBright, marginTop: 12, marginHorizontal: 24, alignSelf: 'stretch', textAlign: 'center' },
  // The lightning of the backdrop runs behind the alias: a dark halo keeps its letters apart from it.
  Alias: {
    ...text,
    color: ACCENT,
    marginTop: 2,
    marginHorizontal: 24,
    alignSelf: 'stretch',
    textAlign: 'center',
    textShadowColor: ROLES.shadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 8,
  },
  HighlightBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 72,
    marginHorizontal: 24,
    marginTop: 22,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: ACCENT,
    backgroundColor: ROLES.overlayPanel,
  },
  HighlightHalf: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  HighlightValue: { ...text, color: ROLES.textBright, fontSize: 22 },
  HighlightLabel: { ...text, color: ACCENT, fontSize: 9, letterSpacing: 0.6 },
  Divider: { alignItems: 'center', height: 56, justifyContent: 'center' },
  DividerLine: { width: 1, flex: 1, backgroundColor: ROLES.brandTint50 },
  XpBadge: {
    width: 30,
    height: 30,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  XpText: { ...text, color: ROLES.textBright, fontSize: 11 },
  SectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginTop: 26 },
  SectionLine: { width: 34, height: 2, borderRadius: 1, backgroundColor: ACCENT },
  SectionText: { ...text, color: ACCENT, fontSize: 13, letterSpacing: 1.6 },
  StatsRow: { flexDirection: 'row', gap: 8, marginHorizontal: 24, marginTop: 16 },
  StatCard: {
    flex: 1,
    height: 96,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ROLES.brandTint40,
    backgroundColor: ROLES.overlayPanel,
    alignItems: 'center',
    // From the top, with the label's two lines always kept: the values stand on one line
    // whether a label takes one line or two.
    justifyContent: 'flex-start',
    paddingTop: 14,
    paddingHorizontal: 4,
    gap: 3,
  },
  StatValue: { ...text, color: ROLES.textBright, fontSize: 18, lineHeight: 22 },
  StatLabel: { ...text, color: ACCENT, fontSize: 7.5, lineHeight: 9, height: 18, textAlign: 'center', letterSpacing: 0.3 },
});
