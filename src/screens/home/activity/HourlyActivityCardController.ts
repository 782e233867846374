import type { HostHourlyActivity } from '@/models/home/hostActivityModels';
import { Haptics } from '@/platform/Haptics';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { busiestHour, istHour } from './activityLabels';
import { activitySlots, type ActivitySlot } from './activitySlots';

export type FetchDay = (options?: { date?: string }) => Promise<HostHourlyActivity>;

/** The chart's slots: on today's card they end with the current hour. */
export function chartSlotsOf(day: HostHourlyActivity, nowMs: number = Date.now()): ActivitySlot[] {
  const isEmpty = (hour: number) =>
    (day.onlineSecByHour[hour] ?? 0) < 1 && (day.statsByHour[hour]?.isEmpty ?? true);
  if (!day.isToday) return activitySlots(day.onlineSecByHour, isEmpty, null);
  const current = istHour(nowMs);
  return activitySlots(day.onlineSecByHour, isEmpty, current + 1).filter(
    (slot) => slot.startHour <= current,
  );
}

/** The hour selected once a day has loaded: now on today's card, else the busiest hour. */
export function hourToSelect(day: HostHourlyActivity, nowMs: number = Date.now()): number | null {
  return day.isToday ? istHour(nowMs) : busiestHour(day.onlineSecByHour);
}

/** The activity card's loads and day steps: one load at a time; a gone card drops late replies. */
export class HourlyActivityCardController extends ChangeNotifier {
  data: HostHourlyActivity | null = null;
  loading = true;
  error = false;
  selectedHour: number | null = null;
  /** −1 after a step back, +1 after a step forward: the side the new day comes in from. */
  direction: -1 | 1 = 1;
  /** Where the hour detail's tail points; the chart writes it. */
  readonly tailX = new ValueNotifier<number | null>(null);
  private gone = false;

  constructor(private readonly fetch: FetchDay) {
    super();
  }

  /** The first load of a new card. */
  start(): void {
    void this.load();
  }

  /** Loads `date`, or again the day held (the server's choice while none is). */
  async load(date?: string): Promise<void> {
    this.loading = true;
    this.error = false;
    this.notifyListeners();
    const asked = date ?? this.data?.date;
    try {
      const day = await this.fetch(asked === undefined ? {} : { date: asked });
      if (this.gone) return;
      this.data = day;
      this.selectedHour = hourToSelect(day);
      this.loading = false;
    } catch (error) {
      if (this.gone) return;
      logger.debug(`⚠️ [HourlyActivity] load failed: ${String(error)}`);
      this.error = true;
      this.loading = false;
    }
    this.notifyListeners();
  }

  /** Steps a day back (−1) or forward (+1); dropped while a day loads. */
  go(direction: -1 | 1): void {
    const target = direction < 0 ? this.data?.prevDate : this.data?.nextDate;
    if (this.loading || target === null || target === undefined) return;
    Haptics.selectionClick();
    this.direction = direction;
    void this.load(target);
  }

  select(hour: number): void {
    this.selectedHour = hour;
    this.notifyListeners();
  }

  setTail(x: number | null): void {
    this.tailX.value = x;
  }

  override dispose(): void {
    this.gone = true;
    this.tailX.dispose();
    super.dispose();
  }
}
