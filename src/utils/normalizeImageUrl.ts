import { EnvironmentConfig } from '@/config/EnvironmentConfig';

// Exact lower case: "HTTPS://…" counts as a path and is joined to the base, so an odd record
// still points at our own host rather than wherever it says.
const absolutePrefixes = ['http://', 'https://', 'data:', 'blob:'];

/**
 * A media address from the servers as something an image or video view can load: absolute
 * addresses as they are, relative paths joined to the REST base, "" for nothing.
 */
export function normalizeImageUrl(url?: string | null): string {
  const text = (url ?? '').trim();
  if (text === '') return '';
  if (absolutePrefixes.some((prefix) => text.startsWith(prefix))) return text;
  // The base ends in "/", so drop one leading "/" of a server path; a second one is the server's.
  const path = text.startsWith('/') ? text.slice(1) : text;
  return `${EnvironmentConfig.baseUrl}${path}`;
}
