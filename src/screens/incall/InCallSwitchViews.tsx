/*
 * Draws the two views of a switch from audio to video, the caller's request banner and the chip of
 * the host's own pending request, and puts them into `inCallViewSlots` along with the state and
 * tap handler of the "Ask video" control. The views keep no copy of the switch's state: they read
 * the fields of `InCallSwitch` at render, and their buttons call its methods, which change those
 * fields and ask for a rebuild. The slots are filled as a side effect of loading the module, so it
 * has to be imported before a reader of the slots needs them.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { BackdropBlur } from '@/platform/blur/BackdropBlur';
import { withOpacity } from '@/theme/withOpacity';
import { usePulse } from '@/ui/usePulse';
import { AppText as Text } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { textForm } from '@/utils/textForm';

import { InCallIcon } from './InCallIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { switchPulseMs, type InCallSwitch } from './InCallSwitch';
import { inCallViewSlots, type InCallSlotProps } from './inCallViewSlots';

/**
 * The intersection type only tells the compiler that `videoSwitch` may be there; nothing is
 * checked at run time. A model without one gives null, so callers have to handle null before
 * touching the switch.
 */
function switchOf(model: InCallScreenModel): InCallSwitch | null {
  return (model as InCallScreenModel & { videoSwitch?: InCallSwitch }).videoSwitch ?? null;
}

/** The camera icon of the banner, swelling to 1.1 and back while the request waits. */
function PulsingCamera({ running }: { running: boolean }) {
  const pulse = usePulse(running, switchPulseMs);
  // The scale follows the shared value on the UI thread, so the icon swells without a React render
  // per frame. A pulse value of 0 gives scale 1, 0.5 gives 1.05 and 1 gives 1.1.
  const scale = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.1 * pulse.value }] }));
  return (
    <Animated.View style={scale}>
      <InCallIcon name="videocam" size={22} color="#FFFFFF" />
    </Animated.View>
  );
}

/** The caller asks for video: accept or decline. */
export function SwitchRequestBanner({ model }: InCallSlotProps) {
  const s = switchOf(model);
  const request = s?.switchRequest ?? null;
  // Picture-in-picture only hides the banner: the request stays in the switch, so the banner is
  // back after leaving it if the request is still pending. Returning early here is fine for React
  // because the banner calls no hooks itself; the animation hooks live in `PulsingCamera`.
  if (s === null || request === null || model.inPip) return null;
  // A name of nothing but spaces becomes empty here and gets the neutral title instead of " wants
  // video".
  const name = textForm(model.payload.callerName).trim();
  // Comes untyped from the server's event. Undefined or null leaves the earnings line out, while a
  // rate of 0 still shows it.
  const rate = request.hostVideoRatePerMinute;
  // Set by `respondToSwitchRequest` before its first await, so the rebuild turns both buttons off
  // while the answer is on its way. After an accept that was sent they stay off until the server's
  // applied or cancelled event; if the accept could not be sent, they come back on.
  const responding = s.switchResponding;
  return (
    <BackdropBlur radius={10} testID="switch-request-banner" style={styles.banner}>
      <View style={styles.titleRow}>
        <PulsingCamera running={s.switchPulseRunning} />
        <Text style={styles.title} numberOfLines={1}>
          {name === '' ? 'Switch to video call?' : `${name} wants video`}
        </Text>
        <Spinner size={30} strokeWidth={2.5} color={withOpacity('#FFFFFF', 0.8)} />
      </View>
      {rate !== undefined && rate !== null ? (
        <Text style={styles.rate}>{`You earn ${textForm(rate)} coins/min on video`}</Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: responding }}
          disabled={responding}
          onPress={() => void s.respondToSwitchRequest(false)}
          style={[styles.button, styles.decline]}
        >
          <Text style={styles.declineText}>Decline</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: responding }}
          disabled={responding}
          onPress={() => void s.respondToSwitchRequest(true)}
          style={[styles.button, styles.accept]}
        >
          {responding ? (
            <Spinner size={14} strokeWidth={2} color="#3B2E8F" testID="switch-accept-spinner" />
          ) : null}
          <Text style={styles.acceptText}>Accept</Text>
        </Pressable>
      </View>
    </BackdropBlur>
  );
}

/** The host's own request waits for the caller. */
export function AskVideoPendingChip({ model }: InCallSlotProps) {
  const s = switchOf(model);
  // `askVideoPending` turns true only once the request was sent, so the chip does not show during
  // the permission prompt or the sending. A request from the caller takes precedence and hides the
  // chip without withdrawing the host's own. The close button goes to `cancelAskVideo`, which
  // clears the flag before it sends, so the chip goes away without waiting for the network.
  if (s === null || !s.askVideoPending || s.switchRequest !== null) return null;
  return (
    <View testID="ask-video-pending-chip" style={styles.chip}>
      <InCallIcon name="videocam" size={16} color="#FFFFFF" />
      <View style={styles.chipTexts}>
        <Text style={styles.chipTitle} numberOfLines={1}>
          Video request sent
        </Text>
        <Text style={styles.chipBody} numberOfLines={1}>
          Waiting for user…
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel request"
        onPress={() => void s.cancelAskVideo()}
        hitSlop={8}
      >
        <InCallIcon name="close" size={16} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

Object.assign(inCallViewSlots, {
  SwitchRequestBanner,
  AskVideoPendingChip,
  // A snapshot taken at the time of the call, not a live object: the control has to ask again on a
  // later render. Without a switch both flags are false.
  askVideo: (model: InCallScreenModel) => {
    const s = switchOf(model);
    return { pending: s?.askVideoPending ?? false, sending: s?.askVideoSending ?? false };
  },
  onAskVideoTap: (model: InCallScreenModel) => switchOf(model)?.onAskVideoTap(),
});

/**
 * The banner's gradient is slightly translucent (0.88 to 0.92), which lets the blur behind it show
 * through. `flex: 1` gives the two buttons equal widths, so the spinner appearing in Accept does
 * not shift them.
 */
const styles = StyleSheet.create({
  banner: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.28),
    padding: 14,
    gap: 10,
    experimental_backgroundImage: `linear-gradient(to bottom right, ${withOpacity('#6C5CE7', 0.88)}, ${withOpacity('#3B82F6', 0.92)})`,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#FFFFFF' },
  rate: { fontSize: 13, color: withOpacity('#FFFFFF', 0.92) },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingVertical: 10,
  },
  decline: { backgroundColor: withOpacity('#FFFFFF', 0.16) },
  declineText: { color: '#FFFFFF', fontWeight: '600', fontSize: 14 },
  accept: { backgroundColor: '#FFFFFF' },
  acceptText: { color: '#3B2E8F', fontWeight: '700', fontSize: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: withOpacity('#000000', 0.45),
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.18),
  },
  chipTexts: { gap: 1 },
  chipTitle: { fontSize: 12, fontWeight: '700', color: '#FFFFFF' },
  chipBody: { fontSize: 11, color: withOpacity('#FFFFFF', 0.8) },
});
