/*
 * Holds the list screen's styles and the row height that its layout arithmetic relies on.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES } from '../../theme';

// Each row is this tall with its gap, matching the list's fixed item length.
export const ROW_BLOCK = 92;

/**
 * A row is 92 - 8 = 84 high plus a margin of 8, which adds up to ROW_BLOCK; change these together.
 * Both are plain numbers, not scaled by RFValue, so the sum stays exact. ListContent has no top
 * padding because the list counts row 0 from offset 0.
 */
export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: ROLES.background,
  },
  Title: {
    color: ROLES.text,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(24),
    textAlign: 'center',
    marginTop: RFValue(16),
  },
  List: {
    flex: 1,
    marginTop: RFValue(8),
  },
  ListContent: {
    paddingHorizontal: RFValue(16),
    paddingBottom: RFValue(24),
  },
  Row: {
    height: ROW_BLOCK - 8,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(12),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(8),
    backgroundColor: ROLES.surfaceRaised,
  },
  RowTexts: {
    flex: 1,
    gap: 2,
  },
  RowName: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
  },
  RowDetail: {
    color: ROLES.textDetail,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
  },
  RowDuration: {
    color: ROLES.accent,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(16),
  },
  Empty: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    textAlign: 'center',
    marginTop: RFValue(40),
    paddingHorizontal: RFValue(24),
  },
});
