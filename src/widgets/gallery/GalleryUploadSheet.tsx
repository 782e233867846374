/*
 * Draws the sheet purely from the controller's state and keeps none of its own. Presses go to the
 * controller, which replaces its state value, and the subscription then renders the new photo
 * list, button labels and error line. While an upload runs, every button that changes the photos
 * or starts another upload is disabled, matching the guards inside the controller. Closing also
 * goes through the controller, so whoever opened the sheet learns the outcome from there.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { SheetActionButton } from '@/widgets/SheetActionButton';
import { SheetDragHandle } from '@/widgets/SheetDragHandle';

import type { GalleryUploadController } from './GalleryUploadController';

/**
 * One picked photo with its remove button. The parent builds its key from index and uri together,
 * so the same uri picked twice still gets two distinct keys.
 */
function Thumbnail({
  uri,
  onRemove,
  removable,
  index,
}: {
  uri: string;
  onRemove: () => void;
  /**
   * False while an upload runs. The controller ignores a removal then too, so the list on screen
   * stays the one being sent.
   */
  removable: boolean;
  index: number;
}) {
  // The remove button is 22 wide and `hitSlop` adds 6 on each side, giving a touch area of 34
  // without covering more of the photo.
  return (
    <View style={styles.thumb} testID={`gallery-photo-${index}`}>
      <Image source={{ uri }} style={styles.thumbImage} resizeMode="cover" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        accessibilityState={{ disabled: !removable }}
        disabled={!removable}
        onPress={onRemove}
        hitSlop={6}
        style={styles.remove}
        testID={`gallery-remove-${index}`}
      >
        <MaterialIcon name="close" size={14} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The gallery upload sheet: picked or taken photos as thumbnails, then one upload for all. */
export function GalleryUploadSheet({ controller }: { controller: GalleryUploadController }) {
  // Subscribes to the controller. Its updates replace the whole state object rather than changing
  // it in place, so each one arrives here as a new value.
  const s = useListenable(controller.state);
  // The controller has already rounded this down and raised it to at least 1, so the sheet can't
  // open with its limit already reached.
  const max = controller.maxPhotos;
  // Worked out from the same snapshot as the thumbnails, so label and list agree. With `max` 2 and
  // two photos held, both picking buttons are disabled and the first reads "Limit reached".
  const atLimit = s.files.length >= max;
  const count = s.files.length;
  // Shared by the frame's `onClose` and the drag handle, so either way of dismissing reports "not
  // saved" through the controller.
  const cancel = () => controller.cancel();
  return (
    <BottomSheetFrame
      onClose={cancel}
      testID="gallery-upload-sheet"
      bottomPadding={16}
      tone="light"
      style={styles.sheet}
    >
      <SheetDragHandle onDismiss={cancel} testID="gallery-upload-handle" />
      <View style={styles.body}>
        <AppText style={styles.title}>Add gallery photos</AppText>
        <AppText style={styles.text}>
          {`Pick up to ${max} clear, well-lit photos. Smiles welcome!`}
        </AppText>
        {count === 0 ? (
          <View style={styles.empty}>
            <AppText style={styles.emptyText}>No photos selected yet</AppText>
          </View>
        ) : (
          <View style={styles.grid}>
            {s.files.map((uri, index) => (
              <Thumbnail
                key={`${index}-${uri}`}
                uri={uri}
                index={index}
                removable={!s.uploading}
                onRemove={() => controller.remove(index)}
              />
            ))}
          </View>
        )}
        <View style={styles.row}>
          <SheetActionButton
            label={atLimit ? 'Limit reached' : 'Pick photos'}
            icon="photo_library"
            disabled={s.uploading || atLimit}
            onPress={() => void controller.pick()}
          />
          <SheetActionButton
            label="Camera"
            icon="photo_camera"
            disabled={s.uploading || atLimit}
            onPress={() => void controller.capture()}
          />
        </View>
        <View style={styles.row}>
          <SheetActionButton
            label={s.uploading ? 'Uploading…' : `Upload ${count} photo${count === 1 ? '' : 's'}`}
            icon="cloud_upload"
            filled
            busy={s.uploading}
            height={48}
            disabled={count === 0 || s.uploading}
            onPress={() => void controller.save()}
          />
        </View>
        {s.error !== null && <AppText style={styles.error}>{s.error}</AppText>}
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The remove button is positioned absolutely inside the 88 × 88 `thumb`, so that box and
 * `thumbImage` must keep the same size for it to stay on the photo's corner.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20 },
  body: { gap: 12 },
  title: { fontSize: 18, fontWeight: '800', color: '#1D1A26' },
  text: { fontSize: 14, lineHeight: 20, color: '#5B5766' },
  empty: {
    height: 88,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E4E1EC',
    backgroundColor: '#F7F6FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: 13, color: '#6F6A7C' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 88, height: 88 },
  thumbImage: { width: 88, height: 88, borderRadius: 12 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 12 },
  error: { fontSize: 13, fontWeight: '700', color: '#E53935' },
});
