/*
 * Draws the active celebration as three layers, backdrop, particles and badge, that share one
 * progress value running from 0 to 1. The controller follows the queue, starts the driver and
 * hands the spec to React state; the animated styles then turn spec and progress into offsets,
 * opacities and scale. When the timing finishes, the completion goes back to the controller on the
 * React Native thread, and the next spec or null is shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { CelebrationBadgeLabel } from '@/platform/skia/CelebrationBadgeLabel';
import { CelebrationParticleLayer } from '@/platform/skia/CelebrationParticleLayer';
import { AppText as Text } from '@/ui/widgets/AppText';

import {
  celebrationFrame,
  backdropInner,
  backdropOuter,
  royalBackdropInner,
} from './celebrationFrame';
import {
  type CelebrationDriver,
  CelebrationOverlayController,
} from './CelebrationOverlayController';
import type { CelebrationQueue } from './CelebrationQueue';
import type { CelebrationSpec } from './CelebrationSpec';

/**
 * Drops the alpha byte and pads to six digits, so 0xFF0000FF gives #0000ff; the alpha travels
 * separately as the stop's opacity.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/** The badge sits 28 in from each side, with 20 of padding inside its 1.4 border. */
const labelWidthFor = (screenWidth: number) => Math.max(0, screenWidth - 2 * 28 - 2 * 20 - 2 * 1.4);
/**
 * The unsigned shift keeps a set top bit from making the value negative: 0x80000000 gives 128 /
 * 255, about 0.5.
 */
const alphaOf = (argb: number) => ((argb >>> 24) & 0xff) / 255;

/** Plays the queue's celebrations over the whole room; never takes a touch. */
export function CelebrationOverlay({ queue }: { queue: CelebrationQueue }) {
  // Progress of the playing celebration, shared by the animated styles and the particle layer, so
  // they stay on the same moment without a React render per frame.
  const t = useSharedValue(0);
  const [shown, setShown] = useState<CelebrationSpec | null>(null);

  // A new queue gets a new controller, and the effect below detaches the old one.
  const controller = useMemo(() => {
    const driver: CelebrationDriver = {
      run(durationMs, onComplete) {
        cancelAnimation(t);
        // withTiming starts from the current value. Without this reset a second celebration would
        // begin at the 1 the first one ended on and show no motion.
        t.set(0);
        t.set(
          withTiming(1, { duration: durationMs, easing: Easing.linear }, (finished) => {
            // A cancelled timing reports finished as false, so stopping or restarting does not
            // count as completion. The callback runs on the UI thread, hence the hop before
            // touching the controller.
            if (finished) scheduleOnRN(onComplete);
          }),
        );
      },
      stop() {
        cancelAnimation(t);
      },
    };
    return new CelebrationOverlayController(queue, driver, setShown);
  }, [queue, t]);

  // The cleanup leaves the queue's active celebration in place, so a later mount can play it from
  // its start.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const spec = shown;
  // The hooks run even with nothing to show, so each style has a resting value for a null spec.
  const stackStyle = useAnimatedStyle(() => {
    if (spec === null) return { transform: [{ translateX: 0 }, { translateY: 0 }] };
    const f = celebrationFrame(spec, t.get());
    return { transform: [{ translateX: f.dx }, { translateY: f.dy }] };
  });
  // A celebration without a backdrop yields null here, which becomes opacity 0.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: spec === null ? 0 : (celebrationFrame(spec, t.get()).backdropOpacity ?? 0),
  }));
  const badgeStyle = useAnimatedStyle(() => {
    const badge = spec === null ? null : celebrationFrame(spec, t.get()).badge;
    return { opacity: badge?.opacity ?? 0, transform: [{ scale: badge?.scale ?? 0 }] };
  });
  const { width, height } = useWindowDimensions();

  // Has to stay below the hooks, whose number and order may not change between renders.
  if (spec === null) return null;
  // An empty label hides the badge even when the spec asks for one.
  const showBadge = spec.showBadge && spec.label !== '';
  const inner = spec.royal ? royalBackdropInner : backdropInner;
  // Later children paint on top, so the badge lies over the particles and those over the backdrop.
  // The shake moves the outer view and with it all three. The gradient's radius follows the
  // shorter side: 390 × 844 gives 429.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, stackStyle]}
      pointerEvents="none"
      testID="celebration-overlay"
    >
      {spec.priority ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, backdropStyle]}
          testID="celebration-backdrop"
        >
          <Svg width={width} height={height}>
            <Defs>
              <RadialGradient
                id="celebrationBackdrop"
                cx={width / 2}
                cy={height / 2}
                r={1.1 * Math.min(width, height)}
                gradientUnits="userSpaceOnUse"
              >
                <Stop offset="0" stopColor={hex(inner)} stopOpacity={alphaOf(inner)} />
                <Stop
                  offset="1"
                  stopColor={hex(backdropOuter)}
                  stopOpacity={alphaOf(backdropOuter)}
                />
              </RadialGradient>
            </Defs>
            <Rect width={width} height={height} fill="url(#celebrationBackdrop)" />
          </Svg>
        </Animated.View>
      ) : null}
      <CelebrationParticleLayer spec={spec} t={t} />
      {showBadge ? (
        <View style={styles.centre} pointerEvents="none">
          <Animated.View
            style={[styles.badge, spec.royal ? styles.royalBorder : styles.plainBorder, badgeStyle]}
            testID="celebration-badge"
          >
            {spec.royal ? <Text style={styles.crown}>👑</Text> : null}
            <CelebrationBadgeLabel label={spec.label} maxWidth={labelWidthFor(width)} />
          </Animated.View>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The badge's margin, padding and border are counted in labelWidthFor and must change together
 * with it: a 390 wide screen leaves 390 - 56 - 40 - 2.8 = 291.2 for the label.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    marginHorizontal: 28,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 30,
    borderWidth: 1.4,
    backgroundColor: 'rgba(0,0,0,0.28)',
    alignItems: 'center',
  },
  royalBorder: { borderColor: 'rgba(255,213,79,0.5)' },
  plainBorder: { borderColor: 'rgba(255,255,255,0.5)' },
  crown: { fontSize: 30 },
});
