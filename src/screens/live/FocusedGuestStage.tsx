/*
 * Draws one guest enlarged above the live room, with controls to mute, switch the camera, remove
 * the guest or close the stage. The focused id and the guest list come from the room's shared
 * state, the mic and camera flags from the guests object, and the video track from the broadcast.
 * Presses are handed to the guests object. The stage keeps no state of its own, so a change shows
 * only when it is rendered again.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CallVideoView } from '@/platform/livekit/CallVideoView';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

import { GuestAvatar } from './GuestAvatar';
import type { LiveRoomController } from './LiveRoomController';
import type { LiveRoomGuests } from './LiveRoomGuests';

const offRed = '#FF5252';

/**
 * Only the icon is drawn; `label` is there for screen readers. The red style comes last in the
 * style list, so its background replaces the dark one.
 */
function StageButton(props: {
  icon: LiveIconName;
  label: string;
  /**
   * Marks a microphone or camera that is off; the remove button sets it at all times.
   */
  red: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.button, props.red && styles.redButton]}
    >
      <LiveIcon name={props.icon} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/** The focused guest enlarged over a dimmed room; nothing when the focus matches no guest. */
export function FocusedGuestStage({
  room,
  guests,
}: {
  room: LiveRoomController;
  guests: LiveRoomGuests;
}) {
  // Has to stay above the early return, since hooks must run on every render, with or without a
  // focused guest.
  const { width, height } = useWindowDimensions();
  const s = room.shared;
  // The focused id may outlive its guest: once the guest is gone from the list, this is undefined
  // and the stage disappears.
  const guest = s.guests.find((g) => g.userId === s.focusedGuestId);
  if (guest === undefined) return null;
  const t = room.translate;
  const cardWidth = width * 0.68;
  // A 3:4 portrait card, capped at 55% of the window height. In a 400 × 800 window it is 272 wide
  // and about 363 high, below the cap of 440. In an 800 × 400 window it is 544 wide and the height
  // is cut from about 725 to 220, so the ratio is lost there.
  const cardHeight = Math.min((cardWidth * 4) / 3, height * 0.55);
  // Each flag picks the icon, label, colour and action together: with the microphone off, the
  // button is red, reads as unmute and sends "unmute".
  const micOff = guests.guestMicOff(guest.userId);
  const camOff = guests.guestCamOff(guest.userId);
  // The avatar takes the video's place without a track, and also when the camera is off while a
  // track is still there.
  const track = room.broadcast.guestVideoTracks.get(guest.userId) ?? null;
  // Used by both the dimmed backdrop and the close button. The card is a Pressable without a
  // handler, so a tap on it is not taken as a tap on the backdrop.
  const unfocus = () => guests.focusGuest(null);
  return (
    <View style={StyleSheet.absoluteFill} testID="focused-guest-stage">
      <Pressable
        accessibilityLabel="Close guest"
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={unfocus}
        testID="focused-guest-dim"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Pressable style={[styles.card, { width: cardWidth, height: cardHeight }]}>
          {track !== null && !camOff ? (
            <CallVideoView track={track} style={StyleSheet.absoluteFill} />
          ) : (
            <View style={styles.placeholder}>
              <GuestAvatar image={guest.image} size={72} />
            </View>
          )}
          <AppText style={styles.name} numberOfLines={1}>
            {guest.name === '' ? t('liveGuest.guest') : guest.name}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={unfocus}
            style={styles.close}
          >
            <LiveIcon name="close" size={18} color="#FFFFFF" />
          </Pressable>
          <View style={styles.controls}>
            <StageButton
              icon={micOff ? 'mic_off' : 'mic'}
              label={micOff ? t('liveGuest.unmute') : t('liveGuest.mute')}
              red={micOff}
              onPress={() => guests.moderateGuest(guest.userId, micOff ? 'unmute' : 'mute')}
            />
            <StageButton
              icon={camOff ? 'videocam_off' : 'videocam'}
              label={camOff ? t('liveGuest.cameraOnAction') : t('liveGuest.cameraOffAction')}
              red={camOff}
              onPress={() => guests.moderateGuest(guest.userId, camOff ? 'cameraOn' : 'cameraOff')}
            />
            <StageButton
              icon="person_remove"
              label={t('liveGuest.removeFromLive')}
              red
              onPress={() => guests.removeFocusedGuest(guest.userId)}
            />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The name ends 56 from the right edge because the close button covers the last 40 (8 offset plus
 * 32 width).
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: withOpacity('#000000', 0.55) },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#121212' },
  placeholder: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E1A26',
  },
  name: {
    position: 'absolute',
    left: 12,
    top: 10,
    right: 56,
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '700',
  },
  close: {
    position: 'absolute',
    right: 8,
    top: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.5),
  },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.5),
  },
  redButton: { backgroundColor: offRed },
});
