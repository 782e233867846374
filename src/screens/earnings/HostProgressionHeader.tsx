/*
 * Shows the progression cards at the top of the earnings page. The header owns a
 * HostProgressionController, starts its load on mount and again on each rate change, and renders
 * from the state that the controller publishes. On each render with data it wraps that state in a
 * HostProgressionValues, and the hero, progress and unlock cards take their levels, rates and
 * gains from this one object, so they agree with each other. The three earnings figures go to
 * their card directly. Nothing is passed back up; the last button just opens the call rate page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { myCallRatePageName } from '@/screens/callRate/myCallRatePage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { HostProgressionController } from './HostProgressionController';
import { HostProgressionValues } from './HostProgressionValues';
import { useRateChangedReload } from './useRateChangedReload';

const theme = AppTheme.electricDark;
const gold = '#FFB300';
const goldLight = '#FFF3CD';
const green = '#2E7D32';
/**
 * Can be detached from its class because it is static and does not use this.
 */
const coins = HostProgressionValues._coins;

/**
 * The host's level, rates and the way to the next level, at the top of the earnings page. It
 * loads by itself, reloads when the rate level changes, and takes no room at all when its data
 * cannot be loaded.
 */
export function HostProgressionHeader() {
  // The initializer function runs on the first render only, so one controller, with its state and
  // load counter, serves the component until it unmounts.
  const [controller] = useState(() => new HostProgressionController());
  const state = useListenable(controller.state);

  useEffect(() => {
    // The promise can be dropped: load catches a failed request itself and reports it through
    // state.failed.
    void controller.load();
    // Replies may still arrive after unmount; a disposed controller ignores them instead of
    // updating its state.
    return () => controller.dispose();
  }, [controller]);
  // A reload does not set loading, so the old figures stay up meanwhile. After a failure the
  // header stays hidden until a reload succeeds.
  useRateChangedReload(() => void controller.load());

  if (state.failed) return null;
  if (state.loading) {
    return (
      <View style={[styles.card, styles.loadingCard]} testID="progression-loading">
        <ActivityIndicator size="small" color={theme.colors.primary} />
      </View>
    );
  }
  // Cheap to rebuild on each render, as its getters compute on demand. Unknown week coins are
  // passed as null and count as 0 there.
  const values = new HostProgressionValues(
    state.profile,
    state.levels,
    state.earnings?.week ?? null,
  );
  // Null when the level table has no row for the host's level plus one, which is how the top level
  // is recognised; a missing table gives null too.
  const next = values._nextLevelRow;
  return (
    <View style={styles.column} testID="progression-header">
      <HeroCard values={values} />
      <ProgressCard values={values} weekCoins={state.earnings?.week ?? 0} />
      <TriadCard
        today={state.earnings?.today ?? 0}
        week={state.earnings?.week ?? 0}
        lifetime={state.earnings?.lifetime ?? 0}
      />
      {next !== null ? <NextUnlockCard values={values} nextLevel={next.level} /> : null}
      <AllLevelsButton />
    </View>
  );
}

/**
 * The rate is shown in whole coins, so 12.5 would read 13.
 */
function RateBox({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.rateBox}>
      <AppText style={styles.muted}>{label}</AppText>
      <AppText style={styles.rateValue}>{coins(value)}</AppText>
      <AppText style={styles.muted}>coins/min</AppText>
    </View>
  );
}

/**
 * The special pill depends on more than the two rates shown: any admin override brings it up, even
 * when the rates equal the level's.
 */
function HeroCard({ values }: { values: HostProgressionValues }) {
  return (
    <View style={styles.card} testID="progression-hero">
      <View style={styles.row}>
        <View style={styles.levelBadge}>
          <AppText style={styles.levelBadgeText}>{String(values._level)}</AppText>
        </View>
        <View style={styles.grow}>
          <AppText style={styles.muted}>Your level</AppText>
          <AppText style={styles.heading}>{`Level ${values._level}`}</AppText>
        </View>
        {values._hasSpecialRate ? (
          <View style={styles.specialPill}>
            <AppText style={styles.specialText}>✨ Special rate</AppText>
          </View>
        ) : null}
      </View>
      <View style={[styles.row, styles.gap]}>
        <RateBox label="Video" value={values._videoRate} />
        <RateBox label="Audio" value={values._audioRate} />
      </View>
    </View>
  );
}

/**
 * weekCoins must be the same figure that values was built from, or the text above the bar and the
 * bar itself would disagree. It is printed as earned, without a cap: 7,500 coins for a target of
 * 5,000 read "7,500 / 5,000" over a full bar.
 */
function ProgressCard({ values, weekCoins }: { values: HostProgressionValues; weekCoins: number }) {
  const next = values._nextLevelRow;
  // Without a next level there is no target to measure against, so the bar is left out altogether.
  if (next === null) {
    return (
      <View style={[styles.card, styles.row]} testID="progression-progress">
        <AppText style={styles.emoji}>🏆</AppText>
        <AppText style={[styles.body, styles.grow]}>
          You&apos;re at the top level. Keep earning to hold your rate.
        </AppText>
      </View>
    );
  }
  // Lies between 0 and the target, and is 0 once the week's coins reach it: 3,000 of 5,000 leaves
  // 2,000, while 7,500 leaves 0.
  const remainder = values.remainder;
  return (
    <View style={styles.card} testID="progression-progress">
      <View style={styles.row}>
        <AppText style={[styles.title, styles.grow]}>{`Progress to Level ${next.level}`}</AppText>
        <AppText style={styles.title}>{`${coins(weekCoins)} / ${coins(values.target)}`}</AppText>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(values.progress * 100) }}
        testID="progression-bar"
      >
        <View style={[styles.fill, { width: `${values.progress * 100}%` }]} />
      </View>
      <AppText style={styles.body}>
        {remainder === 0
          ? 'Target reached — new rate applies next update.'
          : `Only ${coins(remainder)} coins more this week to reach Level ${next.level}.`}
      </AppText>
    </View>
  );
}

