/*
 * Styles of the home screen, whose picture lies behind the top of the scrolled content. The
 * picture is positioned absolutely and takes no room, so the top bar and an empty spacer reserve
 * its height instead.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

/**
 * Shared by the screen and the ring around the notification dot, which makes the dot look cut out
 * of the background. Changing only one of the two would make the ring visible.
 */
export const HOME_BACKGROUND = ROLES.backgroundDeep;

/**
 * Before scaling, TopBar (50) plus HeroSpace (200) equals the Hero's height (250), so the first
 * card starts where the picture ends; change the three together. NotificationDot's negative
 * offsets push it past the corner of Bell, its positioned parent.
 */
export const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: HOME_BACKGROUND },
  Content: { paddingBottom: RFValue(160) },
  Hero: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: RFValue(250),
    overflow: 'hidden',
  },
  TopBar: {
    height: RFValue(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: RFValue(SPACING.GUTTER),
  },
  TopButton: {
    width: RFValue(40),
    height: RFValue(40),
    borderRadius: RFValue(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.overlayButton,
    borderWidth: 1,
    borderColor: ROLES.borderStrong,
  },
  Bell: { position: 'relative' },
  NotificationDot: {
    position: 'absolute',
    top: RFValue(-2),
    right: RFValue(-2),
    width: RFValue(11),
    height: RFValue(11),
    borderRadius: RFValue(6),
    backgroundColor: ROLES.accent,
    borderWidth: 2,
    borderColor: HOME_BACKGROUND,
  },
  HeroSpace: { height: RFValue(200) },
  SectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(10),
    marginTop: RFValue(SPACING.XL),
    marginBottom: RFValue(14),
  },
  SectionLine: { width: RFValue(28), height: 2, borderRadius: 1, backgroundColor: ROLES.brand },
  SectionTitle: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    fontWeight: '800',
    letterSpacing: 1.6,
  },
  BackendStatus: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(SPACING.S),
    marginTop: RFValue(SPACING.L),
  },
  BackendStatusText: {
    color: ROLES.textDim,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11.5),
  },
  BackendNote: {
    color: ROLES.textDim,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11.5),
    textAlign: 'center',
    marginTop: RFValue(SPACING.XS),
    marginHorizontal: RFValue(SPACING.GUTTER),
  },
});
