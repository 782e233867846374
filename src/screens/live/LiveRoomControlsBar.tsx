/*
 * Draws the round buttons along the bottom of the live room. The bar reads the controller's shared
 * state while rendering and turns it into props for CircleButton, which handles the look and the
 * disabled state; taps go back to the controller or to liveRoomSlots. Only the speaker button
 * subscribes to anything itself, the audio router, so other changes show when the parent renders
 * the bar again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { LiveUi, type LiveScreenMetrics } from '@/theme/LiveUi';
import { withOpacity } from '@/theme/withOpacity';
import { useListenable } from '@/utils/useListenable';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

import type { LiveRoomController } from './LiveRoomController';
import { liveRoomSlots } from './liveRoomSlots';

const endRed = '#E53935';
/**
 * The Record type demands an icon for each route, so a new CallAudioRoute fails type checking
 * until it has an entry here.
 */
const routeIcons: Record<CallAudioRoute, LiveIconName> = {
  [CallAudioRoute.earpiece]: 'phone_in_talk',
  [CallAudioRoute.speaker]: 'volume_up',
  [CallAudioRoute.wiredHeadset]: 'headset',
  [CallAudioRoute.bluetooth]: 'bluetooth_audio',
};

function CircleButton(props: {
  on: boolean;
  icon: LiveIconName;
  label: string;
  size: number;
  /**
   * Leaving this out disables the button: presses are blocked, accessibility reports it and the
   * icon fades.
   */
  onTap?: () => void;
  background?: string;
}) {
  const enabled = props.onTap !== undefined;
  // A given background wins over the on/off fill, so for the end button the on flag changes
  // nothing.
  const fill = props.background ?? (props.on ? LiveUi.scrim : withOpacity('#000000', 0.62));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onTap}
      style={[
        styles.circle,
        {
          width: props.size,
          height: props.size,
          borderRadius: props.size / 2,
          backgroundColor: fill,
        },
        props.background === undefined ? LiveUi.hairlineBorder : null,
      ]}
    >
      <LiveIcon
        name={props.icon}
        size={props.size * 0.46}
        color={enabled ? '#FFFFFF' : withOpacity('#FFFFFF', 0.38)}
      />
    </Pressable>
  );
}

function SpeakerButton({ controller: c, size }: { controller: LiveRoomController; size: number }) {
  const router = useListenable(CallAudioRouter.instance);
  // The router's route counts only while it is active; otherwise the loudspeaker is assumed.
  const route = router.active ? router.route : CallAudioRoute.speaker;
  // Muting overrides the route icon: on bluetooth, muted shows volume_off and unmuted shows
  // bluetooth_audio. Both stay unlit, since only unmuted loudspeaker output counts as on.
  const muted = c.shared.speakerMuted;
  return (
    <CircleButton
      on={!muted && route === CallAudioRoute.speaker}
      icon={muted ? 'volume_off' : routeIcons[route]}
      label="Speaker"
      size={size}
      onTap={c.ending ? undefined : () => void c.onSpeakerTap()}
    />
  );
}

/** Microphone, camera, the guests' speaker (with guests only), gift request, host controls, end. */
export function LiveRoomControlsBar({
  controller: c,
  metrics,
}: {
  controller: LiveRoomController;
  metrics: LiveScreenMetrics;
}) {
  // Once ending is set, the gift and host controls lose their handlers, but the end button keeps
  // its own because it is then the direct way out of the room.
  const s = c.shared;
  const size = LiveUi.controlSize(metrics);
  return (
    <View style={[styles.bar, { bottom: LiveUi.bottomSafe(metrics, 20) }]} testID="live-controls">
      <CircleButton
        on={s.micOn}
        icon={s.micOn ? 'mic' : 'mic_off'}
        label="Microphone"
        size={size}
        onTap={() => void c.toggleMic()}
      />
      <CircleButton
        on={s.cameraOn}
        icon={s.cameraOn ? 'videocam' : 'videocam_off'}
        label="Camera"
        size={size}
        onTap={() => void c.toggleCamera()}
      />
      {s.guests.length > 0 ? <SpeakerButton controller={c} size={size} /> : null}
      <CircleButton
        on
        icon="card_giftcard"
        label="Gift request"
        size={size}
        onTap={s.ending ? undefined : () => liveRoomSlots.openGiftRequest(c)}
      />
      <CircleButton
        on
        icon="settings"
        label="Host controls"
        size={size}
        onTap={s.ending ? undefined : () => liveRoomSlots.openModerationControls(c)}
      />
      <CircleButton
        on
        icon="call_end"
        label="End"
        size={size}
        background={endRed}
        onTap={() => c.confirmEnd()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 16,
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
