import type { ReactNode } from 'react';

import { ValueNotifier } from '@/utils/ValueNotifier';

/** Where an entry sits once inserted; only its overlay implements this. */
export interface OverlayEntryOwner {
  remove(entry: OverlayEntry): void;
}

/**
 * One view floating above every screen. Its builder runs again on `markNeedsBuild`, so a service
 * that holds the entry can redraw it with its current values without a component of its own.
 */
let nextId = 1;

export class OverlayEntry {
  /** Tells entries apart while they are drawn. */
  readonly id = nextId++;
  /** Grows with every rebuild request; the host re-renders the entry when it changes. */
  readonly builds = new ValueNotifier(0);
  owner: OverlayEntryOwner | null = null;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this.owner !== null;
  }

  markNeedsBuild(): void {
    this.builds.value += 1;
  }

  /** Takes the entry off its overlay; an entry already gone stays gone. */
  remove(): void {
    this.owner?.remove(this);
  }
}
