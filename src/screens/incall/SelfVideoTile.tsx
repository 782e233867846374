/*
 * Layers the local video, an optional camera notice and an optional blur inside one clipped,
 * rounded box. Both conditions come from the screen model, the blur's through a slot that another
 * feature may fill. The blur comes last so that it covers the notice as well as the video.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { InCallIcon } from './InCallIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots } from './inCallViewSlots';
import { LocalVideoView } from './LocalVideoView';

export interface SelfVideoTileProps {
  model: InCallScreenModel;
  cornerRadius: number;
  /** Both absent: the tile fills its parent (the full-screen self video). */
  width?: number;
  height?: number;
}

function CameraFailedOverlay() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.failed]} testID="camera-failed-overlay">
      <InCallIcon name="videocam_off" size={28} color="#FFFFFF" />
      <AppText style={styles.failedText}>Your camera isn’t working</AppText>
    </View>
  );
}

/** The host's own video with the camera-failed notice and, over it, the moderation blur. */
export function SelfVideoTile({ model, cornerRadius, width, height }: SelfVideoTileProps) {
  // Read during render, not at module load, because the slot's owner may replace the component
  // later.
  const { ModerationBlur } = inCallViewSlots;
  // Only the width decides: a height given without a width is ignored, so pass both or neither.
  const size = width === undefined ? StyleSheet.absoluteFill : { width, height };
  return (
    <View style={[size, styles.clip, { borderRadius: cornerRadius }]} testID="self-video-tile">
      <LocalVideoView liveKit={model.liveKit} />
      {model.cameraFailed ? <CameraFailedOverlay /> : null}
      {inCallViewSlots.moderationBlurred(model) ? (
        <ModerationBlur model={model} cornerRadius={cornerRadius} />
      ) : null}
    </View>
  );
}

/**
 * Hiding the overflow is what cuts the video and overlays to the rounded corners.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: '#000000' },
  failed: {
    backgroundColor: withOpacity('#000000', 0.72),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  failedText: {
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 8,
  },
});
