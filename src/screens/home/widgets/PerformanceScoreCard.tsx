/*
 * Draws the home tab's performance section purely from props, keeping no state of its own. The
 * card translates the verdict once and shares it between the header and `Bars`, which turns the
 * raw seconds, rates and readiness into five metric rows. Texts and fractions come from the
 * helpers in `performanceFigures`, so this code mostly decides which figure goes to which row.
 * Presses leave through `onOpenPermissions` and `onAddIntro`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PerformanceScoreCardSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { BoostTip } from './BoostTip';
import { dashboardIconPaths } from './dashboardIconPaths';
import { PerfMetricRow } from './PerfMetricRow';
import { PerformanceMeter } from './PerformanceMeter';
import {
  avgDurationProgress,
  avgDurationText,
  clamp01,
  consistencyKey,
  hoursText,
  responseRateOf,
  responseRateText,
} from './performanceFigures';

const violet = '#7C5CFF';
/**
 * Used while readiness is still null, so an unknown state looks neither good nor bad.
 */
const unknownGrey = '#9B8AB5';
const readyGreen = '#1DBF60';
/**
 * Shared by the permissions row and the penalty box; changing it recolours both.
 */
const missingRed = '#D32F2F';

/**
 * The host's score on a half-circle meter with the server's verdict, today's penalty when there
 * is one, five bars and the ways to raise it. Everything comes from the home tab.
 */
export function PerformanceScoreCard(props: PerformanceScoreCardSlotProps) {
  const t = useHomeText();
  // Derived from the label alone, not the score, and passed down so that header and bar cannot
  // disagree.
  const consistency = t(consistencyKey(props.label));
  // The penalty sits outside the loading switch and therefore shows beside the spinner. Its
  // message is trimmed just for the blank test and drawn as received. The intro tip is the one
  // given `onTap`, and it disappears once the host has an intro.
  return (
    <View style={styles.card} testID="home-performance-card">
      <View style={styles.header}>
        <AppText style={styles.title}>{t('home.performanceScore')}</AppText>
        <AppText style={styles.consistency} testID="home-performance-consistency">
          {consistency}
        </AppText>
      </View>
      {props.penaltyMessage.trim() !== '' && (
        <View style={styles.penalty} testID="home-performance-penalty">
          <SvgGlyph path={dashboardIconPaths.warning} size={18} color={missingRed} />
          <AppText style={styles.penaltyText}>{props.penaltyMessage}</AppText>
        </View>
      )}
      {props.loading ? (
        <View style={styles.loading} testID="home-performance-loading">
          <Spinner size={28} strokeWidth={3} color={violet} />
        </View>
      ) : (
        <>
          <View style={styles.body}>
            <PerformanceMeter
              score={props.score}
              label={props.label}
              meterColor={props.scoreColor}
            />
            <View style={styles.bars}>
              <Bars {...props} consistency={consistency} />
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.boostHead}>
            <SvgGlyph path={dashboardIconPaths.sparkle} size={16} color={violet} />
            <AppText style={styles.boostTitle}>{t('home.boostYourScore')}</AppText>
          </View>
          <View style={styles.tips}>
            <BoostTip text={t('home.boostTipPeakHours')} />
            <BoostTip text={t('home.boostTipPickupFast')} />
            {!props.hasIntroAudio && (
              <BoostTip text={t('home.boostTipAddIntro')} onTap={props.onAddIntro} />
            )}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Returns a fragment, so the rows become direct children of the `bars` view and take their spacing
 * from its `gap`.
 */
function Bars(props: PerformanceScoreCardSlotProps & { consistency: string }) {
  const t = useHomeText();
  // One rate feeds both the text and the bar. With no server rate, 1800 live of 3600 online
  // seconds gives 0.5.
  const rate = responseRateOf(props.responseRate, props.liveSecondsToday, props.onlineSecondsToday);
  const { readiness, readinessLabel } = props;
  // Null has to be tested first, since a comparison would treat it as 0 and report permissions as
  // missing. A readiness of 0.8 labelled "80%" gains a chevron as a hint to tap; at 1 the label
  // stands alone.
  const permissionsText =
    readiness === null ? '…' : readiness < 1 ? `${readinessLabel}  ›` : readinessLabel;
  // Green needs the full 1; 0.99 is still red.
  const permissionsColor =
    readiness === null ? unknownGrey : readiness >= 1 ? readyGreen : missingRed;
  // Online time is measured against 28800 s, eight hours, so 9000 s fills 31.25% and eleven hours
  // stays at full. The score is clamped here as well, because the prop arrives unclamped: 130
  // gives 1 and -5 gives 0. Unknown readiness draws an empty bar, and the row stays pressable
  // whatever its state.
  return (
    <>
      <PerfMetricRow
        title={t('home.responseRate')}
        valueText={responseRateText(props.responseRate, props.callsReceivedToday, rate)}
        progress={rate}
      />
      <PerfMetricRow
        title={t('home.avgCallDuration')}
        valueText={avgDurationText(props.avgCallDurationSec, props.liveSecondsToday)}
        progress={avgDurationProgress(props.avgCallDurationSec, props.liveSecondsToday)}
      />
      <PerfMetricRow
        title={t('home.activeHours')}
        valueText={`${hoursText(props.onlineSecondsToday)} / 8h`}
        progress={clamp01(props.onlineSecondsToday / 28800)}
      />
      <PerfMetricRow
        title={t('home.onlineConsistency')}
        valueText={props.consistency}
        progress={Math.min(100, Math.max(0, props.score)) / 100}
      />
      <Pressable
        accessibilityRole="button"
        onPress={props.onOpenPermissions}
        testID="home-perf-permissions"
      >
        <PerfMetricRow
          title={t('home.callPermissions')}
          valueText={permissionsText}
          progress={readiness ?? 0}
          barColor={permissionsColor}
        />
      </Pressable>
    </>
  );
}

/**
 * The fixed loading height keeps the card from collapsing around the small spinner. `flex: 1` on
 * the penalty text lets a long message wrap beside its icon, and on `bars` it gives the rows the
 * width that the meter leaves.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FBF7FF', borderRadius: 24, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 16, fontWeight: '800', color: '#2D1B4D' },
  consistency: { fontSize: 13, fontWeight: '700', color: violet },
  penalty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFEBEE',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: missingRed,
    padding: 10,
    marginBottom: 8,
  },
  penaltyText: { flex: 1, fontSize: 13, fontWeight: '700', color: '#8E1B1B' },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  body: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, marginLeft: 12, gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0CCFF' },
  boostHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  boostTitle: { fontSize: 14, fontWeight: '800', color: '#2D1B4D' },
  tips: { gap: 6 },
});
