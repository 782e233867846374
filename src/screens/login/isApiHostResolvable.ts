import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { getNetConnector } from '@/platform/net/NetConnector';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

const lookupTimeoutMs = 5000;

function hostOf(url: string): string {
  try {
    // URL keeps the brackets of an IPv6 literal.
    return new URL(url).hostname.trim().replace(/^\[(.*)\]$/, '$1');
  } catch {
    return '';
  }
}

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function isAddressLiteral(host: string): boolean {
  return ipv4.test(host) || host.includes(':');
}

/**
 * Whether the REST host resolves right now. A VPN or a Private DNS that cannot resolve it makes
 * every request fail with an unhelpful error, so the login screen asks before sending. A URL
 * without a host cannot be checked and counts as resolvable; so does an address literal, which
 * needs no lookup (a development server on a LAN address).
 */
export async function isApiHostResolvable(): Promise<boolean> {
  const host = hostOf(EnvironmentConfig.baseUrl);
  if (host === '' || isAddressLiteral(host)) return true;
  try {
    // Bounded here too: a connector that ignores its budget must not hold the button forever.
    const addresses = await withTimeout(
      getNetConnector().lookup(host, lookupTimeoutMs),
      lookupTimeoutMs,
      `lookup of ${host}`,
    );
    return addresses.length > 0;
  } catch (error) {
    logger.warn(`⚠️ [Login] ${host} did not resolve: ${String(error)}`);
    return false;
  }
}
