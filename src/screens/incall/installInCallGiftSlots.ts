import { GiftOverlay } from './GiftOverlay';
import { InCallGifts } from './InCallGifts';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots } from './inCallViewSlots';
import { QuickGiftBar } from './QuickGiftBar';

/** Draws the in-call gifts and the guest-note button through the screen's view slots. */
export function installInCallGiftSlots(): void {
  Object.assign(inCallViewSlots, {
    GiftOverlay,
    QuickGiftBar,
    hasQuickGifts: (model: InCallScreenModel) =>
      (InCallGifts.of(model)?._quickGifts.length ?? 0) > 0,
    openGuestNoteSheet: (model: InCallScreenModel) => InCallGifts.of(model)?._openGuestNoteSheet(),
  });
}
