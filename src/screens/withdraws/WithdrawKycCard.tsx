/*
 * Shows one of two cards, depending on the approval flag. An approved host gets a short
 * confirmation with no button. Otherwise the status picks the icon, colour, pill label and
 * explanation, and the submit button stays below them. The card holds no state: its owner decides
 * when the button works and what a press does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { fillTemplate } from './fillTemplate';
import { formatPayoutDate } from './formatPayoutDate';
import { kycStatusLook, statusColors } from './payoutStatusLook';
import { WithdrawCardShell } from './WithdrawCardShell';

export interface WithdrawKycCardProps {
  t: (key: string) => string;
  /**
   * Takes precedence over the status, which is not read at all when this is true.
   */
  approved: boolean;
  /** Upper case. */
  status: string;
  /**
   * Reaches the screen in the pending text alone.
   */
  submittedAt: Date | null;
  /**
   * Shown for a rejected status and ignored for any other.
   */
  rejectionReason: string;
  /**
   * Decided by the owner and not derived from the status here. When false, the button is dimmed,
   * ignores presses and is announced as disabled.
   */
  buttonEnabled: boolean;
  onSubmitKyc: () => void;
}

/** Where the host's KYC stands, and the way to submit it (again). */
export function WithdrawKycCard({
  t,
  approved,
  status,
  submittedAt,
  rejectionReason,
  buttonEnabled,
  onSubmitKyc,
}: WithdrawKycCardProps) {
  // Returns before the status is looked up, so a stale status such as REJECTED cannot colour an
  // approved card.
  if (approved) {
    return (
      <WithdrawCardShell radius={12} testID="withdraw-kyc-card">
        <View style={styles.header}>
          <View style={[styles.circle, { backgroundColor: '#E8F5E9' }]}>
            <MaterialIcon name="check" size={20} color={statusColors.green} />
          </View>
          <AppText style={styles.title}>{t('withdraw.kycApproved')}</AppText>
        </View>
      </WithdrawCardShell>
    );
  }
  const look = kycStatusLook(status);
  // The comparison is case sensitive, so a lower-case "pending" would get the shield. The same
  // goes for an empty or unknown status, which is treated as KYC still to be completed.
  const icon =
    status === 'PENDING' ? 'hourglass_empty' : status === 'REJECTED' ? 'error_outline' : 'shield';
  const date = formatPayoutDate(submittedAt);
  // The separator dot is part of the inserted value, so a pending text without a date does not end
  // in a dangling dot.
  const text =
    status === 'PENDING'
      ? fillTemplate(t('withdraw.kycPending'), { date: date === '' ? '' : ` · ${date}` })
      : status === 'REJECTED'
        ? t('withdraw.kycRejected')
        : t('withdraw.kycComplete');
  // Trimming first makes a reason of spaces count as none, and the line is then left out.
  const reason = rejectionReason.trim();
  return (
    <WithdrawCardShell radius={12} testID="withdraw-kyc-card">
      <View style={styles.header}>
        <View style={[styles.circle, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <MaterialIcon name={icon} size={20} color={look.color} />
        </View>
        <AppText style={[styles.title, styles.grow]}>{t('withdraw.kycTitle')}</AppText>
        <View style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <AppText style={[styles.pillText, { color: look.color }]}>{t(look.labelKey)}</AppText>
        </View>
      </View>
      <AppText style={styles.text} testID="withdraw-kyc-text">
        {text}
      </AppText>
      {status === 'REJECTED' && reason !== '' ? (
        <AppText style={styles.reason}>
          {fillTemplate(t('withdraw.kycRejectionReason'), { reason })}
        </AppText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={buttonEnabled ? undefined : { disabled: true }}
        disabled={!buttonEnabled}
        onPress={onSubmitKyc}
        style={[styles.button, !buttonEnabled && styles.buttonDisabled]}
      >
        <MaterialIcon name="cloud_upload" size={18} color="#7C5CFF" />
        <AppText style={styles.buttonText}>{t('withdraw.submitKyc')}</AppText>
      </Pressable>
    </WithdrawCardShell>
  );
}

/**
 * The circle's radius is half its side, which makes it round. The title grows in the status card
 * to push the pill to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: '800', color: '#1B1B1F' },
  grow: { flex: 1 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { fontSize: 12, fontWeight: '700' },
  text: { fontSize: 14, color: '#4A4A5A', marginTop: 12 },
  reason: { fontSize: 13, color: statusColors.red, marginTop: 6 },
  button: {
    marginTop: 14,
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#7C5CFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#7C5CFF' },
});
