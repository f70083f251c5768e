/*
 * Lays out the stage screen around its cards: heading, category row and the empty state with its
 * refresh button. Colours and fonts come from the theme's tables, so a change of palette belongs
 * there.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

/**
 * The large bottom padding of `Content` lets the end of the list scroll up from behind the
 * promotion card, which floats over it and takes no room itself; a taller card needs more padding.
 * `MicBadge` is a circle because its radius, 20, is half its side of 40, so change the three
 * values together.
 */
export const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: ROLES.background },
  Content: { paddingTop: RFValue(SPACING.XL), paddingBottom: RFValue(140) },
  TitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(10),
  },
  MicBadge: {
    width: RFValue(40),
    height: RFValue(40),
    borderRadius: RFValue(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.brandTint14,
    borderWidth: 1,
    borderColor: ROLES.brandTint45,
  },
  Title: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(24),
    fontWeight: '900',
    fontStyle: 'italic',
    letterSpacing: 0.5,
  },
  TitleAccent: { color: ROLES.accent },
  Description: {
    color: ROLES.textDim,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
    lineHeight: RFValue(17),
    textAlign: 'center',
    marginTop: RFValue(10),
    marginHorizontal: RFValue(28),
  },
  Categories: {
    flexDirection: 'row',
    gap: RFValue(SPACING.S),
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginTop: RFValue(20),
    marginBottom: RFValue(SPACING.L),
  },
  EmptyState: {
    alignItems: 'center',
    gap: RFValue(14),
    marginHorizontal: RFValue(SPACING.XL),
    paddingVertical: RFValue(36),
  },
  EmptyText: {
    color: ROLES.textDim,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
    lineHeight: RFValue(18),
    textAlign: 'center',
  },
  RefreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(6),
    paddingHorizontal: RFValue(SPACING.GUTTER),
    paddingVertical: RFValue(10),
    borderRadius: RFValue(12),
    borderWidth: 1,
    borderColor: ROLES.brand,
  },
  RefreshText: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11),
    fontWeight: '800',
  },
});