function TriadCard({ today, week, lifetime }: { today: number; week: number; lifetime: number }) {
  // The title is both the visible label and part of the testID, so rewording it also changes the
  // id that the tests look up.
  const cell = (title: string, value: number, highlighted: boolean): ReactNode => (
    <View style={styles.cell} testID={`progression-${title}`}>
      <AppText style={styles.muted}>{title}</AppText>
      <AppText style={[styles.cellValue, highlighted ? styles.highlight : null]}>
        {coins(value)}
      </AppText>
      <AppText style={styles.muted}>coins</AppText>
    </View>
  );
  return (
    <View style={styles.card}>
      <AppText style={styles.caption}>YOUR EARNINGS</AppText>
      <View style={styles.row}>
        {cell('Today', today, true)}
        <View style={styles.rule} />
        {cell('This week', week, false)}
        <View style={styles.rule} />
        {cell('Lifetime', lifetime, false)}
      </View>
    </View>
  );
}

/**
 * Rendered only when a next level exists. The gains are measured against the rates in force, not
 * the current level's table, so a special rate shrinks them or turns them negative.
 */
function NextUnlockCard({
  values,
  nextLevel,
}: {
  values: HostProgressionValues;
  nextLevel: number;
}) {
  const { videoGain, audioGain } = values;
  // Both gains must be missing for this text. If one is positive the card below is shown, even
  // when the other is negative.
  if (videoGain <= 0 && audioGain <= 0) {
    return (
      <View style={[styles.card, styles.row]} testID="progression-next-unlock">
        <AppText style={styles.emoji}>✨</AppText>
        <AppText style={[styles.body, styles.grow]}>
          {`Your special rate is already above Level ${nextLevel} rates.`}
        </AppText>
      </View>
    );
  }
  // A loss is shown as +0: with gains of 10 for video and -5 for audio the card reads +10 and +0.
  const gain = (label: string, value: number): ReactNode => (
    <View style={styles.rateBox}>
      <AppText style={styles.muted}>{label}</AppText>
      <AppText
        style={[styles.rateValue, styles.gainText]}
      >{`+${coins(Math.max(0, value))}`}</AppText>
      <AppText style={styles.muted}>coins/min</AppText>
    </View>
  );
  return (
    <View style={styles.card} testID="progression-next-unlock">
      <AppText style={styles.caption}>{`NEXT UNLOCK · LEVEL ${nextLevel}`}</AppText>
      <View style={[styles.row, styles.gap]}>
        {gain('Video', videoGain)}
        {gain('Audio', audioGain)}
      </View>
    </View>
  );
}

/**
 * Shown at each level, the top one included, since it does not depend on the next level's row.
 */
function AllLevelsButton() {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, styles.row]}
      onPress={() => void AppNavigator.pushNamed(myCallRatePageName)}
      testID="progression-all-levels"
    >
      <AppText style={styles.emoji}>🏆</AppText>
      <View style={styles.grow}>
        <AppText style={styles.title}>See all levels & rewards</AppText>
        <AppText style={styles.muted}>Unlock a higher rate as you grow</AppText>
      </View>
      <MaterialIcon name="chevron_right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The fill of the progress bar has no width here because ProgressCard sets it from the progress;
 * the track hides its overflow so that the fill keeps to the rounded ends.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  card: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
    backgroundColor: theme.colors.surface,
    padding: 14,
    gap: 10,
  },
  loadingCard: { height: 132, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gap: { gap: 12 },
  grow: { flex: 1 },
  levelBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelBadgeText: { ...theme.typography.titleMedium, color: '#FFFFFF', fontWeight: '900' },
  heading: { ...theme.typography.titleLarge, fontWeight: '800' },
  title: { ...theme.typography.titleSmall, fontWeight: '700' },
  body: { ...theme.typography.bodyMedium },
  muted: { ...theme.typography.bodySmall, color: theme.colors.onSurfaceVariant },
  caption: {
    ...theme.typography.labelSmall,
    color: theme.colors.onSurfaceVariant,
    fontWeight: '800',
  },
  emoji: { fontSize: 22 },
  specialPill: {
    borderRadius: 999,
    backgroundColor: goldLight,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  specialText: { ...theme.typography.labelSmall, color: '#8D6E00', fontWeight: '800' },
  rateBox: {
    flex: 1,
    borderRadius: 14,
    backgroundColor: theme.colors.primaryContainer,
    padding: 10,
    alignItems: 'center',
  },
  rateValue: { ...theme.typography.titleLarge, fontWeight: '900' },
  gainText: { color: green },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.colors.surfaceVariant,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: theme.colors.primary },
  cell: { flex: 1, alignItems: 'center' },
  cellValue: { ...theme.typography.titleMedium, fontWeight: '800' },
  highlight: { color: theme.colors.primary },
  rule: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: theme.colors.outline,
  },
});
