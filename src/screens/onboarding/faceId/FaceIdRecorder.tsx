/*
 * Draws the face-ID step as one of three pages, chosen by the phase of a state object that lives
 * as long as the component: an error page, a result page, or the scan page that serves both
 * watching and recording. The state object owns the camera, the preview player and the timing;
 * this component passes it the current props on each render, redraws when it notifies, and sends
 * button presses back to it. The ring, label and optional action share one layout, so the scan and
 * result pages line up.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import { FaceIdRing } from './FaceIdRing';
import { _CoverBox } from './_CoverBox';
import { _CoverCameraPreview } from './_CoverCameraPreview';
import { _FaceIdButton } from './_FaceIdButton';
import { _FaceIdRecorderState } from './_FaceIdRecorderState';
import { _RecorderPhase } from './_RecorderPhase';
import { scanHintTextKeys, _ScanHint } from './_ScanHint';
import { _SuccessBadge } from './_SuccessBadge';

const pageChangeMs = 280;
const green = '#34C759';

export interface FaceIdRecorderProps {
  /** Length of a full recording in milliseconds; the video step passes 5000. */
  maxDuration: number;
  onCaptured: (path: string) => void;
  onRetake: () => void;
  /** Preferred diameter of the ring. */
  size: number;
  /** Replaces the result title and hides Retake (the step's uploading text). */
  statusText?: string | null;
}

/** The ring square: 0.95 of the width, at least 160, at most the larger of 160 and `size`. */
export function faceIdSquareSide(width: number, size: number): number {
  // The upper limit is itself raised to 160, so a small size cannot undercut the minimum: width
  // 1000 with size 100 gives min(950, 160) = 160.
  return Math.min(Math.max(160, width * 0.95), Math.max(160, size));
}

/** Each page (scan, result, error) fades in from 97 % scale over 280 ms. */
function PageChange({ page, children }: { page: string; children: ReactNode }) {
  const shown = useSharedValue(0);
  // All the pages return a PageChange at the same place in the tree, so React keeps one instance
  // across them. The dependency on page is what restarts the fade; a mount alone would animate
  // just the first page. Going from watching to recording keeps the page "scan", so nothing fades
  // there.
  useEffect(() => {
    shown.value = 0;
    shown.value = withTiming(1, { duration: pageChangeMs, easing: Easing.out(Easing.ease) });
  }, [page, shown]);
  // At half way the page has 0.5 opacity and a scale of 0.97 + 0.015 = 0.985.
  const style = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ scale: 0.97 + 0.03 * shown.value }],
  }));
  return (
    <Animated.View testID={`faceIdPage-${page}`} style={[{ alignItems: 'center' }, style]}>
      {children}
    </Animated.View>
  );
}

/**
 * Fills the ring while there is no picture yet: before the camera is initialised, and before the
 * recorded clip's player is ready.
 */
function Waiting() {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#EEEEF0',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator color={green} />
    </View>
  );
}

/**
 * Without an action the whole row is left out, margin included, so the page gets shorter.
 */
function Layout(props: { side: number; ring: ReactNode; label: ReactNode; action?: ReactNode }) {
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ width: props.side, height: props.side }}>{props.ring}</View>
      <View style={{ marginTop: 16 }}>{props.label}</View>
      {props.action ? <View style={{ marginTop: 12 }}>{props.action}</View> : null}
    </View>
  );
}

const labelStyle = { fontSize: 15, fontWeight: '600' as const, textAlign: 'center' as const };

