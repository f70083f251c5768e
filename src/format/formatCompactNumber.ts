/** Units of the compact form, largest first: the first one that fits is used. */
export const COMPACT_UNITS = [
  { threshold: 1_000_000_000, suffix: 'B' },
  { threshold: 1_000_000, suffix: 'M' },
  { threshold: 1_000, suffix: 'K' },
] as const;

/**
 * Short text of a count: 1050 → "1.1K", 999999 → "1000K". The unit is chosen before rounding,
 * so a value just under a threshold keeps the lower suffix.
 */
export function formatCompactNumber(value: number): string {
  const magnitude = Math.abs(value);
  const unit = COMPACT_UNITS.find(({ threshold }) => threshold <= magnitude);
  if (!unit) return String(value);
  const quotient = value / unit.threshold;
  // toFixed rounds the exact binary value of the quotient, ties away from zero.
  const text = Number.isInteger(quotient) ? String(quotient) : quotient.toFixed(1).replace(/\.0$/, '');
  return text + unit.suffix;
}
