/*
 * Draws a ringing call full screen and turns taps and the system back button into calls on an
 * IncomingCallController. The screen makes one controller for its whole life, hands it the route
 * argument once the first render is done, and disposes of it on unmount. Each render reads caller
 * details, seconds left, guest note and busy state straight from that controller, so the
 * components here keep no call state of their own. While the controller is busy, the countdown and
 * guest note give way to a spinner layer and the buttons stop responding. The picture's breathing
 * runs apart from this, on a Reanimated shared value.
 */
import { StackActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteArguments } from '@/app/useRouteArguments';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { instantCallRingLabel } from '@/utils/instantCallRingLabel';
import { useListenable } from '@/utils/useListenable';
import { CallIcon, type CallIconName } from '@/widgets/calls/CallIcon';
import { CountdownRing } from '@/widgets/calls/CountdownRing';
import { GuestNoteCard } from '@/widgets/calls/GuestNoteCard';
import { SafeNetworkAvatar } from '@/widgets/SafeNetworkAvatar';

import { IncomingCallController } from './IncomingCallController';
import { countdownUrgentColor, incomingCallTheme } from './incomingCallTheme';

const white = '#FFFFFF';
/**
 * The other picture measures derive from this: the radius is 66 and the surrounding box is 180,
 * which leaves room for the glow at its largest, 132 × 1.2 = 158.4.
 */
const avatarSize = 132;
/**
 * Length of one half of the breath, so growing and shrinking back takes 3.6 seconds.
 */
const pulseMs = 1800;
/**
 * Inclusive bound: at 6 seconds the ring still has the theme accent, at 5 it turns to the urgent
 * colour.
 */
const urgentFromSeconds = 5;

/**
 * Joins the colours in order into a CSS gradient, so ['#6446F8', '#8D73FF'] with 'to right' gives
 * "linear-gradient(to right, #6446F8, #8D73FF)". The stops carry no positions and are therefore
 * spread evenly.
 */
function gradient(colors: readonly string[], direction: string): string {
  return `linear-gradient(${direction}, ${colors.join(', ')})`;
}

