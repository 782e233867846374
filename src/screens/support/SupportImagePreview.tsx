/*
 * Shows one photo in a dialog with a spinner while it loads, a broken-image icon when it fails,
 * and a close button throughout. The image's own load and error events move it out of the loading
 * state. Pinching changes shared values that drive an animated scale, so zooming does not
 * re-render the component.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { _isHttpsMediaUrl } from './_isHttpsMediaUrl';

export const maxImageZoom = 4;

export interface SupportImagePreviewProps {
  url: string;
  /**
   * Called when the close button is pressed. The component does not hide itself, so its owner has
   * to take it down.
   */
  onClose: () => void;
}

/** A support photo, fitted inside the dialog and zoomable up to four times. */
export function SupportImagePreview({ url, onClose }: SupportImagePreviewProps) {
  // A photo over plain http is never fetched: it shows as one that failed.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() =>
    _isHttpsMediaUrl(url) ? 'loading' : 'failed',
  );
  const scale = useSharedValue(1);
  // The zoom at which the current pinch began.
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .withTestId('support-image-pinch')
    .onStart(() => {
      // A pinch reports its scale relative to its own start, beginning near 1. Without this saved
      // value a second pinch would jump back to the unzoomed size.
      start.value = scale.value;
    })
    .onUpdate((event) => {
      // Starting at 2, a pinch of 1.5 gives 3. Starting at 3, a pinch of 2 would give 6 and is
      // held at 4, while one of 0.2 would give 0.6 and is held at 1.
      scale.value = Math.min(maxImageZoom, Math.max(1, start.value * event.scale));
    });
  const zoom = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  // The image is mounted during loading too, since its events end that state. The spinner
  // therefore lies over it, and lets touches through to the pinch.
  return (
    // A modal is a window of its own: gestures inside it need their own root.
    <GestureHandlerRootView style={styles.dialog}>
      <View style={[styles.frame, state === 'loading' ? styles.loading : null]}>
        {state === 'failed' ? (
          <View style={styles.failed} testID="support-image-failed">
            <MaterialIcon name="broken_image" size={40} color="rgba(255, 255, 255, 0.7)" />
          </View>
        ) : (
          <GestureDetector gesture={pinch}>
            <Animated.View style={[styles.fill, zoom]} testID="support-image-zoom">
              <Image
                source={{ uri: url }}
                resizeMode="contain"
                style={styles.fill}
                onLoad={() => setState('shown')}
                onError={() => setState('failed')}
                testID="support-image"
              />
            </Animated.View>
          </GestureDetector>
        )}
        {state === 'loading' ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="small" color="#FFFFFF" testID="support-image-loading" />
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        hitSlop={8}
        testID="support-image-close"
      >
        <MaterialIcon name="close" size={20} color="#FFFFFF" />
      </Pressable>
    </GestureHandlerRootView>
  );
}

/**
 * `loading` comes after `frame` in the style array, so its undefined ratio cancels the 3:4 one and
 * the height stays 280. Once shown, a frame 300 wide is 400 high unless `maxHeight` limits it.
 * `frame` clips the zoomed photo; the close button is placed outside it so that its -10 offsets
 * are not cut off.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', marginHorizontal: 12, marginVertical: 24, flexGrow: 0 },
  frame: { borderRadius: 14, overflow: 'hidden', aspectRatio: 3 / 4, maxHeight: '100%' },
  loading: { height: 280, aspectRatio: undefined },
  fill: { width: '100%', height: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: {
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1F1F1F',
  },
  close: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
});
