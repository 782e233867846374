/*
 * Draws the face-video step of the wizard and leaves its decisions to a VideoStepState. The state
 * is kept for the life of the screen and reaches navigation and translation through callbacks
 * passed to it. Mounting shows the state and then starts it, and unmounting hides it. A render
 * turns the state's flags into one of four media views, and taps go back into the state's methods,
 * whose changes redraw the screen.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Routes } from '@/app/Routes';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { usePlaylistPlayer } from '@/providers/PlaylistPlayerProviderScope';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';
import { ErrorBanner } from '@/widgets/ErrorBanner';

import { BrandGradient } from '../BrandGradient';
import { FaceIdRecorder } from '../faceId/FaceIdRecorder';
import { FaceIdRing } from '../faceId/FaceIdRing';
import { HostOnboardingWizardScope } from '../HostOnboardingWizardScope';
import { GradientButton } from './GradientButton';
import { performLogout } from './performLogout';
import { SavedFaceIdPreview } from './SavedFaceIdPreview';
import { StepScaffold } from './StepScaffold';
import { VideoStepState } from './VideoStepState';

/**
 * Handed to the recorder in milliseconds, 5 * 1000 = 5000. The state's message for a missing video
 * spells out 5 seconds as fixed text, so the two have to change together.
 */
const recordSeconds = 5;
/** Room the step's frame takes around the recorder. */
const frameAllowance = 130;

/** The recorder's side: the available height less the frame, within 180..360. */
export function videoRecorderSize(availableHeight: number): number {
  // A height of 400 gives 270. At 250 the remaining 120 is lifted to 180, so the content can be
  // taller than the body and has to scroll; at 700 the remaining 570 is cut to 360.
  return Math.min(Math.max(availableHeight - frameAllowance, 180), 360);
}

