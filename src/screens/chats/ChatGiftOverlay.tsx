/*
 * Shows a sent gift and its label in a layer that fades over the chat thread. Visibility, label
 * and image come from the screen state, and the component only animates and draws them. The layer
 * stays mounted while hidden, at opacity 0, which is what lets it fade out as well as in. The
 * picture goes through the app's image cache, with a glyph in its place whenever no picture can be
 * shown.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { GiftGlyph } from '@/widgets/gifts/GiftGlyph';

import type { ChatThreadScreenState } from './ChatThreadScreenState';

/** How long the overlay takes to fade in or out. */
export const chatGiftFadeMs = 220;
const pictureSize = 160;
const glyphSize = 64;
const theme = AppTheme.electricDark;

/** The gift the user just sent, over the thread; every touch goes through it. */
export function ChatGiftOverlay({ state }: { state: ChatThreadScreenState }) {
  const visible = state._giftOverlayVisible;
  // Starts at the current visibility, so an overlay mounted already visible shows at once.
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: chatGiftFadeMs }));
  }, [opacity, visible]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // An SVGA gift passes an empty URL, which makes GiftPicture draw the glyph.
  const url = state._giftOverlayIsSvga ? '' : state._giftOverlayImage;
  return (
    <Animated.View style={[styles.layer, fade]} pointerEvents="none" testID="chat-gift-overlay">
      <GiftPicture url={url} />
      <AppText style={styles.label}>{state._giftOverlayLabel}</AppText>
    </Animated.View>
  );
}

function GiftPicture({ url }: { url: string }) {
  const image = useAppCachedImage(url === '' ? null : url);
  // Holds the URL that failed rather than a flag, so the next gift's picture still gets its try.
  const [failed, setFailed] = useState<string | null>(null);
  if (url !== '' && image.status === 'loaded' && failed !== url) {
    return (
      <Image
        source={{ uri: image.source.uri }}
        style={styles.picture}
        contentFit="contain"
        onError={() => setFailed(url)}
        testID="chat-gift-picture"
      />
    );
  }
  // Reached while the picture is loading too, not only after a failure.
  return (
    <GiftGlyph
      name="card_giftcard"
      size={glyphSize}
      color={theme.colors.primary}
      testID="chat-gift-glyph"
    />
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
  picture: { width: pictureSize, height: pictureSize },
  label: {
    marginTop: 8,
    fontWeight: '700',
    textAlign: 'center',
    color: theme.textColor,
  },
});
