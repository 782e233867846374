/*
 * Draws the entrance banners that the queue state hands out and gives the parent a way to send
 * joins in. The overlay creates one state object, re-renders when it notifies, and puts it in
 * `stateRef` while mounted. A join sent through that ref becomes the state's `current`, is turned
 * into text, and is drawn by a banner that runs its own slide. The state's timer decides when a
 * banner ends, while the banner's animation runs for the same `entranceBannerMs`, so the two must
 * keep sharing that constant.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import { HorizontalGradientBox } from '../HorizontalGradientBox';
import { LiveIcon } from '../LiveIcon';
import { crownedLevel, type LiveEntrance } from './LiveEntrance';
import { entranceBannerMs, LiveEntranceOverlayState } from './LiveEntranceOverlayState';
import { entranceMotion } from './entranceMotion';

/**
 * Stands in for the translator when no language context is available, so the overlay also works
 * outside a provider.
 */
const english = (key: string): string => Translations.get(key, 'en');

export interface LiveEntranceOverlayProps {
  /** Holds the overlay's state while it is mounted, so that joins can be sent to it. */
  stateRef: { current: Pick<LiveEntranceOverlayState, 'enqueue'> | null };
}

/** The banner text: crowned joins "entered", others "joined", with "+N" for merged joins. */
export function entranceBannerText(
  entrance: LiveEntrance,
  mergedCount: number,
  t: (key: string) => string,
): string {
  // The merged count isn't used here: the state merges nothing into a crowned join, so it is 0 for
  // these.
  if (entrance.level >= crownedLevel) return `${entrance.name} ${t('liveGuest.entered')}`;
  // With B shown and one join merged into it, the text becomes "B +1 joined"; with none merged it
  // is "B joined".
  const more = mergedCount > 0 ? ` +${mergedCount}` : '';
  return `${entrance.name}${more} ${t('liveGuest.joined')}`;
}

/** Announces joining viewers one banner at a time, sliding in from the left; ignores touches. */
export function LiveEntranceOverlay({ stateRef }: LiveEntranceOverlayProps) {
  const t = useOptionalLanguage()?.t ?? english;
  // The initialiser function makes the state once, so the queue and the running timer survive
  // re-renders.
  const [state] = useState(() => new LiveEntranceOverlayState());
  useListenable(state);
  useEffect(() => {
    // Mounting comes before publishing the state, because `enqueue` drops joins until `mount` has
    // run.
    state.mount();
    stateRef.current = state;
    return () => {
      // Clears the ref only if it still holds this state, so that another overlay which has since
      // taken it over isn't cut off.
      if (stateRef.current === state) stateRef.current = null;
      state.unmount();
    };
  }, [state, stateRef]);
  // `current` keeps the last entrance after its banner ends, so `playing` has to be checked as
  // well. `playCount` serves as the key: a new number mounts a new banner, whose motion starts
  // from 0 even if the same viewer joins twice.
  const { playing, current } = state;
  return (
    <View pointerEvents="none">
      {playing && current !== null ? (
        <Banner
          key={state.playCount}
          entrance={current}
          text={entranceBannerText(current, state.mergedCount, t)}
        />
      ) : null}
    </View>
  );
}

function Banner({ entrance: e, text }: { entrance: LiveEntrance; text: string }) {
  const { width } = useWindowDimensions();
  const v = useSharedValue(0);
  useEffect(() => {
    // Progress runs linearly because `entranceMotion` splits it into phases and eases them itself;
    // easing here too would shift the 18 % and 82 % marks.
    v.value = withTiming(1, { duration: entranceBannerMs, easing: Easing.linear });
  }, [v]);
  const motion = useAnimatedStyle(() => {
    const m = entranceMotion(v.value, width);
    return { opacity: m.opacity, transform: [{ translateX: m.x }] };
  });
  const crowned = e.level >= crownedLevel;
  // The row is the same for both looks; only the symbol and the frame around it depend on
  // `crowned`. An empty image address gives the person icon, and level 0, meaning unknown, leaves
  // out the chip.
  const row = (
    <View style={styles.row}>
      <AppText style={styles.symbol}>{crowned ? '👑' : '✨'}</AppText>
      <View style={styles.avatar}>
        {e.image !== '' ? (
          <Image source={{ uri: e.image }} style={styles.avatarImage} />
        ) : (
          <LiveIcon name="person" size={14} color={withOpacity('#FFFFFF', 0.7)} />
        )}
      </View>
      <AppText style={styles.text} numberOfLines={1}>
        {text}
      </AppText>
      {e.level > 0 ? (
        <View style={styles.chip}>
          <AppText style={styles.chipText}>{`Lv ${e.level}`}</AppText>
        </View>
      ) : null}
    </View>
  );
  return (
    <Animated.View style={[styles.outer, motion]}>
      {crowned ? (
        <View style={styles.crownedGlow}>
          <HorizontalGradientBox
            from="#FFE39C"
            to="#EB15FF"
            radius={18}
            style={[styles.box, styles.crownedBorder]}
          >
            {row}
          </HorizontalGradientBox>
        </View>
      ) : (
        <View style={[styles.box, styles.ordinary]}>{row}</View>
      )}
    </Animated.View>
  );
}

/**
 * The avatar's radius is half its 26 px side, which makes it a circle, and `overflow: 'hidden'`
 * cuts the picture to it. The text's `maxWidth` works with its single line: a long name is
 * shortened instead of pushing the level chip away.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'flex-start', marginHorizontal: 12 },
  box: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },
  ordinary: {
    backgroundColor: withOpacity('#000000', 0.62),
    borderColor: withOpacity('#FFFFFF', 0.25),
  },
  crownedBorder: { borderColor: withOpacity('#FFFFFF', 0.5) },
  crownedGlow: { borderRadius: 18, boxShadow: `0px 0px 14px 1px ${withOpacity('#EB15FF', 0.45)}` },
  row: { flexDirection: 'row', alignItems: 'center' },
  symbol: { fontSize: 14, marginRight: 6 },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#3A1B58',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 7,
  },
  avatarImage: { width: 26, height: 26 },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold', maxWidth: 170 },
  chip: {
    marginLeft: 6,
    backgroundColor: withOpacity('#000000', 0.3),
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
});
