import { ChangeNotifier } from '@/utils/ChangeNotifier';

import { crownedLevel, type LiveEntrance } from './LiveEntrance';

export const entranceBannerMs = 2600;
const maxWaiting = 20;

/**
 * The entrance banners' queue: one banner at a time, each for 2600 ms. Low-level joins waiting
 * together are shown as one banner ("+N"); a crowned join always waits for a banner of its own.
 * Does nothing before `mount` or after `unmount`.
 */
export class LiveEntranceOverlayState extends ChangeNotifier {
  queue: LiveEntrance[] = [];
  current: LiveEntrance | null = null;
  mergedCount = 0;
  playing = false;
  /** Counts banners, so that each one restarts the motion. */
  playCount = 0;
  private mounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  mount(): void {
    this.mounted = true;
  }

  enqueue(entrance: LiveEntrance): void {
    if (!this.mounted) return;
    this.queue.push(entrance);
    if (this.queue.length > maxWaiting) this.queue.splice(0, this.queue.length - maxWaiting);
    this.playNext();
  }

  unmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queue = [];
  }

  private playNext(): void {
    if (this.playing || !this.mounted) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    let merged = 0;
    if (next.level < crownedLevel) {
      while ((this.queue[0]?.level ?? crownedLevel) < crownedLevel) {
        this.queue.shift();
        merged += 1;
      }
    }
    this.playing = true;
    this.current = next;
    this.mergedCount = merged;
    this.playCount += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.playing = false;
      this.playNext();
      // The last banner has left the screen by now; it stays as `current` but is no longer drawn.
      if (!this.playing) this.notifyListeners();
    }, entranceBannerMs);
    this.notifyListeners();
  }
}
