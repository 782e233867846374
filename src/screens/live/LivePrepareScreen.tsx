import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Switch, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { onHardwareBack } from '@/platform/lifecycle/onHardwareBack';
import { CallVideoView } from '@/platform/livekit/CallVideoView';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { AppText } from '@/ui/widgets/AppText';
import { PressableScale } from '@/ui/widgets/PressableScale';
import { useListenable } from '@/utils/useListenable';

import { LivePrepareController, livePrepareHandOff } from './LivePrepareController';

const routeNames: Readonly<Record<CallAudioRoute, string>> = {
  [CallAudioRoute.earpiece]: 'Phone',
  [CallAudioRoute.speaker]: 'Speaker',
  [CallAudioRoute.wiredHeadset]: 'Headset',
  [CallAudioRoute.bluetooth]: 'Bluetooth',
};

const lilac = '#C9A7FF';

function Control(props: { label: string; off?: boolean; onPress: () => void }): ReactElement {
  return (
    <PressableScale
      onPress={props.onPress}
      pressedScale={0.92}
      pressedOpacity={0.6}
      accessibilityLabel={props.label}
      style={[styles.control, props.off === true && styles.controlOff]}
    >
      <AppText style={styles.controlText}>{props.label}</AppText>
    </PressableScale>
  );
}

function Level(props: {
  label: string;
  value: number;
  enabled: boolean;
  onChange: (v: number) => void;
}): ReactElement {
  const step = (d: number) => props.onChange(Math.min(1, Math.max(0, props.value + d)));
  return (
    <View style={[styles.levelRow, !props.enabled && styles.dimmed]}>
      <AppText style={styles.text}>{props.label}</AppText>
      <Pressable
        disabled={!props.enabled}
        onPress={() => step(-0.05)}
        accessibilityLabel={`${props.label} down`}
      >
        <AppText style={styles.text}>−</AppText>
      </Pressable>
      <AppText style={styles.text}>{Math.round(props.value * 100)}</AppText>
      <Pressable
        disabled={!props.enabled}
        onPress={() => step(0.05)}
        accessibilityLabel={`${props.label} up`}
      >
        <AppText style={styles.text}>+</AppText>
      </Pressable>
    </View>
  );
}

function LivePrepareView(): ReactElement {
  const [controller] = useState(() => new LivePrepareController());
  const s = useListenable(controller.state);
  const [sheet, setSheet] = useState<CallAudioRoute[] | null>(null);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The system back is refused while "Go Live" runs.
  useEffect(() => onHardwareBack(() => !controller.canGoBack), [controller]);

  const blocked = s.starting;
  const beautyShownOn = s.beautyLoaded && s.beauty.beautyOn;
  const openSheet = async () => {
    const options = await controller.audioSheetOptions();
    if (options) setSheet(options);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityLabel="Back"
          onPress={() => {
            if (controller.canGoBack) AppNavigator.pop();
          }}
        >
          <AppText style={styles.text}>‹</AppText>
        </Pressable>
        <View>
          <AppText style={styles.title}>Go Live</AppText>
          <AppText style={styles.subtitle} numberOfLines={1}>
            Check your camera and audio before you start
          </AppText>
        </View>
      </View>

      <View style={styles.card}>
        {s.cameraOn && s.previewTrack ? (
          <CallVideoView track={s.previewTrack} style={StyleSheet.absoluteFill} />
        ) : s.cameraOn ? (
          <ActivityIndicator testID="previewWaiting" />
        ) : (
          <AppText style={styles.text}>{s.hostImage === '' ? 'No camera' : s.hostName}</AppText>
        )}
        <View style={styles.controls}>
          <Control
            label="Camera"
            off={!s.cameraOn}
            onPress={() => !blocked && void controller.toggleCamera()}
          />
          <Control label="Beauty" onPress={() => !blocked && controller.toggleBeautyPanel()} />
          <Control
            label="Microphone"
            off={!s.micOn}
            onPress={() => !blocked && controller.toggleMic()}
          />
          <Control label={routeNames[s.audioRoute]} onPress={() => !blocked && void openSheet()} />
        </View>
        {s.hostName !== '' && (
          <AppText style={styles.text} numberOfLines={1}>
            {s.hostName}
          </AppText>
        )}
      </View>

      {s.error !== null && <AppText style={styles.error}>{s.error}</AppText>}

      {s.beautyPanelOpen ? (
        <View style={styles.panel}>
          <View style={styles.levelRow}>
            <AppText style={styles.text}>Beauty</AppText>
            <Switch
              value={beautyShownOn}
              onValueChange={(v) => controller.changeBeauty({ beautyOn: v })}
            />
            <Pressable onPress={() => controller.toggleBeautyPanel()}>
              <AppText style={styles.text}>Done</AppText>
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
        </View>
      ) : (
        <View style={styles.panel}>
          <PressableScale
            onPress={() => void controller.goLive()}
            pressedScale={0.92}
            pressedOpacity={0.6}
            style={[styles.goLive, blocked && styles.starting]}
            accessibilityLabel="Go Live"
          >
            {blocked ? <ActivityIndicator /> : <AppText style={styles.title}>Go Live</AppText>}
          </PressableScale>
        </View>
      )}

      <Modal transparent visible={sheet !== null} onRequestClose={() => setSheet(null)}>
        <View style={styles.sheet}>
          <AppText style={styles.title}>Audio output</AppText>
          {(sheet ?? []).map((route) => (
            <Pressable
              key={route}
              onPress={() => {
                controller.selectAudioRoute(route);
                setSheet(null);
              }}
            >
              <AppText style={[styles.text, route === s.audioRoute && styles.current]}>
                {routeNames[route]}
                {route === s.audioRoute ? ' ✓' : ''}
              </AppText>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

interface HandOffStatics {
  pendingMicOn: boolean;
  pendingCameraOn: boolean;
  pendingAudioRoute: CallAudioRoute | null;
}

/** "/live/prepare"; its statics hand the host's last choices to the live room. */
export const LivePrepareScreen = Object.defineProperties(LivePrepareView, {
  pendingMicOn: {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0B0B12', padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  subtitle: { color: '#FFFFFFAA', fontSize: 13 },
  text: { color: '#FFFFFF', fontSize: 15 },
  error: { color: '#FF8A8A', textAlign: 'center', marginTop: 8 },
  card: {
    alignSelf: 'center',
    width: '86%',
    maxWidth: 440,
    minWidth: 240,
    aspectRatio: 1 / 1.45,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#1A1A24',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
  },
  controls: { position: 'absolute', bottom: 24, flexDirection: 'row', gap: 14 },
  control: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  controlOff: { backgroundColor: '#E53935', borderWidth: 0 },
  controlText: { color: '#FFFFFF', fontSize: 8 },
  panel: { marginTop: 'auto', gap: 12 },
  goLive: {
    height: 56,
    borderRadius: 28,
    backgroundColor: '#8E44FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  starting: { opacity: 0.55 },
  levelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dimmed: { opacity: 0.4 },
  sheet: { marginTop: 'auto', backgroundColor: '#1A1A24', padding: 16, gap: 12 },
  current: { color: lilac, fontWeight: '700' },
});
