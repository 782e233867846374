import { homeFailureText } from '@/utils/homeFailureText';

/** Fragments of the server's refusals, searched in this order, and the text each one picks. */
const rows: readonly (readonly [readonly string[], string])[] = [
  [
    ['exceeds available earnings', 'exceeds pending earnings', 'requested amount'],
    'withdraw.errorBalanceUpdated',
  ],
  [
    ['already have a pending payout request', 'already have an active payout request'],
    'withdraw.errorAlreadyRequested',
  ],
  [['kyc must be approved'], 'withdraw.errorKycRequired'],
  [['minimum payout'], 'withdraw.errorMinimumNotReached'],
  [['payout request is already being processed'], 'withdraw.errorTryAgainSoon'],
  [['already linked to another account'], 'withdraw.errorBankLinkedElsewhere'],
  [['add an active bank account'], 'withdraw.errorNoBankAccount'],
  [['amount must be greater than 0'], 'withdraw.errorInvalidAmount'],
];

/** A failed withdrawal request told in the host's words; the server's own text is not shown. */
export function friendlyWithdrawalError(t: (key: string) => string, error: unknown): string {
  const text = homeFailureText(error).trim().toLowerCase();
  for (const [fragments, key] of rows) {
    if (fragments.some((fragment) => text.includes(fragment))) return t(key);
  }
  return t('withdraw.errorSubmitFailed');
}
