/** The alerts badge's text; null when there is nothing new. */
export function alertsBadgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}
