/*
 * Draws one live's like hearts as animated icons. The model is made once per mount and holds the
 * list of hearts; rendering maps that list to figures. Each figure runs its own flight, and the
 * flight's end goes back to the model as `done` with the heart's key, which takes that heart off
 * the list.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useListenable } from '@/utils/useListenable';

import { LiveIcon } from '../LiveIcon';
import type { Random } from './FigureListModel';
import { HostLiveHeartsModel, type FloatingHeartRecord } from './HostLiveHeartsModel';
import { heartPose } from './figureMotion';
import { useFigureFlight } from './useFigureFlight';

export interface HostLiveHeartsOverlayProps {
  liveHistoryId: string;
  /** The room passes 8; at most 8 hearts per burst in every case. */
  spawnCap?: number;
  /** The room passes 28; at most 28 hearts on screen in every case. */
  maxOnScreen?: number;
  /** Draws the hearts' looks; random by default. */
  random?: Random;
}

/** Viewers' likes as hearts rising in a narrow column; lets every touch through. */
export function HostLiveHeartsOverlay({ liveHistoryId, random }: HostLiveHeartsOverlayProps) {
  const [model] = useState(() => new HostLiveHeartsModel(liveHistoryId, random));
  // Without a dependency list this runs after each commit. Layout effects run before ordinary
  // effects, so the model has its live id before `start`, and a changed id reaches the same model.
  useLayoutEffect(() => {
    model.configure(liveHistoryId);
  });
  useListenable(model);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // Must stay below the hooks, which React needs in the same order on each render.
  if (model.figures.length === 0) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="live-hearts">
      {model.figures.map((h) => (
        <FloatingHeart key={h.key} heart={h} onDone={() => model.done(h.key)} />
      ))}
    </View>
  );
}

/**
 * Drops the alpha byte: 0xffec407a gives #ec407a. The padding keeps leading zeros, so 0xff0000ff
 * gives #0000ff.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

function FloatingHeart({ heart: h, onDone }: { heart: FloatingHeartRecord; onDone: () => void }) {
  // A heart with x 0.5 does not sway; x 0 gives −18 px.
  const [drift] = useState(() => (h.x - 0.5) * 36);
  const v = useFigureFlight(h.durationMs, onDone);
  const motion = useAnimatedStyle(() => {
    const p = heartPose(v.value, drift);
    return { left: p.left, bottom: p.offset, opacity: p.opacity, transform: [{ scale: p.scale }] };
  });
  return (
    <Animated.View style={[styles.figure, motion]} testID="live-heart">
      <LiveIcon name="favorite" size={h.size} color={hex(h.color)} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: 70, height: 280, overflow: 'visible' },
  figure: { position: 'absolute' },
});
