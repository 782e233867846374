import { EnvironmentConfig } from '@/config/EnvironmentConfig';

/**
 * A gift's picture or animation address: absolute "http://" and "https://" addresses as they
 * are, anything else a server path joined to the REST base (one leading "/" dropped), "" for
 * nothing.
 */
export function giftMediaUrl(url: string): string {
  const text = url.trim();
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${EnvironmentConfig.baseUrl}${text.startsWith('/') ? text.slice(1) : text}`;
}
