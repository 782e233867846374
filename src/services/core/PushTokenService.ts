import { startFirebase } from '@/platform/firebase/FirebaseApp';
import { Messaging } from '@/platform/firebase/Messaging';
import { TokenManager } from '@/services/session/TokenManager';
import { logger } from '@/utils/logger';

import { DeviceRegistrationService } from './DeviceRegistrationService';
import { PushTokenStore } from './PushTokenStore';

const DEFAULT_TOKEN_TIMEOUT_MS = 12_000;
const SYNC_TOKEN_TIMEOUT_MS = 8_000;
const SYNC_MIN_INTERVAL_MS = 120_000;

const state = {
  initialized: false,
  tokenRefreshSubscription: null as (() => void) | null,
  /** Date.now() at the start of the last syncOnAppOpen attempt. */
  lastSyncAt: null as number | null,
  syncing: false,
  /** The waits for a first token still running; a reset ends them with none. */
  tokenWaits: new Set<(token: string) => void>(),
};

async function hasAccessToken(): Promise<boolean> {
  const token = await TokenManager.getAccessToken();
  return (token ?? '').trim() !== '';
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The FCM push token under which the server rings this phone: obtained at start, followed
 * through its refreshes, stored, and registered with the server each time the app learns it.
 * Token values are never logged.
 */
export class PushTokenService {
  /** Once per process; a call after Firebase failed to start tries again. */
  static async init(): Promise<void> {
    if (state.initialized) return;
    try {
      startFirebase();
    } catch (error) {
      logger.warn(`⚠️ [PushToken] Firebase is not available: ${reasonOf(error)}`);
      return;
    }
    try {
      await Messaging.setAutoInitEnabled(true);
    } catch {
      // FCM makes the token on its own anyway once the app asks for it below.
    }
    try {
      // No await between this test and the subscription: two overlapping inits subscribe once.
      if (state.tokenRefreshSubscription === null) {
        state.tokenRefreshSubscription = Messaging.onTokenRefresh((next) => {
          const token = typeof next === 'string' ? next.trim() : '';
          if (token === '') return;
          PushTokenService._onNewToken(token).catch((error: unknown) => {
            logger.warn(`⚠️ [PushToken] refreshed token not kept: ${reasonOf(error)}`);
          });
        });
      }
      const token = (await Messaging.getToken()).trim();
      if (token !== '') await PushTokenService._onNewToken(token);
      state.initialized = true;
    } catch (error) {
      logger.warn(`⚠️ [PushToken] init failed: ${reasonOf(error)}`);
    }
  }

  /** The push token; "" when none could be had within `timeout` ms. */
  static async ensureFcmToken({
    timeout = DEFAULT_TOKEN_TIMEOUT_MS,
  }: { timeout?: number } = {}): Promise<string> {
    try {
      const stored = await PushTokenStore.getFcmToken();
      if (stored !== '') return stored;
      await PushTokenService.init();
      const afterInit = await PushTokenStore.getFcmToken();
      if (afterInit !== '') return afterInit;
    } catch (error) {
      logger.debug(`⚠️ [PushToken] stored token unreadable: ${reasonOf(error)}`);
    }
    try {
      const token = (await Messaging.getToken()).trim();
      if (token !== '') {
        await PushTokenService._onNewToken(token);
        return token;
      }
    } catch {
      // The token stream below may still deliver one.
    }
    const token = await PushTokenService._awaitRefreshedToken(timeout);
    if (token === '') return '';
    try {
      await PushTokenService._onNewToken(token);
    } catch (error) {
      logger.warn(`⚠️ [PushToken] token not kept: ${reasonOf(error)}`);
    }
    return token;
  }

  /** On every return to the foreground; re-registers at most once per 120 s. */
  static async syncOnAppOpen(): Promise<void> {
    if (state.syncing) return;
    const now = Date.now();
    if (state.lastSyncAt !== null && now - state.lastSyncAt < SYNC_MIN_INTERVAL_MS) return;
    state.syncing = true;
    state.lastSyncAt = now;
    try {
      const token = await PushTokenService.ensureFcmToken({ timeout: SYNC_TOKEN_TIMEOUT_MS });
      if (token === '') return;
      await PushTokenService._register(token);
    } catch (error) {
      logger.debug(`⚠️ [PushToken] sync on app open failed: ${reasonOf(error)}`);
    } finally {
      state.syncing = false;
    }
  }

  /** Back to a process that never initialised (tests); drops the refresh listener. */
  static reset(): void {
    state.tokenRefreshSubscription?.();
    for (const finish of [...state.tokenWaits]) finish('');
    Object.assign(state, {
      initialized: false,
      tokenRefreshSubscription: null,
      lastSyncAt: null,
      syncing: false,
    });
  }

  private static async _onNewToken(token: string): Promise<void> {
    await PushTokenStore.setFcmToken(token);
    await PushTokenService._register(token);
  }

  private static async _register(token: string): Promise<void> {
    try {
      const includeAuth = await hasAccessToken();
      const accepted = await DeviceRegistrationService.registerDevice(token, includeAuth);
      if (!accepted) logger.debug('⚠️ [PushToken] device registration not accepted');
    } catch (error) {
      // The next token or the next return to the foreground registers again.
      logger.debug(`⚠️ [PushToken] device registration failed: ${reasonOf(error)}`);
    }
  }

  // FCM may not have a token yet on a fresh install; it announces the first one on this stream.
  private static _awaitRefreshedToken(timeoutMs: number): Promise<string> {
    return new Promise<string>((resolve) => {
      let settled = false;
      let unsubscribe: (() => void) | null = null;
      const finish = (token: string) => {
        if (settled) return;
        settled = true;
        state.tokenWaits.delete(finish);
        clearTimeout(timer);
        unsubscribe?.();
        resolve(token);
      };
      state.tokenWaits.add(finish);
      const timer = setTimeout(() => finish(''), timeoutMs);
      try {
        unsubscribe = Messaging.onTokenRefresh((next) => {
          const token = typeof next === 'string' ? next.trim() : '';
          if (token !== '') finish(token);
        });
        // The listener may have fired during the subscription itself.
        if (settled) unsubscribe();
      } catch {
        // Without a messaging service nothing arrives; the time-out gives "".
      }
    });
  }
}
