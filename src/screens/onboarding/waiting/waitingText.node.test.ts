/*
 * Pins the language fallback, the completeness of the eight translations and the empty answer for
 * unknown keys.
 */
import { waitingText, type WaitingTextKey } from './waitingText';

const keys: WaitingTextKey[] = [
  'title',
  'rejected_title',
  'subtitle',
  'bank_note',
  'security',
  'support_help',
  'community_heading',
  'join_whatsapp',
  'join_telegram',
];
const ownLanguages = ['hi', 'ta', 'te', 'kn', 'ml', 'bn', 'ur', 'ar'];

describe('waitingText', () => {
  // Codes without a table, the empty one included, must match English key by key.
  it.each(['gu', 'en', 'mr', ''])('"%s" gives every text in English', (code) => {
    expect(keys.map((key) => waitingText(code, key))).toEqual(
      keys.map((key) => waitingText('en', key)),
    );
    expect(waitingText(code, 'title')).toBe('Profile submitted!');
  });

  it.each(ownLanguages)('"%s" has its own text for every key, the join names in Latin', (code) => {
    for (const key of keys) {
      expect(waitingText(code, key)).not.toBe('');
      // Catches an English text copied into a translation and left there.
      expect(waitingText(code, key)).not.toBe(waitingText('en', key));
    }
    expect(waitingText(code, 'join_whatsapp')).toContain('WhatsApp');
    expect(waitingText(code, 'join_telegram')).toContain('Telegram');
  });

  it('a key outside the table gives nothing', () => {
    // 'toString' is inherited by ordinary objects, so this fails if the lookup stops checking for
    // own properties.
    expect([waitingText('hi', 'logout'), waitingText('en', 'toString')]).toEqual(['', '']);
  });
});
