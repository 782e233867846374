/*
 * Lays a tilted block of three translated texts over a picture in the bottom right corner. Both
 * are sized from the hero's own measured width, which is 0 until the first layout. The picture
 * arrives through a promise, and the placeholder fills its box until then, or for good when the
 * promise gives null or rejects.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { AppText } from '@/ui/widgets/AppText';

import { HeroPlaceholder } from './HeroPlaceholder';

export interface HeroProps {
  /** The hero picture, or null when no hero asset could be loaded. */
  heroImage: Promise<ImageSourcePropType | null>;
}

/**
 * The picture box takes half the hero's width, and its height is that width divided by 0.82. The
 * tilt is in radians, about 4 degrees, and being negative it lifts the right end of the lines.
 */
const imageShare = 0.5;
const imageAspect = 0.82;
const tilt = -0.07;

/** The smallest height of the text block, so that the hero is never shorter than its picture. */
export function heroTextMinHeight(width: number): number {
  // At width 410 the box is 205 / 0.82 = 250 high, so the texts get at least 274.
  return (width * imageShare) / imageAspect + 24;
}

/** "More Calls, More Earnings!" tilted over the hero picture at the bottom right. */
export function Hero({ heroImage }: HeroProps) {
  const t = useAppText();
  const [width, setWidth] = useState(0);
  const [image, setImage] = useState<ImageSourcePropType | null>(null);
  // The flag drops a result that comes after unmounting or after `heroImage` was replaced by
  // another promise. The empty rejection handler leaves the placeholder in place.
  useEffect(() => {
    let live = true;
    heroImage.then(
      (loaded) => {
        if (live) setImage(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [heroImage]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const imageWidth = width * imageShare;
  // The picture box is positioned absolutely and adds no height, so the text block's minimum
  // height has to make room for it. The texts come second and are therefore painted over the
  // picture.
  return (
    <View onLayout={onLayout} testID="random-hero">
      <View
        style={[styles.imageBox, { width: imageWidth, height: imageWidth / imageAspect }]}
        testID="random-hero-image-box"
      >
        {image ? (
          <Image
            source={image}
            resizeMode="contain"
            style={styles.image}
            testID="random-hero-image"
          />
        ) : (
          <HeroPlaceholder />
        )}
      </View>
      <View
        style={[
          styles.texts,
          {
            minHeight: heroTextMinHeight(width),
            // Tilted about its left middle: shift the origin there, rotate, shift back.
            transform: [
              { translateX: -width / 2 },
              { rotate: `${tilt}rad` },
              { translateX: width / 2 },
            ],
          },
        ]}
        testID="random-hero-texts"
      >
        <AppText style={[styles.line, styles.white]} numberOfLines={1} adjustsFontSizeToFit>
          {t('random.heroLine1')}
        </AppText>
        <AppText style={[styles.line, styles.yellow]} numberOfLines={1} adjustsFontSizeToFit>
          {t('random.heroLine2')}
        </AppText>
        <AppText style={[styles.subtitle, { width: width * 0.6 }]}>
          {t('random.heroSubtitle')}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  imageBox: { position: 'absolute', right: 0, bottom: 0 },
  image: { width: '100%', height: '100%', alignSelf: 'flex-end' },
  texts: { justifyContent: 'center' },
  line: { fontSize: 34, fontWeight: '900' },
  white: { color: '#FFFFFF' },
  yellow: { color: '#FFEB3B' },
  subtitle: { color: '#FFFFFF', fontWeight: '700', marginTop: 8 },
});
