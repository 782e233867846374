/*
 * Chooses between the host's local camera track and a black placeholder page. The track comes from
 * the controller's broadcast, the flags from its shared fields, and one flag against the camera is
 * enough to take the video away. The placeholder shows a spinner while connecting, then an icon
 * with the reason and, for a stopped camera, a retry button that calls back into the controller.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { CallVideoView } from '@/platform/livekit/CallVideoView';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon } from '@/widgets/live/LiveIcon';

import type { LiveRoomController } from './LiveRoomController';

/**
 * These three texts are exported so that the view tests match the same wording that is shown.
 */
export const cameraOffText = 'Camera is off';
export const cameraHiddenText =
  'Your camera was hidden from viewers due to a content guideline check.';
export const cameraStoppedText = "Your camera stopped. Viewers can't see you right now.";

/** The host's own camera filling the screen, or what stands in for it. */
export function LiveRoomVideoLayer({ controller: c }: { controller: LiveRoomController }) {
  const s = c.shared;
  const track = c.broadcast.localVideoTrack;
  // `connecting` is not part of this test, so a track that exists before the room is connected is
  // already shown.
  if (track !== null && s.cameraOn && !s.cameraFailed && !s.moderationBlurred) {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CallVideoView track={track} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  // With the camera on and no flag set, only the track is missing: the page then shows the plain
  // person icon and no text. Among the texts, moderation wins over a failure and a failure over a
  // switched-off camera, so with `moderationBlurred` and `cameraFailed` both true there is no
  // retry button.
  const crossed = s.cameraFailed || s.moderationBlurred || !s.cameraOn;
  return (
    <View style={styles.page} testID="live-video-placeholder">
      {s.connecting ? (
        <ActivityIndicator color="#FFFFFF" testID="live-video-spinner" />
      ) : (
        <>
          <LiveIcon
            name={crossed ? 'videocam_off' : 'person'}
            size={72}
            color={withOpacity('#FFFFFF', 0.38)}
          />
          {!s.cameraOn && !s.cameraFailed && !s.moderationBlurred ? (
            <AppText style={styles.off}>{cameraOffText}</AppText>
          ) : null}
          {s.moderationBlurred ? (
            <AppText style={styles.note}>{cameraHiddenText}</AppText>
          ) : s.cameraFailed ? (
            <>
              <AppText style={styles.note}>{cameraStoppedText}</AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Retry camera"
                accessibilityState={{ disabled: s.ending }}
                disabled={s.ending}
                onPress={() => void c.retryCamera()}
                style={styles.retry}
              >
                <LiveIcon name="refresh" size={18} color="#FFFFFF" />
                <AppText style={styles.retryText}>Retry camera</AppText>
              </Pressable>
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { marginTop: 12, color: withOpacity('#FFFFFF', 0.7), fontSize: 14, fontWeight: '700' },
  note: {
    marginTop: 12,
    paddingHorizontal: 32,
    color: withOpacity('#FFFFFF', 0.7),
    fontSize: 13,
    textAlign: 'center',
  },
  retry: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#7C5CFF',
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
