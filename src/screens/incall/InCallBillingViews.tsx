/*
 * Draws the billing side of a call: a rail of two pills for the balance and the time left, and an
 * animated badge for low balance or a finished recharge. Both components read the billing part off
 * the screen model while rendering and draw nothing when it is absent. They do not subscribe to
 * the model, so a parent has to redraw them when it changes. Importing the module also puts both
 * components and the check for showing the badge into the shared `inCallViewSlots` object.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { withOpacity } from '@/theme/withOpacity';
import { usePulse } from '@/ui/usePulse';
import { AppText as Text } from '@/ui/widgets/AppText';

import type { InCallBilling } from './InCallBilling';
import { inCallPalette } from './inCallColors';
import { InCallInsightIcon, type InCallInsightIconName } from './InCallInsightIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots, type InCallSlotProps } from './inCallViewSlots';

/**
 * Shared by the highlighted pill's icons, fill and border, so that they change together.
 */
const orange = '#FF9800';

/**
 * `InCallScreenModel` does not declare `billing`, so the cast reads it as optional. A model
 * without it gives null, which callers must handle.
 */
function billingOf(model: InCallScreenModel): InCallBilling | null {
  return (model as InCallScreenModel & { billing?: InCallBilling }).billing ?? null;
}

/**
 * One pill: a small icon and caption above a value on a single line. A long value is cut with an
 * ellipsis, because the pill is at most 72 wide.
 */
function InsightPill({
  icon,
  caption,
  value,
  highlight,
  valueTrailingIcon,
  glow,
  testID,
}: {
  icon: InCallInsightIconName;
  caption: string;
  value: string;
  highlight: boolean;
  valueTrailingIcon?: InCallInsightIconName;
  glow: string;
  testID: string;
}) {
  // The highlight replaces the call's glow colour on both icons, not just on the pill's
  // background.
  const tint = highlight ? orange : glow;
  return (
    <View testID={testID} style={[styles.pill, highlight ? styles.pillHigh : styles.pillPlain]}>
      <View style={styles.pillTop}>
        <InCallInsightIcon name={icon} size={11} color={tint} />
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
      </View>
      <View style={styles.pillValue}>
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
        {valueTrailingIcon ? (
          <InCallInsightIcon name={valueTrailingIcon} size={12} color={tint} />
        ) : null}
      </View>
    </View>
  );
}

/** The balance and the time left, one pill above the other. */
export function BillingRail({ model }: InCallSlotProps) {
  const b = billingOf(model);
  if (b === null) return null;
  // A masked trial keeps the ordinary "Balance" and "Left" captions and icons, so the rail's
  // captions do not give the trial away.
  const unmaskedTrial = b.freeTrial && !b.maskInsights;
  const glow = inCallPalette(model.isVideoCall).glow;
  return (
    <View style={styles.rail}>
      <InsightPill
        testID="billing-balance"
        icon={unmaskedTrial ? 'hourglass_top' : 'account_balance_wallet'}
        caption={unmaskedTrial ? 'Status' : 'Balance'}
        value={b.balanceLabel}
        valueTrailingIcon={unmaskedTrial ? 'autorenew' : 'monetization_on'}
        highlight={false}
        glow={glow}
      />
      <InsightPill
        testID="billing-left"
        icon="hourglass_bottom"
        caption={unmaskedTrial ? 'Trial' : 'Left'}
        value={b.remainingCallLabel}
        highlight={b.lowBalanceActive && !b.freeTrial}
        glow={glow}
      />
    </View>
  );
}

/**
 * `from` and `to` are the two ends of the badge's gradient; `shadow` is drawn at 0.4 opacity.
 */
const badgeLooks = {
  recharged: { from: '#1BBF7A', to: '#0F9D68', shadow: '#18B56F' },
  critical: { from: '#FF3B30', to: '#B00020', shadow: '#FF2D55' },
  low: { from: '#FF8A00', to: '#FF4D4F', shadow: '#FF7A00' },
} as const;

