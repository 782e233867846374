import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type { HttpTransport } from '@/platform/http/HttpTransport';
import { NativeSslPinning } from '@/platform/http/NativeSslPinning';
import { PinningResolver } from '@/platform/http/PinningResolver';
import { BoxStore } from '@/platform/storage/BoxStore';
import { asMap, pick } from '@/utils/json';
import { logger } from '@/utils/logger';

import { DeviceIdService } from './DeviceIdService';

const storageKey = 'host_cert_pinning_enabled';
const appDetailsPath = '/api/client/appDetails/getByPackageId/';
const refreshTimeoutMs = 12_000;
const flagKey = 'certPinningEnabled';

const trueTexts: ReadonlySet<string> = new Set(['true', '1', 'yes']);
const falseTexts: ReadonlySet<string> = new Set(['false', '0', 'no']);

/** A client that validates certificates against the trust store and checks no pins. */
export interface TolerantHttpClient extends HttpTransport {
  close?(): void;
}

/** Makes a new tolerant client for one refresh; it is closed afterwards. */
export type TolerantClientFactory = () => TolerantHttpClient;

const initialState = () => ({
  /** Pinning is on until a cached or a server value says otherwise. */
  enabled: true,
  tolerantClient: null as TolerantClientFactory | null,
});

let state = initialState();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The remote switch of certificate pinning: on by default, remembered in the box store, and
 * updated from the server's app details. With it off no pin is checked at all; certificates are
 * still validated against the trust store.
 *
 * The switch exists so that hosts can get back in when the server's keys rotate ahead of an app
 * update. That is why it is read through a tolerant client, never through the pinned one: with
 * stale pins the pinned client could never fetch the value that turns them off.
 */
export class CertPinningService {
  /** Whether pins are checked on new connections. */
  static get enabled(): boolean {
    return state.enabled;
  }

  /**
   * Start-up: takes the remembered flag, makes every new connection follow it, and refreshes it
   * from the server in the background. Never fails.
   */
  static async init(): Promise<void> {
    try {
      const cached = (await BoxStore.openBox()).get(storageKey);
      if (typeof cached === 'boolean') state.enabled = cached;
    } catch {
      // An unreadable box keeps the default: pinned.
    }
    PinningResolver.set(() => state.enabled);
    await NativeSslPinning.apply(state.enabled);
    void CertPinningService.refreshFromServer();
  }

  /**
   * Reads the flag from the app details over a tolerant client, with a 12 s deadline; the result
   * is the flag after the refresh. Never fails: any failure keeps the current flag. Without a
   * tolerant client (see `setTolerantClientFactory`) nothing is fetched.
   */
  static async refreshFromServer(): Promise<boolean> {
    const factory = state.tolerantClient;
    if (!factory) return state.enabled;
    let client: TolerantHttpClient | null = null;
    try {
      client = factory();
      const packageId = await DeviceIdService.getPackageId();
      const base = EnvironmentConfig.baseUrl.replace(/\/$/, '');
      const reply = await client.request({
        method: 'GET',
        url: `${base}${appDetailsPath}${encodeURIComponent(packageId)}`,
        timeoutMs: refreshTimeoutMs,
      });
      if (reply.status === 200) {
        const data = asMap(pick(JSON.parse(reply.bodyText), 'data'));
        const value = data === null ? null : CertPinningService._coerceBool(data[flagKey]);
        if (value !== null) await CertPinningService._set(value);
      }
    } catch (error) {
      logger.warn(
        `[CertPinning] flag refresh failed (keeping ${state.enabled}): ${describe(error)}`,
      );
    } finally {
      try {
        client?.close?.();
      } catch {
        // Nothing left to release.
      }
    }
    return state.enabled;
  }

  /** Follows "certPinningEnabled" of every app-details record the app fetches. */
  static async applyFromAppDetails(data: unknown): Promise<void> {
    const value = CertPinningService._coerceBool(pick(data, flagKey));
    if (value !== null) await CertPinningService._set(value);
  }

  /**
   * The flag reader: a bool as is; a number is true unless 0; the texts "true", "1", "yes" and
   * "false", "0", "no" in any case and with blanks around. Anything else is no value (null).
   */
  static _coerceBool(value: unknown): boolean | null {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') {
      const text = value.trim().toLowerCase();
      if (trueTexts.has(text)) return true;
      if (falseTexts.has(text)) return false;
    }
    return null;
  }

  /** Takes the value (from the next connection on) and remembers it. */
  static async _set(value: boolean): Promise<void> {
    if (value !== state.enabled) {
      state.enabled = value;
      logger.info(`[CertPinning] enforcement set to ${value}`);
      await NativeSslPinning.apply(value);
    }
    try {
      await (await BoxStore.openBox()).put(storageKey, value);
    } catch {
      // Not remembered: the next start reads the old value and the server's again.
    }
  }

  /**
   * Where the flag refresh gets its tolerant client. On the phone the native module pins React
   * Native's networking as a whole, which every REST request goes through (the HTTP transport
   * sends over its XMLHttpRequest), so the phone's start-up passes `TlsSocketHttpClient` (a road
   * of its own over TLS sockets); Node contexts pass `PinnedHttpClient.createTolerantIoClient`.
   * No REST request goes this way. Without one nothing is fetched and the flag follows the app
   * details only.
   */
  static setTolerantClientFactory(factory: TolerantClientFactory | null): void {
    state.tolerantClient = factory;
  }

  /** Back to the first start: pinned, no cached value read, no tolerant client (tests). */
  static reset(): void {
    state = initialState();
    PinningResolver.reset();
  }
}
