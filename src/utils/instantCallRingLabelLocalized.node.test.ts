/*
 * Checks the label built outside the view tree, where the language comes from the store instead of
 * a caller. A case writes the language first and then asks for the label, since the code reads the
 * store during the call.
 */
import { Translations } from '@/i18n/Translations';
import { BoxStore } from '@/platform/storage/BoxStore';

import { instantCallRingLabelLocalized } from './instantCallRingLabelLocalized';

const paidVideo = { callMode: 'random', callType: 'video', randomPayoutPerMinute: 12.5 };
const labelKeys = [
  'random.instantCall',
  'callRate.columnVideo',
  'common.coins',
  'random.perMin',
] as const;

describe('instantCallRingLabelLocalized', () => {
  it.each<[string | null, string]>([
    [null, 'Random Call · Video · 12.5 coins/min'],
    ['en', 'Random Call · Video · 12.5 coins/min'],
    // A language the app carries no texts for reads English.
    ['fr', 'Random Call · Video · 12.5 coins/min'],
  ])('with %p stored reads %p', async (stored, label) => {
    if (stored !== null) await (await BoxStore.openBox()).put('app_language', stored);

    await expect(instantCallRingLabelLocalized(paidVideo)).resolves.toBe(label);
  });

  it('with "hi" stored takes every word from the Hindi texts or English, never a key', async () => {
    await (await BoxStore.openBox()).put('app_language', 'hi');

    const label = await instantCallRingLabelLocalized(paidVideo);

    // The expected words come from the same table the code uses, so a reworded translation does
    // not break this test.
    const words = labelKeys.map((key) => Translations.get(key, 'hi'));
    expect(label).toBe(`${words[0]} · ${words[1]} · 12.5 ${words[2]}${words[3]}`);
    // The comparison above would also pass if both sides fell back to raw keys; this loop rules
    // that out.
    for (const key of labelKeys) expect(label).not.toContain(key);
    // The Hindi table has its own "/min".
    expect(label).toContain('/मिनट');
  });

  it('gives none for an ordinary call', async () => {
    await expect(instantCallRingLabelLocalized({ callMode: 'direct' })).resolves.toBeNull();
  });
});
