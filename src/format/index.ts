export { COMPACT_UNITS, formatCompactNumber } from './formatCompactNumber';
export { formatClock } from './formatClock';
export { keepWordsWhole } from './keepWordsWhole';
