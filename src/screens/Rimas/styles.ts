/*
 * Styles of the Rimas screen, with colours taken from the theme's roles and most sizes passed
 * through RFValue. Rhymes and recent words share the same chip and wrapping row and differ only in
 * their text style.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

/**
 * The search button never shrinks and its minimum height equals the field's height, so the two
 * line up and the field alone absorbs a narrow width. Status is used in two ways: as the row that
 * holds the spinner and its text, and on the error and empty texts themselves, where it supplies
 * the top margin. StatusText takes flex 1 so that a long message wraps beside the spinner instead
 * of running past the edge.
 */
export const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: ROLES.background },
  Content: { paddingHorizontal: RFValue(SPACING.GUTTER), paddingBottom: RFValue(32) },
  Title: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(22),
    fontWeight: '800',
    marginTop: RFValue(SPACING.M),
  },
  Subtitle: { color: ROLES.textDetail, fontFamily: FONTS.TEXT, fontSize: RFValue(12), marginTop: RFValue(4) },
  SearchRow: { flexDirection: 'row', alignItems: 'center', gap: RFValue(SPACING.S), marginTop: RFValue(SPACING.M) },
  Input: {
    flex: 1,
    // Lets the field give way to the button on a narrow phone instead of pushing it past the margin.
    minWidth: 0,
    height: RFValue(44),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(12),
    backgroundColor: ROLES.surfaceRaised,
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
  },
  SearchButton: { flexShrink: 0, minHeight: RFValue(44), paddingHorizontal: RFValue(16), borderRadius: RFValue(12) },
  SectionTitle: {
    color: ROLES.brand,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    fontWeight: '800',
    letterSpacing: 0.4,
    marginTop: RFValue(20),
  },
  GroupTitle: {
    color: ROLES.textDetail,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
    fontWeight: '700',
    marginTop: RFValue(12),
    marginBottom: RFValue(6),
  },
  Chips: { flexDirection: 'row', flexWrap: 'wrap', gap: RFValue(SPACING.S) },
  Chip: {
    paddingVertical: RFValue(6),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(14),
    backgroundColor: ROLES.surfaceChip,
  },
  ChipText: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(14) },
  OtherVowel: { color: ROLES.brand, fontFamily: FONTS.TEXT, fontSize: RFValue(14) },
  RecentChipText: { color: ROLES.textDetail, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
  Status: { flexDirection: 'row', alignItems: 'center', gap: RFValue(SPACING.S), marginTop: RFValue(24) },
  StatusText: { flex: 1, color: ROLES.textDetail, fontFamily: FONTS.TEXT, fontSize: RFValue(14) },
  RetryButton: { alignSelf: 'flex-start', minHeight: RFValue(44), marginTop: RFValue(12), paddingHorizontal: RFValue(16) },
  GroupSpacer: { height: RFValue(SPACING.S) },
});
