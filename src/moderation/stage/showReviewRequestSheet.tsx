import { useEffect } from 'react';

import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import { logger } from '@/utils/logger';

import { ReviewRequestSheet } from './ReviewRequestSheet';

/** Tells the opener once the sheet has left the screen, however it went (sign-out included). */
function SheetLifetime({ onClose, onGone }: { onClose: () => void; onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return <ReviewRequestSheet onClose={onClose} />;
}

/**
 * Opens the review request sheet above every screen and completes when it closes: sent, dragged
 * down, tapped away or backed out of. Completes at once when the root view is not up yet.
 */
export function showReviewRequestSheet(): Promise<void> {
  if (!rootOverlay.isAttached) {
    logger.warn('⚠️ [ReviewSheet] no root view to show the sheet on');
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const entry: OverlayEntry = new OverlayEntry(() => (
      <SheetLifetime onClose={() => entry.remove()} onGone={resolve} />
    ));
    rootOverlay.insert(entry);
  });
}
