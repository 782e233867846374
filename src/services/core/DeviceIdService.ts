import { Api } from '@/config/Api';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppCrypto } from '@/platform/crypto/AppCrypto';
import { AppInfo } from '@/platform/device/AppInfo';
import { DeviceInfo } from '@/platform/device/DeviceInfo';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { TokenManager } from '@/services/session/TokenManager';
import { logger } from '@/utils/logger';

const DEVICE_ID_KEY = 'vantry_host_device_id';
const FALLBACK_PACKAGE_ID = 'com.vantry.host';
const FALLBACK_APP_VERSION = '1';
const FALLBACK_USER_AGENT = 'VantryHost/1.0 (com.vantry.host; build:1; Unknown)';
const FALLBACK_DEVICE_DETAILS = 'MODEL=Unknown,VERSION=Unknown,deviceType=Unknown';
const ROTATE_PATH = '/api/client/device/rotate';
const ROTATE_TIMEOUT_MS = 8_000;

const state = {
  migrating: false,
  /** The first id of a fresh installation while it is being stored, shared by every caller. */
  creating: null as Promise<string> | null,
  /** Counts the writes of the device id, so that whoever keeps a copy can tell it is stale. */
  idRevision: 0,
};

const initialState = { ...state };

async function writeDeviceId(prefs: PreferencesStore, id: string): Promise<void> {
  state.idRevision++;
  // The store answers false when MMKV refused the write; for the id that is a failed write.
  if (!(await prefs.setString(DEVICE_ID_KEY, id))) {
    throw new Error('The device id could not be stored');
  }
}

/**
 * Who this installation is to the server: the device id made once and kept, the Android-id
 * fingerprint, and the identity texts of every REST request's common headers. No operation
 * fails; each has a fixed answer for a phone that will not tell.
 */
export class DeviceIdService {
  // An earlier generator wrote UUIDs that are mostly zeros after the package name. With so few
  // random digits such ids collide across installations, so each is replaced once.
  private static readonly _legacyBuggyIdRegex =
    /_00000000-[0-9A-F]{4}-[0-9A-F]{4}-0000-0000[0-9A-F]{4}$/i;

  static async getDeviceId(): Promise<string> {
    try {
      const prefs = await PreferencesStore.getInstance();
      const stored = prefs.getString(DEVICE_ID_KEY);
      if (stored !== null && stored !== '') {
        if (!state.migrating && DeviceIdService._legacyBuggyIdRegex.test(stored)) {
          return await DeviceIdService._migrateLegacyId(stored);
        }
        return stored;
      }
      // Requests fired together at the first start all ask at once; one id is made and stored
      // for all of them, or the headers of the first burst would name ids the server never keeps.
      state.creating ??= DeviceIdService._createDeviceId(prefs).finally(() => {
        state.creating = null;
      });
      return await state.creating;
    } catch {
      return DeviceIdService._storeFallbackId();
    }
  }

  /** "" when the Android id is empty or cannot be read. */
  static async getDeviceFingerprint(): Promise<string> {
    try {
      const androidId = AppInfo.androidId().trim();
      if (androidId === '') return '';
      return await DeviceIdService._hashFingerprint(androidId);
    } catch {
      return '';
    }
  }

  static async getPackageId(): Promise<string> {
    try {
      return AppInfo.packageName();
    } catch {
      return FALLBACK_PACKAGE_ID;
    }
  }

  /** The build number (version code), which the server reads as the app version. */
  static async getAppVersion(): Promise<string> {
    try {
      return AppInfo.buildNumber();
    } catch {
      return FALLBACK_APP_VERSION;
    }
  }

  static async getUserAgent(): Promise<string> {
    try {
      const appName = AppInfo.appName();
      const versionName = AppInfo.versionName();
      const packageName = AppInfo.packageName();
      const buildNumber = AppInfo.buildNumber();
      const release = DeviceInfo.androidRelease();
      return `${appName}/${versionName} (${packageName}; build:${buildNumber}; Android ${release})`;
    } catch {
      return FALLBACK_USER_AGENT;
    }
  }

