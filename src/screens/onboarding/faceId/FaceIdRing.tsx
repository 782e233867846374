import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import {
  cancelAnimation,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { _FaceIdTicksPainter } from './_FaceIdTicksPainter';
import { litTickCount } from './faceIdTicks';

const moveMs = 180;
/** The child's circle is inset by this share of the side on every edge. */
export const faceIdRingInset = 0.14;

export interface FaceIdRingProps {
  /** 0 empty, 1 complete; values outside are clamped. */
  progress: number;
  children?: ReactNode;
  /** The space the ring may take; measured from the layout when not given. */
  width?: number;
  height?: number;
}

/** The square of the shorter side: the ticks, and the child clipped to the inner circle. */
export function faceIdRingGeometry(width: number, height: number) {
  const side = Math.max(0, Math.min(width, height));
  const inset = side * faceIdRingInset;
  return { side, inset, circle: side - 2 * inset };
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/**
 * The face-ID ring. The painted progress moves to each new value over 180 ms on the UI thread;
 * the ticks repaint only when the number of lit ticks changes.
 */
export function FaceIdRing({ progress, children, width, height }: FaceIdRingProps) {
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const target = clamp01(progress);
  const painted = useSharedValue(target);
  const [shown, setShown] = useState(target);
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    painted.value = withTiming(target, { duration: moveMs });
  }, [painted, target]);
  useEffect(() => () => cancelAnimation(painted), [painted]);

  useAnimatedReaction(
    () => litTickCount(painted.value),
    (lit, previous) => {
      if (lit !== previous) scheduleOnRN(setShown, painted.value);
    },
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSpace({ width: w, height: h });
  };
  const known = width !== undefined && height !== undefined ? { width, height } : space;
  const { side, inset, circle } = faceIdRingGeometry(known?.width ?? 0, known?.height ?? 0);

  return (
    <View
      style={known === space ? { flex: 1, alignItems: 'center', justifyContent: 'center' } : null}
      onLayout={known === space ? onLayout : undefined}
    >
      <View testID="faceIdRing" style={{ width: side, height: side }}>
        <_FaceIdTicksPainter progress={shown} side={side} />
        <View
          testID="faceIdRingCircle"
          style={{
            position: 'absolute',
            left: inset,
            top: inset,
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            overflow: 'hidden',
          }}
        >
          {children}
        </View>
      </View>
    </View>
  );
}
