import { ScreenWakeLock } from '@/platform/screen/ScreenWakeLock';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { InCallController } from './InCallController';

const guardMs = 12_000;

function log(text: string): void {
  RtcDebugLog.log(text);
}

/** The screen stays on for the whole call: held from mount, re-checked every 12 s. */
export class InCallWakeLock {
  private held = false;
  private enabling: Promise<void> | null = null;
  private guard: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly c: InCallController) {}

  get keepScreenOn(): boolean {
    return this.held;
  }

  /** At mount and on every resume. */
  enableKeepScreenOn(): Promise<void> {
    if (this.held) return Promise.resolve();
    this.enabling ??= (async () => {
      try {
        await ScreenWakeLock.enable('call');
        this.held = true;
        log('🔆 [InCallScreen] Wakelock enabled');
      } catch (error) {
        log(`⚠️ [InCallScreen] Failed to enable wakelock: ${String(error)}`);
      } finally {
        this.enabling = null;
      }
    })();
    return this.enabling;
  }

  startGuard(): void {
    this.stopGuard();
    this.guard = setInterval(() => {
      if (this.c.active) void this.ensureKeepScreenOn();
    }, guardMs);
  }

  stopGuard(): void {
    if (this.guard !== null) clearInterval(this.guard);
    this.guard = null;
  }

  /** Reads the window's keep-screen-on flag, which a stale hold or a new activity can leave off. */
  async ensureKeepScreenOn(): Promise<void> {
    try {
      if (!(await ScreenWakeLock.isEnabled())) {
        await ScreenWakeLock.enable('call');
        log('🔁 [InCallScreen] Wakelock was off, re-enabled');
      }
      this.held = true;
    } catch (error) {
      log(`⚠️ [InCallScreen] Failed to verify wakelock: ${String(error)}`);
    }
  }

  async disableKeepScreenOn(): Promise<void> {
    // An enable still on its way would otherwise land after the release and keep the screen on.
    if (this.enabling) await this.enabling;
    if (!this.held) return;
    try {
      await ScreenWakeLock.disable('call');
      log('🌙 [InCallScreen] Wakelock disabled');
    } catch (error) {
      log(`⚠️ [InCallScreen] Failed to disable wakelock: ${String(error)}`);
    }
    this.held = false;
  }
}
