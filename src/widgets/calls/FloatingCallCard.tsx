/*
 * Draws a small card for one call: avatar, status, caller name, an optional timer line and the
 * buttons that fit a ringing or a running call. Plain functions derive the width, the status and
 * the signal bars from the props on each render, while the busy flag and the audio route are
 * listened to and redraw the card by themselves. The looping animations share one pattern: useLoop
 * produces a phase, and several Rings read that same phase at different offsets. Callbacks pass
 * through a busy check first, and a button that receives no callback disables itself.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import type { ValueNotifier } from '@/utils/ValueNotifier';
import { LiveSignalBars } from '@/widgets/live/LiveSignalBars';
import { SafeNetworkAvatar } from '@/widgets/SafeNetworkAvatar';

import { callAudioRouteIcon } from './callAudioRouteIcon';
import { CallCardIcon, type CallCardIconName } from './CallCardIcon';

export interface FloatingCallCardProps {
  /** Shown as "Someone" when empty. */
  callerName: string;
  /** Blank: the person icon. */
  avatarUrl: string;
  /** "video" in any letter case is a video call. */
  callType: string;
  /** An incoming ring (Accept, Decline) rather than a minimised call (mute, speaker, end). */
  incoming: boolean;
  /**
   * Replaces the built-in status line. Null or a missing value falls back to it, but an empty
   * string does not and leaves the line blank.
   */
  statusText?: string | null;
  /** The call's elapsed time; the timer line shows only when it is not empty. */
  timerText?: string | null;
  /** 0 is good; 1 and up draw the signal bars. */
  networkLevel: number;
  /**
   * Has an effect just on a minimised call, where it picks the Mute button's icon and lights the
   * button.
   */
  micMuted: boolean;
  /** True while an accept runs: every button and the tap are withheld. */
  busy: ValueNotifier<boolean>;
  /**
   * A callback that is left out leaves its button drawn but disabled. The exception is onSpeaker:
   * without it the Speaker button is not drawn at all.
   */
  onTap?: () => void;
  onAccept?: () => void;
  onDecline?: () => void;
  onEnd?: () => void;
  onToggleMute?: () => void;
  onSpeaker?: () => void;
}

/**
 * Success and danger have a fixed colour; accent is the kind whose background follows the button's
 * on state.
 */
type ButtonKind = 'accent' | 'success' | 'danger';

/**
 * The full avatar including its gradient rim. The picture inside is 48 wide, which leaves a rim of
 * (52 - 48) / 2 = 2 on each side.
 */
const avatarSize = 52;
const buttonSize = 42;
const iconSize = 21;
const purple = '#7C5CFF';
const green = '#22C55E';
const red = '#EF4444';
const amber = '#F59E0B';

/**
 * Fade and growth both use this duration, so they end together even though their curves differ.
 */
const entranceMs = 320;
const waveMs = 2200;
const pulseMs = 1800;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
/**
 * The last control value lies above 1, so the curve runs a little past its target before it
 * settles. It suits the scale, but an opacity or the slide would overshoot with it.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The card's width on a screen `screenWidth` wide: 88 %, within 260 to 380, and 24 less at most. */
function widthFor(screenWidth: number): number {
  const preferred = Math.min(Math.max(screenWidth * 0.88, 260), 380);
  // This limit comes last so that it beats the lower bound of 260. A screen 280 wide gives 246.4,
  // which is raised to 260 and then cut to 256; one 500 wide gives 440, cut to 380.
  return Math.min(preferred, screenWidth - 24);
}

function statusLabel(incoming: boolean, video: boolean): string {
  if (incoming) return video ? 'Incoming video call' : 'Incoming audio call';
  // A running call that is not video is called just "Ongoing call", whereas a ring names audio as
  // well.
  return video ? 'Ongoing video call' : 'Ongoing call';
}

/** Level 1 is one amber bar, 2 one red bar, 3 and worse no bar at all (in red). */
function signalOf(level: number): { bars: number; color: string } {
  if (level === 1) return { bars: 1, color: amber };
  if (level === 2) return { bars: 1, color: red };
  // Level 0 ends up here too, but the card draws no bars at that level, so the result goes unused.
  return { bars: 0, color: red };
}

/** A 0..1 phase that runs round every `periodMs` for as long as the view is shown. */
function useLoop(periodMs: number): SharedValue<number> {
  // A shared value, so a moving phase updates the rings' animated styles without rendering the
  // component again.
  const phase = useSharedValue(0);
  useEffect(() => {
    // The -1 repeats without end, and as no reversing is asked for, the phase jumps from 1 back to
    // 0. Linear easing keeps the speed constant, so rings at different offsets stay evenly spaced
    // in time.
    phase.value = withRepeat(withTiming(1, { duration: periodMs, easing: Easing.linear }), -1);
    // The repeat has no end of its own, so it has to be stopped on unmount and before a new period
    // starts.
    return () => cancelAnimation(phase);
  }, [phase, periodMs]);
  return phase;
}

