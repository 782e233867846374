import type { BonusTierView } from './referralTypes';

/** The amount the worked example withdraws: the bonus cap when there is one, else 100000. */
export function exampleBase(bonusCapCoins: number): number {
  return bonusCapCoins >= 1 ? bonusCapCoins : 100000;
}

/** The bonus for one withdrawal of `base` at `percent`, halves rounded away from zero. */
export function coinsFor(base: number, percent: number): number {
  const exact = (base * percent) / 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The tiers in withdrawal order, the given list left as it is. */
export function sortedTiers<T extends BonusTierView>(tiers: readonly T[]): T[] {
  return [...tiers].sort((a, b) => a.withdrawalNumber - b.withdrawalNumber);
}
