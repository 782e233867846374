import { View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';

export interface LiveSignalBarsProps {
  /** How many bars, from the left, are lit (0 or less: none; 3 or more: all). */
  bars: number;
  /** Colour of the lit bars. */
  color: string;
  /** Height of the tallest bar, which is the view's height. */
  height: number;
}

const barHeights = [0.45, 0.72, 1] as const;
const unlit = withOpacity('#FFFFFF', 0.3);

/**
 * The three-bar signal mark of the call views: bottom-aligned bars of rising height, the first
 * `bars` of them in `color`. The caller picks the count and the colour for its own network level.
 */
export function LiveSignalBars({ bars, color, height }: LiveSignalBarsProps) {
  const barWidth = 0.26 * height;
  const gap = 0.16 * height;
  return (
    <View
      style={{
        width: 3 * barWidth + 2 * gap,
        height,
        flexDirection: 'row',
        alignItems: 'flex-end',
      }}
      testID="live-signal-bars"
    >
      {barHeights.map((fraction, index) => (
        <View
          key={index}
          testID={`live-signal-bar-${index}`}
          style={{
            width: barWidth,
            height: fraction * height,
            marginRight: index < barHeights.length - 1 ? gap : 0,
            borderRadius: 0.4 * barWidth,
            backgroundColor: index < bars ? color : unlit,
          }}
        />
      ))}
    </View>
  );
}
