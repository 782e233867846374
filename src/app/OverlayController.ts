import { ValueNotifier } from '@/utils/ValueNotifier';

import type { OverlayEntry, OverlayEntryOwner } from './OverlayEntry';

/**
 * The layer above every route of the navigator, where services insert floating views (the call
 * card, sheets they open). It counts as present only while a host renders it: before the root
 * view is up there is nowhere to insert, and callers wait or retry.
 */
export class OverlayController implements OverlayEntryOwner {
  /** Bottom first: the last inserted entry is drawn on top. */
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  private hosts = 0;

  get isAttached(): boolean {
    return this.hosts > 0;
  }

  /** Called by the host when it mounts; the returned function when it unmounts. */
  attach(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
    };
  }

  insert(entry: OverlayEntry): void {
    if (entry.owner === this) return;
    entry.owner?.remove(entry);
    entry.owner = this;
    this.entries.value = [...this.entries.value, entry];
  }

  remove(entry: OverlayEntry): void {
    if (entry.owner !== this) return;
    entry.owner = null;
    this.entries.value = this.entries.value.filter((e) => e !== entry);
  }

  /** Removes every entry (tests, sign-out). */
  clear(): void {
    for (const entry of [...this.entries.value]) this.remove(entry);
  }
}
