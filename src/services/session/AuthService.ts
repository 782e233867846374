import { apiBase } from '@/config/apiBase';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { PushTokenStore } from '@/services/core/PushTokenStore';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { deleteOnboardingMediaCopies } from '@/services/onboarding/deleteOnboardingMediaCopies';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { asMap, asText, pick } from '@/utils/json';
import { logger } from '@/utils/logger';

import { logoutResets } from './logoutResets';
import { SessionEpoch } from './SessionEpoch';
import { SessionStore } from './SessionStore';
import { TokenManager } from './TokenManager';

/** The code was sent when `otpId` is present; otherwise `message` may say why not. */
export interface SendOtpResult {
  message: string | null;
  otpId: string | null;
}

/** `ok` when the host is signed in; otherwise `message` may say why not. */
export interface VerifyOtpResult {
  message: string | null;
  ok: boolean;
}

interface LogoutStep {
  name: string;
  run: () => unknown;
  /** A guarded step's failure is logged and the chain goes on. */
  guarded: boolean;
}

const initialState = () => ({
  logoutInFlight: null as Promise<void> | null,
});

let state = initialState();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The payload of a 200 reply. A reply that is not JSON at all means something other than the
// platform answered (a captive portal): that surfaces as the parse error.
function parseBody(response: HttpResponse): unknown {
  return JSON.parse(response.bodyText) as unknown;
}

/**
 * Sign-in by mobile number and one-time code, and the logout that every road out of a session
 * shares (the user, the REST client after a failed refresh or a blocked account, the socket's
 * forced logout).
 */
export class AuthService {
  private static get _baseUrl(): string {
    return apiBase();
  }

  static async sendOtpForPhone(
    countryCode: string,
    phone: string,
    appSignature?: string | null,
  ): Promise<SendOtpResult> {
    const body: Record<string, string> = { phone, countryCode, userType: 'user' };
    const signature = appSignature?.trim() ?? '';
    // Lets the phone's SMS autofill recognise the message as ours.
    if (signature !== '') body.appSignature = signature;
    logger.debug('📨 [AuthService] send-otp', body);
    const response = await HttpClientService.post(`${AuthService._baseUrl}/v1/auth/send-otp`, {
      body: JSON.stringify(body),
    });
    if (response.status !== 200) {
      logger.warn(`⚠️ [AuthService] send-otp answered HTTP ${response.status}`);
      return { message: AuthService._messageFrom(response), otpId: null };
    }
    const json = asMap(parseBody(response));
    if (json?.status !== true) {
      return { message: AuthService.textOrNull(json?.message), otpId: null };
    }
    const otpId = asText(asMap(json.data)?.otpId);
    return { message: null, otpId: otpId === '' ? null : otpId };
  }

  static async verifyOtpForPhone(
    countryCode: string,
    otp: string,
    phone: string,
  ): Promise<VerifyOtpResult> {
    const body = {
      phone,
      countryCode,
      otp,
      userType: 'user',
      fcmToken: await PushTokenStore.getFcmToken(),
    };
    logger.debug('🔑 [AuthService] verify-otp', body);
    const response = await HttpClientService.post(`${AuthService._baseUrl}/v1/auth/verify-otp`, {
      body: JSON.stringify(body),
    });
    if (response.status !== 200) {
      logger.warn(`⚠️ [AuthService] verify-otp answered HTTP ${response.status}`);
      return { message: AuthService._messageFrom(response), ok: false };
    }
    const json = asMap(parseBody(response));
    logger.debug('🔑 [AuthService] verify-otp reply', json);
    if (json?.status !== true) {
      return { message: AuthService.textOrNull(json?.message), ok: false };
    }
    const data = asMap(json.data);
    if (!data) return { message: null, ok: false };
    const tokens = asMap(data.tokens);
    const accessToken = asText(tokens?.accessToken ?? data.accessToken ?? data.token);
    const refreshToken = asText(tokens?.refreshToken ?? data.refreshToken);
    if (accessToken === '') return { message: null, ok: false };

    HostProfileService.clearCache();
    await TokenManager.saveAccessToken(accessToken);
    if (refreshToken !== '') await TokenManager.saveRefreshToken(refreshToken);
    logger.info('✅ [AuthService] Signed in');
    return { message: null, ok: true };
  }

