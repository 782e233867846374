import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';

import { ValueNotifier } from './ValueNotifier';

const tickMs = 1000;

/**
 * Whole seconds left until a stored end time, read again from the clock on every 1 s tick and
 * whenever the app comes back to the front. React Native holds JavaScript timers while the app
 * is behind and fires a held interval once on the return, without catching up: a countdown that
 * took one off per tick would stand still while the host was in another app. The value is 0 when
 * no countdown runs; the tick and the lifecycle watch run only while one does.
 */
export class EndTimeCountdown extends ValueNotifier<number> implements AppLifecycleObserver {
  private endsAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(0);
  }

  /** Whether the 1 s tick is set (a countdown above 0 runs). */
  get running(): boolean {
    return this.timer !== null;
  }

  /** Counts `seconds` down from now; 0 or less stops the countdown at 0. */
  start(seconds: number): void {
    this.stop();
    const left = Math.max(0, seconds);
    this.endsAt = Date.now() + left * 1000;
    if (left > 0) {
      this.timer = setInterval(() => this.read(), tickMs);
      AppLifecycleBinding.addObserver(this);
    }
    this.value = left;
  }

  /** Stops at 0. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    AppLifecycleBinding.removeObserver(this);
    this.value = 0;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.read();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private read(): void {
    if (this.timer === null) return;
    const left = Math.max(0, Math.ceil((this.endsAt - Date.now()) / 1000));
    if (left <= 0) this.stop();
    else this.value = left;
  }
}
