// How the benchmarks print a figure: its value beside its limit, the share of the limit it takes,
// and "MISSING" when it is over the limit, so that a missed target cannot pass unseen.

import { median } from './median';

export { median };

/** "median (lowest–highest unit)" of a few runs. */
export function spread(values: readonly number[], unit: string): string {
  const sorted = values.slice().sort((a, b) => a - b);
  const show = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));
  return `${show(median(sorted))} ${unit} (${show(sorted[0]!)}–${show(sorted[sorted.length - 1]!)})`;
}

export interface Figure {
  value: number;
  limit: number;
  /** "ms", "MB", "×"... */
  unit: string;
  /** What the value is made of: runs, ranges, the sides compared. */
  detail?: string;
}

export function figure(label: string, { value, limit, unit, detail }: Figure): void {
  const share = value / limit;
  const digits = unit === '×' ? 2 : value >= 100 ? 0 : 1;
  const verdict = share <= 1 ? 'within' : 'MISSING';
  console.log(
    `${label.padEnd(48)} ${`${value.toFixed(digits)} ${unit}`.padStart(11)}   limit ${limit} ${unit}   ${share.toFixed(2)} of it   ${verdict}${detail ? `   [${detail}]` : ''}`,
  );
}
