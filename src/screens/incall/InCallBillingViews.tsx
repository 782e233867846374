import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/ui/widgets/AppText';

import type { InCallBilling } from './InCallBilling';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots, type InCallSlotProps } from './inCallViewSlots';

function billingOf(model: InCallScreenModel): InCallBilling | null {
  return (model as InCallScreenModel & { billing?: InCallBilling }).billing ?? null;
}

function InsightPill({
  caption,
  value,
  highlight,
  testID,
}: {
  caption: string;
  value: string;
  highlight: boolean;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.pill, highlight ? styles.pillHigh : styles.pillPlain]}>
      <Text style={styles.caption} numberOfLines={1}>
        {caption}
      </Text>
      <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/** The balance and the time left, one pill above the other. */
export function BillingRail({ model }: InCallSlotProps) {
  const b = billingOf(model);
  if (b === null) return null;
  const unmaskedTrial = b.freeTrial && !b.maskInsights;
  return (
    <View style={styles.rail}>
      <InsightPill
        testID="billing-balance"
        caption={unmaskedTrial ? 'Status' : 'Balance'}
        value={b.balanceLabel}
        highlight={false}
      />
      <InsightPill
        testID="billing-left"
        caption={unmaskedTrial ? 'Trial' : 'Left'}
        value={b.remainingCallLabel}
        highlight={b.lowBalanceActive && !b.freeTrial}
      />
    </View>
  );
}

/** The video call's low-balance or recharge badge. */
export function LowBalanceBadge({ model, compact }: InCallSlotProps & { compact: boolean }) {
  const b = billingOf(model);
  if (b === null) return null;
  const recharged = b.rechargeDoneVisible && !b.lowBalanceActive;
  const label = b.remainingCallLabel;
  const critical = b.isCriticalLowBalance;
  const title = recharged ? 'Recharge done' : 'Low balance';
  const body = recharged
    ? compact
      ? 'Recharged'
      : 'User recharged. Call can continue.'
    : compact
      ? `${label} left`
      : critical
        ? `Only ${label} remaining.`
        : `${label} remaining.`;
  const color = recharged ? '#1BBF7A' : critical ? '#FF3B30' : '#FF8A00';
  return (
    <View testID="low-balance-badge" style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text
        style={[styles.badgeBody, compact && styles.badgeBodyCompact]}
        numberOfLines={compact ? 2 : 4}
      >
        {body}
      </Text>
    </View>
  );
}

Object.assign(inCallViewSlots, {
  BillingRail,
  LowBalanceBadge,
  lowBalanceNoticeShowing: (model: InCallScreenModel) =>
    billingOf(model)?.lowBalanceNoticeShowing ?? false,
});

const styles = StyleSheet.create({
  rail: { alignItems: 'flex-end', gap: 4 },
  pill: {
    minWidth: 56,
    maxWidth: 72,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  pillPlain: { backgroundColor: 'rgba(0,0,0,0.22)', borderColor: 'rgba(255,255,255,0.08)' },
  pillHigh: { backgroundColor: 'rgba(255,152,0,0.18)', borderColor: 'rgba(255,152,0,0.34)' },
  caption: {
    fontSize: 8,
    fontWeight: 'bold',
    color: 'rgba(255,255,255,0.72)',
    textAlign: 'right',
  },
  value: { fontSize: 13, fontWeight: '900', color: '#FFFFFF', textAlign: 'right' },
  badge: {
    borderRadius: 18,
    borderWidth: 1.2,
    borderColor: 'rgba(255,255,255,0.34)',
    padding: 10,
  },
  badgeTitle: { fontSize: 13, fontWeight: '900', color: '#FFFFFF' },
  badgeBody: { fontSize: 12, color: 'rgba(255,255,255,0.97)' },
  badgeBodyCompact: { fontSize: 11 },
});
