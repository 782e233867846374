import { View } from 'react-native';

import { LiveRoomCommentModeration } from '@/screens/live/LiveRoomCommentModeration';
import type { LiveRoomSlotProps } from '@/screens/live/liveRoomSlots';
import { liveRoomSlots } from '@/screens/live/liveRoomSlots';

import { HostLiveComments } from './HostLiveComments';
import { LiveEntranceOverlay } from './entrance/LiveEntranceOverlay';
import { HostLiveGiftOverlay } from './gifts/HostLiveGiftOverlay';
import { LiveMilestoneOverlay } from './milestones/LiveMilestoneOverlay';
import { HostLiveHeartsOverlay } from './reactions/HostLiveHeartsOverlay';
import { HostLiveReactionsOverlay } from './reactions/HostLiveReactionsOverlay';
import { LiveReactionRainOverlay } from './reactions/LiveReactionRainOverlay';

/** The gift centre piece (drawn in the top overlay) above the comments. */
function GiftAndComments({ controller: c }: LiveRoomSlotProps) {
  // Pinning and the author menu are offered only while the live is not ending.
  const mod = c.ending ? null : c.part(LiveRoomCommentModeration);
  return (
    <View style={{ flexShrink: 1 }} pointerEvents="box-none">
      <HostLiveGiftOverlay liveHistoryId={c.liveHistoryId} dwellMs={2600} />
      <HostLiveComments
        liveHistoryId={c.liveHistoryId}
        hiddenAuthorIds={c.shared.hiddenAuthorIds}
        maxComments={60}
        onPinToggle={mod ? (id, text, name) => mod.togglePinComment(id, text, name) : undefined}
        onAuthorMenu={mod ? (u, n, id, text) => mod.openCommentModMenu(u, n, id, text) : undefined}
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

/** Likes rising as hearts near the lower right. */
function Hearts({ controller: c }: LiveRoomSlotProps) {
  return <HostLiveHeartsOverlay liveHistoryId={c.liveHistoryId} spawnCap={8} maxOnScreen={28} />;
}

/** Reactions of every live rising beside the hearts. */
function Reactions(_props: LiveRoomSlotProps) {
  return <HostLiveReactionsOverlay perBurst={6} maxOnScreen={24} />;
}

/** Large reaction bursts of this live raining over the whole room. */
function ReactionRain({ controller: c }: LiveRoomSlotProps) {
  return <LiveReactionRainOverlay liveHistoryId={c.liveHistoryId} threshold={5} maxDrops={40} />;
}

/** Round numbers of the live; the room keeps no like count. */
function Milestones({ controller: c }: LiveRoomSlotProps) {
  const coins = c.shared.coins + c.shared.guestCoins;
  // Halves away from zero: 1249.5 coins count as 1250.
  const rounded = Math.sign(coins) * Math.round(Math.abs(coins));
  return <LiveMilestoneOverlay viewers={c.shared.viewers} likes={0} coins={rounded} />;
}

/** Fills the live room's overlay layers. */
export function installLiveRoomOverlays(): void {
  Object.assign(liveRoomSlots, {
    GiftAndComments,
    EntranceBanners,
    Hearts,
    Reactions,
    Milestones,
    ReactionRain,
  });
}
