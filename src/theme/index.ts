export { COLORS } from './colors';
export { PALETTE, withAlpha } from './palette';
export { ROLES, type ColorRole } from './roles';
export { FONTS } from './fonts';
export { RFValue } from './rfValue';
export { SPACING } from './spacing';
export { COLUMN_ASPECT, MIN_COLUMN_WIDTH, phoneColumn, type WindowSize } from './phoneColumn';
