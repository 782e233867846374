/*
 * Runs well-formed and malformed statistics replies through `RandomCallStats.fromJson` and checks
 * the payout ranges and regular rates that come out. Each table row compares just the fields it
 * lists.
 */
import { RandomCallStats } from './RandomCallStats';

describe('RandomCallStats', () => {
  // A missing or unreadable end counts as 0. With only `max: 'x15'` the range is 0 to 0, which
  // gives null, not an empty range.
  it.each<[string, unknown, Partial<RandomCallStats>]>([
    [
      'a full reply',
      {
        payout: { audio: { min: 8, max: 10 }, video: { min: 12, max: 12 } },
        regularRate: { audio: 12, video: 40 },
      },
      {
        audioPayout: { min: 8, max: 10 },
        videoPayout: { min: 12, max: 12 },
        regularAudioRate: 12,
        regularVideoRate: 40,
      },
    ],
    [
      'numbers as text',
      { payout: { audio: { min: ' 8 ', max: '10.5' } }, regularRate: { video: '30' } },
      {
        audioPayout: { min: 8, max: 10.5 },
        videoPayout: null,
        regularAudioRate: 0,
        regularVideoRate: 30,
      },
    ],
    [
      'a payout of 0 to 0 and one that is no map',
      { payout: { audio: { min: 0, max: 0 }, video: 12 } },
      { audioPayout: null, videoPayout: null },
    ],
    [
      'a payout with only a maximum',
      { payout: { video: { max: 'x15' } }, regularRate: [] },
      { videoPayout: null, regularVideoRate: 0 },
    ],
    ['no payout at all', {}, { audioPayout: null, videoPayout: null, regularAudioRate: 0 }],
  ])('reads %s', (_case, data, fields) => {
    expect(RandomCallStats.fromJson(data)).toMatchObject(fields);
  });

  // A range is dropped only when both ends are 0 or below, so -1 to 6 stays, and its negative end
  // is not raised to 0.
  it('keeps a range with one end above 0', () => {
    expect(
      RandomCallStats.fromJson({ payout: { audio: { min: -1, max: 6 } } }).audioPayout,
    ).toEqual({
      min: -1,
      max: 6,
    });
  });
});