/**
 * One outline that grows and fades as its own phase t goes from 0 to 1. The scale rises from 1 to
 * 1 + grow, and the opacity falls with the square of what is left, from peak to 0. With grow 0.16
 * and peak 0.85, t = 0.5 gives scale 1.08 and opacity 0.2125. At the end of a cycle the outline is
 * invisible, so the jump back to the start does not show.
 */
function Ring({
  phase,
  offset,
  grow,
  peak,
  style,
  testID,
}: {
  phase: SharedValue<number>;
  /**
   * A share of the cycle, from 0 up to but not including 1, by which this ring runs ahead of the
   * phase.
   */
  offset: number;
  grow: number;
  peak: number;
  style: object;
  testID: string;
}) {
  const animated = useAnimatedStyle(() => {
    // The remainder brings the sum back below 1: phase 0.61 with offset 0.66 makes 1.27, so this
    // ring is at 0.27 of its cycle.
    const t = (phase.value + offset) % 1;
    return { opacity: peak * (1 - t) * (1 - t), transform: [{ scale: 1 + grow * t }] };
  });
  // The animated style stands last so that its opacity and transform win over the static one.
  // Touches pass through, since a grown ring reaches beyond the view it surrounds.
  return <Animated.View pointerEvents="none" style={[style, animated]} testID={testID} />;
}

/**
 * A 42 wide icon button that is disabled exactly when it has no onPress, so withholding the
 * callback is all a caller needs to do. The hit area adds 4 on each side; with the gap of 8
 * between buttons, neighbouring areas meet without overlapping. The test ID is made from the
 * label, so "Mute" becomes call-card-mute, and renaming a label changes it.
 */
function RoundButton({
  kind,
  icon,
  on = false,
  label,
  onPress,
}: {
  kind: ButtonKind;
  icon: CallCardIconName;
  on?: boolean;
  label: string;
  onPress?: () => void;
}) {
  // The on state is looked at last, so it has no influence on a success or danger button.
  const background =
    kind === 'success'
      ? green
      : kind === 'danger'
        ? red
        : on
          ? purple
          : withOpacity('#FFFFFF', 0.16);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined, selected: on }}
      disabled={onPress === undefined}
      onPress={onPress}
      hitSlop={4}
      style={[styles.button, { backgroundColor: background }]}
      testID={`call-card-${label.toLowerCase()}`}
    >
      <CallCardIcon name={icon} size={iconSize} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * A component of its own, so that the router is listened to just while a Speaker button is on the
 * card. The button lights up for any route other than the earpiece, and its icon follows the
 * route.
 */
function SpeakerButton({ onPress }: { onPress?: () => void }) {
  const route = useListenable(CallAudioRouter.instance, (router) => router.route);
  return (
    <RoundButton
      kind="accent"
      icon={callAudioRouteIcon(route)}
      on={route !== CallAudioRoute.earpiece}
      label="Speaker"
      onPress={onPress}
    />
  );
}

function Avatar({ url }: { url: string }) {
  // One phase serves all three rings; their offsets put them about a third of a cycle apart, 0.6 s
  // each.
  const pulse = useLoop(pulseMs);
  // The children are in painting order: the rings lie behind the gradient disc, the picture covers
  // all but the disc's rim, and the green dot sits on top.
  return (
    <View style={styles.avatar}>
      {[0, 0.33, 0.66].map((offset, i) => (
        <Ring
          key={offset}
          phase={pulse}
          offset={offset}
          grow={0.6}
          peak={0.9}
          style={styles.pulseRing}
          testID={`call-card-pulse-${i}`}
        />
      ))}
      <Svg width={avatarSize} height={avatarSize} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="callCardRing" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#A78BFA" />
            <Stop offset="1" stopColor="#22D3EE" />
          </LinearGradient>
        </Defs>
        <Circle
          cx={avatarSize / 2}
          cy={avatarSize / 2}
          r={avatarSize / 2}
          fill="url(#callCardRing)"
        />
      </Svg>
      <SafeNetworkAvatar url={url} size={48} testID="call-card-avatar" />
      <View style={styles.onlineDot} />
    </View>
  );
}

/**
 * The floating mini card of a call: a ring while the host is elsewhere in the app, or a call the
 * host minimised. It only draws what it is given and runs its own animations (the entrance, the
 * card's wave and the avatar's pulse, all on the UI thread); the overlay service places it, lets
 * it be dragged and builds a new one when a value changes.
 */
