import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';

/** The company answers within an hour of the submission. */
export const reviewWindowMs = 3600 * 1000;

/** When the review hour started: the submission the server knows of, else `openedAt`. */
export function reviewStartedAt(status: HostOnboardingStatusData | null, openedAt: Date): Date {
  return status?.reviewSubmittedAt ?? openedAt;
}

/** What is left of the review hour at `now`, in milliseconds; never below zero. */
export function reviewTimeRemaining(start: Date, now: Date): number {
  return Math.max(0, reviewWindowMs - (now.getTime() - start.getTime()));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of whole seconds: hours uncapped, minutes and seconds within 0..59. */
export function formatCountdown(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}
