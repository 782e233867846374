/*
 * Draws one coin transaction as a row with an icon, a middle column of texts and the signed
 * amount. The values that decide what appears are worked out first from the entry, with labels,
 * icons and colours coming from EarningsTabLabels. They feed one shared piece of content, which is
 * then wrapped in a pressable or a plain view depending on whether the entry has a sender id. A
 * tap hands the whole entry back to the owner, which does the navigation.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import type { HostCoinTransaction } from '@/models/earnings/HostCoinTransaction';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { RandomCallBadge } from '@/widgets/RandomCallBadge';

import { EarningsIcon } from './EarningsIcon';
import { argbToCss, EarningsTabLabels } from './EarningsTabLabels';
import { TransactionBadge } from './TransactionBadge';

const theme = AppTheme.electricDark;
/**
 * Shared by the timer glyph and the text beside it, so the two stay the same colour.
 */
const durationBlue = '#1E88E5';

export interface CoinHistoryRowProps {
  entry: HostCoinTransaction;
  /** Runs on a tap when the entry names its sender. */
  onOpenChat: (entry: HostCoinTransaction) => void;
}

/**
 * One coin-history entry: what it was, when, and how many coins came in or went out. It reads the
 * language itself, so a list that keeps its rows from redrawing still redraws them on a switch.
 */
export function CoinHistoryRow({ entry, onOpenChat }: CoinHistoryRowProps) {
  const t = useAppText();
  // A display name of blanks trims to an empty string and falls through to senderName. If both are
  // blank, the whole name line is left out, and the call duration goes with it.
  const name = entry.senderDisplayName.trim() || entry.senderName.trim();
  // Types 11 to 14 count as calls, both ends included; other types show no duration even if the
  // entry carries one.
  const isCall = entry.type >= 11 && entry.type <= 14;
  // A missing, null or zero duration gives an empty string, which hides the timer. 125 seconds on
  // a call reads "2m 5s".
  const duration =
    isCall && (entry.hostDurationSeconds ?? 0) > 0
      ? EarningsTabLabels._callDurationLabel(entry.hostDurationSeconds)
      : '';
  const badge = EarningsTabLabels._transactionBadge(entry);
  // Null means the amount has no colour of its own; the style below then falls back to the muted
  // text colour.
  const amountColor = EarningsTabLabels._amountColor(entry.hostCoin);
  // A random call shows its badge with the rate per minute in place of the type description.
  const random = entry.isRandomCall;
  // An id of blanks counts as none. This one flag decides both the chevron and the tap, so a row
  // never promises a chat it can't open.
  const chattable = entry.senderId.trim() !== '';
  const content = (
    <>
      <View style={styles.iconBox}>
        <EarningsIcon
          name={EarningsTabLabels._typeIcon(entry)}
          size={20}
          color={theme.colors.primary}
        />
      </View>
      <View style={styles.middle}>
        {name !== '' ? (
          <View style={styles.line}>
            <AppText numberOfLines={1} style={[styles.name, styles.shrink]}>
              {name}
            </AppText>
            {duration !== '' ? (
              <View style={styles.line}>
                <EarningsIcon name="timer" size={14} color={durationBlue} />
                <AppText style={styles.duration}>{duration}</AppText>
              </View>
            ) : null}
          </View>
        ) : null}
        {random ? (
          <RandomCallBadge
            isVideo={EarningsTabLabels._isVideoCallType(entry.callType)}
            payoutPerMinute={entry.hostRatePerMinute}
          />
        ) : null}
        <View style={styles.line}>
          <TransactionBadge
            label={t(badge.key)}
            background={argbToCss(badge.background)}
            foreground={argbToCss(badge.foreground)}
          />
          {!random ? (
            <AppText numberOfLines={1} style={[styles.muted, styles.shrink]}>
              {entry.typeDescription.trim() || t('earnings.typeEarning')}
            </AppText>
          ) : null}
        </View>
        <AppText style={styles.muted}>{EarningsTabLabels._dateTimeLabel(entry.createdAt)}</AppText>
      </View>
      <AppText
        style={[
          styles.amount,
          { color: amountColor === null ? theme.colors.onSurfaceVariant : argbToCss(amountColor) },
        ]}
      >
        {EarningsTabLabels._amountLabel(entry.hostCoin)}
      </AppText>
      {chattable ? (
        <MaterialIcon name="chevron_right" size={20} color={theme.colors.onSurfaceVariant} />
      ) : null}
    </>
  );
  // Without a sender there is no button role, so screen readers don't announce an action. The test
  // id matches the pressable row's, which lets a test count both kinds together.
  if (!chattable) {
    return (
      <View style={styles.row} testID="coin-history-row">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      onPress={() => onOpenChat(entry)}
      testID="coin-history-row"
    >
      {content}
    </Pressable>
  );
}

/**
 * The middle column takes the free width and pushes the amount to the end; shrink lets a long name
 * be cut to one line instead of crowding out the duration.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    backgroundColor: theme.colors.surface,
    padding: 12,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: theme.colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  name: { ...theme.typography.titleSmall, fontWeight: '700' },
  duration: { ...theme.typography.labelSmall, color: durationBlue, fontWeight: '700' },
  muted: { ...theme.typography.bodySmall, color: theme.colors.onSurfaceVariant },
  amount: { ...theme.typography.titleMedium, fontWeight: '800' },
});