/** Records the host's face-ID video: watch, hold, record, show the result. */
export function FaceIdRecorder(props: FaceIdRecorderProps) {
  const language = useOptionalLanguage();
  // Outside a language provider the key itself is shown instead of a text.
  const t = (key: string) => (language ? language.t(key) : key);
  const recorderProps = {
    maxDurationMs: props.maxDuration,
    onCaptured: props.onCaptured,
    onRetake: props.onRetake,
    statusText: props.statusText,
  };
  // The lazy initialiser creates the state once. update() then hands it the props and translation
  // of the current render, so that a callback replaced by the parent does not leave the state
  // calling an old one.
  const [state] = useState(() => new _FaceIdRecorderState(recorderProps, t));
  state.update(recorderProps, t);
  useListenable(state);
  // Runs after the first render, and because the state object keeps its identity, changed props do
  // not restart the camera. Unmounting disposes of it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const { width } = useWindowDimensions();
  const side = faceIdSquareSide(width, props.size);
  // Clamped because the ticker notices the end only at its next tick: 5040 of 5000 ms would
  // otherwise give more than 1. A scan broken off at 3000 ms stays at 0.6 on the result page.
  const progressOf = () => Math.min(1, Math.max(0, state.elapsedMs / props.maxDuration));

  if (state.phase === _RecorderPhase.error) {
    return (
      <PageChange page="error">
        <AppText style={{ fontSize: 40 }}>🚫</AppText>
        <AppText style={[labelStyle, { marginTop: 12 }]}>{state.errorMessage}</AppText>
        <View style={{ marginTop: 16 }}>
          <_FaceIdButton
            label={t('video.recorder.tryAgain')}
            onPressed={() => void state.retryFromError()}
          />
        </View>
      </PageChange>
    );
  }

  if (state.phase === _RecorderPhase.recorded) {
    // The player is drawn only once previewReady is set too; until then the spinner fills the
    // ring. The flag for the lens comes from the recording, as the camera itself may be released
    // by now.
    const player = state.previewPlayer;
    // A recording that stopped early also ends on this page, but with the incomplete title in red,
    // a partly filled ring and no badge.
    const full = state.complete;
    const title =
      props.statusText ?? t(full ? 'video.faceId.successTitle' : 'video.faceId.incomplete');
    const colour = props.statusText ? '#8E8E93' : full ? green : '#FF3B30';
    return (
      <PageChange page="result">
        <Layout
          side={side}
          ring={
            <View style={{ flex: 1 }}>
              <FaceIdRing progress={full ? 1 : progressOf()} width={side} height={side}>
                {player && state.previewReady ? (
                  <View
                    style={{
                      flex: 1,
                      transform: [{ scaleX: state.recordedWithFrontCamera ? -1 : 1 }],
                    }}
                  >
                    <_CoverBox aspectRatio={player.value.value.width / player.value.value.height}>
                      <VideoPlayerView player={player} fit="cover" style={{ flex: 1 }} />
                    </_CoverBox>
                  </View>
                ) : (
                  <Waiting />
                )}
              </FaceIdRing>
              {full ? (
                <View style={{ position: 'absolute', right: side * 0.1, bottom: side * 0.1 }}>
                  <_SuccessBadge />
                </View>
              ) : null}
            </View>
          }
          label={<AppText style={[labelStyle, { color: colour }]}>{title}</AppText>}
          action={
            props.statusText ? (
              <ActivityIndicator color={green} />
            ) : (
              <Pressable accessibilityRole="button" onPress={() => void state.retake()}>
                <AppText style={{ color: '#007AFF', fontSize: 15 }}>
                  {t('video.faceId.retake')}
                </AppText>
              </Pressable>
            )
          }
        />
      </PageChange>
    );
  }

  const recording = state.phase === _RecorderPhase.recording;
  const camera = state.camera;
  // The front camera's picture is mirrored so that the user sees themselves as in a mirror. With
  // no camera listed at this index the result is false and nothing is flipped.
  const front = state.cameras[state.cameraIndex]?.lensDirection === 'front';
  // Recording outranks the detector's hint, and the hint counts only while detection is on;
  // otherwise the general request to position the face is shown.
  const labelKey = recording
    ? 'video.faceId.move'
    : state.detectionEnabled
      ? scanHintTextKeys[state.hint]
      : 'video.faceId.position';
  const dark = recording || state.hint === _ScanHint.hold;
  // The manual start is a fallback: it appears when the state offers it or when detection is off,
  // and goes as soon as it was tapped or recording begins.
  const showStart =
    !recording && !state.startTapped && (state.startOffered || !state.detectionEnabled);
  // The start button may already be visible before this is true; it then gets a null handler, so a
  // tap cannot ask a camera that is not open to record.
  const cameraReady = camera !== null && camera.value.value.isInitialized;
  return (
    <PageChange page="scan">
      <Layout
        side={side}
        ring={
          <FaceIdRing progress={recording ? progressOf() : 0} width={side} height={side}>
            {camera && cameraReady ? (
              <View style={{ flex: 1, transform: [{ scaleX: front ? -1 : 1 }] }}>
                <_CoverCameraPreview controller={camera} />
              </View>
            ) : (
              <Waiting />
            )}
          </FaceIdRing>
        }
        label={
          <AppText style={[labelStyle, { color: dark ? '#1C1C1E' : '#8E8E93' }]}>
            {t(labelKey)}
          </AppText>
        }
        action={
          showStart ? (
            <_FaceIdButton
              label={t('video.faceId.start')}
              onPressed={cameraReady ? () => state.onStartTapped() : null}
            />
          ) : undefined
        }
      />
    </PageChange>
  );
}
