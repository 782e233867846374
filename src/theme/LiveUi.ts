import { useEffect, useState } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onKeyboardHeight } from '@/platform/keyboard/keyboardHeights';

import { withOpacity } from './withOpacity';

/** What the live measures are taken from: the window and the system insets now. */
export interface LiveScreenMetrics {
  /** Logical pixels. */
  width: number;
  /** The full system inset at the top. */
  insetTop: number;
  /** The system inset at the bottom. */
  insetBottom: number;
  /** How much of the bottom the on-screen keyboard covers (0 when it is hidden). */
  keyboardHeight: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The measures, colours and decorations the live room's controls share, so round controls, pills
 * and inset-aware positions look and scale alike. Stateless: every member is computed on use.
 */
export const LiveUi = {
  /** 56 at a 390-wide screen, scaled with the width within 0.85 … 1.35. */
  scale(screen: Pick<LiveScreenMetrics, 'width'>): number {
    return 56 * clamp(screen.width / 390, 0.85, 1.35);
  },

  /** The diameter of a round control of the controls bar: `scale` within 48 … 64. */
  controlSize(screen: Pick<LiveScreenMetrics, 'width'>): number {
    return clamp(LiveUi.scale(screen), 48, 64);
  },

  scrim: withOpacity('#000000', 0.5),
  scrimStrong: withOpacity('#000000', 0.62),
  hairline: withOpacity('#FFFFFF', 0.25),

  get hairlineBorder(): ViewStyle {
    return { borderWidth: 1, borderColor: LiveUi.hairline };
  },

  pill(radius: number, options: { fill?: string } = {}): ViewStyle {
    return { backgroundColor: options.fill ?? LiveUi.scrim, borderRadius: radius };
  },

  /** A circle to be sized by its user (the border radius follows the size given). */
  circleControl(size: number): ViewStyle {
    return {
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: LiveUi.scrim,
      borderWidth: 1,
      borderColor: LiveUi.hairline,
    };
  },

  /** The full top inset plus `extra`. */
  topSafe(screen: Pick<LiveScreenMetrics, 'insetTop'>, extra = 0): number {
    return screen.insetTop + extra;
  },

  /** The bottom inset the keyboard leaves uncovered, plus `extra`. */
  bottomSafe(screen: Pick<LiveScreenMetrics, 'insetBottom' | 'keyboardHeight'>, extra = 0): number {
    return Math.max(0, screen.insetBottom - screen.keyboardHeight) + extra;
  },
};

/** The live screen's metrics, following the window, the insets and the keyboard. */
export function useLiveScreenMetrics(): LiveScreenMetrics {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => onKeyboardHeight(setKeyboardHeight), []);
  return { width, insetTop: insets.top, insetBottom: insets.bottom, keyboardHeight };
}
