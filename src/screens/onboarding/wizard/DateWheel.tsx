/*
 * Shows three snapping scroll columns and turns their resting positions into one date between two
 * bounds. The parent holds the date: `DateWheel` splits it into parts, and a column that settles
 * on another row passes its new part, with the other two parts unchanged, through `clampedDate` to
 * `onChange`. The new `value` then decides which months and days are offered on the next render.
 * `wheelRowHeight` ties layout, snapping and offset arithmetic together.
 */
import { useMemo } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { shortMonthNames } from '@/utils/shortMonthNames';

export const wheelRowHeight = 40;
/**
 * Keep this odd: half of the other rows go above the middle one, so 5 gives two whole rows on
 * either side.
 */
const visibleRows = 5;

/**
 * Day 0 of the following month is the last day of this one, with months counted from 0:
 * `daysInMonth(2024, 1)` is 29.
 */
const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The date nearest to `y`/`m`/`d` inside the bounds, the day kept inside its month. */
export function clampedDate(y: number, m: number, d: number, earliest: Date, latest: Date): Date {
  // Without the `Math.min`, `Date` would roll 31 February over into March.
  const date = new Date(y, m, Math.min(d, daysInMonth(y, m)));
  if (date.getTime() < earliest.getTime()) return earliest;
  if (date.getTime() > latest.getTime()) return latest;
  return date;
}

function range(from: number, to: number): number[] {
  const items: number[] = [];
  for (let i = from; i <= to; i++) items.push(i);
  return items;
}

interface ColumnProps {
  values: readonly number[];
  selected: number;
  label: (value: number) => string;
  onSelect: (value: number) => void;
  testID: string;
}

function WheelColumn({ values, selected, label, onSelect, testID }: ColumnProps) {
  // A selected value that is not in the list puts the column on its first row.
  const index = Math.max(0, values.indexOf(selected));
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Offset 95 gives 95 / 40 = 2.375, so row 2; the clamp below catches an overscroll past either
    // end.
    const row = Math.round(event.nativeEvent.contentOffset.y / wheelRowHeight);
    const value = values[Math.min(Math.max(row, 0), values.length - 1)];
    // An empty list yields `undefined` here, and settling back on the selected row reports
    // nothing.
    if (value !== undefined && value !== selected) onSelect(value);
  };
  // 2 × 40 = 80 of padding lets the first and last rows reach the middle band.
  const pad = ((visibleRows - 1) / 2) * wheelRowHeight;
  return (
    <ScrollView
      style={styles.column}
      contentContainerStyle={{ paddingVertical: pad }}
      contentOffset={{ x: 0, y: index * wheelRowHeight }}
      snapToInterval={wheelRowHeight}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      onMomentumScrollEnd={settle}
      onScrollEndDrag={settle}
      testID={testID}
    >
      {values.map((value) => (
        <View key={value} style={styles.row}>
          <AppText style={[styles.rowText, value === selected && styles.rowSelected]}>
            {label(value)}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
}

export interface DateWheelProps {
  value: Date;
  earliest: Date;
  latest: Date;
  onChange: (date: Date) => void;
}

/** Day, month and year wheels between two dates; a turn reports the date now shown. */
export function DateWheel({ value, earliest, latest, onChange }: DateWheelProps) {
  const y = value.getFullYear();
  const m = value.getMonth();
  const d = value.getDate();

  const years = useMemo(
    () => range(earliest.getFullYear(), latest.getFullYear()),
    [earliest, latest],
  );
  // Months and days are cut short only in the years and months that hold a bound; elsewhere the
  // full range is offered.
  const firstMonth = y === earliest.getFullYear() ? earliest.getMonth() : 0;
  const lastMonth = y === latest.getFullYear() ? latest.getMonth() : 11;
  const atFirst = y === earliest.getFullYear() && m === earliest.getMonth();
  const atLast = y === latest.getFullYear() && m === latest.getMonth();
  const days = range(
    atFirst ? earliest.getDate() : 1,
    atLast ? latest.getDate() : daysInMonth(y, m),
  );

  // The untouched parts may not fit the new one: turning 31 March 2023 to February gives 28
  // February.
  const change = (year: number, month: number, day: number) =>
    onChange(clampedDate(year, month, day, earliest, latest));

  return (
    <View style={styles.wheel}>
      <View pointerEvents="none" style={styles.band} />
      <WheelColumn
        values={days}
        selected={d}
        label={(day) => String(day).padStart(2, '0')}
        onSelect={(day) => change(y, m, day)}
        testID="dob-wheel-day"
      />
      <WheelColumn
        values={range(firstMonth, lastMonth)}
        selected={m}
        label={(month) => shortMonthNames[month] ?? ''}
        onSelect={(month) => change(y, month, d)}
        testID="dob-wheel-month"
      />
      <WheelColumn
        values={years}
        selected={y}
        label={String}
        onSelect={(year) => change(year, m, d)}
        testID="dob-wheel-year"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: visibleRows * wheelRowHeight },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: ((visibleRows - 1) / 2) * wheelRowHeight,
    height: wheelRowHeight,
    borderRadius: 10,
    backgroundColor: '#F1ECFB',
  },
  column: { flex: 1 },
  row: { height: wheelRowHeight, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 17, color: '#8C879C' },
  rowSelected: { color: '#1F1B2E', fontWeight: '700' },
});
