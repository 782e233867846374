/*
 * Checks how `GiftItem` and `GiftCategory` turn loose server records into fixed fields, above all
 * how a gift's price and the host's share depend on each other.
 */
import { GiftCategory } from './GiftCategory';
import { GiftItem } from './GiftItem';

describe('GiftItem.fromJson', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a price as text and no share', { coin: '25' }, 25, 25],
    ['a share that is no number', { coin: 40, hostEarningCoin: 'lots' }, 40, 40],
    ['a fractional share', { coin: 30, hostEarningCoin: 18.5 }, 30, 18.5],
    ['a share as text', { coin: 30, hostEarningCoin: ' 12 ' }, 30, 12],
    ['a price that is no number', { coin: 'free' }, 0, 0],
    ['neither', {}, 0, 0],
  ])('reads %s', (_case, json, coin, earning) => {
    // The row is spread last so that it can add to the shared fields. The percentage must have no
    // effect: a price of 30 without a readable share earns 30, not 18.
    const item = GiftItem.fromJson({ hostEarningPercent: 60, type: 'svga', ...json });

    expect([item.coin, item.hostEarningCoin]).toEqual([coin, earning]);
  });

  it('reads ids of any type and the two pictures', () => {
    const item = GiftItem.fromJson({ id: 7, title: 'Rose', image: '/g/rose.png', svgaImage: 'x' });

    expect([item.id, item.title, item.image, item.svgaImage]).toEqual([
      '7',
      'Rose',
      '/g/rose.png',
      'x',
    ]);
    // With both keys present `_id` wins, as it comes first in the key list.
    expect(GiftItem.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
  });
});

describe('GiftCategory.fromJson', () => {
  it.each([
    [{ _id: 'c-1', name: 'Love' }, 'c-1', 'Love'],
    [{ id: 12 }, '12', ''],
  ])('reads %j', (json, id, name) => {
    expect(GiftCategory.fromJson(json)).toMatchObject({ id, name });
  });
});
