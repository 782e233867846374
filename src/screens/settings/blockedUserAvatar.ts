import { EnvironmentConfig } from '@/config/EnvironmentConfig';

/** The avatar's address: absolute http(s) as sent, a server path after the base URL. */
export function blockedUserImageUrl(image: string): string {
  const text = image.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${EnvironmentConfig.baseUrl}${text.startsWith('/') ? text.slice(1) : text}`;
}

/** The first letters of the first two words, upper-cased; "U" for a blank name. */
export function blockedUserInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return 'U';
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}
