/*
 * Sums readings as they arrive and divides only when read, so rounding happens once, on the final
 * average.
 */
import { cqaRound } from './cqaRound';

/** A running integer average; 0 when empty. */
export class _Avg {
  count = 0;
  sum = 0;

  add(value: number | null | undefined): void {
    if (value === null || value === undefined) return;
    this.count += 1;
    this.sum += value;
  }

  get value(): number {
    return this.count === 0 ? 0 : cqaRound(this.sum / this.count);
  }
}
