import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

export const waveHeight = 28;
const barPitch = 5.5;
const barOffset = 1.5;
const strokeWidth = 3;
const minBarLength = 2;

export interface WaveBar {
  x: number;
  length: number;
}

/**
 * The bars of a wave `width` wide: as many as fit at 5.5 px apart, the newest level rightmost;
 * a bar with no level yet is a dot.
 */
export function waveBars(levels: readonly number[], width: number, height = waveHeight): WaveBar[] {
  const n = Math.max(0, Math.floor(width / barPitch));
  const bars: WaveBar[] = [];
  for (let i = 0; i < n; i += 1) {
    const level = levels[i + levels.length - n] ?? 0;
    bars.push({ x: barPitch * i + barOffset, length: Math.max(minBarLength, level * height) });
  }
  return bars;
}

export interface RecordingWaveProps {
  /** Loudness samples in 0..1, oldest first. */
  levels: readonly number[];
  color: string;
}

/** The live loudness of a recording, as vertical bars over the whole width. */
export function RecordingWave({ levels, color }: RecordingWaveProps) {
  const [width, setWidth] = useState(0);
  const middle = waveHeight / 2;
  return (
    <View
      testID="recording-wave"
      style={{ alignSelf: 'stretch', height: waveHeight }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Svg width={width} height={waveHeight}>
        {waveBars(levels, width).map(({ x, length }, i) => (
          <Line
            key={i}
            testID="recording-wave-bar"
            x1={x}
            x2={x}
            y1={middle - length / 2}
            y2={middle + length / 2}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        ))}
      </Svg>
    </View>
  );
}
