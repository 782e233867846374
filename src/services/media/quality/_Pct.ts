import { cqaRound } from './cqaRound';

/** One hour of 2 s samples; a longer call keeps its first hour. */
const maxValues = 1800;

/** Percentiles over a bounded list of integers. */
export class _Pct {
  readonly values: number[] = [];

  add(value: number | null | undefined): void {
    if (value === null || value === undefined || this.values.length >= maxValues) return;
    this.values.push(value);
  }

  /** The value at quantile q (0..1); 0 when empty. */
  at(q: number): number {
    const n = this.values.length;
    if (n === 0) return 0;
    const sorted = [...this.values].sort((a, b) => a - b);
    return sorted[cqaRound((n - 1) * q)]!;
  }
}
