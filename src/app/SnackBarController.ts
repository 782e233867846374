import { ValueNotifier } from '@/utils/ValueNotifier';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  message: string;
  /** A semi-bold line above the message. */
  title?: string;
  /** How long it stays; 4 s unless given. */
  durationMs?: number;
  action?: SnackBarAction;
  /** The bar's fill; the default dark grey unless given. */
  backgroundColor?: string;
  /** Floats above the bottom edge with a margin and a shadow instead of spanning it. */
  floating?: boolean;
  /** The message in semi-bold. */
  emphasized?: boolean;
}

export interface ShownSnackBar extends Required<
  Omit<SnackBarRequest, 'action' | 'title' | 'backgroundColor' | 'floating' | 'emphasized'>
> {
  floating: boolean;
  emphasized: boolean;
  id: number;
  title?: string;
  action?: SnackBarAction;
  backgroundColor?: string;
}

const defaultDurationMs = 4000;

/**
 * The root messenger: services show snack bars through it without a screen of their own. One bar
 * at a time; later ones wait their turn.
 */
export class SnackBarController {
  readonly current = new ValueNotifier<ShownSnackBar | null>(null);
  private readonly queue: ShownSnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  showSnackBar(request: SnackBarRequest): number {
    const bar: ShownSnackBar = {
      id: this.nextId++,
      message: request.message,
      title: request.title,
      durationMs: request.durationMs ?? defaultDurationMs,
      action: request.action,
      backgroundColor: request.backgroundColor,
      floating: request.floating ?? false,
      emphasized: request.emphasized ?? false,
    };
    this.queue.push(bar);
    if (this.current.value == null) this.showNext();
    return bar.id;
  }

  /** Hides the bar on screen; the next queued one follows. */
  hideCurrentSnackBar(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current.value = null;
    this.showNext();
  }

  /** Hides the bar on screen and drops the queued ones. */
  clearSnackBars(): void {
    this.queue.length = 0;
    this.hideCurrentSnackBar();
  }

  private showNext(): void {
    const bar = this.queue.shift();
    if (!bar) return;
    this.current.value = bar;
    this.timer = setTimeout(() => this.hideCurrentSnackBar(), bar.durationMs);
  }
}
