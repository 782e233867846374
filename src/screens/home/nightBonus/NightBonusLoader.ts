import type { HostNightBonus } from '@/models/home/hostActivityModels';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

export type FetchNight = (options?: { night?: string }) => Promise<HostNightBonus>;

/** One night's loads: one at a time (the card hides its controls while one runs); late replies of a gone card are dropped. */
export class NightBonusLoader extends ChangeNotifier {
  data: HostNightBonus | null;
  loading: boolean;
  error = false;
  private gone = false;

  constructor(
    private readonly fetch: FetchNight,
    private readonly tag: string,
    initial: HostNightBonus | null = null,
  ) {
    super();
    this.data = initial;
    this.loading = initial === null;
  }

  /** Loads `night`, or again the night held (the server's choice while none is). */
  async load(night?: string): Promise<void> {
    this.loading = true;
    this.error = false;
    this.notifyListeners();
    const asked = night ?? this.data?.night;
    try {
      const bonus = await this.fetch(asked === undefined ? {} : { night: asked });
      if (this.gone) return;
      this.data = bonus;
    } catch (error) {
      if (this.gone) return;
      logger.debug(`⚠️ [${this.tag}] load failed: ${String(error)}`);
      this.error = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
