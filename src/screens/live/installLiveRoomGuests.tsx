/*
 * Connects the guest part of a live room to the room's slots: the tiles, the enlarged guest, the
 * join request card and the request manager. Each slot looks the part up from the controller it is
 * given and shows or does nothing without it. Lists come from the room's shared state, while taps
 * and answers go back to the guest part.
 */
import { LiveGuestGrid } from '@/widgets/live/LiveGuestGrid';

import { FocusedGuestStage } from './FocusedGuestStage';
import { JoinRequestCard } from './JoinRequestCard';
import type { LiveRoomController } from './LiveRoomController';
import { LiveRoomGuests } from './LiveRoomGuests';
import { liveRoomSlots, type LiveRoomSlotProps } from './liveRoomSlots';

/** The guests on stage as tiles, fed with their tracks and the mic and camera marks. */
function GuestTiles({ controller: c }: LiveRoomSlotProps) {
  const guests = c.part(LiveRoomGuests);
  if (guests === null) return null;
  const ids = c.shared.guests.map((g) => g.userId);
  return (
    <LiveGuestGrid
      guests={c.shared.guests}
      videoTracks={c.broadcast.guestVideoTracks}
      micOffIds={new Set(ids.filter((id) => guests.guestMicOff(id)))}
      cameraOffIds={new Set(ids.filter((id) => guests.guestCamOff(id)))}
      onTileTap={(guest) => guests.focusGuest(guest.userId)}
      onGuestAction={(userId) => guests.openGuestActions(userId)}
    />
  );
}

function FocusedStage({ controller: c }: LiveRoomSlotProps) {
  const guests = c.part(LiveRoomGuests);
  return guests === null ? null : <FocusedGuestStage room={c} guests={guests} />;
}

/** The newest pending request. */
function JoinRequestCardSlot({ controller: c }: LiveRoomSlotProps) {
  // The last request in the list counts as the newest. With two waiting, the second is shown and
  // the pending count is 2, the shown one included. Keying the card by request id gives each new
  // request a fresh card instead of reusing the old one's state.
  const guests = c.part(LiveRoomGuests);
  const requests = c.shared.joinRequests;
  const newest = requests.at(-1);
  if (guests === null || newest === undefined) return null;
  return (
    <JoinRequestCard
      key={newest.requestId}
      request={newest}
      pending={requests.length}
      now={guests.clockMs}
      translate={c.translate}
      onRespond={(action) => guests.respondToJoinRequest(newest.requestId, action)}
      onOpen={() => guests.openJoinRequestManager(0)}
    />
  );
}

/** Fills the room's guest layers and the guest chip's action. */
export function installLiveRoomGuests(): void {
  Object.assign(liveRoomSlots, {
    GuestTiles,
    FocusedStage,
    JoinRequestCard: JoinRequestCardSlot,
    openJoinRequestManager: (c: LiveRoomController, initialTab: 0 | 1) =>
      c.part(LiveRoomGuests)?.openJoinRequestManager(initialTab),
  });
}
