import { pick, wholeInt } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One bonus installment of an invited host: paid ("done"), on its way ("pending") or locked. */
export class ReferralStep {
  private constructor(
    readonly withdrawalNumber: number,
    /** "done", "pending"; any other text means the friend has not made this withdrawal yet. */
    readonly state: string,
    readonly coins: number,
  ) {}

  get isPending(): boolean {
    return this.state === 'pending';
  }

  static fromJson(json: unknown): ReferralStep {
    const state = pick(json, 'state');
    return new ReferralStep(
      wholeInt(json, 'withdrawalNumber'),
      state === undefined ? 'locked' : textForm(state),
      wholeInt(json, 'coins'),
    );
  }
}
