import type { HostFollower } from '@/models/HostFollower';

/**
 * The list with the items appended whose user is not shown yet: users already in the list and
 * repeats within the items are skipped, first one wins.
 */
export function appendNew(
  list: readonly HostFollower[],
  items: readonly HostFollower[],
): HostFollower[] {
  const seen = new Set(list.map((user) => user.userId));
  const out = [...list];
  for (const item of items) {
    if (seen.has(item.userId)) continue;
    seen.add(item.userId);
    out.push(item);
  }
  return out;
}
