/*
 * Puts a night's state into a translated title and sentence, adding a colour for some kinds only.
 * The caller settles the kind, and the switch picks the words from it. The kind doesn't prove to
 * the compiler that a result is there, so each read of it has a fallback.
 */
import type { HostNightBonus } from '@/models/home/hostActivityModels';

import { nbColors, type NbKind } from './nbStyleOf';
import { nbBonusTime, nbClock, nbCoins, nbDuration, type Translate } from './nightBonusTexts';

export interface NbLine {
  title: string;
  text: string;
  titleColor?: string;
  textColor?: string;
}

/** The one line that tells a night's state in plain words. */
export function nbCompactLineOf(bonus: HostNightBonus, kind: NbKind, t: Translate): NbLine {
  const result = bonus.result;
  const tiers = bonus.rules.tiers;
  const last = tiers[tiers.length - 1];
  switch (kind) {
    case 'upcoming':
      return {
        title: t('nb.upcomingTitle'),
        text: `${t('nb.dBonusTime')}: ${nbBonusTime(bonus.rules, t) ?? ''}`,
      };
    case 'live':
      // Without tiers the end hour becomes an empty text, and 5400 seconds online read "1 hour 30
      // min".
      return {
        title: t('nb.liveTitle'),
        text: t('nb.liveText')
          .replace('{end}', last === undefined ? '' : nbClock(last.endHour, t))
          .replace('{time}', nbDuration(bonus.onlineSecInWindow, t)),
      };
    case 'pending':
      return { title: t('nb.pendingTitle'), text: t('nb.pendingText') };
    case 'earned':
      return {
        title: nbCoins(result?.bonusCoins ?? 0, t),
        text: `${t('nb.earnedLabel')} · ${t('nb.inWallet')}`,
        textColor: nbColors.green,
      };
    case 'incomplete': {
      const met = result?.hoursMet ?? null;
      const total = result?.totalHours ?? 0;
      // Hours are told only with a met count and a total of at least 1: 3 of 7 is shown, 0 of 0
      // takes the general text.
      const text =
        met === null || total < 1
          ? t('nb.incompleteText').replace('{minutes}', String(result?.videoMinutesPerHour ?? 0))
          : `${t('nb.hoursDoneLabel')}: ${t('nb.hoursOf')
              .replace('{met}', String(met))
              .replace('{total}', String(total))}`;
      return { title: t('nb.incompleteTitle'), text };
    }
    case 'notOnline':
      return { title: t('nb.notOnlineTitle'), text: t('nb.notOnlineText') };
    case 'condition':
      return {
        title: t('nb.conditionTitle'),
        text: t((result?.slots.length ?? 0) > 0 ? 'nb.reasonCallsLow' : 'nb.reasonUnknown'),
      };
    case 'payoutProblem':
      // Held and failed payouts share this kind, so the status is read again to choose the title.
      return {
        title: t(result?.status === 'payoutHeld' ? 'nb.heldTitle' : 'nb.failedTitle'),
        text: t('nb.contactSupport'),
        titleColor: nbColors.red,
      };
  }
}
