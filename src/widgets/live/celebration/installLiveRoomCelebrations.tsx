import { liveRoomSlots, type LiveRoomSlotProps } from '@/screens/live/liveRoomSlots';

import { CelebrationOverlay } from './CelebrationOverlay';

/** The room's celebrations over the whole screen, above every other layer. */
function Celebrations({ controller: c }: LiveRoomSlotProps) {
  return <CelebrationOverlay queue={c.celebrations} />;
}

/** Fills the live room's celebration layer. */
export function installLiveRoomCelebrations(): void {
  Object.assign(liveRoomSlots, { Celebrations });
}
