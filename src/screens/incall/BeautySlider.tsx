/*
 * Turns the x position of a touch, divided by the measured width, into a fraction from 0 to 1 and
 * hands it to the parent, which owns the value. The slider keeps only its layout width in state;
 * the fill and thumb are drawn from the `value` prop, so a parent that ignores `onChange` leaves
 * them where they are. Touches and screen reader actions both end in `onChange`, and both are
 * gated by `enabled`.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';

export interface BeautySliderProps {
  /** Drawn clamped to 0..1. */
  value: number;
  onChange: (value: number) => void;
  enabled: boolean;
  accent: string;
  accessibilityLabel: string;
  testID?: string;
}

const thumbSize = 20;
const accessibilityStep = 0.05;

function clamp01(value: number): number {
  // NaN passes through both calls, so the input has to be a real number.
  return Math.min(1, Math.max(0, value));
}

/**
 * A 0..1 slider that reports every position during the drag, as the beauty filter previews it
 * live. Adjustable by screen readers in steps of 5 %.
 */
export function BeautySlider({
  value,
  onChange,
  enabled,
  accent,
  accessibilityLabel,
  testID,
}: BeautySliderProps) {
  const [width, setWidth] = useState(0);
  const report = (x: number) => {
    // The width is 0 until the first layout, and dividing by it would give NaN or Infinity. An x
    // outside the view is pulled to the nearer end: 330 on a width of 300 gives 1.1 and is
    // reported as 1.
    if (enabled && width > 0) onChange(clamp01(x / width));
  };

  const shown = clamp01(value);
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (!enabled) return;
        const step =
          event.nativeEvent.actionName === 'increment' ? accessibilityStep : -accessibilityStep;
        // Steps from the clamped value, so a `value` of 1.4 goes to 0.95 on one decrement.
        onChange(clamp01(shown + step));
      }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={styles.area}
      testID={testID}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => report(event.nativeEvent.locationX)}
      onResponderMove={(event) => report(event.nativeEvent.locationX)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.filled, { width: `${shown * 100}%`, backgroundColor: accent }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: shown * width - thumbSize / 2, backgroundColor: accent }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 36, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.2),
    overflow: 'hidden',
  },
  filled: { height: 4 },
  thumb: {
    position: 'absolute',
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