export function FloatingCallCard(props: FloatingCallCardProps) {
  const { incoming, micMuted, networkLevel } = props;
  // Listened to here, so that a change of the flag redraws the card even when the owner passes no
  // new props.
  const busy = useListenable(props.busy);
  const { width: screenWidth } = useWindowDimensions();
  // Anything other than "video", an empty type included, counts as audio.
  const video = props.callType.trim().toLowerCase() === 'video';
  // A name made of blanks counts as empty too. Any other name is shown as given, with its outer
  // spaces.
  const name = props.callerName.trim() === '' ? 'Someone' : props.callerName;
  const status = props.statusText ?? statusLabel(incoming, video);
  const timer = props.timerText ?? '';
  // Gives undefined while busy, which RoundButton takes as disabled. It has to wrap each callback
  // handed on below, or that action would stay available during an accept.
  const unlessBusy = (action?: () => void) => (busy ? undefined : action);

  // Starts at 0, so the first frame is transparent; grown starts at 0 as well, which makes the
  // first scale 0.9.
  const shown = useSharedValue(0);
  const grown = useSharedValue(0);
  // Stays 0 until the first layout reports the real height, so until then the entrance has no
  // slide.
  const height = useSharedValue(0);
  // Shared values keep their identity between renders, so this runs once per mount and new props
  // do not replay the entrance.
  useEffect(() => {
    shown.value = withTiming(1, { duration: entranceMs, easing: easeOut });
    grown.value = withTiming(1, { duration: entranceMs, easing: easeOutBack });
  }, [shown, grown]);
  // The slide follows shown, not grown, so the card comes down to its place without passing it,
  // while the scale may overshoot slightly. A card 80 high starts 0.12 * 80 = 9.6 above its place.
  const entrance = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [
      { translateY: -0.12 * height.value * (1 - shown.value) },
      { scale: 0.9 + 0.1 * grown.value },
    ],
  }));
  const wave = useLoop(waveMs);

  const signal = signalOf(networkLevel);
  // The wave outlines come before the body, so they are painted behind it, and they sit inside the
  // animated wrapper, so they fade and scale with the entrance. The transform origin at the top
  // centre keeps the upper edge fixed while the card grows.
  return (
    <Animated.View
      style={[{ width: widthFor(screenWidth), transformOrigin: 'top center' }, entrance]}
      onLayout={(e) => {
        // Goes into a shared value rather than state, so measuring does not cause another render.
        height.value = e.nativeEvent.layout.height;
      }}
      testID="call-card"
    >
      {[0, 0.5].map((offset, i) => (
        <Ring
          key={offset}
          phase={wave}
          offset={offset}
          grow={0.16}
          peak={0.85}
          style={styles.waveOutline}
          testID={`call-card-wave-${i}`}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open call"
        disabled={busy || props.onTap === undefined}
        onPress={unlessBusy(props.onTap)}
        style={styles.card}
        testID="call-card-body"
      >
        <Avatar url={props.avatarUrl} />
        <View style={styles.titles}>
          <View style={styles.line}>
            <CallCardIcon
              name={incoming ? 'phone_callback' : 'phone_in_talk'}
              size={14}
              color={green}
            />
            <AppText style={styles.status} numberOfLines={1} ellipsizeMode="tail">
              {status}
            </AppText>
          </View>
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </AppText>
          {timer !== '' ? (
            <View style={styles.line} testID="call-card-timer-line">
              <View style={styles.timerDot} />
              {networkLevel > 0 ? (
                <LiveSignalBars bars={signal.bars} color={signal.color} height={10} />
              ) : null}
              <AppText style={styles.timer} numberOfLines={1}>
                {timer}
              </AppText>
            </View>
          ) : null}
        </View>
        <View style={styles.controls}>
          {incoming ? (
            <>
              <RoundButton
                kind="danger"
                icon="call_end"
                label="Decline"
                onPress={unlessBusy(props.onDecline)}
              />
              <RoundButton
                kind="success"
                icon="call"
                label="Accept"
                onPress={unlessBusy(props.onAccept)}
              />
            </>
          ) : (
            <>
              <RoundButton
                kind="accent"
                icon={micMuted ? 'mic_off' : 'mic'}
                on={micMuted}
                label="Mute"
                onPress={unlessBusy(props.onToggleMute)}
              />
              {props.onSpeaker ? <SpeakerButton onPress={unlessBusy(props.onSpeaker)} /> : null}
              <RoundButton
                kind="danger"
                icon="call_end"
                label="End"
                onPress={unlessBusy(props.onEnd)}
              />
            </>
          )}
        </View>
      </Pressable>
    </Animated.View>
  );
}

// Attached to the component so that other code can learn the width without rendering a card. It is
// the same function the card uses, so both agree.
FloatingCallCard.widthFor = widthFor;

/**
 * The wave outline has the card's corner radius of 18 and must change with it, or the two shapes
 * no longer match. The pulse ring uses half the avatar size to stay a circle. Tabular digits in
 * the timer are equally wide, so the text does not shift as it counts.
 */
const styles = StyleSheet.create({
  waveOutline: {
    ...StyleSheet.absoluteFill,
    borderRadius: 18,
    borderWidth: 2.5,
    borderColor: purple,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 18,
    backgroundColor: withOpacity('#16121F', 0.94),
    borderWidth: 1,
    borderColor: withOpacity(purple, 0.45),
    boxShadow: '0px 10px 24px 0px rgba(0, 0, 0, 0.35)',
  },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulseRing: {
    ...StyleSheet.absoluteFill,
    borderRadius: avatarSize / 2,
    borderWidth: 3,
    borderColor: '#D1D5DB',
  },
  onlineDot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#16121F',
    backgroundColor: green,
  },
  titles: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  status: { flexShrink: 1, color: withOpacity('#FFFFFF', 0.75), fontSize: 12 },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  timerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: green },
  timer: { color: green, fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
  controls: { flexDirection: 'row', gap: 8 },
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
