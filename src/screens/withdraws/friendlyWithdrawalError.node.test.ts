/*
 * Runs server refusals through friendlyWithdrawalError and compares the result with the English
 * sentence a host would read. Each message is wrapped in an Error, turned into text, matched
 * against the fragment rows and translated, so a case covers both the match and the wording. The
 * last case pins the order of the rows.
 */
import { Translations } from '@/i18n/Translations';

import { friendlyWithdrawalError } from './friendlyWithdrawalError';

/**
 * Uses the app's English texts instead of a stub, so rewording one of these translations also
 * means updating the table below.
 */
const t = (key: string) => Translations.get(key, 'en');

describe('friendlyWithdrawalError', () => {
  // The capitalised row shows that case is ignored, and "Internal server error" matches no
  // fragment, so it gets the general failure text.
  it.each`
    server                                                       | shown
    ${'Requested amount exceeds available earnings'}             | ${'Balance updated. Please try again.'}
    ${'Coins exceed pending earnings: exceeds pending earnings'} | ${'Balance updated. Please try again.'}
    ${'YOU ALREADY HAVE AN ACTIVE PAYOUT REQUEST'}               | ${'You already have a withdrawal request in progress.'}
    ${'You already have a pending payout request'}               | ${'You already have a withdrawal request in progress.'}
    ${'KYC must be approved first'}                              | ${'Complete KYC before withdrawing.'}
    ${'Minimum payout is 50000 coins'}                           | ${'Minimum withdrawal not reached yet.'}
    ${'Your payout request is already being processed'}          | ${'Please wait a moment and try again.'}
    ${'This bank is already linked to another account'}          | ${'This bank account is already linked to another account. Please use a different account or contact support.'}
    ${'Please add an active bank account'}                       | ${'Add a bank account before requesting a withdrawal.'}
    ${'Amount must be greater than 0'}                           | ${'Enter a valid withdrawal amount.'}
    ${'Internal server error'}                                   | ${'Could not submit withdrawal. Please try again.'}
  `('"$server" shows "$shown"', ({ server, shown }) => {
    expect(friendlyWithdrawalError(t, new Error(server))).toBe(shown);
  });

  it('takes the first row that matches when a message holds several fragments', () => {
    // "requested amount" belongs to the first row and "minimum payout" to the fourth. Row order
    // decides, not the position in the message, so reordering the rows changes this result.
    const both = new Error('Minimum payout not met: requested amount too small');
    expect(friendlyWithdrawalError(t, both)).toBe('Balance updated. Please try again.');
  });
});
