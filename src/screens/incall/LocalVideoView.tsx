import { StyleSheet, View } from 'react-native';

import { CallVideoView } from '@/platform/livekit/CallVideoView';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import type { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { withOpacity } from '@/theme/withOpacity';

import { useCallMediaVersion } from './useCallMediaVersion';

/**
 * The host's camera: the published track, or before the session published one the camera that
 * was warmed while the call rang, so the preview shows at once. Takes no touches.
 */
export function LocalVideoView({ liveKit }: { liveKit: LiveKitCallService }) {
  useCallMediaVersion(liveKit.room);
  const track = liveKit.localVideoTrack ?? CallPrewarmService.instance.cameraTrack ?? undefined;
  if (!track) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="local-video">
      <CallVideoView track={track} />
      {liveKit.selfVideoPausedForNetwork ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="local-video-paused" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: withOpacity('#000000', 0.5) },
});
