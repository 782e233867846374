/*
 * Turns one server record into a frozen id and name, both as text, with `fromJson` as the only way
 * in.
 */
import { asMap, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One tab of the gift catalogue. */
export class GiftCategory {
  private constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GiftCategory {
    const map = asMap(json) ?? {};
    return new GiftCategory(textForm(pick(map, ['_id', 'id'])), textForm(pick(map, 'name')));
  }
}
