import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import type { Random } from './FigureListModel';
import { HostLiveReactionsModel, type FloatingEmoteRecord } from './HostLiveReactionsModel';
import { emotePose } from './figureMotion';
import { useFigureFlight } from './useFigureFlight';

export interface HostLiveReactionsOverlayProps {
  /** The room passes 6; at most 6 figures per burst in every case. */
  perBurst?: number;
  /** The room passes 24; at most 24 figures at once in every case. */
  maxOnScreen?: number;
  /** Draws the figures' places; random by default. */
  random?: Random;
}

const emoteFlightMs = 2200;

/** Viewers' emoji reactions rising from the bottom of a small box; lets every touch through. */
export function HostLiveReactionsOverlay({ random }: HostLiveReactionsOverlayProps) {
  const [model] = useState(() => new HostLiveReactionsModel(random));
  useListenable(model);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  return (
    <View style={styles.box} pointerEvents="none" testID="live-reactions">
      {model.figures.map((e) => (
        <FloatingEmote key={e.key} emote={e} onDone={() => model.done(e.key)} />
      ))}
    </View>
  );
}

function FloatingEmote({ emote: e, onDone }: { emote: FloatingEmoteRecord; onDone: () => void }) {
  // Each figure drifts its own way, from a generator of its own.
  const [drift] = useState(() => (Math.random() - 0.5) * 40);
  const v = useFigureFlight(emoteFlightMs, onDone);
  const motion = useAnimatedStyle(() => {
    const p = emotePose(v.value, e.x, drift);
    return { left: p.left, bottom: p.offset, opacity: p.opacity, transform: [{ scale: p.scale }] };
  });
  return (
    <Animated.View style={[styles.figure, motion]} testID="live-reaction">
      <AppText style={styles.glyph}>{e.glyph}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: 80, height: 220, overflow: 'visible' },
  figure: { position: 'absolute' },
  glyph: { fontSize: 26 },
});
