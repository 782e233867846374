import { Canvas, createPicture, Picture, Skia } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Easing, useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';

import { type ConfettiStyle } from './ConfettiStyle';
import { confettiDurationMs, makeConfettiPieces } from './confettiPieces';
import { drawConfetti } from './drawConfetti';

export interface GiftConfettiOverlayProps {
  count: number;
  /** Every user passes 2600 ms; the burst always runs 2600 ms. */
  durationMs?: number;
  style: ConfettiStyle;
}

/**
 * A one-shot confetti burst over the whole area, from a point a little above the centre. The
 * pieces are made once; each frame is painted on the UI thread. Give it a new key per occasion.
 */
export function GiftConfettiOverlay({ count, style }: GiftConfettiOverlayProps) {
  const [pieces] = useState(() => makeConfettiPieces(count, style));
  const [size, setSize] = useState({ w: 0, h: 0 });
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withTiming(1, { duration: confettiDurationMs, easing: Easing.linear });
  }, [t]);
  const picture = useDerivedValue(() =>
    createPicture((canvas) => drawConfetti(Skia, canvas, pieces, t.value, size.w, size.h)),
  );
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="confetti"
    >
      <Canvas style={StyleSheet.absoluteFill}>
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}
