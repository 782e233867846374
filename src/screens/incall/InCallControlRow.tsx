/*
 * Turns the call's model into a list of plain control descriptors on every render and draws each
 * one as a round button in an equal cell. The descriptors are rebuilt from the model each time, so
 * icons, labels and active states are current only as of the last render. The one piece of state
 * here is the measured row width, which together with the number of controls shown decides the
 * common diameter. Taps go straight to the model's audio, tile and dock objects or to the view
 * slots.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDetailsService } from '@/services/core/AppDetailsService';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

import { CircleButton } from './CircleButton';
import { controlDiameter } from './inCallGeometry';
import type { InCallIconName } from './InCallIcon';
import type { InCallPalette } from './inCallColors';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots } from './inCallViewSlots';
import { speakerControlLook } from './speakerControlLook';

interface Control {
  key: string;
  icon: InCallIconName;
  label: string;
  active: boolean;
  activeColor?: string;
  loading?: boolean;
  /**
   * Undefined means the control has no badge at all, while 0 or less still mounts a badge that
   * then draws nothing.
   */
  badge?: number;
  onTap: () => void;
}

/**
 * Taken from the dark theme directly, so it stays the same whatever palette the row is given.
 */
const errorColor = AppTheme.electricDark.colors.error;

/**
 * Null for zero or a negative count, so no empty bubble shows. The text is capped to stay narrow:
 * 99 gives "99", 100 gives "99+".
 */
export function unreadBadgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 100 ? '99+' : String(unread);
}

function UnreadBadge({ count }: { count: number }) {
  const text = unreadBadgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID="chat-unread-badge">
      <AppText style={styles.badgeText}>{text}</AppText>
    </View>
  );
}

/**
 * The order of the pushes is the order on screen. An audio call without chat and without the video
 * switch gets three controls (mute, speaker, end); a video call with chat gets six.
 */
function controlsOf(model: InCallScreenModel, onOpenBeauty: () => void): Control[] {
  const { audio, tiles, dock, isVideoCall } = model;
  const slots = inCallViewSlots;
  const chat = slots.chat(model);
  const controls: Control[] = [];
  if (chat.enabled) {
    controls.push({
      key: 'chat',
      icon: 'chat_bubble',
      label: 'Chat',
      active: chat.open,
      badge: chat.unread,
      onTap: () => {
        dock.showControlsTemporarily();
        slots.toggleChat(model);
      },
    });
  }
  controls.push({
    key: 'mute',
    icon: audio.micMuted ? 'mic_off' : 'mic',
    label: 'Mute',
    active: audio.micMuted,
    activeColor: errorColor,
    onTap: () => void audio.toggleMute(),
  });
  const speaker = speakerControlLook({
    playbackMuted: audio.playbackMuted,
    knownRoute: audio.shownRoute,
    speakerOn: audio.speakerOn,
  });
  controls.push({
    key: 'speaker',
    icon: speaker.icon,
    label: 'Speaker',
    active: speaker.active,
    onTap: () => void audio.onSpeakerButtonTap(),
  });
  // The flag is read at render time, so a change shows with the next redraw; the controller asks
  // for one once its fetch of the app details succeeds.
  if (!isVideoCall && AppDetailsService.cachedAudioToVideoSwitchEnabled) {
    const ask = slots.askVideo(model);
    controls.push({
      key: 'askVideo',
      icon: ask.pending ? 'close' : 'videocam',
      label: 'Ask video',
      active: ask.pending,
      loading: ask.sending,
      onTap: () => slots.onAskVideoTap(model),
    });
  }
  if (isVideoCall) {
    controls.push({
      key: 'beauty',
      icon: 'auto_fix_high',
      label: 'Beauty',
      active: audio.beauty.beautyOn,
      // Two steps: the audio side is told first, then the screen's own callback runs.
      onTap: () => {
        audio.openBeautyPanel();
        onOpenBeauty();
      },
    });
    controls.push({
      key: 'userVideo',
      icon: tiles.userVideoVisible ? 'visibility' : 'visibility_off',
      label: 'User video',
      active: tiles.userVideoVisible,
      onTap: () => void tiles.toggleRemoteVideoVisibility(),
    });
  }
  // Pushed last and under no condition, so it closes the row in every kind of call. Its active
  // flag is fixed, as it has no off state.
  controls.push({
    key: 'end',
    icon: 'call_end',
    label: 'End',
    active: true,
    activeColor: errorColor,
    onTap: () => {
      dock.showControlsTemporarily();
      model.hangup();
    },
  });
  return controls;
}

export interface InCallControlRowProps {
  model: InCallScreenModel;
  palette: InCallPalette;
  onOpenBeauty: () => void;
  /** Only mute and end: the screen's first frame, before the rest of the row mounts. */
  essentialOnly?: boolean;
}

/**
 * Matched against the `key` strings in `controlsOf`; a key renamed there alone would drop that
 * control from the first frame.
 */
const essentialKeys = new Set(['mute', 'end']);

/** The dock's row: every control in an equal share of the width, all of one diameter. */
export function InCallControlRow({
  model,
  palette,
  onOpenBeauty,
  essentialOnly = false,
}: InCallControlRowProps) {
  // Stays 0 until the first layout reports a width, so the first diameter is worked out from 0 and
  // corrected by the render that follows.
  const [rowWidth, setRowWidth] = useState(0);
  const all = controlsOf(model, onOpenBeauty);
  // Filtering comes before the diameter is computed, so the first frame is sized for two controls
  // and the full row for its own count.
  const controls = essentialOnly ? all.filter((c) => essentialKeys.has(c.key)) : all;
  const diameter = controlDiameter(rowWidth, controls.length);
  return (
    <View
      style={styles.row}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      testID="incall-controls"
    >
      {controls.map((control) => (
        <View key={control.key} style={styles.cell}>
          <CircleButton
            icon={control.icon}
            label={control.label}
            active={control.active}
            activeColor={control.activeColor}
            loading={control.loading}
            onTap={control.onTap}
            palette={palette}
            isVideoCall={model.isVideoCall}
            showLabel={false}
            size={diameter}
            badge={control.badge === undefined ? null : <UnreadBadge count={control.badge} />}
            testID={`incall-control-${control.key}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The badge is 18 high with a radius of 9, so a single digit sits in a circle and longer text
 * stretches it into a pill; the negative offsets let it overhang the corner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#E5484D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
});
