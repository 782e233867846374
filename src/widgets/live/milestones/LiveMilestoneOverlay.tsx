/*
 * Draws the milestone banner and its confetti from a LiveMilestoneModel that lives as long as the
 * component. New numbers reach the model in a layout effect; when a threshold is crossed the model
 * notifies, the component renders again and shows the current milestone. The model's timer decides
 * when the banner leaves, while the banner's own animation runs for the same length. The play
 * count is used as a key, so each new milestone restarts both the banner and the confetti.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import { GiftConfettiOverlay } from '../confetti/GiftConfettiOverlay';
import { LiveIcon } from '../LiveIcon';
import { LiveMilestoneModel, milestoneBannerMs, type LiveMilestone } from './LiveMilestoneModel';
import { milestoneMotion } from './milestoneMotion';

export interface LiveMilestoneOverlayProps {
  viewers: number;
  likes: number;
  coins: number;
}

/**
 * Celebrates round numbers of the live with a banner above the centre and a confetti burst over
 * the whole area; lets every touch through.
 */
export function LiveMilestoneOverlay({ viewers, likes, coins }: LiveMilestoneOverlayProps) {
  // Only the first render's numbers are used here; the model records what they already reach
  // without a banner, and later numbers arrive through update.
  const [model] = useState(() => new LiveMilestoneModel({ viewers, likes, coins }));
  useListenable(model);
  // The model plays nothing until it is mounted. The cleanup also clears its timer, so no
  // notification follows after the overlay is gone.
  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);
  // Updating in an effect keeps the model's notifications out of rendering. The first run repeats
  // the constructor's numbers and so triggers no check.
  useLayoutEffect(() => {
    model.update({ viewers, likes, coins });
  }, [model, viewers, likes, coins]);
  const m = model.current;
  // The model keeps its last milestone after the time is up, so current alone does not tell
  // whether to draw.
  if (m === null || !model.showing) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="live-milestone">
      <GiftConfettiOverlay
        key={`milestone-${model.playCount}`}
        count={90}
        durationMs={2600}
        style={m.confetti}
      />
      <View style={styles.column}>
        <View style={styles.above} />
        <Banner key={model.playCount} milestone={m} />
        <View style={styles.below} />
      </View>
    </View>
  );
}

/**
 * A separate component, so that a new key gives it a fresh shared value starting at 0.
 */
function Banner({ milestone: m }: { milestone: LiveMilestone }) {
  const v = useSharedValue(0);
  useEffect(() => {
    // Must stay linear: milestoneMotion reads v as the share of time passed and shapes the spring
    // and fade itself. At 560 of 2800 ms v is 0.2 and the spring ends; the fade begins at 2240 ms.
    v.value = withTiming(1, { duration: milestoneBannerMs, easing: Easing.linear });
  }, [v]);
  const motion = useAnimatedStyle(() => {
    const p = milestoneMotion(v.value);
    return { opacity: p.opacity, transform: [{ scale: p.scale }] };
  });
  return (
    <Animated.View
      style={[
        styles.box,
        {
          experimental_backgroundImage: `linear-gradient(to bottom right, ${withOpacity(m.color, 0.95)}, ${withOpacity(m.color, 0.6)})`,
          boxShadow: `0px 0px 26px 2px ${withOpacity(m.color, 0.55)}`,
        },
        motion,
      ]}
    >
      <LiveIcon name={m.icon} size={26} color="#FFFFFF" />
      <View style={styles.texts}>
        <AppText style={styles.caption}>MILESTONE</AppText>
        <AppText style={styles.text}>{m.text}</AppText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Alignment -0.35 on the -1..1 scale: the free height splits 0.325 above, 0.675 below.
  column: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center' },
  above: { flex: 0.325 },
  below: { flex: 0.675 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 32,
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: withOpacity('#FFFFFF', 0.85),
  },
  texts: { marginLeft: 10, alignItems: 'flex-start' },
  caption: {
    color: withOpacity('#FFFFFF', 0.7),
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1.5,
  },
  text: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
});
