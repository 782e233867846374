/*
 * Repaints a full-window Skia picture as the shared value `t` changes. A reaction on the UI
 * runtime reads `t` and passes the number to the React Native runtime, where the painter for the
 * style records its calls into a new picture. Storing that picture in a shared value is what
 * updates the canvas.
 */
import { Canvas, Picture, Skia, createPicture } from '@shopify/react-native-skia';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { type SharedValue, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { CelebrationSpec } from '@/widgets/live/celebration/CelebrationSpec';
import { painterFor } from '@/widgets/live/celebration/painterFor';

import { SkiaCelebrationCanvas } from './SkiaCelebrationCanvas';

/**
 * The particle layer: every frame of `t` records the style's painter into a Skia picture that
 * the canvas shows, without re-rendering React.
 */
export function CelebrationParticleLayer({
  spec,
  t,
}: {
  spec: CelebrationSpec;
  t: SharedValue<number>;
}) {
  const { width, height } = useWindowDimensions();
  // Starts as an empty picture, so the canvas has something valid to draw before the first
  // recording lands.
  const picture = useSharedValue(createPicture(() => {}));
  const record = useCallback(
    (progress: number) => {
      picture.set(
        createPicture((canvas) => {
          painterFor(spec.style).paint(
            new SkiaCelebrationCanvas(Skia, canvas),
            { width, height },
            spec,
            progress,
          );
        }),
      );
    },
    [picture, spec, width, height],
  );
  useAnimatedReaction(
    () => t.get(),
    (progress) => {
      // The reaction is a worklet, while `record` is an ordinary JS function, so it has to be
      // scheduled on the RN runtime instead of being called here.
      scheduleOnRN(record, progress);
    },
  );
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}
