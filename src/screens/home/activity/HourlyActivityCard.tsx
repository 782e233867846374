/*
 * Draws one day of hourly activity: a header with day steps, a body that is a spinner, a retry
 * button or the day's chart, and four summary tiles. A controller made once per card holds the
 * day, the selected hour and the direction of travel; taps and swipes go to it, and its
 * notifications redraw the card. The shown day stays held while another loads or after a load
 * fails, so the pill and the tiles keep describing it. Changes of day are animated by giving the
 * pill and the body new keys.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  withTiming,
  type EntryAnimationsValues,
  type ExitAnimationsValues,
  type LayoutAnimation,
} from 'react-native-reanimated';

import { HostHourStat } from '@/models/home/hostActivityModels';
import type { HourlyActivityCardSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { useListenable } from '@/utils/useListenable';

import { activityIconPaths, type ActivityIconName } from './activityIconPaths';
import { _shortDate, durationLabel, hourLabel, peakHoursLabel } from './activityLabels';
import { CircleButton } from './CircleButton';
import { HourDetail } from './HourDetail';
import { HourlyChart } from './HourlyChart';
import { chartSlotsOf, HourlyActivityCardController } from './HourlyActivityCardController';

/**
 * The durations are in milliseconds. The fixed body height applies only to the spinner and the
 * retry button, which have no content to give the body a height; a loaded day takes the height it
 * needs.
 */
const pillMs = 320;
const dayMs = 280;
const bodyHeight = 140;
const violet = '#5B34D9';

// The pill slides in from 0.8 of its width on the side of travel, growing and fading in.
const pillIn =
  (direction: number) =>
  (values: EntryAnimationsValues): LayoutAnimation => {
    'worklet';
    // Direction is 1 when the new day comes from the right and -1 from the left. A pill 60 wide
    // stepping forward starts at 1 * 0.8 * 60 = 48 px to the right; with 0 it would only grow and
    // fade. The transforms here must keep the order of those in initialValues, since the two lists
    // are matched by position.
    const animations = {
      opacity: withTiming(1, { duration: pillMs }),
      transform: [
        { translateX: withTiming(0, { duration: pillMs }) },
        { scale: withTiming(1, { duration: pillMs }) },
      ],
    };
    return {
      initialValues: {
        opacity: 0,
        transform: [{ translateX: direction * 0.8 * values.targetWidth }, { scale: 0.85 }],
      },
      animations,
    };
  };

/**
 * The old pill leaves towards the side opposite to the new one's entry, hence the minus sign, so
 * both move the same way. It is not rendered again once its key is gone, so it leaves with the
 * direction of its last render.
 */
const pillOut =
  (direction: number) =>
  (values: ExitAnimationsValues): LayoutAnimation => {
    'worklet';
    return {
      initialValues: { opacity: 1, transform: [{ translateX: 0 }] },
      animations: {
        opacity: withTiming(0, { duration: pillMs }),
        transform: [
          { translateX: withTiming(-direction * 0.8 * values.currentWidth, { duration: pillMs }) },
        ],
      },
    };
  };

// The day slides in by its full width from the side of travel and fades in.
const dayIn =
  (direction: number) =>
  (values: EntryAnimationsValues): LayoutAnimation => {
    'worklet';
    return {
      initialValues: { opacity: 0, transform: [{ translateX: direction * values.targetWidth }] },
      animations: {
        opacity: withTiming(1, { duration: dayMs }),
        transform: [{ translateX: withTiming(0, { duration: dayMs }) }],
      },
    };
  };

/**
 * Moves by the full width, as dayIn does and over the same time, so the two days travel side by
 * side like pages.
 */
const dayOut =
  (direction: number) =>
  (values: ExitAnimationsValues): LayoutAnimation => {
    'worklet';
    return {
      initialValues: { opacity: 1, transform: [{ translateX: 0 }] },
      animations: {
        opacity: withTiming(0, { duration: dayMs }),
        transform: [
          { translateX: withTiming(-direction * values.currentWidth, { duration: dayMs }) },
        ],
      },
    };
  };

