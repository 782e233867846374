/*
 * Turns one night into the rows and lists of the details page, as finished texts that need only be
 * drawn. The night's kind and its result decide which parts are there, while the rules supply the
 * plan and stand in where the result has no figures. Nothing is kept between calls, so the same
 * night and translations give the same sections.
 */
import type { HostNightBonus } from '@/models/home/hostActivityModels';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { nbKindOf } from './nbStyleOf';
import {
  nbBonusTime,
  nbClock,
  nbCoins,
  nbDateTime,
  nbDuration,
  type Translate,
} from './nightBonusTexts';

export interface NbRow {
  label: string;
  value: string;
}

/**
 * At most one of ok and warn is set; with neither, the row counts as failed.
 */
export interface NbStatusRowData extends NbRow {
  ok: boolean;
  warn: boolean;
  note: string | null;
}

/** What the details page lists below the night card; a section that is left out is null. */
export interface NightBonusDetailsSections {
  summary: NbRow[];
  rule: string | null;
  hours: NbStatusRowData[] | null;
  /** Slot outcomes when the night has them, else the plan's slots, else none. */
  slots: { outcomes: NbStatusRowData[] } | { tiers: NbRow[] } | null;
}

// Halves away from zero: 12.5 minutes read 13.
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

const range = (start: number, end: number, t: Translate): string =>
  `${nbClock(start, t)} – ${nbClock(end, t)}`;

const coinsOf = (amount: number, t: Translate): string =>
  `${formatCoinShort(amount)} ${t('common.coins')}`;

export function nightBonusDetailsSections(
  bonus: HostNightBonus,
  t: Translate,
): NightBonusDetailsSections {
  const kind = nbKindOf(bonus);
  const tonight = kind === 'upcoming' || kind === 'live';
  const r = bonus.result;
  const rules = bonus.rules;
  // The result's minutes win from 1 upwards: 30 there beats 40 in the rules, but 0 leaves the 40.
  const minutes =
    r !== null && r.videoMinutesPerHour >= 1 ? r.videoMinutesPerHour : rules.videoMinutesPerHour;
  const withMinutes = (text: string) => text.replace('{minutes}', String(minutes));

  // The rows are shown in the order they are pushed, so moving a block below moves its row on the
  // page.
  const summary: NbRow[] = [
    // Without slots the night's usual window is shown.
    { label: t('nb.dBonusTime'), value: nbBonusTime(rules, t) ?? range(22, 5, t) },
  ];
  if (kind !== 'upcoming') {
    summary.push({ label: t('nb.dOnline'), value: nbDuration(bonus.onlineSecInWindow, t) });
  }
  // The maximum is a prospect, so it is dropped once the night is no longer upcoming or live.
  if (tonight && rules.totalCoins > 0) {
    summary.push({ label: t('nb.dMaxBonus'), value: nbCoins(rules.totalCoins, t) });
  }
  if (r !== null && r.bonusCoins > 0) {
    summary.push({ label: t('nb.dAmount'), value: nbCoins(r.bonusCoins, t) });
  }
  // A status that involves no payment, such as notEarned, gives null and no row.
  const payment =
    r?.status === 'earned'
      ? 'nb.inWallet'
      : r?.status === 'payoutFailed'
        ? 'nb.payFailed'
        : r?.status === 'payoutHeld'
          ? 'nb.payHeld'
          : null;
  if (payment !== null) summary.push({ label: t('nb.dPayment'), value: t(payment) });
  if (r !== null && r.reference !== '') {
    // Only a reference longer than 8 characters is cut, so "RF12345678" reads "…12345678".
    const reference = r.reference.length > 8 ? `…${r.reference.slice(-8)}` : r.reference;
    summary.push({ label: t('nb.dReference'), value: reference });
  }
  if (bonus.calculatedAt !== null) {
    summary.push({ label: t('nb.dResultOn'), value: nbDateTime(bonus.calculatedAt) });
  }

  const rule = rules.isVideo && minutes > 0 ? withMinutes(t('nb.ruleShort')) : null;

  // The end may be 24 for hour 23, which nbClock wraps to 12 AM.
  const hours =
    r !== null && r.hours.length > 0
      ? r.hours.map((hour) => ({
          ok: hour.met,
          warn: false,
          label: range(hour.hour, hour.hour + 1, t),
          value: t('nb.dVideoMin').replace('{n}', String(roundHalfAway(hour.videoMinutes))),
          note: null,
        }))
      : null;

  let slots: NightBonusDetailsSections['slots'] = null;
  if (r !== null && r.slots.length > 0) {
    slots = {
      outcomes: r.slots.map((slot) => {
        // Earning exactly the potential is full, and so is 0 of 0.
        const full = slot.earnedCoins >= slot.potentialCoins;
        let note: string | null = null;
        // A failed slot gets the video note even though its coins are short too; the calls note is
        // for slots that passed with less, such as 300 of 500.
        if (!slot.passed) {
          note = withMinutes(
            t('nb.dSlotVideo').replace(
              '{hour}',
              slot.failedHour === null ? '' : nbClock(slot.failedHour, t),
            ),
          );
        } else if (!full) {
          note = t('nb.reasonCallsLow');
        }
        return {
          ok: slot.passed && full,
          warn: slot.passed && !full,
          label: range(slot.startHour, slot.endHour, t),
          value: `${formatCoinShort(slot.earnedCoins)} / ${coinsOf(slot.potentialCoins, t)}`,
          note,
        };
      }),
    };
  } else if (rules.tiers.length > 0) {
    // Reached for nights without outcomes, final ones included, so a result with no slots still
    // shows the plan.
    slots = {
      tiers: rules.tiers.map((tier) => ({
        label: range(tier.startHour, tier.endHour, t),
        value: t('nb.dUpTo').replace('{amount}', coinsOf(tier.coins, t)),
      })),
    };
  }

  return { summary, rule, hours, slots };
}
