import { VirtualDuration } from '@/services/media/VirtualDuration';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "m:ss" under an hour, "h:mm:ss" from one on; whole seconds. */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc(total / 60) - 60 * h;
  const s = total - 60 * Math.trunc(total / 60);
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${m}:${pad2(s)}`;
}

/** The host-facing time of a real duration (the host multiplier applied). */
export function formatElapsedForHost(realMs: number): string {
  return formatElapsed(VirtualDuration.hostDurationFromReal(realMs));
}

/** The summary's coins: a whole number as 999, 1.2k or 2.5M. */
export function formatSummaryCoins(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return n.toFixed(0);
  return `${(n / 1000).toFixed(1)}k`;
}

/** The top bar's earnings: one decimal and "k" from 1000 on, else no decimals. */
export function formatEarningsChip(total: number): string {
  return total >= 1000 ? `${(total / 1000).toFixed(1)}k` : total.toFixed(0);
}
