import { ChangeNotifier } from '@/utils/ChangeNotifier';

import { ConfettiStyle } from '../confetti/ConfettiStyle';
import type { LiveIconName } from '../LiveIcon';

/** One milestone banner. */
export interface LiveMilestone {
  readonly text: string;
  readonly icon: LiveIconName;
  readonly color: string;
  readonly confetti: ConfettiStyle;
}

export interface LiveMilestoneInputs {
  readonly viewers: number;
  readonly likes: number;
  readonly coins: number;
}

export const milestoneBannerMs = 2800;

type Kind = 'viewers' | 'likes' | 'coins';

const kinds: readonly {
  kind: Kind;
  thresholds: readonly number[];
  suffix: string;
  icon: LiveIconName;
  color: string;
  confetti: ConfettiStyle;
}[] = [
  {
    kind: 'viewers',
    thresholds: [50, 100, 500, 1000, 5000],
    suffix: ' watching',
    icon: 'visibility',
    color: '#4FC3F7',
    confetti: ConfettiStyle.sprinkles,
  },
  {
    kind: 'likes',
    thresholds: [500, 1000, 5000, 10000, 50000],
    suffix: ' likes',
    icon: 'favorite',
    color: '#EC407A',
    confetti: ConfettiStyle.confetti,
  },
  {
    kind: 'coins',
    thresholds: [5000, 10000, 50000, 100000],
    suffix: ' coins raised',
    icon: 'coin',
    color: '#FFCA28',
    confetti: ConfettiStyle.birthday,
  },
];

const short = (n: number, unit: number, mark: string) =>
  `${n % unit === 0 ? String(n / unit) : (n / unit).toFixed(1)}${mark}`;

/**
 * Round numbers the live reaches (viewers, likes, coins), each celebrated once while the
 * overlay is shown. What is already reached when it first shows is recorded without a banner;
 * only a change of viewers or coins looks again, and of several thresholds reached at once only
 * the highest plays. A new banner replaces the one on show.
 */
export class LiveMilestoneModel extends ChangeNotifier {
  readonly reached = new Set<string>();
  playCount = 0;
  current: LiveMilestone | null = null;
  /** The current banner is still on screen. */
  showing = false;
  private mounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** 999, 1k, 1.5k, 2.5M. */
  static pretty(n: number): string {
    if (n >= 1_000_000) return short(n, 1_000_000, 'M');
    if (n >= 1000) return short(n, 1000, 'k');
    return String(n);
  }

  constructor(private inputs: LiveMilestoneInputs) {
    super();
    this.checkAll(true);
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The room rebuilt the overlay with its current numbers. */
  update(inputs: LiveMilestoneInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (inputs.viewers !== before.viewers || inputs.coins !== before.coins) this.checkAll(false);
  }

  private checkAll(silent: boolean): void {
    for (const k of kinds) {
      const value = this.inputs[k.kind];
      if (value <= 0) continue;
      let newest: number | null = null;
      for (const threshold of k.thresholds) {
        const key = `${k.kind}:${threshold}`;
        if (value < threshold || this.reached.has(key)) continue;
        this.reached.add(key);
        newest = threshold;
      }
      if (newest === null || silent) continue;
      this.play({
        text: LiveMilestoneModel.pretty(newest) + k.suffix,
        icon: k.icon,
        color: k.color,
        confetti: k.confetti,
      });
    }
  }

  private play(milestone: LiveMilestone): void {
    if (!this.mounted) return;
    this.current = milestone;
    this.playCount += 1;
    this.showing = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showing = false;
      this.notifyListeners();
    }, milestoneBannerMs);
    this.notifyListeners();
  }
}
