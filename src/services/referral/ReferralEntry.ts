import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { pick, trueOnlyIfTrue, wholeInt } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { objectElements } from './objectElements';
import { ReferralStep } from './ReferralStep';

/** One host who joined with this host's code, and where each of its bonus installments stands. */
export class ReferralEntry {
  private constructor(
    readonly referredUniqueId: string,
    readonly referredName: string,
    readonly referredPhoto: string,
    readonly steps: readonly ReferralStep[],
    /** Bonus coins this friend has brought so far. */
    readonly earnedCoins: number,
    readonly blocked: boolean,
    readonly joinedAt: Date | null,
    /**
     * The join time was written with a zone, so its calendar date is its UTC one; a local time is
     * shown by its own fields.
     */
    readonly joinedAtIsUtc: boolean,
  ) {}

  static fromJson(json: unknown): ReferralEntry {
    const joined = pick(json, 'joinedAt');
    const fields = joined === undefined ? null : parseIsoDateTime(textForm(joined));
    return new ReferralEntry(
      textForm(pick(json, 'referredUniqueId')),
      textForm(pick(json, 'referredName')),
      textForm(pick(json, 'referredPhoto')),
      objectElements(json, 'steps').map((step) => ReferralStep.fromJson(step)),
      wholeInt(json, 'earnedCoins'),
      trueOnlyIfTrue(json, 'blocked'),
      fields === null ? null : isoFieldsToDate(fields),
      fields !== null && fields.offsetMinutes !== null,
    );
  }
}
