import type { SocketEventMap, SocketStream } from '@/socket/SocketStreams';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';

/** A uniform draw in [0, 1). */
export type Random = () => number;

/**
 * A list of floating figures fed by one socket stream: each payload may add figures, each
 * figure's view reports when its flight is over and is then taken off by its key.
 */
export abstract class FigureListModel<F extends { readonly key: number }> extends ChangeNotifier {
  figures: readonly F[] = [];
  protected shown = false;
  private serial = 0;
  private subscription: Subscription | null = null;

  constructor(
    private readonly feed: () => SocketStream<SocketEventMap>,
    protected readonly random: Random,
  ) {
    super();
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.subscription = this.feed().listen((payload) => this.onPayload(payload));
  }

  stop(): void {
    this.shown = false;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** A figure's flight ended: take it off when it is still listed. */
  done(key: number): void {
    const kept = this.figures.filter((f) => f.key !== key);
    if (kept.length === this.figures.length) return;
    this.figures = kept;
    this.notifyListeners();
  }

  onPayload(payload: SocketEventMap): void {
    if (!this.shown) return;
    try {
      this.handle(payload);
    } catch {
      // A payload that does not read is dropped.
    }
  }

  protected abstract handle(payload: SocketEventMap): void;

  protected nextKey(): number {
    this.serial += 1;
    return this.serial;
  }

  /** A uniform whole number in 0 .. k - 1. */
  protected below(k: number): number {
    return Math.floor(this.random() * k);
  }

  protected publish(figures: readonly F[]): void {
    this.figures = figures;
    this.notifyListeners();
  }
}
