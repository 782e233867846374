/*
 * Turns a score into a half-circle gauge with the number and a label laid over it. The score is
 * limited first and becomes a share of the arc; the segment helpers then give short coloured paths
 * for that share, drawn over a pale full track. Arc, dots and texts all use the same limited
 * score, so they cannot drift apart.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import {
  arcPath,
  meterEndColor,
  meterFillSegments,
  meterGeometry,
  pointAt,
} from './performanceMeterSegments';

const width = 130;
const drawingHeight = 70;
const stroke = 12;
const trackColor = '#9B8AB5';

export interface PerformanceMeterProps {
  score: number;
  label: string;
  /** "#RRGGBB". */
  meterColor: string;
}

/** The score from 0 to 100 on a half circle shaded towards the verdict's colour. */
export function PerformanceMeter({ score, label, meterColor }: PerformanceMeterProps) {
  // A score of 120 counts as 100 and -5 as 0, for the arc and for the printed number.
  const clamped = Math.min(100, Math.max(0, score));
  const progress = clamped / 100;
  // The pair runs from the start of the arc to its full end: the same colour, slightly transparent
  // at first and solid at last.
  const colors = [withOpacity(meterColor, 0.85), meterColor] as const;
  const g = meterGeometry(width, drawingHeight);
  const segments = meterFillSegments(g, progress, colors);
  const start = pointAt(g, Math.PI);
  // The arc runs from π to 2π, so the share is scaled by π and added to the start: a score of 50
  // ends at 1.5π, halfway along the track.
  const end = pointAt(g, Math.PI + progress * Math.PI);
  // The fill segments have no round caps, so a circle of half the stroke width rounds each end of
  // the filled arc. The end dot takes its colour from the progress to match the shade reached
  // there. Without segments both dots are left out, or an empty gauge would show a spot. The
  // number is rounded just for display, so 72.4 prints 72 while the arc keeps the exact share.
  return (
    <View style={styles.area} testID="home-performance-meter">
      <Svg width={width} height={drawingHeight} style={styles.drawing}>
        <Path
          d={arcPath(g, Math.PI, 2 * Math.PI)}
          stroke={withOpacity(trackColor, 0.25)}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          testID="home-meter-track"
        />
        {segments.map((segment, index) => (
          <Path
            key={index}
            d={segment.d}
            stroke={segment.color}
            strokeWidth={stroke}
            fill="none"
            testID="home-meter-fill"
          />
        ))}
        {segments.length > 0 && (
          <>
            <Circle cx={start.x} cy={start.y} r={stroke / 2} fill={colors[0]} />
            <Circle cx={end.x} cy={end.y} r={stroke / 2} fill={meterEndColor(progress, colors)} />
          </>
        )}
      </Svg>
      <View style={styles.texts}>
        <AppText style={styles.score} testID="home-meter-score">
          {String(Math.round(clamped))}
        </AppText>
        <AppText
          style={[styles.label, { color: meterColor }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID="home-meter-label"
        >
          {label.toUpperCase()}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The texts are placed at 40, over the lower part of the drawing, which spans 8 to 78. Moving the
 * drawing or changing its height means adjusting this offset too. Visible overflow lets strokes
 * pass the edge of the drawing box without being cut.
 */
const styles = StyleSheet.create({
  area: { width, height: 110, alignItems: 'center' },
  drawing: { overflow: 'visible', marginTop: 8 },
  texts: { position: 'absolute', left: 0, right: 0, top: 40, alignItems: 'center' },
  score: { fontSize: 30, lineHeight: 36, fontWeight: '900', color: '#2D1B4D' },
  label: { fontSize: 10, fontWeight: '700', letterSpacing: 0.8, paddingHorizontal: 4 },
});
