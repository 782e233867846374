import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/** How long the burst lasts. */
export const confettiBurstMs = 900;

const pieceCount = 12;
const pieceSize = 8;
const fallPoints = 40;
const colours = ['#7C5CFF', '#FF5DCB', '#1DBF60', '#6C5CFF'] as const;

interface Particle {
  /** Where the piece ends up (before its fall), from the burst point. */
  dx: number;
  dy: number;
  colour: string;
  rounded: boolean;
}

// Twelve pieces every 30°, on four rings (60, 82, 104 and 126 points out), one colour per ring.
const particles: readonly Particle[] = Array.from({ length: pieceCount }, (_, i) => {
  const angle = (i * 30 * Math.PI) / 180;
  const distance = (i % 4) * 22 + 60;
  return {
    dx: Math.cos(angle) * distance,
    dy: Math.sin(angle) * distance,
    colour: colours[i % 4] ?? colours[0],
    rounded: i % 2 === 0,
  };
});

function Piece({ particle, t }: { particle: Particle; t: SharedValue<number> }) {
  const style = useAnimatedStyle(() => {
    // Thrown out fast and slowing down, then falling with gravity while it fades.
    const out = 1 - (1 - t.value) * (1 - t.value);
    return {
      opacity: 1 - t.value,
      transform: [
        { translateX: particle.dx * out - pieceSize / 2 },
        { translateY: particle.dy * out + fallPoints * t.value * t.value - pieceSize / 2 },
      ],
    };
  });
  return (
    <Animated.View
      style={[
        styles.piece,
        { backgroundColor: particle.colour, borderRadius: particle.rounded ? 2 : 0 },
        style,
      ]}
    />
  );
}

export interface ConfettiBurstProps {
  /** The burst point, in the overlay's coordinates. */
  at: { x: number; y: number };
  testID?: string;
}

/** Confetti marking a row's arrival in the score card; it runs on the UI thread. */
export function ConfettiBurst({ at, testID }: ConfettiBurstProps) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withTiming(1, { duration: confettiBurstMs, easing: Easing.linear });
  }, [t]);
  return (
    <View pointerEvents="none" style={[styles.origin, { left: at.x, top: at.y }]} testID={testID}>
      {particles.map((particle, i) => (
        <Piece key={i} particle={particle} t={t} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  origin: { position: 'absolute', width: 0, height: 0 },
  piece: { position: 'absolute', left: 0, top: 0, width: pieceSize, height: pieceSize },
});
