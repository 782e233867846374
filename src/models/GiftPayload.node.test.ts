/*
 * Feeds `GiftPayload.fromAny` events of many shapes and checks the fields and getters that each
 * row names. The rows cover the unwrapping of `data`, the order in which candidate keys are tried
 * and the defaults.
 */
import { GiftPayload } from './GiftPayload';

describe('GiftPayload.fromAny', () => {
  // A numeric 2.7 is cut to 2, but the text "2.5" fails the integer pattern, so the search moves
  // on to `qty`. Once `data` is present it replaces the outer map, so unreadable data gives count
  // 1, not the outer 5.
  it.each<[string, unknown, Partial<Record<keyof GiftPayload, unknown>>]>([
    [
      'an event whose data is JSON text',
      { data: JSON.stringify({ messageType: 4, giftUrl: '/g/rose.png', giftCount: '3' }) },
      { giftCount: 3, effectiveGiftUrl: '/g/rose.png', isSvga: false },
    ],
    ['a count of 0', { giftCount: 0 }, { giftCount: 0 }],
    ['a count that is no number, then 2.7', { giftCount: 'many', count: 2.7 }, { giftCount: 2 }],
    ['a count as fractional text', { giftCount: '2.5', qty: 4 }, { giftCount: 4 }],
    [
      'an upper-case SVGA path and no picture',
      { giftsvgaImage: '/g/CAR.SVGA' },
      { effectiveGiftUrl: '/g/CAR.SVGA', isSvga: true },
    ],
    [
      'a thumbnail before the animation',
      { svgaImage: 'a.svga', svgaThumbUrl: 'thumb.png' },
      { effectiveGiftUrl: 'thumb.png', svgaUrl: 'a.svga', isSvga: true },
    ],
    [
      'the picture of a nested gift, after blank and "null" ones',
      { giftUrl: '  ', image: 'NULL', gift: { image: 'nested.png' } },
      { giftUrl: 'nested.png' },
    ],
    [
      'a sender under a later key',
      { senderName: '', userName: ' Asha ' },
      { effectiveSenderName: 'Asha' },
    ],
    [
      'data that is no JSON',
      { data: 'not json', giftCount: 5 },
      { giftCount: 1, effectiveGiftUrl: '', effectiveSenderName: 'User' },
    ],
    ['a list', [1, 2], { giftCount: 1, senderName: '' }],
  ])('reads %s', (_case, value, expected) => {
    const payload = GiftPayload.fromAny(value);

    // Comparing key and value as a pair makes a failure show which field was wrong.
    for (const [key, want] of Object.entries(expected)) {
      expect([key, payload[key as keyof GiftPayload]]).toEqual([key, want]);
    }
  });
});
