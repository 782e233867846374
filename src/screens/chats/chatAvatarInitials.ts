/** Up to two initials of a shown name ("  asha   rao " gives "AR"); "U" when the name is blank. */
export function chatAvatarInitials(name: string): string {
  const words = name
    .trim()
    .split(' ')
    .filter((word) => word.trim() !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word.trim().charAt(0).toUpperCase())
    .join('');
  return initials === '' ? 'U' : initials;
}
