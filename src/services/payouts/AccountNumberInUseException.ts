export const accountNumberInUseDefaultMessage =
  'This account number is already in use. Please use a different bank account.';

/**
 * The bank account number is already used by another host: the KYC form flags the account field
 * instead of showing a plain failure. Callers read `message`.
 */
export class AccountNumberInUseException extends Error {
  override readonly name = 'AccountNumberInUseException';

  constructor(message: string = accountNumberInUseDefaultMessage) {
    super(message);
  }
}
