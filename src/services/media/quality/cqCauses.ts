/**
 * Why a part of the call was spoiled, in order of precedence: a period with several causes is
 * reported under the first one listed here.
 */
export const cqCauses = [
  'permission',
  'hardware',
  'os_interruption',
  'app_background',
  'network',
  'server',
  'low_balance_hold',
  'unknown',
] as const;

export type CqCause = (typeof cqCauses)[number];
