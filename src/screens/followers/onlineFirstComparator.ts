import type { HostFollower } from '@/models/HostFollower';

/** Online users first; otherwise the later follow first (no date counts as the epoch). */
export function onlineFirstComparator(a: HostFollower, b: HostFollower): number {
  if (a.isOnline !== b.isOnline) return a.isOnline ? -1 : 1;
  return (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);
}
