import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { getNetConnector } from '@/platform/net/NetConnector';

const connectTimeoutMs = 4000;

interface Endpoint {
  host: string;
  port: number;
  secure: boolean;
}

// scheme "://" authority, the rest ignored. Parsed by hand: React Native's URL class has long
// lacked `hostname` and `port`, and this must never throw.
const urlPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;
const authorityPattern = /^(?:\[([^\]]*)\]|([^:]*))(?::(\d*))?$/;

function endpointOf(url: string): Endpoint | null {
  const match = urlPattern.exec(url.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').replace(/^.*@/, '');
  const parts = authorityPattern.exec(authority);
  if (!parts) return null;
  const host = (parts[1] ?? parts[2] ?? '').toLowerCase();
  if (host === '') return null;
  const portText = parts[3] ?? '';
  const ownPort = portText === '' ? null : Number(portText);
  if (ownPort !== null && (ownPort < 1 || ownPort > 65535)) return null;
  const secure = scheme === 'https';
  return { host, port: ownPort ?? (secure ? 443 : 80), secure };
}

/** A quick test whether the API host can be reached at all, before the app relies on it. */
export class NetworkCheck {
  /**
   * Opens a connection to the API host (TLS for https, checked against the phone's default trust
   * store, not the pinned CA) and closes it at once. Never fails: anything wrong is "offline".
   */
  static async isOnline(): Promise<boolean> {
    try {
      const endpoint = endpointOf(EnvironmentConfig.baseUrl);
      if (!endpoint) return false;
      return await getNetConnector().canConnect({ ...endpoint, timeoutMs: connectTimeoutMs });
    } catch {
      return false;
    }
  }
}
