/*
 * Draws the upload card for one identity document and, once it is uploaded, a preview of the
 * picture. The parent owns the upload: the card gets its whole state as props and reports a tap
 * through onUpload. The state kept here belongs to the preview, which follows the image's own
 * events from loading to loaded or failed. A picture that fails to load therefore leaves the
 * card's ready state as it was.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { normalizeImageUrl } from '@/utils/normalizeImageUrl';

import { kycColors } from './kycColors';
import { kycTexts } from './kycTexts';

export interface KycDocumentCardProps {
  /**
   * Null means no error. The frame turns red for any other value, while the note with the text
   * also needs uploaded to be false.
   */
  errorText: string | null;
  imageUrl: string | null;
  /**
   * Changes the button's icon and label but does not block taps; the parent has to set busy along
   * with it.
   */
  uploading: boolean;
  onUpload: () => void;
  /**
   * Drives the chip, the button colour and the preview. Without an image address the card still
   * counts as ready and just has no preview.
   */
  uploaded: boolean;
  /** A submission or either upload runs: the button does nothing. */
  busy: boolean;
  outlineVariant?: string;
  testID?: string;
}

/** A "#RRGGBB" colour at 50 % opacity; other forms as they are. */
function withHalfAlpha(color: string): string {
  // Appends a hex alpha pair: #112233 becomes #11223380, where 80 is 128 of 255. The pattern lets
  // through six-digit forms alone, because the same suffix on an rgba() string would not give a
  // valid colour.
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}80` : color;
}

/**
 * A null fraction means the total size is not known, and the preview then shows a spinner in place
 * of the bar.
 */
type Load = { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'failed' };

function Preview({ url }: { url: string }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading', fraction: null });
  // The image stays mounted under the overlays in all three states, since its events are what move
  // the state on. A total of 0 gives a null fraction instead of a division by zero; 25 of 100
  // bytes gives 0.25 and a bar 25% wide.
  return (
    <View style={styles.preview}>
      <Image
        testID="kyc-document-preview"
        source={{ uri: normalizeImageUrl(url) }}
        // expo-image keeps what it shows in its disk cache by default: a PAN card or a bank
        // proof would stay in the app's files after logout.
        cachePolicy="none"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onProgress={({ loaded, total }) =>
          setLoad({ kind: 'loading', fraction: total > 0 ? loaded / total : null })
        }
        onLoad={() => setLoad({ kind: 'loaded' })}
        onError={() => setLoad({ kind: 'failed' })}
      />
      {load.kind === 'loading' ? (
        <View style={styles.centre}>
          {load.fraction === null ? (
            <ActivityIndicator color={kycColors.purple} testID="kyc-preview-loading" />
          ) : (
            <View style={styles.loadTrack} testID="kyc-preview-loading">
              <View style={[styles.loadFill, { width: `${Math.round(load.fraction * 100)}%` }]} />
            </View>
          )}
        </View>
      ) : null}
      {load.kind === 'failed' ? (
        <View style={[styles.centre, styles.failed]}>
          <MaterialIcon name="broken_image" size={32} color={kycColors.grey} />
          <AppText style={styles.failedText}>{kycTexts.imageUnavailable}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/** One document of the KYC form: its state, its photo once uploaded and the upload button. */
export function KycDocumentCard({
  errorText,
  imageUrl,
  uploading,
  onUpload,
  uploaded,
  busy,
  outlineVariant = kycColors.outlineVariant,
  testID,
}: KycDocumentCardProps) {
  // An error outranks uploaded, so a card with both keeps the thicker red frame.
  const frame =
    errorText !== null
      ? { borderColor: 'rgba(220,38,38,0.5)', borderWidth: 1.5 }
      : uploaded
        ? { borderColor: 'rgba(22,163,74,0.3)', borderWidth: 1 }
        : { borderColor: withHalfAlpha(outlineVariant), borderWidth: 1 };
  // Uploading is tested first, so replacing an existing photo shows the progress text and not the
  // offer to change it.
  const label = uploading
    ? kycTexts.uploading
    : uploaded
      ? kycTexts.changePhoto
      : kycTexts.uploadPhoto;
  // The button follows busy and not uploading, so an upload on another card blocks this one too
  // while its icon and label stay as they were.
  return (
    <View style={[styles.card, frame]} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.chip, uploaded ? styles.readyChip : styles.requiredChip]}>
          <AppText
            style={[styles.chipText, { color: uploaded ? kycColors.green : kycColors.grey }]}
          >
            {uploaded ? kycTexts.ready : kycTexts.required}
          </AppText>
        </View>
      </View>
      {uploaded && imageUrl !== null && imageUrl !== '' ? <Preview url={imageUrl} /> : null}
      {errorText !== null && !uploaded ? (
        <View style={styles.note}>
          <MaterialIcon name="error_outline" size={18} color={kycColors.darkRed} />
          <AppText style={styles.noteText}>{errorText}</AppText>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={busy ? undefined : onUpload}
        style={[styles.button, { backgroundColor: uploaded ? kycColors.green : kycColors.purple }]}
      >
        {uploading ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <MaterialIcon name={uploaded ? 'edit' : 'cloud_upload'} size={18} color="#FFFFFF" />
        )}
        <AppText style={styles.buttonText}>{label}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.7)', padding: 16, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'flex-end' },
  chip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  readyChip: { backgroundColor: kycColors.lightGreen, borderColor: kycColors.green },
  requiredChip: { backgroundColor: kycColors.lightGrey, borderColor: kycColors.lightGrey },
  chipText: { fontSize: 11, fontWeight: '700' },
  preview: {
    aspectRatio: 16 / 9,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: kycColors.green,
    backgroundColor: kycColors.lightGrey,
    overflow: 'hidden',
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { gap: 6, backgroundColor: kycColors.lightGrey },
  failedText: { fontSize: 12, color: kycColors.grey },
  loadTrack: { width: '50%', height: 4, borderRadius: 2, backgroundColor: '#FFFFFF' },
  loadFill: { height: 4, borderRadius: 2, backgroundColor: kycColors.purple },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: kycColors.lightRed,
  },
  noteText: { flex: 1, fontSize: 12, color: kycColors.darkRed },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 12,
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
