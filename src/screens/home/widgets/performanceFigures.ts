// The figures of the performance card, as texts and bar fills, from what the home tab hands it.

/** The key of the verdict beside the card's title, by the words the server's label contains. */
export function consistencyKey(label: string): string {
  const upper = label.trim().toUpperCase();
  if (upper.includes('EXCELLENT')) return 'home.performanceExcellent';
  if (upper.includes('GOOD')) return 'home.performanceGood';
  if (upper.includes('AVERAGE')) return 'home.performanceAverage';
  if (upper.includes('BAD')) return 'home.performanceNeedsBoost';
  return 'home.performanceGettingStarted';
}

export const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** The server's rate, else the share of online time spent live. */
export function responseRateOf(
  responseRate: number | null,
  liveSeconds: number,
  onlineSeconds: number,
): number {
  if (responseRate !== null) return clamp01(responseRate);
  if (onlineSeconds < 1) return 0;
  return clamp01(liveSeconds / onlineSeconds);
}

/** "—" while there is nothing to tell: no rate from the server and no call received. */
export function responseRateText(
  responseRate: number | null,
  callsReceived: number,
  rate: number,
): string {
  if (responseRate === null && callsReceived === 0) return '—';
  return `${Math.round(rate * 100)}%`;
}

/** Without an average from the server, a twentieth of today's live time stands for it. */
export function avgDurationText(avgCallDurationSec: number, liveSeconds: number): string {
  let seconds: number;
  if (avgCallDurationSec >= 1) seconds = avgCallDurationSec;
  else if (liveSeconds < 1) return '—';
  else seconds = Math.round(liveSeconds / 20);
  const whole = Math.trunc(seconds);
  return `${Math.trunc(whole / 60)}m ${whole % 60}s`;
}

export function avgDurationProgress(avgCallDurationSec: number, liveSeconds: number): number {
  return clamp01(avgCallDurationSec >= 1 ? avgCallDurationSec / 300 : liveSeconds / 14400);
}

/** "2.5h" (one decimal, "2.0h" too) below ten hours, "12h" from ten on, "0h" below a second. */
export function hoursText(seconds: number): string {
  if (seconds < 1) return '0h';
  const hours = seconds / 3600;
  return hours >= 10 ? `${Math.round(hours)}h` : `${hours.toFixed(1)}h`;
}
