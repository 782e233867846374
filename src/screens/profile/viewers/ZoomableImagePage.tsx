import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppCachedImage } from '@/services/core/useAppCachedImage';

import type { GalleryImageSource } from './GalleryImageSource';

export const galleryMaxZoom = 3.5;

export interface ZoomableImagePageProps {
  readonly source: GalleryImageSource;
  readonly width: number;
  readonly index: number;
  /** Whether the image is zoomed in: while it is, the pager must leave its drags to the pan. */
  readonly onZoomedChange: (zoomed: boolean) => void;
}

/** One page of the gallery: the image whole, pinch-zoomed between 1 and 3.5 and panned. */
export function ZoomableImagePage({
  source,
  width,
  index,
  onZoomedChange,
}: ZoomableImagePageProps) {
  const network = useAppCachedImage(source.kind === 'network' ? source.url : null);
  const shown =
    source.kind === 'file'
      ? { uri: source.path }
      : network.status === 'loaded'
        ? network.source
        : null;

  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });
  const remember = () => {
    'worklet';
    start.set({ scale: scale.get(), x: x.get(), y: y.get() });
  };
  const pinch = Gesture.Pinch()
    .withTestId(`gallery-pinch-${index}`)
    .onStart(remember)
    .onUpdate((event) => {
      scale.set(Math.min(galleryMaxZoom, Math.max(1, start.get().scale * event.scale)));
    });
  const [zoomed, setZoomed] = useState(false);
  const zoomChanged = useCallback(
    (next: boolean) => {
      setZoomed(next);
      onZoomedChange(next);
    },
    [onZoomedChange],
  );
  useAnimatedReaction(
    () => scale.get() > 1,
    (next, before) => {
      if (before !== null && next !== before) scheduleOnRN(zoomChanged, next);
    },
  );
  // Only a zoomed image pans, in any direction; a plain one leaves swipes to the pager. The
  // pager is a native scroll view, which takes a drag after its touch slop, before this pan
  // could activate: the gallery stops its scrolling while the image is zoomed.
  const pan = Gesture.Pan()
    .withTestId(`gallery-pan-${index}`)
    .enabled(zoomed)
    .averageTouches(true)
    .minPointers(1)
    .activeOffsetX([-10, 10])
    .activeOffsetY([-10, 10])
    .onStart(remember)
    .onUpdate((event) => {
      if (scale.get() <= 1) return;
      x.set(start.get().x + event.translationX);
      y.set(start.get().y + event.translationY);
    })
    .onEnd(() => {
      if (scale.get() <= 1) {
        x.set(0);
        y.set(0);
      }
    });
  const zoom = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <View style={[styles.page, { width }]} testID={`gallery-page-${index}`}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
        <Animated.View style={[styles.fill, zoom]} testID={`gallery-zoom-${index}`}>
          {shown ? (
            <Image
              source={shown}
              style={styles.fill}
              contentFit="contain"
              testID={`gallery-image-${index}`}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  fill: { flex: 1, width: '100%', height: '100%' },
});
