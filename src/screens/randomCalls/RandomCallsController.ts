import { Routes } from '@/app/Routes';
import type { RandomCallStats } from '@/models/earnings/RandomCallStats';
import { openRouteAndWait } from '@/screens/home/openRouteAndWait';
import { RandomCallStatsService } from '@/services/earnings/RandomCallStatsService';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

/** The random calls page's state: the last figures received, reloaded on demand. */
export class RandomCallsController {
  readonly stats = new ValueNotifier<RandomCallStats | null>(null);
  private disposed = false;

  async load(): Promise<void> {
    try {
      const next = await RandomCallStatsService.fetch();
      if (!this.disposed) this.stats.value = next;
    } catch (error) {
      // The figures are a nice-to-have: the page keeps what it showed.
      logger.warn('⚠️ [RandomCalls] stats failed to load', error);
    }
  }

  /** The settings page where random calls are switched; the figures reload once it closes. */
  async openAvailability(routeKey: string | null): Promise<void> {
    await openRouteAndWait(Routes.notificationSettings, routeKey).closed;
    if (!this.disposed) await this.load();
  }

  dispose(): void {
    this.disposed = true;
  }
}
