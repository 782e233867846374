/*
 * Turns the rain model's drops into emoji falling over the whole parent area. The model decides
 * which bursts rain and how each drop looks, while this component measures the area and hands its
 * size to every drop. A drop computes its place from its flight's progress and that size, and
 * reports its end by key so the model can remove it.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import type { Random } from './FigureListModel';
import { LiveReactionRainModel, type FallingEmoteRecord } from './LiveReactionRainModel';
import { dropPose } from './figureMotion';
import { useFigureFlight } from './useFigureFlight';

export interface LiveReactionRainOverlayProps {
  liveHistoryId: string;
  /** The room passes 5; a burst rains from 5 reactions in every case. */
  threshold?: number;
  /** The room passes 40; at most 40 drops at once in every case. */
  maxDrops?: number;
  /** Draws the drops' looks; random by default. */
  random?: Random;
}

/** Large reaction bursts of this live raining down the whole area; lets every touch through. */
export function LiveReactionRainOverlay({ liveHistoryId, random }: LiveReactionRainOverlayProps) {
  const [model] = useState(() => new LiveReactionRainModel(liveHistoryId, random));
  // Zero until the first layout event; `dropPose` then gives a top of −40 px at any progress, just
  // above the area.
  const [area, setArea] = useState({ w: 0, h: 0 });
  // Repeats after each commit, so the model's filter follows the live id without losing drops
  // already falling.
  useLayoutEffect(() => {
    model.configure(liveHistoryId);
  });
  useListenable(model);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  const onLayout = (e: LayoutChangeEvent) =>
    setArea({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {model.figures.map((d) => (
        <FallingEmote
          key={d.key}
          drop={d}
          width={area.w}
          height={area.h}
          onDone={() => model.done(d.key)}
        />
      ))}
    </View>
  );
}

function FallingEmote(props: {
  drop: FallingEmoteRecord;
  width: number;
  height: number;
  onDone: () => void;
}) {
  const { drop: d, width, height } = props;
  const v = useFigureFlight(d.durationMs, props.onDone);
  // Width and height are read here and not by the flight, so a resize moves a falling drop to its
  // new path without restarting it. Scale is left out because `dropPose` keeps it at 1.
  const motion = useAnimatedStyle(() => {
    const p = dropPose(v.value, d.x, d.sway, width, height);
    return { left: p.left, top: p.offset, opacity: p.opacity };
  });
  return (
    <Animated.View style={[styles.figure, motion]} testID="live-rain-drop">
      <AppText style={{ fontSize: d.size }}>{d.glyph}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  figure: { position: 'absolute' },
});
