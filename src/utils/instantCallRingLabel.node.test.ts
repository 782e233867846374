/*
 * Checks the two steps behind the ring label: deciding from loosely typed payload fields whether a
 * call is instant, then building the text from translated words and a payout rate. A small English
 * table stands in for the translations, so the expected labels can be written out in full.
 */
import { instantCallRingLabel } from './instantCallRingLabel';
import { isInstantCallPayload } from './isInstantCallPayload';

const english: Record<string, string> = {
  'random.instantCall': 'Random Call',
  'callRate.columnVideo': 'Video',
  'callRate.columnAudio': 'Audio',
  'common.coins': 'coins',
  'random.perMin': '/min',
};
/**
 * A key missing from the table comes back as itself, so a label built from an unlisted key fails
 * its comparison visibly.
 */
const t = (key: string) => english[key] ?? key;

describe('isInstantCallPayload', () => {
  // Either field is enough: "direct" with isRandom "true" still counts. The number 1 has the text
  // form "1", which is not "true".
  it.each<[Record<string, unknown>, boolean]>([
    [{ callMode: ' RANDOM ' }, true],
    [{ isRandom: true }, true],
    [{ isRandom: 'True' }, true],
    [{ callMode: 'direct', isRandom: 'true' }, true],
    [{ isRandom: 1 }, false],
    [{ isRandom: '1' }, false],
    [{ isRandom: 'yes' }, false],
    [{ callMode: 'direct' }, false],
    [{}, false],
  ])('%j is instant: %p', (payload, instant) => {
    expect(isInstantCallPayload(payload)).toBe(instant);
  });
});

describe('instantCallRingLabel', () => {
  // callType wins over call_type, and a missing kind reads as audio. The text "7.50" is parsed to
  // 7.5 before formatting; "lots" parses to null, becomes 0 and drops the payout part.
  it.each<[Record<string, unknown>, boolean, string | null]>([
    [{ callMode: 'direct', randomPayoutPerMinute: 9 }, true, null],
    [{ callMode: 'direct' }, false, null],
    [{ callMode: 'random', call_type: 'VIDEO' }, false, 'Random Call · Video'],
    [{ callMode: 'random', callType: 'audio', call_type: 'video' }, true, 'Random Call · Audio'],
    [{ callMode: 'random' }, true, 'Random Call · Audio'],
    [
      { callMode: 'random', callType: 'video', randomPayoutPerMinute: 12.5 },
      true,
      'Random Call · Video · 12.5 coins/min',
    ],
    [
      { callMode: 'random', randomPayoutPerMinute: '7.50' },
      true,
      'Random Call · Audio · 7.5 coins/min',
    ],
    [
      { callMode: 'random', randomPayoutPerMinute: 1500 },
      true,
      'Random Call · Audio · 1,500 coins/min',
    ],
    [{ callMode: 'random', randomPayoutPerMinute: 12.5 }, false, 'Random Call · Audio'],
    [{ callMode: 'random', randomPayoutPerMinute: 0 }, true, 'Random Call · Audio'],
    [{ callMode: 'random', randomPayoutPerMinute: -3 }, true, 'Random Call · Audio'],
    [{ callMode: 'random', randomPayoutPerMinute: 'lots' }, true, 'Random Call · Audio'],
  ])('%j with coins %p reads %p', (payload, withCoins, label) => {
    expect(instantCallRingLabel(payload, t, { withCoins })).toBe(label);
  });

  it('adds the coins by default', () => {
    expect(instantCallRingLabel({ isRandom: true, randomPayoutPerMinute: 3 }, t)).toBe(
      'Random Call · Audio · 3 coins/min',
    );
  });
});
