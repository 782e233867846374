import { Image } from 'expo-image';
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { giftMediaUrl } from '@/utils/giftMediaUrl';

import { GiftGlyph } from './GiftGlyph';

/**
 * A gift's picture through the app's image cache, scaled to fit; the gift glyph while there is
 * none or when it fails to load (an SVGA file is no picture and fails).
 */
export function GiftPicture({
  url,
  size,
  glyphColor,
  glyphSize,
  style,
}: {
  /** A server path or an absolute URL, before the gift media rule. */
  url: string;
  size: number;
  glyphColor: string;
  /** The glyph's own size; 70 % of the picture's without one. */
  glyphSize?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const target = giftMediaUrl(url);
  const image = useAppCachedImage(target === '' ? null : target);
  const [failed, setFailed] = useState<string | null>(null);
  const source = image.status === 'loaded' && failed !== target ? image.source : null;
  return (
    <View
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      {source ? (
        <Image
          source={{ uri: source.uri }}
          style={{ width: size, height: size }}
          contentFit="contain"
          cachePolicy="memory"
          onError={() => setFailed(target)}
          testID="gift-picture"
        />
      ) : (
        <GiftGlyph
          name="card_giftcard"
          size={glyphSize ?? Math.round(size * 0.7)}
          color={glyphColor}
          testID="gift-glyph"
        />
      )}
    </View>
  );
}
