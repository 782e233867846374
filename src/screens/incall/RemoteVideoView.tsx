/*
 * Stacks the remote video track and the notices about it in one view that fills its parent. The
 * state is read from the call service on each render: the track becomes the bottom layer, then
 * come the network pause, the camera or microphone tint, and the icons with their text. Later
 * siblings draw over earlier ones, so the order in the markup is the stacking order. The compact
 * form keeps the same layers but drops the words.
 */
import { StyleSheet, View } from 'react-native';

import { CallVideoView } from '@/platform/livekit/CallVideoView';
import type { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { FirstFrameVideoTrackRenderer } from '@/widgets/calls/FirstFrameVideoTrackRenderer';

import { inCallColors } from './inCallColors';
import { InCallIcon } from './InCallIcon';
import { useCallMediaVersion } from './useCallMediaVersion';

export interface RemoteVideoViewProps {
  liveKit: LiveKitCallService;
  /** The small tile's form: smaller icons, no texts. */
  compact?: boolean;
  /**
   * Used only for the network-pause text, and so only in the large form.
   */
  translate: (key: string) => string;
}

/**
 * Expects at least one flag to be true, which the caller's condition ensures; with both false it
 * would still answer "Microphone muted".
 */
function coverText(cameraOff: boolean, micMuted: boolean): string {
  if (cameraOff && micMuted) return 'Camera and mic are off';
  return cameraOff ? 'Camera turned off' : 'Microphone muted';
}

/** The caller's video with what the host should know about it: paused, camera off, muted. */
export function RemoteVideoView({ liveKit, compact = false, translate }: RemoteVideoViewProps) {
  // The result is not used. The values below are read afresh from the service whenever this
  // component renders.
  useCallMediaVersion(liveKit.room);
  const track = liveKit.remoteVideoTrack;
  const cameraOff = liveKit.remoteVideoOff;
  const micMuted = liveKit.remoteMicMuted;
  // A camera that is off wins over a network pause, so those two notices never show together. A
  // muted microphone does not suppress the pause, so its tint and icon can lie over the paused
  // layer.
  const pausedForNetwork = liveKit.remoteVideoPausedForNetwork && !cameraOff;
  const iconSize = compact ? 20 : 40;

  // Stays null without a track; the notices are still drawn, as they do not depend on it.
  let video = null;
  if (track) {
    // Keyed by track, so a replaced track mounts a new renderer instead of reusing the old one.
    // The media track's id stands in while there is no sid.
    const key = `remote_renderer_${track.sid ?? track.mediaStreamTrackId}`;
    // With a media monitor the renderer that reports the first frame is used, otherwise the plain
    // view. They are different components, so a switch between them remounts the video even though
    // the key is the same.
    video = liveKit.mediaMonitor ? (
      <FirstFrameVideoTrackRenderer
        key={key}
        track={track}
        onFirstFrame={() => liveKit.onRemoteFirstFrameRendered()}
      />
    ) : (
      <CallVideoView key={key} track={track} />
    );
  }

  return (
    <View style={StyleSheet.absoluteFill} testID="remote-video">
      {video}
      {pausedForNetwork ? (
        <View style={[styles.fill, styles.paused]} testID="remote-video-paused">
          {compact ? (
            <InCallIcon name="videocam_off" size={20} color={inCallColors.amber} />
          ) : (
            <View style={styles.pausedPill}>
              <InCallIcon name="videocam_off" size={14} color={inCallColors.amber} />
              <AppText style={styles.pausedText} numberOfLines={2}>
                {translate('netAlert.peerVideoPaused')}
              </AppText>
            </View>
          )}
        </View>
      ) : null}
      {cameraOff ? (
        <View style={[styles.fill, styles.cameraOff]} testID="remote-camera-off" />
      ) : micMuted ? (
        <View style={[styles.fill, styles.muted]} />
      ) : null}
      {cameraOff || micMuted ? (
        <View style={[styles.fill, styles.center]} pointerEvents="none">
          <View style={[styles.row, { gap: compact ? 8 : 14 }]}>
            {cameraOff ? <InCallIcon name="videocam_off" size={iconSize} color="#FFFFFF" /> : null}
            {micMuted ? <InCallIcon name="mic_off" size={iconSize} color="#FFFFFF" /> : null}
          </View>
          {compact ? null : (
            <AppText style={styles.coverText}>{coverText(cameraOff, micMuted)}</AppText>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  paused: {
    backgroundColor: withOpacity('#000000', 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pausedPill: {
    maxWidth: 280,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity('#000000', 0.6),
  },
  pausedText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', flexShrink: 1 },
  cameraOff: { backgroundColor: inCallColors.coverDark },
  muted: { backgroundColor: withOpacity('#000000', 0.18) },
  row: { flexDirection: 'row', alignItems: 'center' },
  coverText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', marginTop: 12 },
});