/** Step 3 of the wizard: the face video, then the submit for review. */
export function VideoStepScreen() {
  const c = HostOnboardingWizardScope.of();
  const { t } = useLanguage();
  const playlist = usePlaylistPlayer();
  const navigation = useNavigation();
  const frame = useWindowDimensions();
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);

  // The initializer form keeps one state across re-renders, so its access and recording flags
  // survive them. The callbacks hold the `navigation` and `t` of the first render.
  const [state] = useState(
    () =>
      new VideoStepState(c, {
        // A reset to a single route leaves no wizard page to go back to.
        openWaiting: () =>
          navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/waiting' }] })),
        // Dispatched on the parent navigator, not this one; without a parent the optional call
        // does nothing.
        openAppHere: () =>
          navigation
            .getParent()
            ?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.app }] })),
        t,
      }),
  );
  // The state's flags are plain fields that React does not track, so a redraw depends on this
  // subscription.
  useListenable(state);

  useEffect(() => {
    // Must come before `start`, which returns at once while the state is not shown.
    state.show();
    const first = requestAnimationFrame(() => void state.start());
    return () => {
      state.hide();
      // Keeps a start that is still waiting for its frame from running after the screen has gone.
      cancelAnimationFrame(first);
    };
  }, [state]);

  // Until the first layout the window height stands in. A window of 800 gives 360, and a body then
  // measured at 450 brings it to 320.
  const size = videoRecorderSize(bodyHeight ?? frame.height);
  const busy = state.busy;
  const banner = state.bannerText;

  const access = () => {
    // The state itself refuses only a second access request; this check also holds the tap back
    // during an upload, a save or a submit.
    if (!busy) void state.requestCameraAccess();
  };

  let media;
  // The order matters. A saved video comes first, so a returning host sees the preview without
  // being asked for the camera. After a capture a video exists too, but `captured` keeps the
  // recorder and its Retake in place.
  if (!state.showsRecorder) {
    media = (
      <SavedFaceIdPreview
        file={c.profileVideoFile}
        url={state.uploadedUrl}
        busy={c.uploadingVideo}
        maxSize={size}
        onRetake={busy ? null : () => void state.startRerecord()}
      />
    );
  } else if (!state.accessChecked) {
    // Shown until the first access request settles, so the permission card does not flash up
    // before the answer is known. A request that throws also counts as checked and leads on to
    // that card.
    media = (
      <View style={styles.ringBox} testID="video-step-checking">
        <FaceIdRing progress={0} width={220} height={220}>
          <View style={styles.disc}>
            <Spinner size={28} strokeWidth={3} color="#7C5CFF" />
          </View>
        </FaceIdRing>
      </View>
    );
  } else if (state.accessGranted) {
    media = (
      <FaceIdRecorder
        key="face-id-recorder"
        maxDuration={recordSeconds * 1000}
        size={size}
        statusText={c.uploadingVideo ? t('video.uploading') : null}
        onCaptured={(path) => void state.onFaceCaptured(path)}
        onRetake={() => void state.onFaceRetake()}
      />
    );
  } else {
    // Reached when access was denied or the request failed. The card and the button run the same
    // request; for a permission the system has blocked, it opens the settings.
    media = (
      <View style={styles.permission}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={access}
          style={styles.panel}
          testID="video-step-permission-card"
        >
          <FaceIdRing progress={0} width={150} height={150}>
            <View style={styles.disc}>
              <MaterialIcon name="face" size={56} color="#9E9AB0" />
            </View>
          </FaceIdRing>
          <AppText style={styles.panelTitle}>{t('video.faceId.title')}</AppText>
          <AppText style={styles.panelText}>{t('video.faceId.subtitle')}</AppText>
          <AppText style={styles.panelNote}>{t('common.forCompanyUseOnly')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={access}
          style={[styles.setUp, busy && styles.faded]}
        >
          <BrandGradient id="video-step-set-up" colors={['#8E2DE2', '#2F6FED']} horizontal />
          <MaterialIcon name="face" size={20} color="#FFFFFF" />
          <AppText style={styles.setUpText}>{t('video.faceId.setUp')}</AppText>
        </Pressable>
      </View>
    );
  }

  // The height is measured on the outer view, not on the scrolled content. Measuring the content
  // would feed the recorder's own size back into its calculation.
  const body = (
    <View style={styles.fill} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
      <ScrollView contentContainerStyle={styles.scroll} testID="video-step-scroll">
        <View style={[styles.card, bodyHeight !== null && { minHeight: bodyHeight }]}>
          {banner !== null ? (
            <ErrorBanner message={banner} onDismiss={() => state.dismissBanner()} />
          ) : null}
          <View style={styles.heading}>
            <MaterialIcon name="shield" size={20} color="#1FA463" />
            <AppText style={styles.headingText}>{t('video.faceId.securityHeading')}</AppText>
          </View>
          {media}
        </View>
      </ScrollView>
    </View>
  );

  // `finishing` covers the wait for face frames before the controller submits and the move into
  // the app afterwards, so the label holds through both.
  const submitting = c.submitting || state.finishing;
  const label = submitting
    ? t('review.submitting')
    : c.uploadingVideo
      ? t('video.uploading')
      : t('video.faceId.submit');

  // `isShown` reads the state when the logout asks, not at render, so a step left while the dialog
  // was open is noticed.
  return (
    <StepScaffold
      step={3}
      title={t('video.faceId.title')}
      body={body}
      hostDisplayId={c.hostUniqueId}
      onLogout={() => void performLogout({ playlist, isShown: () => state.shown })}
      primaryButton={
        <GradientButton
          label={label}
          icon={submitting || c.uploadingVideo ? null : 'check'}
          onTap={state.canSubmit ? () => void state.next() : null}
        />
      }
    />
  );
}

/**
 * In `setUp`, the radius of 25 is half the height of 50, which makes a pill, and the hidden
 * overflow clips the gradient to it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 24, flexGrow: 1 },
  card: {
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.96)',
    padding: 18,
    gap: 16,
    alignItems: 'stretch',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  headingText: { fontSize: 15, fontWeight: '700', color: '#1F1B2E' },
  ringBox: { alignSelf: 'center', width: 220, height: 220 },
  disc: {
    flex: 1,
    backgroundColor: '#E9E9EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  permission: { gap: 16 },
  panel: {
    height: 320,
    borderRadius: 18,
    backgroundColor: '#F3F3F6',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  panelTitle: { fontSize: 18, fontWeight: '700', color: '#1F1B2E' },
  panelText: { fontSize: 14, color: '#4A4560', textAlign: 'center' },
  panelNote: { fontSize: 12, color: '#7A7590' },
  setUp: {
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  setUpText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  faded: { opacity: 0.5 },
});
