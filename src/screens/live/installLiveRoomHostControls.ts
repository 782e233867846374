import type { LiveRoomController } from './LiveRoomController';
import { LiveRoomHostControls } from './LiveRoomHostControls';
import { liveRoomSlots } from './liveRoomSlots';

/** Fills the controls bar's gear (the Settings sheet) and gift (the gift request) buttons. */
export function installLiveRoomHostControls(): void {
  Object.assign(liveRoomSlots, {
    openModerationControls: (c: LiveRoomController) =>
      c.part(LiveRoomHostControls)?.openModerationControls(),
    openGiftRequest: (c: LiveRoomController) => c.part(LiveRoomHostControls)?.openGiftRequest(),
  });
}
