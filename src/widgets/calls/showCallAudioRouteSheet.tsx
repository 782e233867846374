import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';

import { CallAudioRouteSheet } from './CallAudioRouteSheet';

/**
 * Opens the audio output sheet above every screen. False when the root view is not up yet, so
 * there is nowhere to show it.
 */
export function showCallAudioRouteSheet(): boolean {
  if (!rootOverlay.isAttached) return false;
  const entry: OverlayEntry = new OverlayEntry(() => (
    <CallAudioRouteSheet onClose={() => entry.remove()} />
  ));
  rootOverlay.insert(entry);
  return true;
}