  /**
   * Tears the session down. Concurrent callers share one run; a failure reaches each of them.
   * It does not navigate: callers go to "/login" themselves.
   */
  static logout(): Promise<void> {
    if (state.logoutInFlight) return state.logoutInFlight;
    const owner = state;
    // From here on a 401 speaks for a session that is going: it refreshes nothing and starts
    // no second logout (the chain's own requests included).
    SessionEpoch.beginEnding();
    const flight = AuthService._logoutInternal().finally(() => {
      SessionEpoch.endEnding();
      if (owner.logoutInFlight === flight) owner.logoutInFlight = null;
    });
    state.logoutInFlight = flight;
    return flight;
  }

  /** The reply's "message" when its body is a JSON object that has one; never fails. */
  static _messageFrom(response: HttpResponse): string | null {
    try {
      return AuthService.textOrNull(pick(parseBody(response), 'message'));
    } catch {
      return null;
    }
  }

  /** Forgets a logout in progress (tests). */
  static reset(): void {
    state = initialState();
    SessionEpoch.reset();
  }

  /**
   * The logout chain, strictly in order. Steps 1 to 9 are clean-ups that may fail (offline, a
   * service that never started) without keeping the host signed in; the rest are not guarded:
   * a logout that could not forget the tokens or the session has failed. Services built later
   * take their numbered place below.
   */
  private static _logoutSteps(): readonly LogoutStep[] {
    return [
      // 1.
      {
        name: 'set the host offline',
        guarded: true,
        run: () => HostAvailabilityService.setFlagOnline(false),
      },
      // 2.
      {
        name: 'store the online flag as false',
        guarded: true,
        run: () => SessionStore.setFlagOnline(false),
      },
      // 3. Stopping is skipped when disabling fails, so one step.
      {
        name: 'disable and stop the heartbeat',
        guarded: true,
        run: () => {
          HostOnlineHeartbeatService.instance.setEnabled(false);
          HostOnlineHeartbeatService.instance.stop();
        },
      },
      // 4. Stop the foreground service even if it started moments ago (a forced stop also
      //    ends a live broadcast's hold on it).
      {
        name: 'stop the foreground service',
        guarded: true,
        run: () => HostForegroundService.stopIfRunning({ force: true }),
      },
      // 5.
      { name: 'disconnect the socket', guarded: true, run: () => SocketService.disconnect() },
      // 6. The onboarding draft, then the media copies only it referred to.
      {
        name: 'clear the onboarding draft',
        guarded: true,
        run: () => OnboardingDraftStore.clear(),
      },
      {
        name: 'delete the onboarding media copies',
        guarded: true,
        run: () => deleteOnboardingMediaCopies(),
      },
      // 7.
      {
        name: 'clear the pending call-quality reports',
        guarded: true,
        run: () => CallQualityReporter.instance.clear(),
      },
      // 8.
      {
        name: 'clear the pending call action',
        guarded: true,
        run: () => PendingCallActionStore.clear(),
      },
      // 9.
      { name: 'clear the push token', guarded: true, run: () => PushTokenStore.clear() },
      // The root view's notifiers (the playlist player), whatever road led out of the session.
      ...logoutResets.all.map((reset) => ({ ...reset, guarded: true })),
      // 10.
      {
        name: 'clear the host profile cache',
        guarded: false,
        run: () => HostProfileService.clearCache(),
      },
      // 11.
      { name: 'remove the tokens', guarded: false, run: () => TokenManager.clearTokens() },
      // 12.
      { name: 'clear the session', guarded: false, run: () => SessionStore.clear() },
    ];
  }

  private static async _logoutInternal(): Promise<void> {
    logger.info('🚪 [AuthService] Logging out');
    for (const step of AuthService._logoutSteps()) {
      if (!step.guarded) {
        await step.run();
        continue;
      }
      try {
        await step.run();
      } catch (error) {
        logger.warn(`⚠️ [AuthService] Logout step "${step.name}" failed: ${describe(error)}`);
      }
    }
    logger.info('✅ [AuthService] Logged out');
  }

  private static textOrNull(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : String(value);
  }
}

// A session the server refused ends in this logout (`HttpClientService.handleAuthFailure`).
HttpClientService.setSessionLogout(() => AuthService.logout());
