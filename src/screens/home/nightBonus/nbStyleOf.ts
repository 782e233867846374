import type { HostNightBonus } from '@/models/home/hostActivityModels';
import {
  activityIconPaths,
  type ActivityIconName,
} from '@/screens/home/activity/activityIconPaths';

import type { Translate } from './nightBonusTexts';

/** How a night is shown: every night bonus view takes its icon, colours and words from this. */
export type NbKind =
  | 'upcoming'
  | 'live'
  | 'pending'
  | 'earned'
  | 'incomplete'
  | 'notOnline'
  | 'condition'
  | 'payoutProblem';

export interface NbStyle {
  icon: string;
  /** The icon's colour. */
  color: string;
  /** The icon sits on a square of its colour at 13 %. */
  tinted: boolean;
  /** None for no pill. */
  pill: string | null;
  pillColor: string;
  /** None fills the pill with its text colour at 13 %. */
  pillBackground: string | null;
}

export const nbColors = {
  violet: '#7C5CFF',
  blue: '#3B7DDD',
  green: '#2E7D32',
  amber: '#C2662D',
  darkGrey: '#3A3A3C',
  nearBlack: '#1C1C1E',
  lightGrey: '#F0F0F2',
  crimson: '#B0306A',
  red: '#D32F2F',
} as const;

/** The kind of a night; a final night goes by its result. */
export function nbKindOf(bonus: HostNightBonus): NbKind {
  switch (bonus.phase) {
    case 'upcoming':
      return 'upcoming';
    case 'inProgress':
      return 'live';
    case 'awaitingResult':
      return 'pending';
    case 'finalResult':
      break;
  }
  const result = bonus.result;
  // A final night always has its result; read defensively all the same.
  if (result === null) return 'pending';
  switch (result.status) {
    case 'earned':
      return 'earned';
    case 'notOnline':
      return 'notOnline';
    case 'payoutFailed':
    case 'payoutHeld':
      return 'payoutProblem';
    case 'notEarned':
      return result.slots.some((slot) => !slot.passed) ? 'incomplete' : 'condition';
  }
}

const style = (
  icon: ActivityIconName,
  color: string,
  pill: string | null,
  pillColor: string,
  options: { tinted?: boolean; pillBackground?: string } = {},
): NbStyle => ({
  icon: activityIconPaths[icon],
  color,
  tinted: options.tinted ?? true,
  pill,
  pillColor,
  pillBackground: options.pillBackground ?? null,
});

/** While no night is shown: the violet moon, without a pill. */
export const nbDefaultStyle: NbStyle = style('bedtime', nbColors.violet, null, nbColors.violet);

export function nbStyleOf(kind: NbKind, t: Translate): NbStyle {
  switch (kind) {
    case 'upcoming':
      return style('bedtime', nbColors.violet, t('nb.pillUpcoming'), nbColors.blue);
    case 'live':
      return style('bedtime', nbColors.violet, t('nb.pillLive'), nbColors.green);
    case 'pending':
      return style('clock', nbColors.amber, t('nb.pillPending'), nbColors.amber);
    case 'earned':
      return style('bedtime', nbColors.violet, t('nb.pillEarned'), nbColors.green);
    case 'incomplete':
      return style('darkMode', nbColors.amber, t('nb.pillIncomplete'), nbColors.amber);
    case 'notOnline':
      return style('bedtime', nbColors.darkGrey, t('nb.pillNoBonus'), nbColors.nearBlack, {
        tinted: false,
        pillBackground: nbColors.lightGrey,
      });
    case 'condition':
      return style('info', nbColors.crimson, null, nbColors.crimson);
    case 'payoutProblem':
      return style('error', nbColors.red, t('nb.pillProblem'), nbColors.red);
  }
}
