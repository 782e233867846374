/*
 * Fills the room's slots for pinned comments and the viewer panel, both backed by the comment
 * moderation part. The goal bar is read from the slots at render time, so one installed later is
 * still picked up.
 */
import { StyleSheet, View } from 'react-native';

import { LiveRoomCommentModeration } from './LiveRoomCommentModeration';
import { liveRoomSlots, type LiveRoomSlotProps } from './liveRoomSlots';
import { PinnedCommentBanner } from './PinnedCommentBanner';

/** The goal bar, then one banner per pin, 6 apart. */
function GoalAndPins({ controller: c }: LiveRoomSlotProps) {
  // Pins come from the shared state, so banners show even without this part; a tap then does
  // nothing.
  const moderation = c.part(LiveRoomCommentModeration);
  return (
    <View style={styles.column} pointerEvents="box-none">
      <liveRoomSlots.GoalBar controller={c} />
      {c.shared.pins.map((pin, i) => (
        <PinnedCommentBanner
          key={`${i}:${pin.commentId}:${pin.text}`}
          pin={pin}
          onUnpin={() => moderation?.unpin(pin)}
        />
      ))}
    </View>
  );
}

/** Fills the room's pins layer and the viewer chip's action. */
export function installLiveRoomModeration(): void {
  Object.assign(liveRoomSlots, {
    GoalAndPins,
    openViewerPanel: (c: LiveRoomSlotProps['controller']) =>
      c.part(LiveRoomCommentModeration)?.openViewerPanel(),
  });
}

const styles = StyleSheet.create({ column: { alignItems: 'flex-start', gap: 6 } });
