/*
 * Connects the photo step's state object to React Native views: one state object is created per
 * mounted screen, and the screen redraws when that object notifies. Presses go to the state, which
 * works through the wizard controller, while the render reads the photo, banner and button
 * conditions back from the two. The state has to be shown before it will look for a lost pick or
 * notify its listeners, so the mount effect drives that order. Moving on to the video step comes
 * back from the state as a callback that pushes the next route.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLanguage } from '@/i18n/LanguageProviderContext';
import { usePlaylistPlayer } from '@/providers/PlaylistPlayerProviderScope';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { ErrorBanner } from '@/widgets/ErrorBanner';

import { HostOnboardingWizardScope } from '../HostOnboardingWizardScope';
import { GradientButton } from './GradientButton';
import { performLogout } from './performLogout';
import { ProfilePhotoPreview } from './ProfilePhotoPreview';
import { ProfilePhotoStepState } from './ProfilePhotoStepState';
import { StepScaffold } from './StepScaffold';

/** Step 2 of the wizard: one gallery photo, cropped and uploaded at once. */
export function ProfilePhotoStepScreen() {
  const c = HostOnboardingWizardScope.of();
  const { t } = useLanguage();
  const playlist = usePlaylistPlayer();
  const navigation = useNavigation();

  // The initializer function runs on the first render only, so the picking and recovering flags
  // survive redraws. The controller and navigation captured here are those of that first render.
  const [state] = useState(
    () =>
      new ProfilePhotoStepState(c, {
        openIntroVideo: () => navigation.dispatch(StackActions.push('/intro-video')),
      }),
  );
  useListenable(state);

  // show() must come before the recovery call, which returns at once while the state is not shown.
  // On unmount hide() clears that flag, so a pick or upload still running no longer notifies or
  // navigates, and a frame that has not fired yet is cancelled.
  useEffect(() => {
    state.show();
    const frame = requestAnimationFrame(() => void state.recoverLostPhotoIfAny());
    return () => {
      state.hide();
      cancelAnimationFrame(frame);
    };
  }, [state]);

  // A blank error message already arrives here as null, so an empty banner is not drawn.
  const banner = state.bannerText;
  const body = (
    <ScrollView contentContainerStyle={styles.scroll} testID="profile-photo-scroll">
      <View style={styles.card}>
        {banner !== null ? (
          <ErrorBanner message={banner} onDismiss={() => state.dismissBanner()} />
        ) : null}
        <AppText style={styles.subtitle}>{t('profilePhoto.subtitle')}</AppText>
        {state.hasPhoto ? (
          <ProfilePhotoPreview
            file={state.pickedFile}
            url={state.uploadedUrl}
            uploading={c.uploadingPhoto}
            onChange={() => void state.clearSelection()}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !state.canPick }}
            disabled={!state.canPick}
            onPress={() => void state.pickPhoto()}
            style={styles.target}
            testID="profile-photo-target"
          >
            <MaterialIcon name="photo_camera" size={48} color="#5B4BD6" />
            <AppText style={styles.targetText}>{t('profilePhoto.tapToUpload')}</AppText>
          </Pressable>
        )}
        <AppText style={styles.note}>{t('profilePhoto.fileRequirements')}</AppText>
      </View>
    </ScrollView>
  );

  // Continue is disabled by passing null as onTap. A local file alone is enough to show the
  // preview, but canContinue also needs an uploaded URL and no pick, upload or save under way.
  // Logout receives isShown as a function, so it reads the flag when it asks and not as it was at
  // render time.
  return (
    <StepScaffold
      step={2}
      title={t('profilePhoto.title')}
      body={body}
      hostDisplayId={c.hostUniqueId}
      onLogout={() => void performLogout({ playlist, isShown: () => state.shown })}
      primaryButton={
        <GradientButton
          label={t('common.continue')}
          icon="arrow_forward"
          onTap={state.canContinue ? () => void state.next() : null}
        />
      }
    />
  );
}

/**
 * The target's radius of 100 is half its side of 200, which turns the dashed square into a circle.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  card: {
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    padding: 18,
    gap: 16,
    alignItems: 'stretch',
  },
  subtitle: { fontSize: 15, color: '#4A4560', textAlign: 'center' },
  target: {
    alignSelf: 'center',
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#C9BFF0',
    backgroundColor: '#F6F2FF',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  targetText: { fontSize: 15, fontWeight: '700', color: '#5B4BD6' },
  note: { fontSize: 13, color: '#7A7590', textAlign: 'center' },
});
