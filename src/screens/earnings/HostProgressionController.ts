import type { HostCallRateLevels } from '@/models/HostCallRateLevels';
import type { HostProfile } from '@/models/HostProfile';
import { HostEarningsService } from '@/services/earnings/HostEarningsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { createHostProgressionHeaderState } from './createHostProgressionHeaderState';

/** Coins earned today, this week (from Monday) and over the host's whole history. */
export interface ProgressionEarnings {
  today: number;
  week: number;
  lifetime: number;
}

export interface HostProgressionState {
  /** The first load has not finished. */
  loading: boolean;
  /** The last load failed: the header hides until one succeeds. */
  failed: boolean;
  profile: HostProfile | null;
  levels: HostCallRateLevels | null;
  earnings: ProgressionEarnings | null;
}

/** A date as the earnings summary takes it: yyyy-MM-dd of its local fields. */
export function _ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Today and the Monday that starts its week, both in local time. */
export function currentWeek(now: Date): { today: Date; weekStart: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // getDay counts from Sunday (0); the week here starts on Monday.
  const daysSinceMonday = (today.getDay() + 6) % 7;
  const weekStart = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - daysSinceMonday,
  );
  return { today, weekStart };
}

/** The progression header's data: the profile, the level table and three earnings summaries. */
export class HostProgressionController {
  readonly state = new ValueNotifier<HostProgressionState>(createHostProgressionHeaderState());
  private disposed = false;
  /** Each load's number: a slower, older load never overwrites a newer one. */
  private generation = 0;

  private update(change: Partial<HostProgressionState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...change };
  }

  /** A reload keeps what is shown until the new figures arrive: there is no loading state again. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const { today, weekStart } = currentWeek(new Date());
    const todayText = _ymd(today);
    try {
      const [profile, levels, todaySummary, weekSummary, lifetimeSummary] = await Promise.all([
        HostProfileService.fetchMyHostProfile(),
        HostProfileService.fetchMyCallRateLevels(),
        HostEarningsService.fetchMyEarningsSummary({ startDate: todayText, endDate: todayText }),
        HostEarningsService.fetchMyEarningsSummary({
          startDate: _ymd(weekStart),
          endDate: todayText,
        }),
        HostEarningsService.fetchMyEarningsSummary({ startDate: 'All', endDate: 'All' }),
      ]);
      if (generation !== this.generation) return;
      this.update({
        profile,
        levels,
        earnings: {
          today: todaySummary.totalEarnedCoin,
          week: weekSummary.totalEarnedCoin,
          lifetime: lifetimeSummary.totalEarnedCoin,
        },
        loading: false,
        failed: false,
      });
    } catch {
      // The header is optional: a failure only hides it, and the next rate change tries again.
      if (generation !== this.generation) return;
      this.update({ loading: false, failed: true });
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
