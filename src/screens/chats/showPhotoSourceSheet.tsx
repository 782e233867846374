/*
 * Shows a bottom sheet with one row per photo source and resolves with the source of the row
 * pressed. It neither opens the camera nor picks a photo; the caller acts on the answer and must
 * treat undefined as "no choice".
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { PhotoSource } from '@/platform/media/PhotoPickerBackend';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

/**
 * Each `source` is the row's key and the very value the promise resolves with, so a new row needs
 * no other change here.
 */
const choices: readonly { source: PhotoSource; label: string; icon: string }[] = [
  { source: 'camera', label: 'Camera', icon: '📷' },
  { source: 'gallery', label: 'Gallery', icon: '🖼️' },
];

/** Asks where a photo to send comes from; undefined when the sheet was dismissed. */
export function showPhotoSourceSheet(): Promise<PhotoSource | undefined> {
  return AppNavigator.dialogs.show<PhotoSource>({
    bare: true,
    barrierColor: 'transparent',
    // A row closes with its source, while the frame's `onClose` passes no value; that difference
    // is how a dismissal becomes undefined.
    render: (close) => (
      <BottomSheetFrame onClose={() => close()} testID="photo-source-sheet" bottomPadding={12}>
        <View style={styles.handle} />
        {choices.map(({ source, label, icon }) => (
          <Pressable
            key={source}
            accessibilityRole="button"
            onPress={() => close(source)}
            style={styles.row}
          >
            <AppText style={styles.icon}>{icon}</AppText>
            <AppText style={styles.label}>{label}</AppText>
          </Pressable>
        ))}
      </BottomSheetFrame>
    ),
  });
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 8,
    backgroundColor: withOpacity('#FFFFFF', 0.3),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
  icon: { fontSize: 20 },
  label: { color: '#FFFFFF', fontSize: 16 },
});
