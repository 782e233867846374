/*
 * Shows a payout request's status as a tinted strip with an icon, a label and a message. One
 * lower-cased status drives both the icon and the colour look, so the two cannot disagree over
 * letter case. The message comes ready-made from the owner, while the label is translated here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PayoutRequest } from '@/models/payouts/PayoutRequest';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';

import { payoutStatusLook } from './payoutStatusLook';

/**
 * Expects lower case. Completed and approved share the tick, and a status not listed here gets the
 * hourglass, so a new one shows as waiting and not as an error.
 */
function iconOf(status: string): MaterialIconName {
  switch (status) {
    case 'completed':
    case 'approved':
      return 'check_circle';
    case 'processing':
      return 'refresh';
    case 'failed':
      return 'error_outline';
    default:
      return 'hourglass_empty';
  }
}

export interface WithdrawStatusBannerProps {
  request: PayoutRequest;
  /**
   * Displayed as it is, without translation or placeholder filling.
   */
  message: string;
  t: (key: string) => string;
  /** Given for a finished request only: a close button. */
  onDismiss?: () => void;
}

/** The latest request's status at the top of the page, tinted in its status colour. */
export function WithdrawStatusBanner({
  request,
  message,
  t,
  onDismiss,
}: WithdrawStatusBannerProps) {
  // Must come before both lookups: "FAILED" would otherwise miss its case in the icon switch and
  // show the hourglass.
  const status = request.status.toLowerCase();
  const look = payoutStatusLook(status);
  return (
    <View
      testID="withdraw-status-banner"
      style={[
        styles.banner,
        {
          backgroundColor: withOpacity(look.color, 0.1),
          borderColor: withOpacity(look.color, 0.35),
        },
      ]}
    >
      <MaterialIcon name={iconOf(status)} size={24} color={look.color} />
      <View style={styles.texts}>
        <AppText style={[styles.label, { color: look.color }]}>{t(look.labelKey)}</AppText>
        <AppText style={styles.message} testID="withdraw-status-banner-message">
          {message}
        </AppText>
      </View>
      {onDismiss ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('withdraw.bannerDismiss')}
          hitSlop={8}
          onPress={onDismiss}
          testID="withdraw-status-banner-dismiss"
        >
          <MaterialIcon name="close" size={18} color="#6B6B7B" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text column takes the free width, which wraps a long message and keeps the close button at
 * the right edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  texts: { flex: 1 },
  label: { fontSize: 14, fontWeight: '800', marginBottom: 4 },
  message: { fontSize: 13, lineHeight: 18, color: '#3C3C48' },
});
