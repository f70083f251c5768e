export { BATTLE_COLORS, COLORS } from './colors';
export { PALETTE, withAlpha } from './palette';
export { FONTS } from './fonts';
export { RFValue } from './rfValue';
export { SPACING } from './spacing';
export { COMPACT_UNITS, formatCompactNumber } from './formatCompactNumber';
export { formatClock } from './formatClock';
