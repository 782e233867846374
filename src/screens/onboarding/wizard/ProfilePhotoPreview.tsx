/*
 * Shows the chosen profile photo in a circle with a change button below, and covers both with a
 * progress veil during an upload. The parent owns the photo and the upload; the one thing kept
 * here is the address of an image that failed to load. Circle and button lead to the same
 * callback.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '@/i18n/LanguageProviderContext';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { normalizeImageUrl } from '@/utils/normalizeImageUrl';

export interface ProfilePhotoPreviewProps {
  /** The picked photo's local file URI, or none. */
  file?: string | null;
  /** The uploaded photo's URL, or none. */
  url?: string | null;
  /**
   * Turns off both press targets, so onChange cannot be triggered from here in the middle of an
   * upload.
   */
  uploading: boolean;
  onChange: () => void;
}

/** The profile-photo step's preview: the local pick before the uploaded URL, else a person icon. */
export function ProfilePhotoPreview({ file, url, uploading, onChange }: ProfilePhotoPreviewProps) {
  const { t } = useLanguage();
  // Keeps the failed address, not a flag, so a new photo gets its own attempt without any reset.
  // If the remote image fails and the host then picks a file, the two addresses differ and the
  // file is shown.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Null, undefined and an empty string all count as no photo. Only the remote URL is normalized;
  // the local URI is used as given.
  const uri =
    file != null && file !== '' ? file : url != null && url !== '' ? normalizeImageUrl(url) : null;
  const showImage = uri !== null && uri !== failedUri;

  // The veil fills the panel and is drawn after the circle, so it dims the photo. The change
  // button's zIndex of 1 keeps it above the veil, where its grey disabled look stays visible.
  return (
    <View style={styles.panel} testID="profile-photo-preview">
      <Pressable
        accessibilityRole="imagebutton"
        disabled={uploading}
        onPress={onChange}
        style={styles.circle}
        testID="profile-photo-circle"
      >
        {showImage ? (
          <Image
            source={{ uri }}
            style={styles.image}
            resizeMode="cover"
            onError={() => setFailedUri(uri)}
            testID="profile-photo-image"
          />
        ) : (
          <MaterialIcon
            name="person_rounded"
            size={96}
            color="#B5B0C4"
            testID="profile-photo-placeholder"
          />
        )}
      </Pressable>
      {uploading ? (
        <View style={styles.veil} testID="profile-photo-uploading">
          <Spinner size={28} strokeWidth={3} color="#FFFFFF" />
          <AppText style={styles.veilText}>{t('profilePhoto.uploading')}</AppText>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: uploading }}
        disabled={uploading}
        onPress={onChange}
        style={[styles.change, uploading && styles.changeDisabled]}
      >
        <MaterialIcon name="edit" size={16} color="#FFFFFF" />
        <AppText style={styles.changeText}>{t('profilePhoto.changePhoto')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The panel's hidden overflow clips the veil to the rounded corners, and the circle's does the
 * same for the square image.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  circle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: '#EFEAF8',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  veilText: { color: '#FFFFFF', fontWeight: '600' },
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#E8458B',
    zIndex: 1,
  },
  changeDisabled: { backgroundColor: '#A7A3B2' },
  changeText: { color: '#FFFFFF', fontWeight: '700' },
});
