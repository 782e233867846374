/**
 * How a token refresh ended:
 * - `refreshed`: a new access token is stored;
 * - `refused`: the platform answered and would not refresh (or there is no refresh token): the
 *   session cannot be recovered;
 * - `unreachable`: no answer from the platform (no connection, a time-out, a 5xx, a body that is
 *   not the platform's JSON such as a captive portal's page): the tokens are kept for a later try;
 * - `skipped`: a logout is running; nothing was asked.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable' | 'skipped';