  static async getDeviceDetailsString(): Promise<string> {
    try {
      const model = DeviceInfo.model();
      const release = DeviceInfo.androidRelease();
      return `MODEL=${model},VERSION=${release},deviceType=Android`;
    } catch {
      return FALLBACK_DEVICE_DETAILS;
    }
  }

  /**
   * Moves on each time the device id is written (made, rotated or replaced by the fallback); a
   * copy taken under an older revision may name an id the server no longer knows.
   */
  static get idRevision(): number {
    return state.idRevision;
  }

  static reset(): void {
    // The revision only ever grows: a copy taken before the reset must read as stale.
    Object.assign(state, { ...initialState, idRevision: state.idRevision + 1 });
  }

  private static async _createDeviceId(prefs: PreferencesStore): Promise<string> {
    const id = await DeviceIdService._generateDeviceId();
    await writeDeviceId(prefs, id);
    return id;
  }

  private static async _storeFallbackId(): Promise<string> {
    const fallback = `${FALLBACK_PACKAGE_ID}_${DeviceIdService._fallbackUUID()}`;
    try {
      const prefs = await PreferencesStore.getInstance();
      const stored = prefs.getString(DEVICE_ID_KEY);
      if (stored !== null && stored !== '') return stored;
      state.idRevision++;
      await prefs.setString(DEVICE_ID_KEY, fallback);
      return fallback;
    } catch {
      return fallback;
    }
  }

  private static async _generateDeviceId(): Promise<string> {
    const packageName = await DeviceIdService.getPackageId();
    return `${packageName}_${DeviceIdService._fallbackUUID()}`;
  }

  private static _fallbackUUID(): string {
    return AppCrypto.randomUuidV4().toUpperCase();
  }

  private static async _migrateLegacyId(oldId: string): Promise<string> {
    state.migrating = true;
    try {
      const newId = await DeviceIdService._generateDeviceId();
      let fingerprint: string | null;
      try {
        fingerprint = await DeviceIdService.getDeviceFingerprint();
      } catch {
        fingerprint = null;
      }
      const prefs = await PreferencesStore.getInstance();
      await writeDeviceId(prefs, newId);
      logger.info(`🔄 [HostDeviceId] Migrating legacy id: ${oldId} -> ${newId}`);
      await DeviceIdService._postRotate(oldId, newId, fingerprint);
      return newId;
    } finally {
      state.migrating = false;
    }
  }

  // Best effort: the server links the old id's history to the new one. The common client is not
  // used because its headers would ask for the device id again, in the middle of replacing it.
  private static async _postRotate(
    oldId: string,
    newId: string,
    fingerprint: string | null,
  ): Promise<void> {
    try {
      const packageId = await DeviceIdService.getPackageId();
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        packageid: packageId,
        key: Api.secretKey,
      };
      const accessToken = await TokenManager.getAccessToken();
      if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
      const body: Record<string, string> = { oldDeviceId: oldId, newDeviceId: newId };
      // "" means the Android id could not be read: nothing to send.
      if (fingerprint) body.deviceFingerprint = fingerprint;
      body.packageId = packageId;
      const url = `${EnvironmentConfig.baseUrl.replace(/\/$/, '')}${ROTATE_PATH}`;
      const response = await getHttpTransport().request({
        method: 'POST',
        url,
        headers,
        body: JSON.stringify(body),
        timeoutMs: ROTATE_TIMEOUT_MS,
      });
      logger.info(`🔄 [HostDeviceId] rotate status=${response.status}`);
    } catch (error) {
      logger.warn(`⚠️ [HostDeviceId] rotate POST failed (non-fatal): ${String(error)}`);
    }
  }

  private static async _hashFingerprint(androidId: string): Promise<string> {
    const hex = (await AppCrypto.sha256Hex(`android|${androidId}`)).slice(0, 32);
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20, 32),
    ].join('-');
  }
}
