/*
 * Draws the page a host sees before a live starts: a camera preview card with four round controls,
 * and a bottom panel that holds either the Go Live button or the beauty settings. Each mounted
 * view owns one LivePrepareController: presses call its methods, and the changed state comes back
 * through useListenable as a new render. The view itself keeps the audio sheet's options and the
 * measured preview space, which decides the card's size. The controller is started after mount and
 * disposed on unmount. The exported component also carries accessors onto livePrepareHandOff, so
 * the last choices can be read without holding a controller.
 */
import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Switch,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppNavigator } from '@/app/AppNavigator';
import { onHardwareBack } from '@/platform/lifecycle/onHardwareBack';
import { CallVideoView } from '@/platform/livekit/CallVideoView';
import { Slider } from '@/platform/slider/Slider';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { AppText } from '@/ui/widgets/AppText';
import { PressableScale } from '@/ui/widgets/PressableScale';
import { useListenable } from '@/utils/useListenable';
import { HorizontalGradientBox } from '@/widgets/live/HorizontalGradientBox';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';
import { useFollowRouteFocus } from '@/widgets/useFollowRouteFocus';

import { LivePrepareController, livePrepareHandOff } from './LivePrepareController';
import { previewCardLayout } from './previewCardLayout';

/**
 * Shown as text in the audio sheet and spoken as the accessibility label of the card's audio
 * control. The Record type needs an entry for every CallAudioRoute, so a new route fails to
 * compile until it has a name here.
 */
const routeNames: Readonly<Record<CallAudioRoute, string>> = {
  [CallAudioRoute.earpiece]: 'Phone',
  [CallAudioRoute.speaker]: 'Speaker',
  [CallAudioRoute.wiredHeadset]: 'Headset',
  [CallAudioRoute.bluetooth]: 'Bluetooth',
};

/**
 * Keyed like routeNames, so a route looks the same on the card's control and in its sheet row.
 */
const routeIcons: Readonly<Record<CallAudioRoute, LiveIconName>> = {
  [CallAudioRoute.earpiece]: 'phone_in_talk',
  [CallAudioRoute.speaker]: 'volume_up',
  [CallAudioRoute.wiredHeadset]: 'headset',
  [CallAudioRoute.bluetooth]: 'bluetooth_audio',
};

/**
 * Marks what is active or chosen: the beauty icon while beauty is on, the current audio route, and
 * the tint of the slider and switch.
 */
const lilac = '#C9A7FF';
const violet = '#7C3AED';
const pink = '#EC4899';
const white = '#FFFFFF';
/**
 * Built once at module load, so the switch and both sliders share one palette across renders.
 */
const controlColors = ControlColors.dark(lilac);
/** The bottom panel slides between "Go Live" and the beauty settings. */
export const panelSlideMs = 220;
/**
 * How far below its place the panel starts, in layout units; it covers this distance in
 * panelSlideMs.
 */
const panelSlideDistance = 48;

/**
 * A round button on the preview card. Only an explicit `off` of true turns it red, so the beauty
 * and audio controls, which leave it out, keep the dark look in every state.
 */
function Control(props: {
  label: string;
  icon: LiveIconName;
  iconColor?: string;
  off?: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <PressableScale
      onPress={props.onPress}
      pressedScale={0.92}
      pressedOpacity={0.6}
      accessibilityLabel={props.label}
      style={[styles.control, props.off === true && styles.controlOff]}
    >
      <LiveIcon name={props.icon} size={22} color={props.iconColor ?? white} />
    </PressableScale>
  );
}

/**
 * One beauty slider with its readout. It keeps no value of its own: a drag goes out through
 * onChange, and the number moves once the controller's state returns as a new `value`. When not
 * enabled, the row is dimmed and the slider is disabled as well, so its look and its behaviour
 * agree.
 */
function Level(props: {
  label: string;
  /**
   * A share from 0 to 1, matching the slider's range. The readout shows it as a whole percentage:
   * 0.456 becomes 45.6 and is shown as 46.
   */
  value: number;
  enabled: boolean;
  onChange: (v: number) => void;
}): ReactElement {
  return (
    <View style={[styles.levelRow, !props.enabled && styles.dimmed]} testID={`${props.label} row`}>
      <AppText style={[styles.text, styles.levelLabel]}>{props.label}</AppText>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={props.value}
        disabled={!props.enabled}
        onValueChange={props.onChange}
        minimumTrackTintColor={controlColors.slider.minimumTrackTintColor}
        maximumTrackTintColor={controlColors.slider.maximumTrackTintColor}
        thumbTintColor={controlColors.slider.thumbTintColor}
        accessibilityLabel={props.label}
      />
      <AppText style={[styles.text, styles.levelValue]}>{Math.round(props.value * 100)}</AppText>
    </View>
  );
}

