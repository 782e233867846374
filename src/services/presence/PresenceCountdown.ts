import { ValueNotifier } from '@/utils/ValueNotifier';

/**
 * The seconds a presence check leaves the host, counted down once a second. It only counts:
 * the service decides what an ended countdown does, the dialog shows the number.
 */
export class PresenceCountdown {
  /** A check shorter than this could not be read before it went away. */
  static readonly minSeconds = 3;
  /** The server's window is capped so a bad value cannot pin a dialog for hours. */
  static readonly maxSeconds = 120;
  static readonly tickMs = 1000;

  /** The countdown's start for a window in milliseconds: whole seconds rounded up, clamped. */
  static secondsFor(windowMs: number): number {
    const seconds = Math.ceil(windowMs / 1000);
    if (Number.isNaN(seconds)) return PresenceCountdown.minSeconds;
    return Math.min(PresenceCountdown.maxSeconds, Math.max(PresenceCountdown.minSeconds, seconds));
  }

  /** Seconds left; never below 0. */
  readonly seconds: ValueNotifier<number>;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    startSeconds: number,
    private readonly onExpired: () => void,
  ) {
    this.seconds = new ValueNotifier(startSeconds);
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), PresenceCountdown.tickMs);
  }

  /** Stops counting; the number stays where it is. */
  cancel(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
    this.seconds.dispose();
  }

  private tick(): void {
    const next = this.seconds.value - 1;
    this.seconds.value = Math.max(0, next);
    if (next > 0) return;
    this.cancel();
    this.onExpired();
  }
}