/** One day of the host's work hour by hour, stepped by day with the chevrons or a swipe. */
export function HourlyActivityCard({
  fetch,
  liveSecondsToday,
  onlineSecondsToday,
  missedCallsToday,
}: HourlyActivityCardSlotProps) {
  const t = useHomeText();
  // The card's inputs are fixed for its life: the tab gives each refresh a new card.
  const [c] = useState(() => new HourlyActivityCardController(fetch));
  // The controller changes its fields in place, so without this subscription React would not see
  // that anything had changed.
  useListenable(c);
  // The controller starts after the first render and is disposed when the card goes, so a card
  // that is replaced does not leave its controller running.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const { data, loading, error, selectedHour, direction } = c;
  // Until a first day arrives the card counts as today: the pill says so and the tiles show
  // today's figures from the props, even if that first load fails.
  const today = data === null || data.isToday;
  const pillText = today ? t('activity.today') : _shortDate(data.date);
  // Uses the same rounding as the detail panel, so a bar's label and the panel agree on an hour:
  // 90 seconds gives 2 minutes in both.
  const minOnline = (sec: number) =>
    t('activity.minOnline').replace('{min}', String(Math.round(sec / 60)));

  let body: ReactNode;
  // The order of these branches matters. The spinner is only for a load with nothing to show; a
  // load with a day in hand falls through and dims that day instead. An error replaces the chart
  // even when a day is held, while the header and the tiles go on showing that day.
  if (loading && data === null) {
    body = (
      <View style={styles.centre}>
        <Spinner size={22} strokeWidth={2.5} color={violet} testID="activity-loading" />
      </View>
    );
  } else if (error || data === null) {
    body = (
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void c.load()}
          style={styles.retry}
          testID="activity-retry"
        >
          <SvgGlyph path={activityIconPaths.refresh} size={18} color={violet} />
          <AppText style={styles.retryText}>{t('activity.loadFailed')}</AppText>
        </Pressable>
      </View>
    );
  } else {
    const slots = chartSlotsOf(data);
    // Keyed by date, so loading the same date again updates the view in place and only another
    // date slides. An hour missing from the day's tables falls back to 0 seconds and empty
    // figures. The note for an empty day lies over the chart but takes no touches, so bars can
    // still be tapped and swiped beneath it.
    body = (
      <Animated.View
        key={data.date}
        entering={dayIn(direction)}
        exiting={dayOut(direction)}
        style={{ opacity: loading ? 0.4 : 1 }}
        testID="activity-day"
      >
        {selectedHour !== null ? (
          <HourDetail
            tailX={c.tailX}
            hour={selectedHour}
            onlineSec={data.onlineSecByHour[selectedHour] ?? 0}
            stat={data.statsByHour[selectedHour] ?? HostHourStat.empty}
          />
        ) : null}
        <View>
          <HourlyChart
            onlineSecByHour={data.onlineSecByHour}
            slots={slots}
            selectedHour={selectedHour}
            onSelect={(hour) => c.select(hour)}
            onSwipe={(step) => c.go(step)}
            onTail={(x) => c.setTail(x)}
            labelFor={(hour) =>
              `${hourLabel(hour)} · ${minOnline(data.onlineSecByHour[hour] ?? 0)}`
            }
            minutesLabel={(minutes) => t('activity.minShort').replace('{min}', String(minutes))}
            offlineLabel={t('activity.offline')}
          />
          {data.totalSec === 0 && !loading ? (
            <View style={styles.emptyWrap} pointerEvents="none">
              <View style={styles.empty}>
                <AppText style={styles.emptyText}>
                  {t(data.isToday ? 'activity.empty' : 'activity.emptyDay')}
                </AppText>
              </View>
            </View>
          ) : null}
        </View>
      </Animated.View>
    );
  }

  // Steps wait for the running load and need a held day, whose neighbouring dates decide which
  // chevron works. The null check also lets the compiler accept data.prevDate and data.nextDate
  // below.
  const canStep = !loading && data !== null;
  // For today the live, online and missed-call figures come from the props; for another day online
  // and missed calls come from the day's totals and live shows a dash. Peak hours are read from
  // the held day in both cases. Each icon may appear only once, as it serves as the tile's key and
  // test id.
  const tiles: TileProps[] = [
    {
      icon: 'sensors',
      color: '#D81B60',
      background: '#FCE4EC',
      label: t(today ? 'activity.liveToday' : 'activity.liveDay'),
      value: today ? durationLabel(liveSecondsToday) : '—',
    },
    {
      icon: 'clock',
      color: '#2E7D32',
      background: '#E8F5E9',
      label: t(today ? 'activity.onlineToday' : 'activity.onlineDay'),
      value: durationLabel(today ? onlineSecondsToday : (data?.totalSec ?? 0)),
    },
    {
      icon: 'flame',
      color: '#EF6C00',
      background: '#FFF3E0',
      label: t('activity.peakHours'),
      value: data === null ? '—' : peakHoursLabel(data.onlineSecByHour),
    },
    {
      icon: 'missedCall',
      color: '#C62828',
      background: '#FFEBEE',
      label: t('activity.missedCalls'),
      value: String(today ? missedCallsToday : (data?.totalMissedCalls ?? 0)),
    },
  ];

  // The pill is keyed by its text, so it slides only when the wording changes. Its slot and the
  // body clip their overflow, which hides the views as they slide in and out.
  return (
    <View style={styles.card} testID="hourly-activity-card">
      <View style={styles.header}>
        <AppText style={styles.title}>{t('home.activityTitle')}</AppText>
        <CircleButton
          path={activityIconPaths.chevronLeft}
          label={t('activity.prevDay')}
          onPress={canStep && data.prevDate !== null ? () => c.go(-1) : null}
          testID="activity-prev"
        />
        <View style={styles.pillSlot}>
          <Animated.View
            key={pillText}
            entering={pillIn(direction)}
            exiting={pillOut(direction)}
            style={[styles.pill, today ? styles.pillToday : styles.pillOther]}
          >
            <AppText
              style={today ? styles.pillTodayText : styles.pillOtherText}
              testID="activity-pill"
            >
              {pillText}
            </AppText>
          </Animated.View>
        </View>
        <CircleButton
          path={activityIconPaths.chevronRight}
          label={t('activity.nextDay')}
          onPress={canStep && data.nextDate !== null ? () => c.go(1) : null}
          testID="activity-next"
        />
      </View>
      <View style={[styles.body, data !== null && !error ? null : { height: bodyHeight }]}>
        {body}
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Tile key={tile.icon} {...tile} />
        ))}
      </View>
    </View>
  );
}

