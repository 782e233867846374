/** The text lookup the referral views are handed by their screen. */
export interface Translator {
  t: (key: string) => string;
}

/** The fields of a bonus tier the views read. */
export interface BonusTierView {
  withdrawalNumber: number;
  percent: number;
}

/** The fields of one bonus installment the views read. */
export interface ReferralStepView {
  withdrawalNumber: number;
  /** "done", "pending"; anything else is locked. */
  state: string;
  coins: number;
}

/** The fields of one invited host the views read. */
export interface ReferralEntryView {
  referredName: string;
  referredUniqueId: string;
  referredPhoto: string;
  joinedAt: Date | null;
  /** The join time carried a zone designator, so its calendar fields are its UTC ones. */
  joinedAtIsUtc?: boolean;
  earnedCoins: number;
  blocked: boolean;
  steps: readonly ReferralStepView[];
}

export const referralGreen = '#16A34A';
export const referralGold = '#F5B301';
