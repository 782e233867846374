/*
 * Draws the panel for one selected hour: its range, its online minutes and three cells of figures,
 * above a strip that holds the tail. The figures arrive as props, while the tail's position comes
 * through a notifier the panel listens to itself, so a new position redraws the panel without a
 * new prop. The only state kept here is the panel's measured width, which the tail needs as well.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HostHourStat } from '@/models/home/hostActivityModels';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { useListenable } from '@/utils/useListenable';
import type { ValueNotifier } from '@/utils/ValueNotifier';

import { activityIconPaths, type ActivityIconName } from './activityIconPaths';
import { hourRangeLabel } from './activityLabels';
import { TailPainter } from './TailPainter';

/**
 * A null in tailX means there is no position to point at, and the tail is left out. onlineSec is
 * in seconds and is turned into minutes only for display.
 */
export interface HourDetailProps {
  tailX: ValueNotifier<number | null>;
  hour: number;
  onlineSec: number;
  stat: HostHourStat;
}

/** The selected hour's figures, with a tail pointing down at its bar. */
export function HourDetail({ tailX, hour, onlineSec, stat }: HourDetailProps) {
  const t = useHomeText();
  const x = useListenable(tailX);
  // Stays 0 until the first layout event. The tail waits for this width and a non-null x, but its
  // strip keeps its height of 10, so nothing below shifts when the tail appears.
  const [width, setWidth] = useState(0);
  // Minutes round to the nearest whole: 1770 seconds is 29.5 and shows 30, while 29 seconds shows
  // 0.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="hour-detail">
      <View style={styles.panel}>
        <View style={styles.header}>
          <AppText style={styles.range}>{hourRangeLabel(hour, hour + 1)}</AppText>
          <AppText style={styles.minutes} numberOfLines={1} ellipsizeMode="tail">
            {t('activity.minOnline').replace('{min}', String(Math.round(onlineSec / 60)))}
          </AppText>
        </View>
        <View style={styles.divider} />
        <View style={styles.cells}>
          <Cell
            icon="call"
            color="#2E7D32"
            label={t('activity.calls')}
            value={String(stat.calls)}
          />
          <Cell
            icon="missedCall"
            color="#D81B60"
            label={t('activity.missedCalls')}
            value={String(stat.missedCalls)}
          />
          <Cell
            icon="coin"
            color="#C99A06"
            label={t('activity.earnings')}
            value={formatCoinShort(stat.earnings)}
          />
        </View>
      </View>
      <View style={styles.tail}>
        {x !== null && width > 0 ? (
          <TailPainter width={width} x={x} fill="#FFFFFF" outline={lilac} />
        ) : null}
      </View>
    </View>
  );
}

function Cell(props: { icon: ActivityIconName; color: string; label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <SvgGlyph path={activityIconPaths[props.icon]} size={16} color={props.color} />
      <AppText style={styles.cellLabel} numberOfLines={1}>
        {props.label}
      </AppText>
      <AppText style={styles.cellValue} numberOfLines={1} adjustsFontSizeToFit>
        {props.value}
      </AppText>
    </View>
  );
}

/**
 * One colour for the panel's border, the divider and the tail's outline, so the tail reads as part
 * of the panel. It must stand above the styles, which read it as the module loads.
 */
const lilac = '#ECE7F6';
const violet = '#5B34D9';

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: lilac,
    padding: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  range: { color: violet, fontWeight: '800', fontSize: 14 },
  minutes: { color: '#5E5873', fontSize: 12, flexShrink: 1, marginLeft: 8 },
  divider: { height: 1, backgroundColor: lilac, marginVertical: 10 },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'flex-start', gap: 2 },
  cellLabel: { color: '#8A8799', fontSize: 11 },
  cellValue: { color: '#1C1C1E', fontWeight: '700', fontSize: 14 },
  tail: { height: 10, marginTop: -1 },
});