/** The dark shade under the card's controls, transparent at its top. */
function BottomShade(): ReactElement {
  // The gradient is looked up by this id through url(#...), so it must be unique per instance and
  // free of punctuation. useId gives the uniqueness but may add characters such as colons; with
  // those stripped, ":r1:" becomes "shader1".
  const id = `shade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg style={styles.shade} width="100%" height={120} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.75} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** Slides its content up into place whenever `contentKey` changes. */
function SlidingPanel(props: { contentKey: string; children: ReactNode }): ReactElement {
  // Progress of the slide: 0 is lowered and transparent, 1 is in place and opaque. It starts at 1
  // so the first content is drawn without moving.
  const shown = useSharedValue(1);
  // Holds the key the panel was mounted with until the first switch, then null for good. It is a
  // ref because changing it must not cause a render.
  const firstKey = useRef<string | null>(props.contentKey);
  useEffect(() => {
    // The first content stands in place; only a switch slides.
    if (firstKey.current === props.contentKey) return;
    // Null never equals a string key, so from here on each change slides. Going from 'goLive' to
    // 'beauty' and back animates both times; if the first key were kept, the return to 'goLive'
    // would stop at the check above.
    firstKey.current = null;
    // Dropping to 0 first gives the timing its starting point. Without it, a finished panel would
    // animate from 1 to 1 and nothing would move.
    shown.set(0);
    shown.set(withTiming(1, { duration: panelSlideMs, easing: Easing.out(Easing.cubic) }));
  }, [props.contentKey, shown]);
  // Opacity and offset come from the same progress, so they end together. At 0.25 the panel is a
  // quarter opaque and still 0.75 * 48 = 36 below its place.
  const style = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: (1 - shown.get()) * panelSlideDistance }],
  }));
  return (
    <Animated.View style={[styles.panel, style]} testID="prepare-panel">
      {props.children}
    </Animated.View>
  );
}

/**
 * Joins the controller to the page. The preview card has three cases: camera on with a track shows
 * the video, camera on without a track shows a spinner, and camera off shows the host's picture,
 * or a person icon when the image address is empty. An empty host name leaves out its line rather
 * than keeping a blank one.
 */
function LivePrepareView(): ReactElement {
  useLightStatusBar();
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller. Calling the constructor directly in the body would build a new one per render and
  // lose its state.
  const [controller] = useState(() => new LivePrepareController());
  const s = useListenable(controller.state);
  useFollowRouteFocus(controller.visibility);
  // The list is also the open flag: null means closed. It is a snapshot taken when the sheet was
  // opened, so the rows stay fixed while it is up.
  const [sheet, setSheet] = useState<CallAudioRoute[] | null>(null);
  // Null until the first onLayout reports, so previewCardLayout must cope with a missing
  // measurement on the first render.
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The controller never changes within a mount, so this effect is tied to mount and unmount. The
  // start is not awaited, which means the page renders before it has finished and must handle the
  // state as it stands then.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The system back is refused while "Go Live" runs.
  useEffect(() => onHardwareBack(() => !controller.canGoBack), [controller]);

  // While a start is running, the four card controls ignore presses and the Go Live button fades
  // and swaps its label for a spinner.
  const blocked = s.starting;
  // Beauty counts as off until its settings are loaded, even if beautyOn already reads true. The
  // icon, the switch and both sliders use this one value, so they can't disagree during loading.
  const beautyShownOn = s.beautyLoaded && s.beauty.beautyOn;
  // Worked out on each render, so both a rotation and a new measurement of the preview space
  // resize the card.
  const card = previewCardLayout(screenWidth, space);
  const openSheet = async () => {
    // The sheet opens only after the controller has answered. A null answer leaves it closed,
    // while an empty list still opens it, with a title and no rows.
    const options = await controller.audioSheetOptions();
    if (options) setSheet(options);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityLabel="Back"
          onPress={() => {
            // Asks the controller at press time, using the same test as the system back handler,
            // so both ways out are refused under the same condition.
            if (controller.canGoBack) AppNavigator.pop();
          }}
        >
          <LiveIcon name="arrow_back" size={24} color={white} />
        </Pressable>
        <View style={styles.headerTexts}>
          <AppText style={styles.title}>Go Live</AppText>
          <AppText style={styles.subtitle} numberOfLines={1}>
            Check your camera and audio before you start
          </AppText>
        </View>
      </View>

      <View
        style={styles.cardSpace}
        testID="preview-space"
        onLayout={(e) =>
          setSpace({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
      >
        <View
          testID="preview-card"
          style={[
            styles.card,
            { width: card.width, height: card.height, transform: [{ scale: card.scale }] },
          ]}
        >
          {s.cameraOn && s.previewTrack ? (
            <CallVideoView track={s.previewTrack} style={StyleSheet.absoluteFill} />
          ) : s.cameraOn ? (
            <ActivityIndicator testID="previewWaiting" color={white} />
          ) : (
            <View style={styles.avatar}>
              {s.hostImage !== '' ? (
                <Image
                  source={{ uri: s.hostImage }}
                  style={styles.avatarImage}
                  testID="prepare-avatar-image"
                />
              ) : (
                <LiveIcon name="person" size={52} color={withOpacity(white, 0.7)} />
              )}
            </View>
          )}
          <BottomShade />
          <View style={styles.cardFooter}>
            <View style={styles.controls}>
              <Control
                label="Camera"
                icon={s.cameraOn ? 'videocam' : 'videocam_off'}
                off={!s.cameraOn}
                onPress={() => !blocked && void controller.toggleCamera()}
              />
              <Control
                label="Beauty"
                icon="auto_fix_high"
                iconColor={beautyShownOn ? lilac : white}
                onPress={() => !blocked && controller.toggleBeautyPanel()}
              />
              <Control
                label="Microphone"
                icon={s.micOn ? 'mic' : 'mic_off'}
                off={!s.micOn}
                onPress={() => !blocked && controller.toggleMic()}
              />
              <Control
                label={routeNames[s.audioRoute]}
                icon={routeIcons[s.audioRoute]}
                onPress={() => !blocked && void openSheet()}
              />
            </View>
            {s.hostName !== '' && (
              <AppText style={styles.hostName} numberOfLines={1}>
                {s.hostName}
              </AppText>
            )}
          </View>
        </View>
      </View>

      {s.error !== null && <AppText style={styles.error}>{s.error}</AppText>}

      <SlidingPanel contentKey={s.beautyPanelOpen ? 'beauty' : 'goLive'}>
        {s.beautyPanelOpen ? (
          <>
            <View style={styles.levelRow}>
              <LiveIcon name="auto_fix_high" size={20} color={lilac} />
              <AppText style={[styles.text, styles.beautyTitle]}>Beauty</AppText>
              <Switch
                value={beautyShownOn}
                onValueChange={(v) => controller.changeBeauty({ beautyOn: v })}
                trackColor={controlColors.switch.trackColor}
                thumbColor={controlColors.switch.thumbColor}
                testID="beauty-switch"
              />
              <Pressable onPress={() => controller.toggleBeautyPanel()} style={styles.done}>
                <AppText style={[styles.text, styles.doneText]}>Done</AppText>
              </Pressable>
            </View>
            <Level
              label="Smoothing"
              value={s.beauty.beautySmooth}
              enabled={beautyShownOn}
              onChange={(v) => controller.changeBeauty({ beautySmooth: v })}
            />
            <Level
              label="Brightness"
              value={s.beauty.beautyLight}
              enabled={beautyShownOn}
              onChange={(v) => controller.changeBeauty({ beautyLight: v })}
            />
          </>
        ) : (
          <>
            <View style={styles.handle} />
            <PressableScale
              onPress={() => void controller.goLive()}
              pressedScale={0.92}
              pressedOpacity={0.6}
              style={blocked && styles.starting}
              accessibilityLabel="Go Live"
              testID="go-live-button"
            >
              <HorizontalGradientBox from={violet} to={pink} radius={28} style={styles.goLive}>
                {blocked ? (
                  <ActivityIndicator color={white} />
                ) : (
                  <View style={styles.goLiveContent}>
                    <LiveIcon name="videocam" size={22} color={white} />
                    <AppText style={styles.title}>Go Live</AppText>
                  </View>
                )}
              </HorizontalGradientBox>
            </PressableScale>
          </>
        )}
      </SlidingPanel>

      <Modal transparent visible={sheet !== null} onRequestClose={() => setSheet(null)}>
        {/* The sheet's window runs edge to edge: its last row clears the navigation bar. */}
        <View
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          testID="audio-output-sheet"
        >
          <View style={styles.handle} />
          <AppText style={styles.title}>Audio output</AppText>
          {(sheet ?? []).map((route) => {
            // Compared with the live state rather than the snapshot, so the check mark follows a
            // route that changes while the sheet is open.
            const current = route === s.audioRoute;
            const colour = current ? lilac : white;
            return (
              <Pressable
                key={route}
                style={styles.sheetRow}
                accessibilityLabel={routeNames[route]}
                onPress={() => {
                  // The choice is passed on first, then the sheet closes at once; the new icon and
                  // label on the card arrive with the controller's next state.
                  controller.selectAudioRoute(route);
                  setSheet(null);
                }}
              >
                <LiveIcon name={routeIcons[route]} size={22} color={colour} />
                <AppText style={[styles.text, styles.sheetName, current && styles.current]}>
                  {routeNames[route]}
                </AppText>
                {current ? <LiveIcon name="check" size={22} color={lilac} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </View>
  );
}

/**
 * Describes the accessors added below. Object.defineProperties is typed to return the plain
 * component, so without this interface and the cast, callers could not use the properties. Only
 * the route may be null; the two flags always hold a boolean.
 */
interface HandOffStatics {
  pendingMicOn: boolean;
  pendingCameraOn: boolean;
  pendingAudioRoute: CallAudioRoute | null;
}

/** "/live/prepare"; its statics hand the host's last choices to the live room. */
export const LivePrepareScreen = Object.defineProperties(LivePrepareView, {
  pendingMicOn: {
    // Forwards to livePrepareHandOff on each read, so the screen and the controller's module share
    // one value. A copied property would stay at whatever it held when this module loaded.
    get: () => livePrepareHandOff.pendingMicOn,
    set: (v: boolean) => (livePrepareHandOff.pendingMicOn = v),
  },
  pendingCameraOn: {
    get: () => livePrepareHandOff.pendingCameraOn,
    set: (v: boolean) => (livePrepareHandOff.pendingCameraOn = v),
  },
  pendingAudioRoute: {
    get: () => livePrepareHandOff.pendingAudioRoute,
    set: (v: CallAudioRoute | null) => (livePrepareHandOff.pendingAudioRoute = v),
  },
}) as typeof LivePrepareView & HandOffStatics;

/**
 * The card space has flex 1 and takes what the header, error and panel leave, so a taller panel
 * shrinks it, fires onLayout and resizes the card. The card clips its children to its rounded
 * corners, with the shade and footer laid over the preview. Fixed label and value widths keep both
 * sliders aligned and stop them shifting between "9" and "100". The sheet's auto top margin pushes
 * it to the bottom edge; with an inset of 34, its bottom padding becomes 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0B0B12', padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTexts: { flexShrink: 1 },
  title: { color: white, fontSize: 18, fontWeight: '700' },
  subtitle: { color: withOpacity(white, 0.67), fontSize: 13 },
  text: { color: white, fontSize: 15 },
  error: { color: '#FF8A8A', textAlign: 'center', marginTop: 8 },
  cardSpace: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#1A1A24',
    justifyContent: 'center',
    alignItems: 'center',
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(white, 0.12),
  },
  avatarImage: { width: 88, height: 88, borderRadius: 44 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cardFooter: { position: 'absolute', left: 12, right: 12, bottom: 16, alignItems: 'center' },
  controls: { flexDirection: 'row', gap: 14 },
  control: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  controlOff: { backgroundColor: '#E53935', borderWidth: 0 },
  hostName: { color: white, fontSize: 15, fontWeight: '600', marginTop: 12 },
  panel: { marginTop: 16, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(white, 0.3),
  },
  goLive: { height: 56, alignItems: 'center', justifyContent: 'center' },
  goLiveContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  starting: { opacity: 0.55 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  levelLabel: { width: 92 },
  levelValue: { width: 36, textAlign: 'right' },
  slider: { flex: 1, height: 36 },
  beautyTitle: { flex: 1, fontWeight: '700' },
  done: { paddingHorizontal: 8, paddingVertical: 4 },
  doneText: { color: lilac, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
  sheet: {
    marginTop: 'auto',
    backgroundColor: '#1A1A24',
    padding: 16,
    gap: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  sheetName: { flex: 1 },
  current: { color: lilac, fontWeight: '700' },
});
