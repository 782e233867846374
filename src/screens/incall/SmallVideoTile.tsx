/*
 * Fills one tappable box with either the remote or the local video and lays small status marks
 * over its lower corners. What it shows follows from the model's tile arrangement and join state,
 * worked out on each render. A tap changes nothing here: it is passed to the tiles object, which
 * holds the arrangement.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { NetworkAlertState } from '@/services/media/NetworkAlertState';
import { LiveSignalBars } from '@/widgets/live/LiveSignalBars';

import { inCallColors } from './inCallColors';
import { InCallIcon } from './InCallIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { RemoteVideoTile } from './RemoteVideoTile';
import { SelfVideoTile } from './SelfVideoTile';

export interface SmallVideoTileProps {
  model: InCallScreenModel;
  width: number;
  height: number;
  translate: (key: string) => string;
}

/**
 * The small tile at the top right of a video call: the caller's video while the host's own is
 * primary, else the host's own once the session started. A tap asks for the other arrangement.
 */
export function SmallVideoTile({ model, width, height, translate }: SmallVideoTileProps) {
  const { tiles, audio } = model;
  // The caller comes first. If the host's video is primary but the caller has not joined, the tile
  // falls through to the host's own video once the join has started.
  const showsCaller = tiles.selfVideoPrimary && model.remoteJoined;
  const showsSelf = !showsCaller && model.joinStarted;
  // Concerns the host's own connection, so it is shown only over the host's own video. Level 1
  // gives an amber bar and level 2 a red one; other levels show none.
  const weakSelf =
    showsSelf &&
    audio.netState === NetworkAlertState.localPoor &&
    (audio.netLevel === 1 || audio.netLevel === 2);
  // Stays null while neither video applies; the box keeps its size and still takes taps.
  let content = null;
  if (showsCaller) {
    content = <RemoteVideoTile model={model} width={width} height={height} translate={translate} />;
  } else if (showsSelf) {
    // The epoch in the key forces a fresh video view whenever it changes.
    content = (
      <SelfVideoTile
        key={`host_local_preview_tile_content_${tiles.videoViewEpoch}`}
        model={model}
        cornerRadius={14}
        width={width}
        height={height}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Swap videos"
      onPress={() => tiles.onSmallTileTap()}
      style={{ width, height }}
      testID="small-video-tile"
    >
      {content}
      {weakSelf ? (
        <View style={[styles.corner, styles.left, styles.bars]} pointerEvents="none">
          <LiveSignalBars
            bars={1}
            height={10}
            color={audio.netLevel === 1 ? inCallColors.amber : inCallColors.red}
          />
        </View>
      ) : null}
      {tiles.canSwapPrimaryVideoTiles ? (
        <View style={[styles.corner, styles.right, styles.hint]} testID="swap-hint">
          <InCallIcon name="fullscreen" size={15} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The marks sit in opposite corners because the signal bar and the swap hint can show together.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', bottom: 6 },
  left: { left: 6 },
  right: { right: 6 },
  bars: {
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity('#000000', 0.55),
  },
  hint: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.55),
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.5),
  },
});
