/*
 * Draws one payout request as a card whose optional parts depend on the request's status and on
 * which texts and dates it carries. The status is lowercased once; that value picks the look (pill
 * label and colour) and decides two flags, one for finished requests and one for those still
 * waiting. Text goes through the translator and then `fillTemplate`, so wording and word order
 * stay with the language while the card supplies formatted coins, rupees and dates. The card keeps
 * no state of its own and changes nothing on the request.
 */
import { StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import type { PayoutRequest } from '@/models/payouts/PayoutRequest';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { fillTemplate } from './fillTemplate';
import { formatPayoutDate } from './formatPayoutDate';
import { formatRupee } from './formatRupee';
import { payoutStatusLook, statusColors } from './payoutStatusLook';
import { WithdrawCardShell } from './WithdrawCardShell';

/**
 * One past request: coins, status pill, the wait while open, rupees, dates and notes. It reads the
 * language itself, so a list that keeps its cards from redrawing still redraws them on a switch.
 */
export function PayoutHistoryCard({ request }: { request: PayoutRequest }) {
  const t = useAppText();
  // The comparisons below are against lowercase words, so "PENDING" and "pending" give the same
  // card.
  const status = request.status.toLowerCase();
  const look = payoutStatusLook(status);
  // Finished requests get a fixed green pill in place of the tint made from `look.color`; the
  // label still comes from `look`.
  const done = status === 'completed' || status === 'approved';
  // A status outside both groups, such as "failed", shows no waiting line and keeps the tinted
  // pill.
  const open = status === 'pending' || status === 'processing';
  const coinsLabel = t('common.coins');
  // `name` becomes the placeholder's key, so it must match the one in the translated template: "
  // Late  " under `reason` is filled in as `{ reason: 'Late' }`. Callers test the trimmed text
  // first, so a note of spaces alone draws no line.
  const note = (key: string, name: string, value: string) =>
    fillTemplate(t(key), { [name]: value.trim() });
  return (
    <WithdrawCardShell radius={12} testID="withdraw-history-card">
      <View style={styles.titleRow}>
        <AppText style={styles.title}>
          {fillTemplate(t('withdraw.requestedCoins'), {
            coins: formatCoinShort(request.coinsRequested),
            coinsLabel,
          })}
        </AppText>
        <View
          testID="withdraw-status-pill"
          style={[
            styles.pill,
            { backgroundColor: done ? '#E8F5E9' : withOpacity(look.color, 0.12) },
          ]}
        >
          <AppText style={[styles.pillText, { color: done ? '#1B5E20' : look.color }]}>
            {t(look.labelKey)}
          </AppText>
        </View>
      </View>
      {open ? (
        <View style={styles.line}>
          <MaterialIcon name="hourglass_empty" size={14} color={look.color} />
          <AppText style={[styles.small, { color: look.color }]}>
            {t('withdraw.requestSentBody')}
          </AppText>
        </View>
      ) : null}
      <AppText style={styles.small}>
        {fillTemplate(t('withdraw.grossNetLabel'), {
          gross: formatRupee(request.grossEstimatedAmount),
          net: formatRupee(request.netEstimatedAmount),
        })}
      </AppText>
      {request.requestedAt ? (
        <AppText style={styles.small}>
          {fillTemplate(t('withdraw.requestedOn'), { date: formatPayoutDate(request.requestedAt) })}
        </AppText>
      ) : null}
      {request.respondedAt ? (
        <AppText style={styles.small}>
          {fillTemplate(t('withdraw.updatedOn'), { date: formatPayoutDate(request.respondedAt) })}
        </AppText>
      ) : null}
      {request.hostNotes.trim() !== '' ? (
        <AppText style={styles.muted}>
          {note('withdraw.hostNote', 'note', request.hostNotes)}
        </AppText>
      ) : null}
      {request.adminNotes.trim() !== '' ? (
        <AppText style={styles.muted}>
          {note('withdraw.adminNote', 'note', request.adminNotes)}
        </AppText>
      ) : null}
      {request.rejectionReason.trim() !== '' ? (
        <AppText style={styles.reason}>
          {note('withdraw.rejectionReason', 'reason', request.rejectionReason)}
        </AppText>
      ) : null}
    </WithdrawCardShell>
  );
}

/**
 * `flex: 1` on the title lets a long one wrap in the space left beside the pill rather than push
 * it out of the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: '#1B1B1F' },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { fontSize: 12, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  small: { fontSize: 13, color: '#4A4A5A', marginTop: 6 },
  muted: { fontSize: 13, color: '#8E8E9E', marginTop: 6 },
  reason: { fontSize: 13, color: statusColors.red, marginTop: 6 },
});
