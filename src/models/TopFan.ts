import { asNum, asRoundedInt, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One of the host's top fans, by coins spent on the host. */
export class TopFan {
  constructor(
    readonly rank: number,
    readonly userId: string,
    readonly name: string,
    /** An image URL. */
    readonly photo: string,
    readonly uniqueId: string,
    readonly coins: number,
  ) {}

  static fromJson(json: unknown): TopFan {
    return new TopFan(
      asRoundedInt(pick(json, 'rank')),
      textForm(pick(json, 'userId')),
      textForm(pick(json, 'name')),
      textForm(pick(json, 'photo')),
      textForm(pick(json, 'uniqueId')),
      asNum(pick(json, 'coins')),
    );
  }
}
