import { LiveStats } from '@/models/live/LiveStats';
import { ValueNotifier } from '@/utils/ValueNotifier';

/**
 * The app-wide statistics of the current live, written only by the live room. A viewer count
 * that arrives while no live is held is dropped; a sync for another live is dropped.
 */
export class LiveStatsStore {
  static readonly current = new ValueNotifier<LiveStats>(LiveStats.empty);

  static start(liveHistoryId: string): void {
    const id = liveHistoryId.trim();
    if (id === '') return;
    LiveStatsStore.publish(
      new LiveStats({
        isLive: true,
        liveHistoryId: id,
        startedAt: new Date(),
        viewers: 0,
        gifts: 0,
        giftCoins: 0,
        comments: 0,
      }),
    );
  }

  static sync(update: {
    comments?: number | null;
    gifts: number;
    liveHistoryId: string;
    viewers: number;
    giftCoins: number;
  }): void {
    const id = update.liveHistoryId.trim();
    if (id === '') return;
    const now = LiveStatsStore.current.value;
    if (now.liveHistoryId !== '' && now.liveHistoryId !== id) return;
    LiveStatsStore.publish(
      now.copyWith({
        liveHistoryId: id,
        viewers: update.viewers,
        gifts: update.gifts,
        giftCoins: update.giftCoins,
        ...(update.comments != null && { comments: update.comments }),
      }),
    );
  }

  static setViewers(viewers: number): void {
    const now = LiveStatsStore.current.value;
    if (now.liveHistoryId === '') return;
    LiveStatsStore.publish(now.copyWith({ viewers: Math.max(0, viewers) }));
  }

  static end(): void {
    const now = LiveStatsStore.current.value;
    LiveStatsStore.publish(
      now.liveHistoryId === '' ? LiveStats.empty : now.copyWith({ isLive: false }),
    );
  }

  /** Back to the empty value (tests). */
  static reset(): void {
    LiveStatsStore.current.value = LiveStats.empty;
  }

  // React Native has no frame phase a store could be written in the middle of: views read the
  // store through useSyncExternalStore, which schedules their render after the write, never
  // inside one, so publishing at once is what waiting for the frame's end achieves elsewhere.
  private static publish(next: LiveStats): void {
    LiveStatsStore.current.value = next;
  }
}
