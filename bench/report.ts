/*
 * Turns raw benchmark figures into verdicts, a text table and a JSON file. A benchmark hands its
 * figure to row, which fills the defaults, derives the ratio and settles the verdict; one that
 * threw goes through failedRow instead. Both give the same Row shape, so formatTable and
 * writeResults treat failures like other lines and judge nothing themselves.
 */
import { writeFileSync } from 'node:fs';

export type Verdict = 'met' | 'missed' | 'info' | 'failed';

/** One line of the results table. A ratio is value / reference. */
export interface Row {
  figure: string;
  value: number | null;
  unit: string;
  reference: number | null;
  ratio: number | null;
  goal: string;
  verdict: Verdict;
  note?: string;
}

interface RowInput {
  figure: string;
  value: number | null;
  unit: string;
  reference?: number | null;
  /** When the ratio is not value / reference: the median of each round's own ratio. */
  ratio?: number | null;
  goal?: string;
  /** Decides the verdict; without it the row is informative only. */
  meets?: (value: number, ratio: number | null) => boolean;
  note?: string;
}

export function row(input: RowInput): Row {
  const reference = input.reference ?? null;
  // A ratio that was passed in wins even when it is null, since undefined alone means "not given".
  // Otherwise 50 against 200 gives 0.25. A reference of 0 is falsy, so the ratio stays null
  // instead of becoming Infinity.
  const ratio = input.ratio !== undefined ? input.ratio : input.value !== null && reference ? input.value / reference : null;
  let verdict: Verdict = 'info';
  if (input.meets) {
    // With a goal, a null value is failed before meets is asked, so meets can rely on a number.
    // NaN does reach it, where a test such as value < 5 is false and gives missed.
    verdict = input.value === null ? 'failed' : input.meets(input.value, ratio) ? 'met' : 'missed';
  }
  return {
    figure: input.figure,
    value: input.value,
    unit: input.unit,
    reference,
    ratio,
    goal: input.goal ?? '',
    verdict,
    ...(input.note ? { note: input.note } : {}),
  };
}

/** A row for a benchmark that could not run, so the table still shows it. */
export function failedRow(figure: string, goal: string, error: unknown): Row {
  const note = error instanceof Error ? error.message : String(error);
  return { figure, value: null, unit: '', reference: null, ratio: null, goal, verdict: 'failed', note };
}

function formatNumber(value: number | null): string {
  if (value === null) return '-';
  // 12345.6 prints as 12,346, 12.34 as 12.3 and 1.234 as 1.23.
  if (Number.isInteger(value) || Math.abs(value) >= 100) return Math.round(value).toLocaleString('en-US');
  return value.toFixed(Math.abs(value) >= 10 ? 1 : 2);
}

export function formatTable(rows: Row[]): string {
  const header = ['figure', 'value', 'reference', 'ratio', 'goal', 'verdict'];
  const cells = rows.map((r) => [
    r.figure,
    r.value === null ? '-' : `${formatNumber(r.value)} ${r.unit}`.trim(),
    r.reference === null ? '' : `${formatNumber(r.reference)} ${r.unit}`.trim(),
    r.ratio === null ? '' : r.ratio.toFixed(2),
    r.goal,
    r.verdict,
  ]);
  // The title's length is part of the maximum, so a column keeps a valid width even with no rows.
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
  const numeric = new Set([1, 2, 3]);
  const render = (line: string[]) =>
    line.map((cell, i) => (numeric.has(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ').trimEnd();
  const lines = [render(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(render)];
  const notes = rows.filter((r) => r.note).map((r) => `  ${r.figure}: ${r.note}`);
  return [...lines, ...(notes.length ? ['', 'Notes:', ...notes] : [])].join('\n');
}

export function writeResults(path: string, rows: Row[], extra: Record<string, unknown>): void {
  writeFileSync(path, `${JSON.stringify({ ...extra, rows }, null, 2)}\n`);
}
