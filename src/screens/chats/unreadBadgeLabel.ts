/** An unread count as a badge shows it: the count, or "99+" above 99. */
export function unreadBadgeLabel(count: number): string {
  return count > 99 ? '99+' : String(count);
}
