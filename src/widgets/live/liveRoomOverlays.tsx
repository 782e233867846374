import { View } from 'react-native';

import type { LiveRoomSlotProps } from '@/screens/live/liveRoomSlots';
import { liveRoomSlots } from '@/screens/live/liveRoomSlots';
import { liveCommentsSeams } from '@/screens/live/liveCommentsSeams';

import { HostLiveComments } from './HostLiveComments';
import { LiveEntranceOverlay } from './entrance/LiveEntranceOverlay';
import { HostLiveGiftOverlay } from './gifts/HostLiveGiftOverlay';

/** The gift centre piece (drawn in the top overlay) above the comments. */
function GiftAndComments({ controller: c }: LiveRoomSlotProps) {
  const pin = liveCommentsSeams.togglePinComment;
  const menu = liveCommentsSeams.openCommentModMenu;
  const live = !c.ending;
  return (
    <View style={{ flexShrink: 1 }} pointerEvents="box-none">
      <HostLiveGiftOverlay liveHistoryId={c.liveHistoryId} dwellMs={2600} />
      <HostLiveComments
        liveHistoryId={c.liveHistoryId}
        hiddenAuthorIds={liveCommentsSeams.hiddenAuthorIds(c)}
        maxComments={60}
        onPinToggle={live && pin ? (id, text, name) => pin(c, id, text, name) : undefined}
        onAuthorMenu={live && menu ? (u, n, id, text) => menu(c, u, n, id, text) : undefined}
        onJoin={(name, image, level) =>
          c.entranceKey.current?.enqueue({ name: name === '' ? 'Someone' : name, image, level })
        }
      />
    </View>
  );
}

/** Viewers joining, announced at the left below the top bar. */
function EntranceBanners({ controller: c }: LiveRoomSlotProps) {
  return <LiveEntranceOverlay stateRef={c.entranceKey} />;
}

/** Fills the live room's overlay layers. */
export function installLiveRoomOverlays(): void {
  Object.assign(liveRoomSlots, { GiftAndComments, EntranceBanners });
}