interface TileProps {
  icon: ActivityIconName;
  color: string;
  background: string;
  label: string;
  value: string;
}

/**
 * The text column takes the width the icon leaves; the label is cut to one line, while the value
 * shrinks to fit.
 */
function Tile({ icon, color, background, label, value }: TileProps) {
  return (
    <View style={styles.tile} testID={`activity-tile-${icon}`}>
      <View style={[styles.tileIcon, { backgroundColor: background }]}>
        <SvgGlyph path={activityIconPaths[icon]} size={16} color={color} />
      </View>
      <View style={styles.tileText}>
        <AppText style={styles.tileLabel} numberOfLines={1}>
          {label}
        </AppText>
        <AppText style={styles.tileValue} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Tiles stand two to a row. On a screen 360 wide the margins and padding leave 360 - 32 - 28 =
 * 300; two tiles of 48% take 288 and the gap 8, which makes 296, and flexGrow shares out the last
 * 4. A wider gap or tile could push the second tile onto its own row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#F5F1FE',
    borderRadius: 18,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 14,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: 16, fontWeight: '800', color: '#1C1C1E' },
  pillSlot: { minWidth: 72, alignItems: 'center', overflow: 'hidden' },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  pillToday: { backgroundColor: violet },
  pillOther: { backgroundColor: '#E4DBFB' },
  pillTodayText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  pillOtherText: { color: violet, fontWeight: '700', fontSize: 12 },
  body: { marginTop: 12, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  retryText: { color: violet, fontWeight: '600', fontSize: 13, flexShrink: 1 },
  emptyWrap: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  emptyText: { fontSize: 12, color: '#5E5873' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  tile: {
    width: '48%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 10,
    gap: 8,
  },
  tileIcon: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  tileLabel: { fontSize: 11, color: '#8A8799' },
  tileValue: { fontSize: 14, fontWeight: '700', color: '#1C1C1E' },
});
