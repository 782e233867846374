/*
 * Draws a single installment as a coin in a tinted ring, with its number, status text and coins
 * below. The step's state is first reduced to one of three statuses, and that status picks an
 * entry of the looks table, which supplies the gradient, icon, ring, label colour and text key. A
 * paid step also carries a tick badge, and the coins line appears only above zero.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon, type MoneyIconName } from '@/widgets/MoneyIcon';

import {
  referralGold,
  referralGreen,
  type ReferralStepView,
  type Translator,
} from './referralTypes';
import { TickBadge } from './TickBadge';
import { withAlpha } from './withAlpha';

export interface CoinStepProps {
  step: ReferralStepView;
  language: Translator;
}

type StepStatus = 'done' | 'pending' | 'locked';

/** Whether an installment is waiting for its friend's withdrawal to settle. */
export function isPending(step: ReferralStepView): boolean {
  return step.state === 'pending';
}

/**
 * Any state other than done or pending ends up as locked, so the lookup in the looks table always
 * finds an entry.
 */
export function stepStatus(step: ReferralStepView): StepStatus {
  if (step.state === 'done') return 'done';
  return isPending(step) ? 'pending' : 'locked';
}

/**
 * Keyed by StepStatus, so the compiler asks for a look here as soon as a status is added to the
 * type.
 */
const looks: Record<
  StepStatus,
  {
    labelKey: string;
    gradient: [string, string];
    icon: MoneyIconName;
    iconColor: string;
    ring: string;
    label: string;
  }
> = {
  done: {
    labelKey: 'refer.stepDone',
    gradient: ['#FCD34D', '#F59E0B'],
    icon: 'coin',
    iconColor: '#FFFFFF',
    ring: referralGreen,
    label: referralGreen,
  },
  pending: {
    labelKey: 'refer.stepPending',
    gradient: ['#F59E0B', '#D97706'],
    icon: 'schedule',
    iconColor: '#FFFFFF',
    ring: '#F59E0B',
    label: '#F59E0B',
  },
  locked: {
    labelKey: 'refer.stepLocked',
    gradient: ['#E2E8F0', '#CBD5E1'],
    icon: 'lock_outline',
    iconColor: '#94A3B8',
    ring: '#CBD5E1',
    label: '#94A3B8',
  },
};

/**
 * The badge is positioned absolutely over the corner, so the icon stays centred with or without
 * it; a null badge leaves its wrapper out.
 */
function coinFace(
  gradient: [string, string],
  icon: MoneyIconName,
  iconColor: string,
  badge: ReactNode,
) {
  return (
    <View
      style={[
        styles.face,
        {
          experimental_backgroundImage: `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]})`,
        },
      ]}
    >
      <MoneyIcon name={icon} size={22} color={iconColor} />
      {badge ? <View style={styles.badge}>{badge}</View> : null}
    </View>
  );
}

/** One bonus installment: its coin face, number, status and coins. */
export function CoinStep({ step, language }: CoinStepProps) {
  const status = stepStatus(step);
  const look = looks[status];
  return (
    <View style={styles.column} testID={`coin-step-${status}`}>
      <View style={[styles.ring, { backgroundColor: withAlpha(look.ring, 0.15) }]}>
        {coinFace(
          look.gradient,
          look.icon,
          look.iconColor,
          status === 'done' ? <TickBadge /> : null,
        )}
      </View>
      <AppText style={styles.number}>
        {language.t('refer.stepNumber').replace('{n}', String(step.withdrawalNumber))}
      </AppText>
      <AppText style={[styles.status, { color: look.label }]} numberOfLines={1}>
        {language.t(look.labelKey)}
      </AppText>
      {step.coins > 0 ? <AppText style={styles.coins}>{`+${step.coins}`}</AppText> : null}
    </View>
  );
}

/**
 * The radii follow from these two sizes: the ring pads the 44 face by 3 on each side, giving a
 * width of 50 and a radius of 44 / 2 + 3 = 25, a full circle. RailConnector sits at a fixed
 * distance from the bottom of the row, so a new size here also calls for a look at its margin.
 */
const faceSize = 44;
const ringWidth = 3;

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  ring: { padding: ringWidth, borderRadius: faceSize / 2 + ringWidth },
  face: {
    width: faceSize,
    height: faceSize,
    borderRadius: faceSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  badge: { position: 'absolute', right: -2, bottom: -2 },
  number: { marginTop: 6, fontSize: 12, fontWeight: '700', textAlign: 'center', color: '#2D1B4D' },
  status: { fontSize: 11, textAlign: 'center' },
  coins: { fontSize: 12, fontWeight: '900', color: referralGold },
});
