import { appendFileSync } from 'node:fs';

/** One line of the benchmark table. */
export interface BenchRow {
  bench: string;
  figure: string;
  value: string;
}

/** The p-th percentile (0–100) of the samples, nearest rank. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

/** The usual rows of a latency: sample count, median and 99th percentile. */
export function latencyRows(bench: string, samples: readonly number[]): BenchRow[] {
  return [
    { bench, figure: 'samples', value: String(samples.length) },
    { bench, figure: 'median', value: ms(percentile(samples, 50)) },
    { bench, figure: 'p99', value: ms(percentile(samples, 99)) },
    { bench, figure: 'max', value: ms(Math.max(...samples)) },
  ];
}

/**
 * Hands the rows to bench/run.js, which prints one table for all benchmarks (the file named by
 * ROAD_BENCH_OUT, one JSON row per line); run on its own, the rows are printed here.
 */
export function report(rows: readonly BenchRow[]): void {
  const out = process.env.ROAD_BENCH_OUT;
  if (out) {
    appendFileSync(out, rows.map((row) => `${JSON.stringify(row)}\n`).join(''));
    return;
  }
  for (const row of rows) process.stdout.write(`${row.bench} | ${row.figure} | ${row.value}\n`);
}

/** Real milliseconds, for measuring; the app itself only ever reads `Date.now()`. */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Polls `condition` on real time every millisecond until it holds. */
export async function waitUntil(
  condition: () => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const giveUpAt = nowMs() + timeoutMs;
  while (!condition()) {
    if (nowMs() > giveUpAt) throw new Error(`No ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
