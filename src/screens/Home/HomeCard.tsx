import type { ComponentType } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, TouchableOpacity, type TouchableOpacityProps, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { IconName } from '../../components/Icon';
import { FONTS, RFValue, ROLES, SPACING, withAlpha } from '../../theme';

type HomeCardProps = {
  icon: IconName;
  /** Six hex digits, for the alpha suffixes of its border and disk. */
  color: string;
  /** As shown, already in capitals. */
  title: string;
  description: string;
  accessibilityLabel: string;
  surfaceColor: string;
  descriptionColor: string;
  /** Lines the title may take before it is cut; all it needs when not given. */
  titleLines?: number;
  testID: string;
} & (
  | { link: CardLink; onPress?: undefined }
  | { link?: undefined; onPress: () => void }
);

/** A card that opens a screen with an address is a link to it: what useLinkProps gives for it. */
type CardLink = { href?: string; onPress: (event?: GestureResponderEvent) => void };

// react-native-web draws a view given an address as a link to it (its documented `href`).
const LinkTouchable = TouchableOpacity as ComponentType<TouchableOpacityProps & { href?: string }>;

/**
 * A card of the home's lists (a training mode, a battle format): the whole card opens it. Given
 * a link, it is one in the browser, so that the page drawn ahead of the app carries the card's
 * address too (tools/web/firstPaintMarkup.mjs `keptTap` follows it).
 */
export function HomeCard(props: HomeCardProps) {
  const { icon, color, title, description, accessibilityLabel, surfaceColor, descriptionColor, titleLines, testID, link, onPress } = props;
  return (
    <LinkTouchable
      activeOpacity={0.8}
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={accessibilityLabel}
      style={[styles.Card, { borderColor: withAlpha(color, '55'), backgroundColor: surfaceColor }]}
      href={link?.href}
      onPress={link ? link.onPress : onPress}
      testID={testID}
    >
      <View style={[styles.IconDisk, { backgroundColor: withAlpha(color, '1A') }]}>
        <Glyph name={icon} size={RFValue(22)} color={color} />
      </View>
      <View style={styles.Content}>
        <Text style={styles.Title} numberOfLines={titleLines}>
          {title}
        </Text>
        <Text style={[styles.Description, { color: descriptionColor }]}>{description}</Text>
      </View>
      <Glyph name="chevron-right" size={RFValue(24)} color={color} />
    </LinkTouchable>
  );
}

const styles = StyleSheet.create({
  Card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginBottom: RFValue(10),
    paddingVertical: RFValue(SPACING.M),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(16),
    borderWidth: 1,
    gap: RFValue(SPACING.M),
  },
  IconDisk: {
    width: RFValue(44),
    height: RFValue(44),
    borderRadius: RFValue(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  Content: { flex: 1 },
  Title: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    fontWeight: '800',
    letterSpacing: 0.4,
  },
  Description: {
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(10.5),
    marginTop: RFValue(2),
  },
});
