import type { HostPenalty } from '@/models/HostPenalty';
import { HostPenaltyService } from '@/services/settings/HostPenaltyService';
import { homeFailureText } from '@/utils/homeFailureText';
import { ValueNotifier } from '@/utils/ValueNotifier';

export interface HostPenaltiesState {
  loading: boolean;
  error: string | null;
  /** Sent as the include-inactive flag. */
  showExpired: boolean;
  penalties: readonly HostPenalty[];
}

/**
 * The penalties page's state. Loads are not excluded: the page disables its refresh button and
 * switch while one runs, but a pull can start another, and each one that finishes replaces the
 * list.
 */
export class HostPenaltiesController {
  readonly state = new ValueNotifier<HostPenaltiesState>({
    loading: true,
    error: null,
    showExpired: false,
    penalties: [],
  });
  private disposed = false;

  private update(patch: Partial<HostPenaltiesState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  async load(): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const penalties = await HostPenaltyService.listMyPenalties(this.state.value.showExpired);
      this.update({ penalties });
    } catch (error) {
      this.update({ error: homeFailureText(error) });
    } finally {
      this.update({ loading: false });
    }
  }

  setShowExpired(value: boolean): void {
    this.update({ showExpired: value });
    void this.load();
  }

  clearError(): void {
    this.update({ error: null });
  }

  dispose(): void {
    this.disposed = true;
  }
}
