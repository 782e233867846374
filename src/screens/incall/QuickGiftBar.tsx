/*
 * Draws a horizontally scrolling strip of gift chips that ends in a "More" button. The exported
 * component looks up the gift state for the model and hands it to Bar, which listens to it and
 * redraws the strip when it changes. The chips read the cooldown and the ids being sent from that
 * one shared object, and taps go back to it as calls. A running cooldown disables the whole row,
 * while a request on its way disables only the chips of its own gift.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from 'react-native-svg';

import type { GiftItem } from '@/models/GiftItem';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import { GiftGlyph } from '@/widgets/gifts/GiftGlyph';
import { GiftPicture } from '@/widgets/gifts/GiftPicture';

import { InCallGifts } from './InCallGifts';
import type { InCallSlotProps } from './inCallViewSlots';

/** From this many gifts the bar's right end fades out. */
export const quickGiftFadeFrom = 5;
const chipBackground = withOpacity('#000000', 0.55);

/** A chip's opacity: dim during the cooldown, less dim while its own request is on its way. */
export function quickGiftChipOpacity(gifts: InCallGifts, gift: GiftItem): number {
  // The cooldown is tested first, so a gift that is still being sent while the cooldown runs gets
  // 0.35, not 0.55.
  if (gifts.giftCooldownRunning) return 0.35;
  return gifts._quickGiftSendingIds.has(gift.id) ? 0.55 : 1;
}

/**
 * Holds no subscription of its own: it is redrawn because Bar is. The gifts object stays the same
 * while its contents change, so memoizing this component on its props would leave stale chips.
 */
function GiftChip({ gifts, gift }: { gifts: InCallGifts; gift: GiftItem }) {
  // The same two conditions as in quickGiftChipOpacity, so a chip is at full opacity exactly when
  // it can be tapped. Change both together.
  const tappable = !gifts.giftCooldownRunning && !gifts._quickGiftSendingIds.has(gift.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !tappable }}
      disabled={!tappable}
      onPress={() => void gifts._quickSendGiftRequest(gift)}
      style={[styles.chip, { opacity: quickGiftChipOpacity(gifts, gift) }]}
      testID={`quick-gift-${gift.id}`}
    >
      <GiftPicture
        url={gift.image !== '' ? gift.image : gift.svgaImage}
        size={32}
        glyphColor="#FFFFFF"
      />
      <AppText style={styles.coin}>{String(Math.round(gift.coin))}</AppText>
    </Pressable>
  );
}

/** The row of catalogue gifts over the call controls, with "More" for the whole catalogue. */
export function QuickGiftBar({ model }: InCallSlotProps) {
  // Bar is a component of its own so that its hook always has a gifts object to listen to; without
  // one, nothing is mounted.
  const gifts = InCallGifts.of(model);
  return gifts ? <Bar gifts={gifts} /> : null;
}

function Bar({ gifts }: { gifts: InCallGifts }) {
  // Must stay above the early return: hooks have to run on every render, and an empty bar has to
  // keep listening to appear once gifts arrive.
  useListenable(gifts);
  // Without gifts the "More" button goes too, not just the chips.
  if (gifts._quickGifts.length === 0) return null;
  const cooling = gifts.giftCooldownRunning;
  const fades = gifts._quickGifts.length >= quickGiftFadeFrom;
  return (
    <View style={styles.bar} testID="quick-gift-bar">
      <ScrollView
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {gifts._quickGifts.map((gift, index) => (
          <GiftChip key={`${gift.id}-${index}`} gifts={gifts} gift={gift} />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: cooling }}
          disabled={cooling}
          onPress={() => gifts.onMoreTap()}
          style={styles.chip}
          testID="quick-gift-more"
        >
          {cooling ? (
            <>
              <GiftGlyph name="card_giftcard" size={20} color={withOpacity('#FFFFFF', 0.5)} />
              <AppText style={styles.coin}>{`${gifts._giftCooldownSeconds}s`}</AppText>
            </>
          ) : (
            <>
              <GiftGlyph name="more_horiz" size={20} color="#FFFFFF" />
              <AppText style={styles.coin}>More</AppText>
            </>
          )}
        </Pressable>
      </ScrollView>
      {fades ? (
        // The row shows fully up to 85 % of its width and fades to 10 % at the right edge.
        <Svg style={styles.fade} pointerEvents="none" testID="quick-gift-fade">
          <Defs>
            <LinearGradient id="quickGiftFade" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0.85" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0.9} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#quickGiftFade)" />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The bar's 48 plus its margin of 8 make the 56 that inCallGeometry adds to the dock for quick
 * gifts; change them together.
 */
const styles = StyleSheet.create({
  bar: { height: 48, marginBottom: 8 },
  row: { alignItems: 'center', gap: 10, paddingHorizontal: 12 },
  chip: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 20,
    backgroundColor: chipBackground,
  },
  coin: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  fade: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