/** The video call's low-balance or recharge badge. */
export function LowBalanceBadge({ model, compact }: InCallSlotProps & { compact: boolean }) {
  // Billing may be null here, yet the hooks below must still run, so each value read from it has a
  // fallback.
  const b = billingOf(model);
  const running = b?.pulseRunning ?? false;
  const pulse = usePulse(running, b?.pulsePeriodMs ?? 900);
  const critical = b?.isCriticalLowBalance ?? false;
  // The whole badge grows with the pulse, from scale 1 at 0 to 1.03 at 1.
  const badgeScale = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.03 * pulse.value }] }));
  // The timer icon swings wider when critical: from 0.94 to 1.14 instead of 0.98 to 1.06.
  const [low, high] = critical ? [0.94, 1.14] : [0.98, 1.06];
  // The rotation is worked out in turns and then converted: -0.02 × 360 is -7.2 degrees at pulse
  // 0, and +0.02 turns is 7.2 degrees at pulse 1.
  const wobble = useAnimatedStyle(() => ({
    transform: [
      { rotate: `${(-0.02 + 0.04 * pulse.value) * 360}deg` },
      { scale: low + (high - low) * pulse.value },
    ],
  }));
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and billing could appear or vanish between two renders.
  if (b === null) return null;
  // Low balance wins when both flags are set, so a new warning replaces a recharge message that is
  // still visible.
  const recharged = b.rechargeDoneVisible && !b.lowBalanceActive;
  const label = b.remainingCallLabel;
  const title = recharged ? 'Recharge done' : 'Low balance';
  // For example, with the label "00:20" a critical badge reads "Only 00:20 remaining." and a
  // compact one "00:20 left", critical or not.
  const body = recharged
    ? compact
      ? 'Recharged'
      : 'User recharged. Call can continue.'
    : compact
      ? `${label} left`
      : critical
        ? `Only ${label} remaining.`
        : `${label} remaining.`;
  // Recharged is tested first, so a critical flag that is still set cannot turn the recharge badge
  // red.
  const look = badgeLooks[recharged ? 'recharged' : critical ? 'critical' : 'low'];
  return (
    <Animated.View
      testID="low-balance-badge"
      style={[
        styles.badge,
        {
          experimental_backgroundImage: `linear-gradient(to bottom right, ${look.from}, ${look.to})`,
          boxShadow: `0px 10px 28px 0px ${withOpacity(look.shadow, 0.4)}`,
        },
        badgeScale,
      ]}
    >
      {recharged ? (
        <InCallInsightIcon name="check_circle" size={20} color="#FFFFFF" />
      ) : (
        <Animated.View style={wobble}>
          <InCallInsightIcon name="timer" size={20} color="#FFFFFF" />
        </Animated.View>
      )}
      <View style={styles.badgeTexts}>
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
    </Animated.View>
  );
}

// Runs on import, before `styles` below is initialised. That works because the components read
// `styles` only when they render.
Object.assign(inCallViewSlots, {
  BillingRail,
  LowBalanceBadge,
  // Tells a parent whether to mount the badge, since `LowBalanceBadge` does not check this itself
  // and would draw "Low balance" by default.
  lowBalanceNoticeShowing: (model: InCallScreenModel) =>
    billingOf(model)?.lowBalanceNoticeShowing ?? false,
});

/**
 * The rail aligns its pills to the right edge, and each pill is between 56 and 72 wide, so a
 * change in the value moves its left edge only.
 */
const styles = StyleSheet.create({
  rail: { alignItems: 'flex-end', gap: 4 },
  pillTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 3 },
  pillValue: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 3 },
  pill: {
    minWidth: 56,
    maxWidth: 72,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  pillPlain: { backgroundColor: 'rgba(0,0,0,0.22)', borderColor: 'rgba(255,255,255,0.08)' },
  pillHigh: { backgroundColor: withOpacity(orange, 0.18), borderColor: withOpacity(orange, 0.34) },
  caption: {
    fontSize: 8,
    fontWeight: 'bold',
    color: 'rgba(255,255,255,0.72)',
    textAlign: 'right',
  },
  value: { flexShrink: 1, fontSize: 13, fontWeight: '900', color: '#FFFFFF', textAlign: 'right' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 18,
    borderWidth: 1.2,
    borderColor: 'rgba(255,255,255,0.34)',
    padding: 10,
  },
  badgeTexts: { flexShrink: 1, gap: 2 },
  badgeTitle: { fontSize: 13, fontWeight: '900', color: '#FFFFFF' },
  badgeBody: { fontSize: 12, color: 'rgba(255,255,255,0.97)' },
  badgeBodyCompact: { fontSize: 11 },
});
