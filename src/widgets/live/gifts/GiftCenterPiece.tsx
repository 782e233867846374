/*
 * Draws a received gift in the middle of the screen: confetti at the back, then the art with the
 * sender, coins and count below it. The layer takes a gift with its decoded movie, asks
 * `giftConfetti` whether to fire, and chooses between movie and still picture. The centre piece
 * gets that art as a ready node, so it knows nothing of movies or addresses and handles just the
 * text and the entrance motion. How long the gift stays is not decided here; the layer is drawn
 * until its owner removes it.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SvgaMovieView } from '@/platform/svga/SvgaMovieView';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { HorizontalGradientBox } from '@/widgets/live/HorizontalGradientBox';
import { LiveIcon } from '@/widgets/live/LiveIcon';

import { GiftConfettiOverlay } from '../confetti/GiftConfettiOverlay';
import { giftConfetti } from './GiftEvent';
import type { ShownGift } from './HostLiveGiftModel';

const easeOut = Easing.bezierFn(0, 0, 0.58, 1);
/**
 * The last control value lies above 1, so the curve runs past its end and settles back, which
 * makes the piece swell slightly beyond full size.
 */
const easeOutBack = Easing.bezierFn(0.175, 0.885, 0.32, 1.275);
const amber = '#FFC107';
const orange = '#FF7043';

/** The shown gift's layer in the top overlay: its confetti under the centre piece, no touches. */
export function GiftCenterLayer({ shown }: { shown: ShownGift }) {
  const { gift, movie } = shown;
  // Null for a gift under 50 coins without a movie address; the centre piece is then drawn without
  // confetti.
  const confetti = giftConfetti(gift);
  // The confetti's key is built from the sender and both addresses, so a change in one of them
  // mounts a new burst. A null movie, whether the gift had none or it failed to decode, leads to
  // the still picture.
  return (
    <View style={styles.layer} pointerEvents="none" testID="gift-center-layer">
      {confetti ? (
        <GiftConfettiOverlay
          key={`confetti-${gift.senderName}-${gift.svgaUrl}-${gift.giftUrl}`}
          count={confetti.count}
          style={confetti.style}
        />
      ) : null}
      <GiftCenterPiece
        senderName={gift.senderName}
        count={gift.count}
        coins={gift.coins}
        art={
          movie ? <SvgaMovieView movie={movie} size={300} /> : <GiftImageArt url={gift.giftUrl} />
        }
      />
    </View>
  );
}

export function GiftCenterPiece(props: {
  senderName: string;
  count: number;
  coins: number;
  art: React.ReactNode;
}) {
  const entrance = useSharedValue(0);
  const pop = useSharedValue(0);
  // Both animations start together on mount and don't replay when the props change. They run
  // linearly because the curves are applied in the styles below.
  useEffect(() => {
    entrance.value = withTiming(1, { duration: 520, easing: Easing.linear });
    pop.value = withTiming(1, { duration: 360, easing: Easing.linear });
  }, [entrance, pop]);
  // Starts invisible at 0.6 of full size and ends opaque at 1.
  const pieceStyle = useAnimatedStyle(() => ({
    opacity: easeOut(entrance.value),
    transform: [{ scale: 0.6 + 0.4 * easeOutBack(entrance.value) }],
  }));
  // The badge shrinks from 1.5 to 1; halfway, at 0.5, it is at 1.25. It sits inside the piece, so
  // both scales multiply: at the start 0.6 × 1.5 = 0.9.
  const countStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.5 * (1 - pop.value) }],
  }));
  // A name of blanks becomes empty and drops the "Sent by" line. In the same way 0 coins hide the
  // coin chip, and a count of 1 hides the badge.
  const name = props.senderName.trim();
  return (
    <Animated.View style={[styles.piece, pieceStyle]}>
      <View style={styles.circle}>{props.art}</View>
      {name !== '' ? <AppText style={styles.sender}>{`Sent by ${name}`}</AppText> : null}
      {props.coins > 0 ? (
        <View style={styles.coins}>
          <LiveIcon name="coin" size={18} color={amber} />
          <AppText style={styles.coinsText}>{String(props.coins)}</AppText>
        </View>
      ) : null}
      {props.count > 1 ? (
        <Animated.View style={[styles.countWrap, countStyle]}>
          <HorizontalGradientBox from={amber} to={orange} radius={20} style={styles.count}>
            <AppText style={styles.countText}>{`×${props.count}`}</AppText>
          </HorizontalGradientBox>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

function GiftImageArt({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the icon without trying to load. A failed load sets
  // `failed`, and the re-render ends up here too.
  if (url === '' || failed) return <LiveIcon name="card_giftcard" size={120} color="#FFFFFF" />;
  return (
    <Image
      source={{ uri: url }}
      style={styles.picture}
      resizeMode="contain"
      onError={() => setFailed(true)}
      testID="gift-picture"
    />
  );
}

/**
 * The circle's 300 matches the size given to the movie view, so a change to one needs the other.
 * `countWrap` carries the glow and the scaling, while `count` inside it pads the gradient; both
 * use radius 20 so that the glow follows the edge.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  piece: { alignItems: 'center' },
  circle: {
    width: 300,
    height: 300,
    borderRadius: 150,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 60px 8px ${withOpacity('#EC407A', 0.45)}`,
  },
  picture: { width: 220, height: 220 },
  sender: {
    marginTop: 6,
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    textShadowColor: withOpacity('#000000', 0.5),
    textShadowRadius: 6,
  },
  coins: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 4,
    backgroundColor: withOpacity('#000000', 0.35),
    borderWidth: 1,
    borderColor: withOpacity(amber, 0.8),
  },
  coinsText: { color: amber, fontSize: 18, fontWeight: '800' },
  countWrap: {
    marginTop: 8,
    borderRadius: 20,
    boxShadow: `0px 0px 14px 1px ${withOpacity(orange, 0.5)}`,
  },
  count: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  countText: { color: '#FFFFFF', fontSize: 22, fontWeight: '900' },
});
