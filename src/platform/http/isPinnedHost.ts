import { BuildSettings } from '@/config/BuildSettings';

function normalised(name: string): string {
  let host = name.trim().toLowerCase();
  if (host.endsWith('.')) host = host.slice(0, -1);
  return host;
}

/**
 * Whether connections to `host` are pinned: the API host itself, or any name under the
 * platform's domain ("cdn.vantry.example", not "evilvantry.example"). A port and one trailing
 * dot are ignored, so "API.VANTRY.EXAMPLE:443" is the API host.
 */
export function _isPinnedHost(host: string): boolean {
  let name = host.trim().toLowerCase();
  if (name === '') return false;
  const colon = name.indexOf(':');
  if (colon > 0) name = name.slice(0, colon);
  if (name.endsWith('.')) name = name.slice(0, -1);
  return (
    name === normalised(BuildSettings.pinnedApiHost) ||
    name.endsWith(`.${normalised(BuildSettings.pinnedDomain)}`)
  );
}
