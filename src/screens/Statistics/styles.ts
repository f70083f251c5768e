/*
 * Holds the styles of the statistics screen, built once when the module loads. Sizes go through
 * `RFValue` and colours come from the theme, apart from the opacities, which fade the text colour
 * where a label or rule should stand back.
 */
import { StyleSheet } from 'react-native';

import { COLORS, FONTS, PALETTE, RFValue, SPACING } from '../../theme';

/**
 * Two cards of 48% fill 96% of a row, and `space-between` turns the other 4% into the gap between
 * them; a width above 50% would put one card on each row. `rowGap` parts the wrapped rows. In a
 * rule, the dot's top margin of 7 centres its 6 units on the first text line of 20, as (20 - 6) /
 * 2 is 7, so the two values change together. `flex: 1` on the rule's text makes it wrap beside the
 * dot.
 */
export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND,
  },
  Content: {
    paddingHorizontal: RFValue(SPACING.GUTTER),
    paddingBottom: RFValue(32),
  },
  Kicker: {
    color: COLORS.YELLOW,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
    letterSpacing: RFValue(2),
  },
  Title: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(34),
    marginTop: RFValue(2),
  },
  StatGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: RFValue(12),
    marginTop: RFValue(20),
  },
  StatCard: {
    width: '48%',
    paddingVertical: RFValue(SPACING.L),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(16),
    borderWidth: 1,
    borderColor: PALETTE.LINE_FAINTEST,
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  StatValue: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(32),
    marginTop: RFValue(SPACING.S),
  },
  StatLabel: {
    color: COLORS.TEXT,
    opacity: 0.65,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11),
    letterSpacing: RFValue(1),
    marginTop: RFValue(2),
  },
  InfoCard: {
    marginTop: RFValue(20),
    padding: RFValue(SPACING.L),
    borderRadius: RFValue(16),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  InfoTitle: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(20),
    marginBottom: RFValue(6),
  },
  Rule: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: RFValue(SPACING.S),
  },
  RuleDot: {
    width: RFValue(6),
    height: RFValue(6),
    borderRadius: RFValue(3),
    marginTop: RFValue(7),
    marginRight: RFValue(10),
    backgroundColor: COLORS.YELLOW,
  },
  RuleText: {
    flex: 1,
    color: COLORS.TEXT,
    opacity: 0.85,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
    lineHeight: RFValue(20),
  },
  ResetButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(SPACING.S),
    marginTop: RFValue(SPACING.XL),
    paddingVertical: RFValue(14),
    borderRadius: RFValue(14),
    borderWidth: 1,
    borderColor: PALETTE.RED_BORDER,
    backgroundColor: PALETTE.RED_WASH,
  },
  ResetText: {
    color: COLORS.RED1,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
    fontWeight: 'bold',
    letterSpacing: RFValue(1),
  },
});
