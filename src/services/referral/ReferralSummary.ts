import { map, pick, trueOnlyIfTrue, wholeInt } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { BonusTier } from './BonusTier';
import { objectElements } from './objectElements';
import { ReferralEntry } from './ReferralEntry';

/** Everything the refer-and-earn page shows, from one summary reply. */
export class ReferralSummary {
  private constructor(
    /** As sent (not trimmed); empty until the host's profile has one. */
    readonly referralCode: string,
    readonly enabled: boolean,
    readonly bonusCapCoins: number,
    /** How many withdrawals of an invited host carry a bonus. */
    readonly maxWithdrawals: number,
    readonly tiers: readonly BonusTier[],
    readonly totalBonusReceived: number,
    readonly referrals: readonly ReferralEntry[],
  ) {}

  static fromJson(json: unknown): ReferralSummary {
    return new ReferralSummary(
      textForm(pick(json, 'referralCode')),
      trueOnlyIfTrue(json, 'enabled'),
      wholeInt(json, 'bonusCapCoins'),
      wholeInt(json, 'maxWithdrawals'),
      objectElements(json, 'tiers').map((tier) => BonusTier.fromJson(tier)),
      wholeInt(map(json, 'summary'), 'totalBonusReceived'),
      objectElements(json, 'referrals').map((entry) => ReferralEntry.fromJson(entry)),
    );
  }
}
