/*
 * Feeds loose JSON to the gifter parser and checks that unusable coins become 0, and that a value
 * that is no object still yields an empty row.
 */
import { HostGifter } from './HostGifter';

describe('HostGifter.fromJson', () => {
  it.each([
    [1234.9, 1234],
    ['1234', 1234],
    ['12.5', 0],
    [undefined, 0],
    [null, 0],
    ['lots', 0],
  ])('coins %j read %i', (coins, expected) => {
    expect(HostGifter.fromJson({ name: 'A', coins }).coins).toBe(expected);
  });

  it('takes the text form of name and image, empty when absent or null', () => {
    expect(HostGifter.fromJson({ name: 42, image: null })).toEqual(new HostGifter('42', '', 0));
    expect(HostGifter.fromJson('nonsense')).toEqual(new HostGifter('', '', 0));
  });
});
