import { num, wholeInt } from '@/utils/json';

/** The bonus percent paid on one withdrawal number of an invited host. */
export class BonusTier {
  private constructor(
    readonly withdrawalNumber: number,
    /** Any number: 7.5 is a valid percent. */
    readonly percent: number,
  ) {}

  static fromJson(json: unknown): BonusTier {
    return new BonusTier(wholeInt(json, 'withdrawalNumber'), num(json, 'percent'));
  }
}
