/*
 * Shows a photo under a fixed crop frame and reports one result for the ticket it was opened with.
 * "Choose" goes through the state object to the controller, the crop view answers through
 * onCropped, and a success stores the bytes and removes the route. The unmount cleanup then passes
 * those bytes, or null, to finishProfileCropper. Cancel, back and a finished crop share one result
 * object, whose closing flag decides which of them counts.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import {
  finishProfileCropper,
  profileCropAspectRatio,
  profileCropperImage,
  profileCropTitle,
  type ProfileCropperArguments,
} from '@/services/media/profilePhoto/openProfileCropper';
import { ProfileRectCropper } from '@/services/media/profilePhoto/profileRectCropper';
import { AppTheme } from '@/theme/AppTheme';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';

import { ProfileCropController } from './ProfileCropController';
import { ProfileCropperScreenState } from './ProfileCropperScreenState';
import { ProfileCropView } from './ProfileCropView';

const accent = AppTheme.electricDark.colors.primary;
const hint = 'Pinch to zoom, drag to reposition';

/** The page's one result, handed to its opener when the page goes, however it goes. */
class CropperPageResult {
  /**
   * Stays null when the page goes by Cancel or back; a successful crop fills it through close.
   */
  bytes: Uint8Array | null = null;
  /**
   * Set by whichever comes first, close or the navigator's beforeRemove event. Once it is true, a
   * later close does nothing.
   */
  closing = false;
}

/**
 * The crop page: the photo moves and scales under a fixed 4:5 frame; "Choose" closes the page
 * with the cropped JPEG, "Cancel" or back closes it with none.
 */
export function ProfileCropperScreen() {
  useLightStatusBar();
  const argument = useRouteArguments<ProfileCropperArguments>();
  // Read once: the bytes are let go when the page closes.
  const [imageBytes] = useState(() => (argument ? profileCropperImage(argument.ticket) : null));
  const route = useRoute();
  const navigation = useNavigation();
  // Built in a state initializer so that the controller, the result and the state object stay the
  // same across renders. The close callback and the unmount cleanup must see the same result
  // object, or the bytes would be lost between them.
  const [{ state, controller, result }] = useState(() => {
    const crop = new ProfileCropController();
    const pageResult = new CropperPageResult();
    return {
      controller: crop,
      result: pageResult,
      state: new ProfileCropperScreenState({
        crop: () => crop.crop(),
        close: (bytes) => {
          // A crop can finish after back has begun to remove the page. The flag is already true
          // then, so the late bytes are dropped and the route is not removed twice.
          if (pageResult.closing) return;
          pageResult.closing = true;
          // Stored before the route is removed, because the unmount cleanup reads this field.
          pageResult.bytes = bytes;
          AppNavigator.removeRoute(route.key);
        },
        showSnackBar: (message, durationMs) =>
          AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs }),
      }),
    };
  });
  useListenable(state);

  // The cleanup disposes the state first, which makes a late onCropped return early, and then
  // settles the ticket. It reads result.bytes when it runs, not when the effect starts, so it sees
  // what close stored. Without an argument there is no ticket to settle.
  useEffect(() => {
    return () => {
      state.dispose();
      if (argument) finishProfileCropper(argument.ticket, result.bytes);
    };
  }, [state, result, argument]);

  // The system back closes the page as Cancel does, with no photo.
  useEffect(
    () => navigation.addListener('beforeRemove', () => void (result.closing = true)),
    [navigation, result],
  );

  // Only a null or undefined title takes the default, so an empty one is kept. The aspect ratio
  // below falls back with || instead, so a ratio of 0 is replaced too.
  const title = argument?.title ?? profileCropTitle;
  return (
    <SafeAreaView style={styles.page} testID="profile-cropper">
      <AppText style={styles.title}>{title}</AppText>
      {argument && imageBytes !== null ? (
        <ProfileCropView
          imageBytes={imageBytes}
          aspectRatio={argument.aspectRatio || profileCropAspectRatio}
          controller={controller}
          cropper={ProfileRectCropper}
          maskColor="rgba(0, 0, 0, 0.55)"
          progressColor={accent}
          onStatusChanged={(status) => state.onStatusChanged(status)}
          onCropped={(outcome) => state.onCropped(outcome)}
        />
      ) : (
        <View style={styles.stage} />
      )}
      <AppText style={styles.hint}>{hint}</AppText>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.canCancel }}
          disabled={!state.canCancel}
          onPress={() => state.cancel()}
          hitSlop={8}
        >
          <AppText style={styles.cancel}>Cancel</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose"
          accessibilityState={{ disabled: !state.canChoose, busy: state.cropping }}
          disabled={!state.canChoose}
          onPress={() => state.choose()}
          hitSlop={8}
          testID="crop-choose"
        >
          {state.cropping ? (
            <Spinner size={18} strokeWidth={2} color={accent} testID="crop-choose-spinner" />
          ) : (
            <AppText style={styles.choose}>Choose</AppText>
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  title: {
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 18,
  },
  stage: { flex: 1 },
  hint: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 13,
    textAlign: 'center',
    marginHorizontal: 24,
    marginVertical: 10,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 6,
    paddingBottom: 18,
  },
  cancel: { color: '#FFFFFF', fontSize: 16 },
  choose: { color: accent, fontSize: 16 },
});
