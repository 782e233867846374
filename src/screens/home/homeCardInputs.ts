// What the home tab computes for its cards from the dashboard: the performance label and
// colour, the penalty line and the readiness label.
import type { HostPerformance } from '@/models/home/HostPerformance';

const green = '#388E3C';
const lightGreen = '#689F38';
const amber = '#FFA000';
const orange = '#F57C00';
const red = '#D32F2F';

/** The performance card's colour before any dashboard is held. */
export const noPerformanceColor = '#5D4A75';

const labelColors: Readonly<Record<string, string>> = {
  EXCELLENT: green,
  GOOD: lightGreen,
  AVERAGE: amber,
  BAD: orange,
  NEEDS_IMPROVEMENT: orange,
  VERY_BAD: red,
  POOR: red,
};

/** The server's label as the card shows it: "NEEDS_IMPROVEMENT" reads "NEEDS IMPROVEMENT". */
export function performanceLabel(label: string, t: (key: string) => string): string {
  const trimmed = label.trim();
  if (trimmed === '') return t('home.performanceAverage');
  if (trimmed.toUpperCase() === 'GETTING_STARTED') return t('home.performanceGettingStarted');
  return trimmed.toUpperCase().replaceAll('_', ' ');
}

/** The colour of a listed label, else of the score's band. */
export function performanceColor(label: string, score: number): string {
  return labelColors[label.trim().toUpperCase()] ?? scoreSlabColor(score);
}

/** The colour of the score's band: 85 and up, 70, 50, 30, below 30. */
export function scoreSlabColor(score: number): string {
  const clamped = Math.min(100, Math.max(0, score));
  if (clamped >= 85) return green;
  if (clamped >= 70) return lightGreen;
  if (clamped >= 50) return amber;
  if (clamped >= 30) return orange;
  return red;
}

/**
 * Today's penalty headline in the host's language (Hindi for "hi" and "ur" when the server sent
 * it); empty while nothing was deducted.
 */
export function penaltyMessage(performance: HostPerformance | null, languageCode: string): string {
  if (performance === null) return '';
  if (performance.callCount < 1 && performance.points < 1 && performance.coins < 1) return '';
  if ((languageCode === 'hi' || languageCode === 'ur') && performance.messageHi.trim() !== '') {
    return performance.messageHi;
  }
  return performance.messageEn;
}

/** The readiness as a whole percentage ("100%" from 0.995 on); empty while unknown. */
export function permissionReadyLabel(readiness: number | null): string {
  return readiness === null ? '' : `${Math.round(readiness * 100)}%`;
}
