import { apiBase } from '@/config/apiBase';
import { HostStanding } from '@/models/HostStanding';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { NotificationPermission } from '@/platform/notifications/NotificationPermission';
import { AppUpdateRequiredException } from '@/services/core/AppUpdateRequiredException';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostPermissionReportService } from '@/services/permissions/HostPermissionReportService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { SessionStore } from '@/services/session/SessionStore';
import { asMap, asText, pick, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { ModerationAckRequiredException } from './ModerationAckRequiredException';

const notificationsRequiredMessage =
  "To go online, please enable app notifications in phone settings. We need notifications enabled so you don't miss incoming calls.";
const sessionExpiredMessage = 'Your session has expired. Please log in again.';
const missingHostIdMessage = 'Missing hostId. Complete onboarding first.';
const updateFailedMessage = 'Failed to update availability';
const moderationAckCode = 'MODERATION_ACK_REQUIRED';

const initialState = () => ({
  /** The last flag this service persisted or loaded; null before either. */
  cachedOnline: null as boolean | null,
  /** The flag was loaded from the session store or written by this service in this process. */
  hydrated: false,
});

let state = initialState();

/** Whatever the body decodes to, or undefined when it is not JSON. */
function decode(bodyText: string): unknown {
  try {
    return JSON.parse(bodyText) as unknown;
  } catch {
    return undefined;
  }
}

function httpFailure(status: number): Error {
  return new Error(`${updateFailedMessage} (HTTP ${status}).`);
}

/** The body's "message" when it is a text that says something, else the generic text. */
function bodyFailure(json: JsonMap | null): Error {
  const message = asText(pick(json, 'message'));
  return new Error(message !== '' ? message : updateFailedMessage);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether the host is online on the platform, and the local flag every view shows. Going online
 * needs notifications (a host who cannot be told of a ring only keeps callers waiting), and the
 * server may refuse it until a moderation warning has been read or the app is updated.
 */
export class HostAvailabilityService {
  /** The online flag as the views see it; listeners hear only changes. */
  static readonly onlineNotifier = new ValueNotifier<boolean>(false);

  /** "api/client/host" on the REST base; the home service shares it. */
  static get _baseUrl(): string {
    return `${apiBase()}/client/host`;
  }

  /** Loads the stored flag once per process; later calls do nothing. */
  static async hydrate(): Promise<void> {
    if (state.hydrated) return;
    const online = await SessionStore.getFlagOnline();
    state.cachedOnline = online;
    HostAvailabilityService.onlineNotifier.value = online;
    state.hydrated = true;
  }

  /**
   * Asks the server to take the host online or offline; resolves with the flag the server
   * confirmed, which may differ from the one asked for. Rejects with the reason to show
   * (`ModerationAckRequiredException`, `AppUpdateRequiredException`, or a plain error whose
   * message is the text for the host); a lost connection rejects with the client's own error.
   */
  static async setFlagOnline(online: boolean): Promise<boolean> {
    if (online) {
      let allowed = false;
      try {
        allowed = await NotificationPermission.isAllowed();
      } catch (error) {
        logger.warn(
          `⚠️ [HostAvailability] Notification permission check failed: ${describe(error)}`,
        );
      }
      if (!allowed) throw new Error(notificationsRequiredMessage);
      // Doze would otherwise cut the heartbeat once the screen is off; the host is asked, not
      // made to wait for the answer.
      void PermissionService.requestBatteryOptimizationExemption().catch(() => false);
    }

    const url = `${HostAvailabilityService._baseUrl}/availability`;
    const body = online
      ? { isOnline: true, notificationPermissionGranted: true, moderationPopup: true }
      : { isOnline: false, moderationPopup: true };
    const bodyText = JSON.stringify(body);
    logger.info(`🟢 [HostAvailability] PATCH ${url} ${bodyText}`);
    const response = await HttpClientService.patch(url, bodyText);
    logger.info(`🟢 [HostAvailability] PATCH status=${response.status} ${response.bodyText}`);

    await HostAvailabilityService._throwIfModerationAckRequired(response);

    switch (response.status) {
      case 200: {
        await SessionStore.setIntendedOnline(online);
        const json = asMap(decode(response.bodyText));
        if (json === null || json.status !== true) throw bodyFailure(json);
        const host = asMap(json.data) ?? asMap(json.host);
        const result = host !== null ? host.isOnline === true : online;
        await HostAvailabilityService._persistAndBroadcast(result);
        return result;
      }
      case 401:
        throw new Error(sessionExpiredMessage);
      case 404:
        // Servers from before the availability endpoint only take the flag with the profile.
        return HostAvailabilityService._setFlagOnlineByProfileUpdate(online);
      case 426: {
        await HostAvailabilityService.applyForcedOffline();
        const message = asText(pick(decode(response.bodyText), 'message'));
        throw new AppUpdateRequiredException(message !== '' ? message : null);
      }
      default:
        throw httpFailure(response.status);
    }
  }

  /** Goes offline locally because the server said so; the host did not ask to be online again. */
  static async applyForcedOffline(): Promise<void> {
    await SessionStore.setIntendedOnline(false);
    await HostAvailabilityService._persistAndBroadcast(false);
  }

  /** Adopts the flag the home status reported. */
  static async syncFromHome(online: boolean): Promise<void> {
    if (!state.hydrated || online !== state.cachedOnline) {
      await HostAvailabilityService._persistAndBroadcast(online);
    }
  }

  /** Back to a fresh process: nothing loaded, the views showing offline (tests). */
  static reset(): void {
    state = initialState();
    HostAvailabilityService.onlineNotifier.value = false;
  }

  private static async _setFlagOnlineByProfileUpdate(online: boolean): Promise<boolean> {
    const hostId = ((await SessionStore.getHostId()) ?? '').trim();
    if (hostId === '') throw new Error(missingHostIdMessage);

    const url = `${HostAvailabilityService._baseUrl}/modifyHostDetails`;
    const fields = { hostId, isOnline: online ? 'true' : 'false', moderationPopup: 'true' };
    logger.info(`🟢 [HostAvailability] PATCH fallback ${url}`, fields);
    const response = await HttpClientService.multipartPatch(url, fields);
    logger.info(
      `🟢 [HostAvailability] PATCH fallback status=${response.status} ${response.bodyText}`,
    );

    await HostAvailabilityService._throwIfModerationAckRequired(response);

    if (response.status === 401) throw new Error(sessionExpiredMessage);
    if (response.status !== 200) throw httpFailure(response.status);

    await SessionStore.setIntendedOnline(online);
    const json = asMap(decode(response.bodyText));
    if (json === null || json.status !== true) throw bodyFailure(json);
    const reported = asMap(json.host)?.isOnline;
    const result = reported !== undefined && reported !== null ? reported === true : online;
    await HostAvailabilityService._persistAndBroadcast(result);
    return result;
  }

  /**
   * A 409 that asks for a moderation acknowledgement: hold the standing the server sent (or
   * fetch it), go offline, and reject with it. Any other reply passes through.
   */
  private static async _throwIfModerationAckRequired(response: HttpResponse): Promise<void> {
    if (response.status !== 409) return;
    const json = asMap(decode(response.bodyText));
    if (json === null || json.code !== moderationAckCode) return;

    const data = asMap(json.data);
    const moderation = asMap(data?.moderation);
    const standings = HostStandingService.instance;
    if (moderation !== null) standings.applyJson(moderation);
    else void standings.refresh();
    await HostAvailabilityService.applyForcedOffline();
    const message = asText(json.message).trim();
    throw new ModerationAckRequiredException(
      moderation !== null ? HostStanding.fromJson(moderation) : standings.current,
      message !== '' ? message : null,
    );
  }

  private static async _persistAndBroadcast(online: boolean): Promise<void> {
    await SessionStore.setFlagOnline(online);
    state.cachedOnline = online;
    HostAvailabilityService.onlineNotifier.value = online;
    state.hydrated = true;
    // The server keeps a host's reachability with the availability; it is told without waiting.
    void HostPermissionReportService.report({ force: true });
  }
}
