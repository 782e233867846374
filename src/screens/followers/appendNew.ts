import type { HostFollower } from '@/models/HostFollower';
import { appendUnseen } from '@/utils/appendUnseen';

/**
 * The list with the items appended whose user is not shown yet: users already in the list and
 * repeats within the items are skipped, first one wins.
 */
export function appendNew(
  list: readonly HostFollower[],
  items: readonly HostFollower[],
): HostFollower[] {
  return appendUnseen(list, items, (user) => user.userId);
}
