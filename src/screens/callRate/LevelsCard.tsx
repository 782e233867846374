/*
 * Draws the table of levels with their weekly coins and per-minute rates, and lets the host pick
 * one. The card holds no state: a press on "Set" hands the row's level to `onSelect`, and the
 * table changes only when the parent passes new props. `LevelsCard` compares each row with
 * `currentLevel`, and `LevelRow` turns that result and the lock into a single action. Header and
 * rows share the same flex weights and action width, which keeps the columns aligned.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { useAppText } from '@/i18n/useAppText';
import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { callRatePalette as palette } from './callRatePalette';

/** The fields of a level-table row that the card reads. */
export interface CallRateLevelRow {
  /**
   * Must be unique within the table: it is the row's React key, part of its test id and the value
   * matched against `currentLevel`.
   */
  level: number;
  weeklyCoins: number;
  videoCoinsPerMin: number;
  audioCoinsPerMin: number;
  /**
   * A locked row can't be chosen and shows the lock even when it is the current one.
   */
  locked: boolean;
}

export interface LevelsCardProps {
  /** The selected rate level, else the effective level. */
  currentLevel: number;
  /**
   * Drawn in the order given, without sorting. An empty list keeps the column headings and puts
   * the no-data line below them.
   */
  levels: readonly CallRateLevelRow[];
  /** A level change is being saved, or the host has temporary access only. */
  disabled: boolean;
  /**
   * Receives the pressed row's level. Locked and current rows have no button, so they never call
   * it.
   */
  onSelect: (level: number) => void;
  /** The host's rates are above the table's for the current level, or set by an admin. */
  specialRate: boolean;
}

/**
 * Shared by the rows' action cells and the blank last cell of the header. Since the other columns
 * divide what is left, a different width in either place would shift the headings off their
 * figures.
 */
const actionColumnWidth = 52;

/**
 * `flex` must equal the weight of the column beneath: 1 for the level and 2 for each figure, so
 * the level takes one seventh of the width left beside the action column.
 */
function headerCell(text: string, flex: number) {
  return (
    <View key={text} style={{ flex }}>
      <AppText style={styles.headerText}>{text}</AppText>
    </View>
  );
}

function LevelRow({
  row,
  current,
  disabled,
  onSelect,
}: {
  row: CallRateLevelRow;
  current: boolean;
  /**
   * Affects the "Set" button only; the lock and the "Active" pill look the same either way.
   */
  disabled: boolean;
  onSelect: (level: number) => void;
}) {
  // Null lets the colour from `styles.figure` stand. The grey has to come last in the style array
  // to override it.
  const figureColor = row.locked ? { color: palette.lockedGrey } : null;
  // Here the current level is tested before the lock, the reverse of the action below: a locked
  // current row has a violet level number, grey figures and a lock.
  const levelColor = current ? palette.violet : row.locked ? palette.lockedGrey : palette.text;
  let action;
  // The lock is tested first so that a locked current row doesn't read "Active".
  if (row.locked) {
    action = <MoneyIcon name="lock" size={18} color={palette.lockRed} testID="level-locked" />;
  } else if (current) {
    action = (
      <View style={styles.activePill}>
        <AppText style={styles.activeText}>Active</AppText>
      </View>
    );
  } else {
    // `disabled` stops the press, `accessibilityState` reports it to assistive technology, and the
    // dimmed text shows it. `hitSlop` widens the touch area around the short word by 6 on each
    // side.
    action = (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onSelect(row.level)}
        hitSlop={6}
      >
        <AppText style={[styles.setText, disabled && styles.setDisabled]}>Set</AppText>
      </Pressable>
    );
  }
  // The index can serve as key for the figures because they are always the same three in the same
  // order.
  return (
    <View style={[styles.row, current && styles.currentRow]} testID={`level-row-${row.level}`}>
      <AppText style={[styles.cell, styles.levelCell, { flex: 1, color: levelColor }]}>
        {String(row.level)}
      </AppText>
      {[row.weeklyCoins, row.videoCoinsPerMin, row.audioCoinsPerMin].map((value, i) => (
        <AppText key={i} style={[styles.cell, styles.figure, { flex: 2 }, figureColor]}>
          {formatCoinShort(value)}
        </AppText>
      ))}
      <View style={styles.actionCell}>{action}</View>
    </View>
  );
}

/** The level table the host chooses their rates from. */
export function LevelsCard({
  currentLevel,
  levels,
  disabled,
  onSelect,
  specialRate,
}: LevelsCardProps) {
  const t = useAppText();
  // When no row matches `currentLevel`, none is marked and each unlocked one offers "Set".
  return (
    <View style={styles.panel}>
      <AppText style={styles.title}>{t('callRate.levelRates')}</AppText>
      {specialRate ? (
        <View style={styles.specialNote}>
          <AppText>✨</AppText>
          <AppText style={styles.specialText}>
            You have a special rate from the team. Switching levels will replace it with the
            standard level rate.
          </AppText>
        </View>
      ) : null}
      <View style={styles.table}>
        <View style={styles.row} testID="levels-header">
          {LevelsCard.headerCell(t('callRate.columnLevel'), 1)}
          {LevelsCard.headerCell(t('callRate.columnWeekly'), 2)}
          {LevelsCard.headerCell(t('callRate.columnVideo'), 2)}
          {LevelsCard.headerCell(t('callRate.columnAudio'), 2)}
          <View style={styles.actionCell} />
        </View>
        <View style={styles.divider} />
        {levels.length === 0 ? (
          <AppText style={styles.muted}>{t('callRate.noLevelData')}</AppText>
        ) : (
          levels.map((row) => (
            <LevelRow
              key={row.level}
              row={row}
              current={row.level === currentLevel}
              disabled={disabled}
              onSelect={onSelect}
            />
          ))
        )}
      </View>
      <AppText style={[styles.muted, styles.hint]}>{t('callRate.levelRatesHint')}</AppText>
    </View>
  );
}

/** One header cell of the level table, weighted like its column. */
LevelsCard.headerCell = headerCell;

/**
 * `row` styles the header as well as the level rows, so its horizontal padding can't change for
 * one alone. `hint` is applied after `muted` and its specific paddings cancel the sides and bottom
 * of that 12, leaving the top.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.panel,
    borderRadius: 20,
    padding: 16,
    shadowColor: palette.violet,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 4,
  },
  title: { color: palette.text, fontSize: 16, fontWeight: '800' },
  specialNote: {
    flexDirection: 'row',
    backgroundColor: palette.noteYellow,
    borderRadius: 12,
    padding: 10,
    marginTop: 10,
  },
  specialText: { flex: 1, marginLeft: 6, color: palette.text, fontSize: 12 },
  table: {
    marginTop: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: withOpacity(palette.violet, 0.04),
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  currentRow: { backgroundColor: withOpacity(palette.violet, 0.1) },
  headerText: { textAlign: 'center', color: palette.mutedViolet, fontSize: 12, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  cell: { textAlign: 'center' },
  levelCell: { fontWeight: '700' },
  figure: { fontWeight: '600', color: palette.text },
  actionCell: { width: actionColumnWidth, alignItems: 'center' },
  activePill: {
    backgroundColor: palette.violet,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  activeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  setText: { color: palette.violet, fontWeight: '700' },
  setDisabled: { opacity: 0.38 },
  muted: { color: palette.muted, fontSize: 12, textAlign: 'center', padding: 12 },
  hint: { paddingHorizontal: 0, paddingBottom: 0 },
});
