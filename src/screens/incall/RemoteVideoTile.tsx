/*
 * Chooses between the remote video in its compact form and an icon on a dark ground, at the size
 * its parent gives. The choice is worked out from the screen model on each render, and nothing is
 * kept here.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';

import { InCallIcon } from './InCallIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { RemoteVideoView } from './RemoteVideoView';

export interface RemoteVideoTileProps {
  model: InCallScreenModel;
  width: number;
  height: number;
  translate: (key: string) => string;
}

/** The caller's video as the small tile, or a placeholder while it cannot or may not show. */
export function RemoteVideoTile({ model, width, height, translate }: RemoteVideoTileProps) {
  const { tiles } = model;
  const peerPresent = model.remoteJoined;
  // All three must hold. The crossed-out eye appears only when the peer has joined and the video
  // is set not visible; a missing peer, or a join not yet started with the video visible, gives
  // the person icon. A new videoViewEpoch changes the key and so remounts the view.
  const showVideo = tiles.userVideoVisible && model.joinStarted && peerPresent;
  return (
    <View style={[styles.tile, { width, height }]} testID="remote-video-tile">
      {showVideo ? (
        <RemoteVideoView
          key={`host_remote_thumbnail_1_${tiles.videoViewEpoch}`}
          liveKit={model.liveKit}
          compact
          translate={translate}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <InCallIcon
            name={!peerPresent || tiles.userVideoVisible ? 'person' : 'visibility_off'}
            size={34}
            color={withOpacity('#FFFFFF', 0.82)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 14, overflow: 'hidden' },
  placeholder: {
    backgroundColor: withOpacity('#000000', 0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