/** The caller's picture; for an audio call it breathes, and its glow with it. */
function CallerPicture({ url, glow, pulsing }: { url: string; glow: string; pulsing: boolean }) {
  // Single source for both animated styles, which keeps picture and glow in step. It swings
  // between 0.96 and 1.04, and rests at 1.
  const pulse = useSharedValue(1);
  useEffect(() => {
    // When pulsing stops, the cleanup of the previous run has already cancelled the loop, so this
    // plain assignment brings the picture back to its natural size.
    if (!pulsing) {
      pulse.value = 1;
      return;
    }
    // The reversing repeat swings between the value it starts from and its target, so the low end
    // has to be set before the animation is assigned. Starting at 1 would make the picture swing
    // only between 1 and 1.04.
    pulse.value = 0.96;
    pulse.value = withRepeat(
      withTiming(1.04, { duration: pulseMs, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
    // A repeat count of -1 has no end of its own, so the loop must be cancelled on unmount or when
    // pulsing changes.
    return () => cancelAnimation(pulse);
  }, [pulse, pulsing]);
  const pictureStyle = useAnimatedStyle(() => ({ transform: [{ scale: pulse.value }] }));
  // Exaggerates the same pulse. At 0.96 the glow has scale 0.96 and opacity 0.35, at 1.04 it has
  // 1.2 and 0.51, and at rest 1.08 and 0.43. Changing the pulse range shifts all of these, because
  // 0.96 is written into the opacity formula.
  const glowStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 1.08 + (pulse.value - 1) * 3 }],
    opacity: 0.35 + (pulse.value - 0.96) * 2,
  }));
  // Shared by the two cases without a photo: an empty URL, where no avatar is mounted, and the
  // avatar's own fallback icon.
  const person = (
    <CallIcon name="person" size={72} color={withOpacity(white, 0.85)} testID="incoming-person" />
  );
  // The glow comes first so that the picture is painted over it.
  return (
    <View style={styles.pictureBox}>
      <Animated.View style={[styles.glow, { backgroundColor: glow }, glowStyle]} />
      <Animated.View style={[styles.picture, pictureStyle]}>
        {url === '' ? (
          <View style={styles.personOnly}>{person}</View>
        ) : (
          <SafeNetworkAvatar
            url={url}
            size={avatarSize}
            fallbackIcon={() => person}
            fallbackBackgroundColor={withOpacity(white, 0.12)}
            testID="incoming-avatar"
          />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * A round icon button with its caption beneath. The caption sits outside the Pressable, so a tap
 * on the text does nothing, and the button needs its own accessibility label because it contains
 * just an icon.
 */
function RoundAction({
  label,
  icon,
  color,
  disabled,
  dimmed,
  onPress,
}: {
  label: string;
  icon: CallIconName;
  color: string;
  /**
   * Kept apart from dimmed because a busy screen disables both actions but leaves the chosen one
   * at full strength, which shows what is in progress.
   */
  disabled: boolean;
  dimmed: boolean;
  onPress: () => void;
}) {
  return (
    <View style={[styles.action, dimmed && styles.dimmed]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.actionButton, { backgroundColor: color }]}
      >
        <CallIcon name={icon} size={32} color={white} />
      </Pressable>
      <AppText style={styles.actionLabel}>{label}</AppText>
    </View>
  );
}

/**
 * The passed style comes after the base style, so a caller can add a background or override the
 * shared padding and shape.
 */
function Chip({ children, style }: { children: ReactNode; style?: object }) {
  return <View style={[styles.chip, style]}>{children}</View>;
}

/**
 * "/call/incoming": the full-screen ring of one call. Everything comes from the route's ring
 * offer; the controller beside it holds the ring, its timers and the host's answer.
 */
export function IncomingCallScreen() {
  useLightStatusBar();
  // Typed unknown and passed on unread, so making sense of the offer is left to the controller.
  const argument = useRouteArguments<unknown>();
  const route = useRoute();
  const navigation = useNavigation();
  const language = useOptionalLanguage();
  const insets = useSafeAreaInsets();
  // The lazy initialiser runs on the first render only. Building the controller directly in the
  // body would make a new one on each render and lose the ring in progress.
  const [controller] = useState(
    () =>
      new IncomingCallController({
        key: route.key,
        // Pops this very route (the navigation object is the screen's own), never the one on top.
        pop: () => navigation.dispatch(StackActions.pop()),
      }),
  );
  // The values below are plain property reads, not React state, so redrawing after a controller
  // change depends on this hook.
  useListenable(controller);

  // Effects run after the first render, so the controller's details must already be readable
  // before mount is called.
  useEffect(() => {
    controller.mount(argument);
    return () => controller.dispose();
    // The route's argument is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The system back never declines a ringing call; the controller decides what it does.
  useFocusEffect(
    useCallback(() => {
      // Registered only while the screen has focus. Returning true marks the press as handled,
      // which keeps the default back navigation from running as well.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        controller.handleBack();
        return true;
      });
      return () => subscription.remove();
    }, [controller]),
  );

  // Without a language provider the texts fall back to English.
  const t = (key: string) => (language ? language.t(key) : Translations.get(key, 'en'));
  const { details, busy, busyAction, secondsLeft, guestNote } = controller;
  const theme = incomingCallTheme(details.needsCamera);
  // Null for a call that is not random, which hides the whole chip. Coins are left out of the
  // label because the payout is drawn separately in the same chip.
  const ringLabel = details.isRandomCall
    ? instantCallRingLabel(controller.payload, t, { withCoins: false })
    : null;
  // Null also lands on the urgent colour, but that is not seen, as the ring is drawn only when
  // seconds are known.
  const countdownColor =
    secondsLeft !== null && secondsLeft > urgentFromSeconds ? theme.accent : countdownUrgentColor;
  // Share of the ring time remaining: 12 seconds left of 30 gives 0.4. The lower bound of 1 on the
  // timeout prevents division by zero.
  const fill =
    secondsLeft !== null && details.ringTimeoutSec >= 1 ? secondsLeft / details.ringTimeoutSec : 0;

  return (
    <View
      style={[
        styles.screen,
        { experimental_backgroundImage: gradient(theme.gradient, 'to bottom right') },
      ]}
      testID="incoming-call"
    >
      <View
        style={[styles.body, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('incomingCall.minimize')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => controller.minimize()}
            style={[styles.minimize, busy && styles.dimmed]}
            testID="incoming-minimize"
          >
            <CallIcon name="arrow_back" size={24} color={white} />
          </Pressable>
          {details.needsCamera ? (
            <Chip
              style={{ experimental_backgroundImage: gradient(['#6446F8', '#8D73FF'], 'to right') }}
            >
              <CallIcon name="auto_awesome" size={16} color={white} />
              <AppText style={styles.chipText}>{t('incomingCall.videoCall')}</AppText>
            </Chip>
          ) : (
            <Chip style={{ backgroundColor: withOpacity(theme.accent, 0.18) }}>
              <CallIcon name="call" size={16} color={theme.accent} />
              <AppText style={styles.chipText}>{t('incomingCall.audioCall')}</AppText>
            </Chip>
          )}
        </View>

        <View style={styles.center}>
          <CallerPicture url={details.callerImage} glow={theme.glow} pulsing={controller.pulsing} />
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {details.callerName}
          </AppText>
          <AppText style={styles.status}>
            {busy ? t('incomingCall.connecting') : t('incomingCall.incoming')}
          </AppText>
          {ringLabel !== null ? (
            <Chip style={styles.randomChip}>
              <CallIcon name="bolt" size={16} color="#FFD54F" />
              <AppText style={styles.chipText} testID="incoming-random-label">
                {ringLabel}
              </AppText>
              {details.randomPayoutPerMinute > 0 ? (
                <>
                  <CallIcon
                    name="monetization_on"
                    size={16}
                    color="#FFC107"
                    testID="incoming-random-coin"
                  />
                  <AppText style={styles.chipText} testID="incoming-random-payout">
                    {`${formatCoinShort(details.randomPayoutPerMinute)}${t('random.perMin')}`}
                  </AppText>
                </>
              ) : null}
            </Chip>
          ) : null}
          {secondsLeft !== null && !busy ? (
            <CountdownRing
              seconds={secondsLeft}
              fill={fill}
              color={countdownColor}
              testID="incoming-countdown"
            />
          ) : null}
          {guestNote !== null && !busy ? (
            <GuestNoteCard
              note={guestNote}
              textColor={white}
              tintColor={withOpacity(white, 0.2)}
              testID="incoming-guest-note"
            />
          ) : null}
        </View>

        <View style={styles.actions}>
          <RoundAction
            label={t('incomingCall.decline')}
            icon="call_end"
            color={AppTheme.electricDark.colors.error}
            disabled={busy}
            dimmed={busy && busyAction !== 'reject'}
            onPress={() => void controller.reject()}
          />
          <RoundAction
            label={t('incomingCall.accept')}
            icon="call"
            color={theme.accent}
            disabled={busy}
            dimmed={busy && busyAction !== 'accept'}
            onPress={() => void controller.accept()}
          />
        </View>
      </View>
      {busy ? (
        <View style={styles.busyLayer} testID="incoming-busy">
          <Spinner size={36} strokeWidth={3} color={white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The glow is positioned absolutely so that it shares the centre of the box with the picture
 * without pushing it aside. The busy layer also covers its whole parent, above the body.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  minimize: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: white, fontSize: 13, fontWeight: '600' },
  randomChip: { backgroundColor: withOpacity(white, 0.12) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  pictureBox: {
    width: avatarSize + 48,
    height: avatarSize + 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
  },
  picture: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    overflow: 'hidden',
  },
  personOnly: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(white, 0.12),
  },
  name: { color: white, fontSize: 28, fontWeight: '700', maxWidth: '100%' },
  status: { color: withOpacity(white, 0.75), fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { alignItems: 'center', gap: 8 },
  actionButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: white, fontSize: 14, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  busyLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity('#000000', 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
