import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { VirtualDuration } from '@/services/media/VirtualDuration';

import { formatCallClock } from './formatCallClock';
import type { InCallController } from './InCallController';

const tickMs = 1_000;

/**
 * The call clock: real time since the call connected (the server's connect time when the payload
 * gives one), ticking every second on the screen and on the floating card, where it is shown in
 * the host's own time.
 */
export class InCallClock {
  private start: number | null = null;
  private elapsed = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The payload's "connectedAt" (epoch ms), set by whoever reads the billing figures. */
  serverConnectedAt: number | null = null;

  constructor(private readonly c: InCallController) {}

  get connectedAt(): number | null {
    return this.start;
  }

  get elapsedMs(): number {
    return this.elapsed;
  }

  /** Real elapsed time right now, never negative; 0 before the clock started. */
  get elapsedNowMs(): number {
    return this.start === null ? 0 : Math.max(0, Date.now() - this.start);
  }

  /** The server's connect time takes over the clock (the billing figures of the payload). */
  adoptConnectedAt(at: number): void {
    this.start = at;
    this.elapsed = this.elapsedNowMs;
  }

  /** When the caller joins and whenever a snapshot is applied. */
  startTickerIfNeeded(): void {
    this.start ??= this.serverConnectedAt ?? Date.now();
    this.stop();
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  formatElapsedForHost(ms: number): string {
    return formatCallClock(VirtualDuration.hostDurationFromReal(ms));
  }

  private tick(): void {
    const c = this.c;
    if (!c.mounted || this.start === null) return;
    this.elapsed = this.elapsedNowMs;
    c.rebuild();
    CallOverlayService.instance.updateActiveTimerText(this.formatElapsedForHost(this.elapsed));
    c.emitParts('clockTick');
  }
}
