export { COLORS } from './colors';
export { FONTS } from './fonts';
export { RFValue } from './rfValue';
export { COMPACT_UNITS, formatCompactNumber } from './formatCompactNumber';
