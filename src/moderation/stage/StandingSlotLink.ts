import { createContext } from 'react';

import { ChangeNotifier } from '@/utils/ChangeNotifier';

/**
 * What ties the drawn standing block to its slot in the home list: where the slot was laid out in
 * the list's content, and how far the list is scrolled.
 */
export class StandingSlotLink extends ChangeNotifier {
  x = 0;
  y = 0;
  width = 0;
  scrollOffset = 0;

  setFrame(x: number, y: number, width: number): void {
    if (x === this.x && y === this.y && width === this.width) return;
    this.x = x;
    this.y = y;
    this.width = width;
    this.notifyListeners();
  }

  setScrollOffset(offset: number): void {
    if (offset === this.scrollOffset) return;
    this.scrollOffset = offset;
    this.notifyListeners();
  }
}

/** The home tab's one link; outside a home tab the standing slots draw nothing. */
export const StandingSlotLinkContext = createContext<StandingSlotLink | null>(null);
