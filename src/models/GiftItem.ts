import { asMap, asNumOrNull, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** A JSON number as it is; anything else parsed from its text form (null when it does not parse). */
function amount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return asNumOrNull(textForm(value));
}

/** One gift of the catalogue: its price, the host's share of it and its picture or animation. */
export class GiftItem {
  private constructor(
    readonly id: string,
    readonly title: string,
    /** The price in coins (may be fractional). */
    readonly coin: number,
    /** What the host earns when the gift is sent. */
    readonly hostEarningCoin: number,
    /** URL or server path of the picture. */
    readonly image: string,
    /** URL or server path of the SVGA animation. */
    readonly svgaImage: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GiftItem {
    const map = asMap(json) ?? {};
    const coin = amount(map.coin ?? '0') ?? 0;
    // Without a share of its own the host earns the price; an unreadable share means the same.
    const earning = amount(map.hostEarningCoin ?? map.coin ?? '0') ?? coin;
    return new GiftItem(
      textForm(pick(map, ['_id', 'id'])),
      textForm(pick(map, 'title')),
      coin,
      earning,
      textForm(pick(map, 'image')),
      textForm(pick(map, 'svgaImage')),
    );
  }
}
