import { StyleSheet } from 'react-native';
import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { buzzMaxWaves, buzzRingPath, buzzRings, buzzWaveReachPx, buzzWaves } from './buzzWaves';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export interface BuzzWavesPainterProps {
  /** Ticks on the UI thread while the phone vibrates; each tick redraws the waves. */
  shake: SharedValue<number>;
  /** When the vibration started, in milliseconds since the epoch. */
  startedAt: number;
  pattern: readonly number[];
  /** The card's size; the waves spread up to 16 px beyond it. */
  width: number;
  height: number;
  color: string;
}

interface RingProps extends Omit<BuzzWavesPainterProps, 'width' | 'height'> {
  wave: number;
  ring: number;
  width: number;
  height: number;
}

function BuzzRing({ shake, startedAt, pattern, wave, ring, width, height, color }: RingProps) {
  const animatedProps = useAnimatedProps(() => {
    // Read so that every tick of the shake redraws this ring.
    shake.get();
    const current = buzzWaves(Date.now() - startedAt, pattern)[wave];
    if (current === undefined) return { d: '', fillOpacity: 0 };
    return {
      d: buzzRingPath(width, height, buzzWaveReachPx, current.reach, ring),
      fillOpacity: current.opacity * (1 - ring / buzzRings),
    };
  });
  return <AnimatedPath animatedProps={animatedProps} fill={color} fillRule="evenodd" />;
}

/**
 * The vibration drawn as waves that leave the card's edge in step with the pattern's vibrate
 * segments. It lies behind the card and reaches 16 px beyond it on every side.
 */
export function BuzzWavesPainter(props: BuzzWavesPainterProps) {
  const { width, height } = props;
  if (width <= 0 || height <= 0) return null;
  const margin = buzzWaveReachPx;
  const rings: React.ReactNode[] = [];
  for (let wave = 0; wave < buzzMaxWaves; wave++) {
    for (let ring = 0; ring < buzzRings; ring++) {
      rings.push(<BuzzRing key={`${wave}.${ring}`} {...props} wave={wave} ring={ring} />);
    }
  }
  return (
    <Svg
      pointerEvents="none"
      testID="warning-buzz-waves"
      width={width + 2 * margin}
      height={height + 2 * margin}
      style={[StyleSheet.absoluteFill, { left: -margin, top: -margin }]}
    >
      {rings}
    </Svg>
  );
}
