/*
 * Draws the moderation state over the in-call screen: a countdown badge, a warning banner and the
 * cover for the host's blurred video. The badge and the banner look up the screen's
 * InCallModeration through the model and redraw when it notifies; they return null when there is
 * nothing to show. The cover reads no moderation state: whoever mounts it decides when it shows,
 * and it picks its card from the tile's size. All three let touches through.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop, Svg } from 'react-native-svg';

import { BackdropBlur } from '@/platform/blur/BackdropBlur';
import { BackdropBlurScope } from '@/platform/blur/BackdropBlurScope';
import { BackdropBlurTarget } from '@/platform/blur/BackdropBlurTarget';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import { InCallIcon } from './InCallIcon';
import { InCallModeration } from './InCallModeration';
import type { InCallSlotProps } from './inCallViewSlots';
import { moderationBlurForm } from './moderationBlurForm';

const ringSize = 18;
/**
 * A stroke is centred on its path, so the radius is (18 - 2.5) / 2 = 7.75, which keeps the outer
 * edge inside the 18-point box.
 */
const ringStroke = 2.5;

function useModeration(props: InCallSlotProps): InCallModeration | null {
  const moderation = InCallModeration.of(props.model);
  // Hooks must run on every render, so a screen without moderation subscribes to its model instead
  // of skipping the call.
  useListenable(moderation ?? props.model);
  return moderation;
}

/** The monitoring window's pill: a ring that empties as the window runs out, and "AI". */
export function ModerationBadge(props: InCallSlotProps) {
  const moderation = useModeration(props);
  // The early return comes after the hook, which keeps the hook order the same whether or not the
  // badge shows.
  if (!moderation || !moderation.badgeShowing || props.model.inPip) return null;
  const progress = moderation._callModerationProgress;
  const radius = (ringSize - ringStroke) / 2;
  // About 48.7 for a radius of 7.75. The white circle has one dash of this length, shifted by the
  // part already used: at progress 0.25 the offset is about 36.5, leaving a quarter of the ring
  // drawn. The -90 degree turn moves the start of the stroke from three o'clock to the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <BackdropBlur
      radius={8}
      style={styles.badge}
      pointerEvents="none"
      testID="moderation-badge"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <Svg width={ringSize} height={ringSize}>
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          stroke={withOpacity('#FFFFFF', 0.25)}
          strokeWidth={ringStroke}
          fill="none"
        />
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          stroke="#FFFFFF"
          strokeWidth={ringStroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - progress)}
          strokeLinecap="round"
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </Svg>
      <AppText style={styles.sparkle}>✨</AppText>
      <AppText style={styles.badgeText}>AI</AppText>
    </BackdropBlur>
  );
}

/** The warning of the first violation, for 4 s. */
export function ModerationBanner(props: InCallSlotProps) {
  const moderation = useModeration(props);
  // An empty text is the sign for no banner; InCallModeration clears it when the warning's time is
  // up or the call ends, and a screen without moderation gives the same result.
  const text = moderation?._moderationWarningText ?? '';
  if (text === '') return null;
  return (
    <BackdropBlur radius={10} style={styles.banner} pointerEvents="none" testID="moderation-banner">
      <Svg style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="moderationWarning" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FFB300" stopOpacity={0.92} />
            <Stop offset="1" stopColor="#FF6D00" stopOpacity={0.92} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" rx={14} fill="url(#moderationWarning)" />
      </Svg>
      <AppText style={styles.warningIcon}>⚠️</AppText>
      <AppText style={styles.bannerText} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </AppText>
    </BackdropBlur>
  );
}

/** Laid over the host's own video while moderation blurs it. */
export function ModerationBlur({
  cornerRadius,
  width,
  height,
}: InCallSlotProps & {
  /**
   * Used twice: it rounds the cover itself and is an input to the choice of card form.
   */
  cornerRadius: number;
  /** The tile's size when known; measured otherwise. */
  width?: number;
  height?: number;
}) {
  // Both dimensions are needed; one alone is ignored and the layout is awaited. A known size lets
  // the card appear in the first render. The props only seed the state, and every later layout
  // event overwrites it, so a resized tile gets a new form.
  const [size, setSize] = useState<{ width: number; height: number } | null>(
    width !== undefined && height !== undefined ? { width, height } : null,
  );
  // Until a size is known only the gradients are drawn. They already cover the tile at 97 to 99 %
  // opacity, so the video is hidden before the card is ready.
  const form = size ? moderationBlurForm(size.width, size.height, cornerRadius) : null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.blur, { borderRadius: cornerRadius }]}
      pointerEvents="none"
      testID="moderation-blur"
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <BackdropBlurScope>
        <BackdropBlurTarget style={StyleSheet.absoluteFill}>
          <Svg style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="moderationBlur" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#2A1746" stopOpacity={0.97} />
                <Stop offset="1" stopColor="#120A22" stopOpacity={0.99} />
              </LinearGradient>
              <RadialGradient id="moderationGlow" cx="100%" cy="0%" r="60%">
                <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.16} />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Rect width="100%" height="100%" fill="url(#moderationBlur)" />
            <Rect width="100%" height="100%" fill="url(#moderationGlow)" />
          </Svg>
        </BackdropBlurTarget>
        {form ? (
          <View style={[styles.centred, { padding: form.margin }]} testID={`blur-${form.kind}`}>
            <BackdropBlur radius={12} style={[styles.card, { maxWidth: form.cardWidth }]}>
              <View
                style={[
                  styles.iconCircle,
                  {
                    width: form.iconCircle,
                    height: form.iconCircle,
                    borderRadius: form.iconCircle / 2,
                  },
                ]}
              >
                <InCallIcon name="visibility_off" size={form.iconCircle * 0.55} color="#FFFFFF" />
              </View>
              <AppText style={[styles.blurTitle, { fontSize: form.titleSize }]} numberOfLines={1}>
                Video blurred
              </AppText>
              <AppText
                style={[styles.blurBody, { fontSize: form.bodySize }]}
                numberOfLines={form.bodyLines}
                ellipsizeMode="tail"
              >
                {form.body}
              </AppText>
            </BackdropBlur>
          </View>
        ) : null}
      </BackdropBlurScope>
    </View>
  );
}

/**
 * The badge's radius of 999 exceeds half its height, which gives the pill its round ends. The
 * banner's radius of 14 matches the rx of its gradient rectangle, so change both together. Its
 * text may shrink, so a long warning wraps and is cut after two lines instead of pushing past the
 * 360 maximum. The blur style clips its content so that the gradients follow the tile's rounded
 * corners.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity('#000000', 0.5),
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.14),
  },
  sparkle: { fontSize: 11 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  banner: {
    maxWidth: 360,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 14,
    overflow: 'hidden',
  },
  warningIcon: { fontSize: 16 },
  bannerText: { flexShrink: 1, color: '#FFFFFF', fontSize: 12.5, fontWeight: '700' },
  blur: { overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 16,
    backgroundColor: withOpacity('#000000', 0.35),
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.12),
  },
  iconCircle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#FFFFFF', 0.14),
  },
  blurTitle: { color: '#FFFFFF', fontWeight: '800' },
  blurBody: { color: withOpacity('#FFFFFF', 0.82), textAlign: 'center' },
});
