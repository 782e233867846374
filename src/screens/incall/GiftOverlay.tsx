/*
 * Shows the current gift held by the call's `InCallGifts` and fades it in and out. `GiftOverlay`
 * finds that object through the model, and `Overlay` listens to it and renders again on its
 * changes. The visible flag drives the opacity and the label, so the picture stays mounted while
 * it fades out; an empty label removes the whole layer.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import { GiftGlyph } from '@/widgets/gifts/GiftGlyph';
import { GiftPicture } from '@/widgets/gifts/GiftPicture';

import { InCallGifts } from './InCallGifts';
import type { InCallSlotProps } from './inCallViewSlots';

const fadeMs = 220;
// The glyph stands in for a picture that is missing, an animation or one that failed to load.
const glyphSize = 64;

/** The gift the caller just sent, centred over the call; touches pass through it. */
export function GiftOverlay({ model }: InCallSlotProps) {
  const gifts = InCallGifts.of(model);
  // The split keeps React's hook rules: `Overlay` calls its hooks unconditionally and is mounted
  // only when there are gifts to listen to.
  return gifts ? <Overlay gifts={gifts} /> : null;
}

function Overlay({ gifts }: { gifts: InCallGifts }) {
  useListenable(gifts);
  const visible = gifts._giftOverlayVisible;
  // Starts from the flag at mount, so an overlay mounted with a gift showing is opaque at once and
  // does not fade in from 0.
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: fadeMs });
  }, [opacity, visible]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Has to stay below the hooks: returning earlier would change how many run between renders,
  // which React rejects.
  if (gifts._giftOverlayLabel === '') return null;
  const url = gifts._giftOverlayMediaUrl;
  return (
    <Animated.View style={[styles.layer, fade]} pointerEvents="none" testID="incall-gift-overlay">
      <View style={styles.center}>
        {url !== '' && !gifts._giftOverlayIsSvga ? (
          <GiftPicture url={url} size={160} glyphColor="#FFFFFF" glyphSize={glyphSize} />
        ) : (
          <GiftGlyph name="card_giftcard" size={glyphSize} color="#FFFFFF" testID="gift-glyph" />
        )}
        {visible ? <AppText style={styles.label}>{gifts._giftOverlayLabel}</AppText> : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', gap: 12 },
  label: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 6,
  },
});
