import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { AppLifecycleService, type AppLifecycleState } from '@/services/core/AppLifecycleService';
import { ValueNotifier } from '@/utils/ValueNotifier';

/**
 * Whether the host can see a screen: the app is in front, no screen is pushed over its route,
 * and whatever its owner adds (a tab shown). The shell keeps its tabs mounted and pushes calls,
 * lives and every page over them, and React Native keeps JavaScript timers running behind the
 * app while the foreground service's task runs: what only the host's eyes need (polls, slides,
 * videos, pulses, a camera preview) follows this instead of staying mounted. False until
 * `start` and after `stop`.
 */
export class ScreenVisibility extends ValueNotifier<boolean> implements AppLifecycleObserver {
  private focused = true;
  private shown = true;
  private inFront = true;
  private started = false;

  constructor() {
    super(false);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.inFront = !AppLifecycleService.isTrulyBackgrounded;
    AppLifecycleBinding.addObserver(this);
    this.recompute();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    AppLifecycleBinding.removeObserver(this);
    this.recompute();
  }

  /** The screen's route is the top one (nothing pushed over it). */
  setFocused(focused: boolean): void {
    this.focused = focused;
    this.recompute();
  }

  /** The owner's own condition, such as its tab being the one shown. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.recompute();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // "inactive" (a system dialog, the shade) leaves the screen in sight.
    if (state === 'resumed') this.inFront = true;
    else if (state === 'paused' || state === 'hidden' || state === 'detached') this.inFront = false;
    this.recompute();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private recompute(): void {
    this.value = this.started && this.focused && this.shown && this.inFront;
  }
}
