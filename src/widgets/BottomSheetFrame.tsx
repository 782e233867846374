import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/theme/withOpacity';
import { useKeyboardInset } from '@/ui/useKeyboardInset';

export interface BottomSheetFrameProps {
  onClose: () => void;
  /** The sheet's testID; the dismissing barrier behind it is `<testID>-barrier`. */
  testID: string;
  /** Space under the content, above the bottom safe area. */
  bottomPadding: number;
  /** Spacing of the sheet (and any other look of its own) over the rounded card. */
  style?: StyleProp<ViewStyle>;
  /** The card's ground: dark (the default) or white. */
  tone?: 'dark' | 'light';
  children: ReactNode;
}

/**
 * A sheet (dark unless asked for white) that slides up from the bottom edge over the screen; a
 * tap above it or the back button closes it. While the on-screen keyboard is open the sheet rises
 * by its height: the sheet's window runs edge to edge, so the system does not move it.
 */
export function BottomSheetFrame({
  onClose,
  testID,
  bottomPadding,
  style,
  tone = 'dark',
  children,
}: BottomSheetFrameProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const own = StyleSheet.flatten(style) ?? {};
  const restingGap = Number(own.marginBottom ?? own.marginVertical ?? own.margin ?? 0);
  return (
    <Modal transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID={`${testID}-barrier`}
        />
        <View
          style={[
            styles.sheet,
            tone === 'light' ? styles.light : null,
            style,
            { paddingBottom: bottomPadding + insets.bottom },
            keyboard > 0 ? { marginBottom: restingGap + keyboard } : null,
          ]}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    backgroundColor: withOpacity('#16121F', 0.97),
  },
  light: { backgroundColor: '#FFFFFF' },
});
