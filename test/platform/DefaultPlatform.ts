import { authPaths, refreshedReply, unauthorizedReply } from './authEndpoints';
import { serveBeautySettings } from './beautyEndpoints';
import { callPaths } from './callEndpoints';
import { homePaths, serveHome } from './homeEndpoints';
import { serveInbox, servePushOpened } from './inboxEndpoints';
import { serveModeration } from './moderationEndpoints';
import { hostJson, hostProfilePaths, serveHostProfile } from './hostProfileEndpoints';
import type { LocalPlatform } from './LocalPlatform';
import { onboardingRecordJson, serveOnboarding } from './onboardingEndpoints';
import { PlatformSession } from './PlatformSession';
import type { RestHandler, RestRequest, RestServer } from './RestServer';
import { ScriptedCaller } from './ScriptedCaller';
import { appDetailsRoute } from './serveAppDetails';
import type { SocketEventRecord } from './SocketServer';
import { startupPaths } from './startupEndpoints';

/** The other main-road endpoints, as the app calls them. */
export const mainRoadPaths = {
  availability: '/api/client/host/availability',
  heartbeat: '/api/client/host/heartbeat',
  activeCallSnapshot: '/api/client/host/activeCallSnapshot',
  permissionReport: '/api/client/host/permissions',
  standing: '/api/client/moderation/standing',
  guestNoteRoute: '/api/client/guestNote/:userId',
} as const;

export type PlatformCallStatus = 'RINGING' | 'ACCEPTED' | 'ENDED';

/** One call as the platform tracks it, from the caller's dial to its end. */
export interface PlatformCall {
  callId: string;
  callType: 'audio' | 'video';
  callerId: string;
  callerName: string;
  status: PlatformCallStatus;
  /** What the host's app is handed to join the media room. */
  credentials: Record<string, unknown>;
  /** The channels the host's accept arrived on, in order ("socket", "rest"). */
  acceptedVia: ('socket' | 'rest')[];
  /** Set once "CALL_CONNECTED" went to the host. */
  connectedSent: boolean;
  endedBy: 'host' | 'caller' | null;
  endReason: string | null;
}

export interface DefaultPlatformOptions {
  countryCode?: string;
  phone?: string;
  /** The code every send-otp texts. */
  code?: string;
  userId?: string;
  hostId?: string;
  accessTokenLifetimeSec?: number;
  /** The heartbeat interval the app details give. */
  heartbeatIntervalSec?: number;
  /** The LiveKit server every call's credentials point at. */
  mediaServerUrl?: string;
}

const defaults: Required<DefaultPlatformOptions> = {
  countryCode: '+91',
  phone: '9876543210',
  code: '5097',
  userId: 'u-1',
  hostId: 'h-1',
  accessTokenLifetimeSec: 3600,
  heartbeatIntervalSec: 5,
  mediaServerUrl: 'wss://media.vantry.example',
};

function bodyOf(request: RestRequest): Record<string, unknown> {
  const json = request.json;
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
}

/** A socket emit's payload as the platform's handlers read it: JSON text decoded. */
export function decodedPayload(record: SocketEventRecord): Record<string, unknown> {
  const { payload } = record;
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload);
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)
    : {};
}

/**
 * The platform's main road with in-memory state, answered the way its server does: sign-in by
 * SMS code with tokens that expire and refresh, the account, host profile, onboarding status,
 * app details and home data, availability and heartbeat, and the calls (acknowledgement, accept
 * on the socket and over REST, state, pending, end, "CALL_CONNECTED" with media credentials).
 * Every authenticated route checks the bearer token. `caller` plays the user on the other side.
 *
 * Install it after every `platform.reset()` (`withDefaultPlatform` does).
 */
export class DefaultPlatform {
  readonly account: Required<DefaultPlatformOptions>;
  readonly session: PlatformSession;
  readonly calls = new Map<string, PlatformCall>();
  readonly caller: ScriptedCaller;
  /** The availability the host last set: what the home status and the server's view report. */
  online = false;
  /** The heartbeats the platform accepted (a valid bearer token), in order. */
  readonly acceptedHeartbeats: RestRequest[] = [];
  /**
   * What stands between the app and the refresh endpoint while set: a gateway's error page, a
   * cut connection, a silence. Its answer is sent instead of the platform's.
   */
  refreshFault: RestHandler | null = null;
  /**
   * Whether an accept connects the call at once; when false the platform is slow to connect and
   * the test sends "CALL_CONNECTED" itself (`sendConnected`).
   */
  connectOnAccept = true;
  private pendingCodes = new Set<string>();

  constructor(
    readonly platform: LocalPlatform,
    options: DefaultPlatformOptions = {},
  ) {
    this.account = { ...defaults, ...options };
    this.session = new PlatformSession({
      userId: this.account.userId,
      hostId: this.account.hostId,
      accessTokenLifetimeSec: this.account.accessTokenLifetimeSec,
    });
    this.caller = new ScriptedCaller(this);
  }

  /** The environment file that points the app at this platform, as a deployment writes it. */
  envAsset(): string {
    return `API_URL=${this.platform.url}\nAPI_SECRET_KEY=k\nVIRTUAL_HOST_MULTIPLIER=0.9\n`;
  }

  get rest(): RestServer {
    return this.platform.rest;
  }

  /** The host's emits of `event`, payloads decoded, in order. */
  received(event: string): Record<string, unknown>[] {
    return this.platform.socket.eventsNamed(event).map(decodedPayload);
  }

  /**
   * Every secret the platform handed the app: access and refresh tokens, the sign-in code and
   * the media tokens of every call, and the host's phone number. None of them may ever reach a
   * log line (in full: the last digits of the number may).
   */
  secrets(): string[] {
    return [
      ...this.session.issuedAccessTokens,
      ...this.session.issuedRefreshTokens,
      this.account.code,
      this.account.phone,
      ...[...this.calls.values()].map((c) => String(c.credentials.token)),
    ];
  }

  call(callId: string): PlatformCall {
    const call = this.calls.get(callId);
    if (!call) throw new Error(`The platform has no call ${callId}`);
    return call;
  }

  /** Registers every route and socket handler of the main road on the (reset) platform. */
  install(): void {
    this.installAuth();
    this.installAccount();
    this.installPresence();
    this.installCalls();
    this.installSocket();
  }

  /** `handler` behind the bearer check. */
  private authed(handler: RestHandler): RestHandler {
    return this.session.guard(handler);
  }

  /** A RestServer whose routes all sit behind the bearer check, for the shared fixtures. */
  private authedRest(): RestServer {
    const rest = this.rest;
    return {
      on: (method: string, path: string, handler: RestHandler) =>
        rest.on(method, path, this.authed(handler)),
    } as unknown as RestServer;
  }

  private installAuth(): void {
    const { countryCode, phone, code } = this.account;
    const keyOf = (body: Record<string, unknown>) =>
      `${String(body.countryCode)} ${String(body.phone)}`;
    this.rest.on('POST', authPaths.sendOtp, (req) => {
      const body = bodyOf(req);
      if (body.countryCode !== countryCode || body.phone !== phone) {
        return { status: false, message: 'Invalid phone number' };
      }
      this.pendingCodes.add(keyOf(body));
      return { status: true, message: 'OTP sent', data: { otpId: 'otp-1' } };
    });
    this.rest.on('POST', authPaths.verifyOtp, (req) => {
      const body = bodyOf(req);
      const key = keyOf(body);
      if (!this.pendingCodes.has(key)) {
        return { status: false, message: 'OTP expired. Request a new one.' };
      }
      if (body.otp !== code) return { status: false, message: 'Invalid OTP' };
      this.pendingCodes.delete(key);
      return { status: true, data: { tokens: this.session.issueTokens() } };
    });
    this.rest.on('POST', authPaths.refreshToken, (req) => {
      if (this.refreshFault !== null) return this.refreshFault(req);
      const accessToken = this.session.refresh(bodyOf(req).refreshToken);
      return accessToken === null ? unauthorizedReply : refreshedReply(accessToken);
    });
  }

  private installAccount(): void {
    const { userId, hostId } = this.account;
    // Both registrations of a start (before and after the session is known) land here.
    this.rest.on('POST', startupPaths.deviceRegister, () => ({
      status: true,
      message: 'Device registered',
    }));
    this.rest.on(
      'GET',
      hostProfilePaths.retrieveUserProfile,
      this.authed(() => ({
        status: true,
        hasHostRequest: false,
        user: { _id: userId, isHost: true, hostId },
      })),
    );
    const authed = this.authedRest();
    serveHostProfile(authed, hostJson({ _id: hostId }));
    serveOnboarding(authed, {
      record: onboardingRecordJson({
        hostId,
        onboardingState: 'APPROVED',
        reviewStatus: 'APPROVED',
      }),
    });
    serveHome(authed);
    // An empty feed: the alerts badge and the inbox tab read it.
    serveInbox(authed, []);
    servePushOpened(authed);
    serveBeautySettings(authed);
    serveModeration(this.rest, authed, this.platform.url);
    // The status section tells the host what the platform holds now.
    this.rest.on(
      'GET',
      homePaths.status,
      this.authed(() => ({
        status: true,
        data: { flagOnline: this.online, online: this.online },
      })),
    );
    this.rest.on('GET', appDetailsRoute, () => ({
      status: true,
      data: { hostHeartbeatIntervalSec: this.account.heartbeatIntervalSec },
    }));
    this.rest.on(
      'POST',
      mainRoadPaths.permissionReport,
      this.authed(() => ({ status: true })),
    );
    // The host keeps no notes on this caller yet.
    this.rest.on(
      'GET',
      mainRoadPaths.guestNoteRoute,
      this.authed(() => ({ status: true, data: { fields: [], values: {} } })),
    );
    // A host in good standing: no banner, nothing restricted, no popup.
    this.rest.on(
      'GET',
      mainRoadPaths.standing,
      this.authed(() => ({ status: true, data: { restriction: { restricted: false } } })),
    );
  }

  private installPresence(): void {
    this.rest.on(
      'PATCH',
      mainRoadPaths.availability,
      this.authed((req) => {
        this.online = bodyOf(req).isOnline === true;
        return { status: true, data: { isOnline: this.online } };
      }),
    );
    this.rest.on(
      'POST',
      mainRoadPaths.heartbeat,
      this.authed((req) => {
        this.acceptedHeartbeats.push(req);
        return {
          status: true,
          data: { ok: true, socketRegistered: this.platform.socket.openConnections.length > 0 },
        };
      }),
    );
    this.rest.on(
      'GET',
      mainRoadPaths.activeCallSnapshot,
      this.authed(() => {
        const active = [...this.calls.values()].find((c) => c.status === 'ACCEPTED');
        return {
          status: true,
          data:
            active === undefined
              ? null
              : { active: true, callId: active.callId, ...active.credentials },
        };
      }),
    );
  }

  private installCalls(): void {
    const known = (req: RestRequest) => this.calls.get(req.params.callId ?? '');
    this.rest.on(
      'POST',
      callPaths.ackRoute,
      this.authed((req) =>
        known(req) === undefined ? { ok: false, reason: 'unknown_call' } : { ok: true },
      ),
    );
    this.rest.on(
      'POST',
      callPaths.acceptRoute,
      this.authed((req) => {
        const call = known(req);
        if (call === undefined) return { ok: false, error: 'unknown_call' };
        if (call.status === 'ENDED') {
          return { ok: false, ended: true, endReason: call.endReason ?? 'ENDED' };
        }
        this.accept(call, 'rest');
        return { ok: true, state: 'ACCEPTED', credentials: call.credentials };
      }),
    );
    this.rest.on(
      'POST',
      callPaths.endRoute,
      this.authed((req) => {
        const call = known(req);
        if (call === undefined) return { status: 404, json: { status: false } };
        this.end(call, 'host', String(bodyOf(req).source ?? 'HOST_HANGUP'));
        return { status: true };
      }),
    );
    this.rest.on(
      'GET',
      callPaths.stateRoute,
      this.authed((req) => {
        const call = known(req);
        if (call === undefined) return { status: 404, json: { status: false } };
        return {
          callId: call.callId,
          state: call.status,
          status: call.status,
          isTerminal: call.status === 'ENDED',
          endReason: call.endReason,
        };
      }),
    );
    this.rest.on(
      'GET',
      callPaths.pending,
      this.authed(() => ({
        pending: [...this.calls.values()]
          .filter((c) => c.status !== 'ENDED')
          .map((c) => ({
            kind: c.status === 'RINGING' ? 'incoming' : 'active',
            callId: c.callId,
            callType: c.callType,
            callMode: 'direct',
            peer: { id: c.callerId, name: c.callerName },
            ...(c.status === 'ACCEPTED' ? { credentials: c.credentials } : {}),
          })),
      })),
    );
  }

  private installSocket(): void {
    const socket = this.platform.socket;
    // The handshake carries the access token like every authenticated request.
    socket.setConnectionGuard((connection) => {
      const token = connection.auth.token;
      return this.session.accepts(typeof token === 'string' ? token : null)
        ? undefined
        : 'socket_auth_invalid';
    });
    // The liveness probe is answered; a server that does not answer makes the app reconnect.
    socket.onEmit('RTC_PING', () => ({ ok: true }));
    // The call's presence snapshot is taken as it comes; the server only acknowledges it.
    socket.onEmit('CALL_PRESENCE_UPDATE', () => ({ ok: true }));
    socket.onEmit('CALL_ACCEPT', (_payload, record) => {
      const call = this.calls.get(String(decodedPayload(record).callId ?? ''));
      if (call !== undefined && call.status !== 'ENDED') this.accept(call, 'socket');
      return { ok: call !== undefined };
    });
    socket.onEmit('CALL_REJECT', (_payload, record) => {
      const call = this.calls.get(String(decodedPayload(record).callId ?? ''));
      if (call !== undefined) this.end(call, 'host', 'RECEIVER_REJECTED_RINGING');
      return { ok: true };
    });
    socket.onEmit('CALL_END', (_payload, record) => {
      const call = this.calls.get(String(decodedPayload(record).callId ?? ''));
      if (call !== undefined) this.end(call, 'host', 'HOST_HANGUP');
      return { ok: true };
    });
  }

  /**
   * The host's accept, from either channel. The first one connects the call: the platform sends
   * "CALL_CONNECTED" with the media credentials once.
   */
  private accept(call: PlatformCall, via: 'socket' | 'rest'): void {
    call.acceptedVia.push(via);
    if (call.status === 'RINGING') call.status = 'ACCEPTED';
    if (this.connectOnAccept) this.sendConnected(call.callId);
  }

  /** "CALL_CONNECTED" with the media credentials, once per call. */
  sendConnected(callId: string): void {
    const call = this.call(callId);
    if (call.connectedSent) return;
    call.connectedSent = true;
    this.platform.socket.emitToHost('CALL_CONNECTED', {
      callId: call.callId,
      callerId: call.callerId,
      callerName: call.callerName,
      receiverId: this.account.hostId,
      ...call.credentials,
    });
  }

  /** Ends the call once; later ends of the same call change nothing. */
  end(call: PlatformCall, by: 'host' | 'caller', reason: string): void {
    if (call.status === 'ENDED') return;
    call.status = 'ENDED';
    call.endedBy = by;
    call.endReason = reason;
  }

  /** A new call from the caller, ringing on the platform (not yet told to the host). */
  dial(options: {
    callId: string;
    callType?: 'audio' | 'video';
    callerName?: string;
  }): PlatformCall {
    if (this.calls.has(options.callId)) throw new Error(`Call ${options.callId} exists already`);
    const callType = options.callType ?? 'audio';
    const room = `room-${options.callId}`;
    const call: PlatformCall = {
      callId: options.callId,
      callType,
      callerId: 'u-caller-1',
      callerName: options.callerName ?? 'Ravi',
      status: 'RINGING',
      credentials: {
        serverUrl: this.account.mediaServerUrl,
        // Opaque on purpose: the logger's JWT pattern would mask a JWT anywhere, so only the
        // app's own care keeps this one out of the logs.
        token: `lk.${Buffer.from(JSON.stringify({ room, sub: this.account.hostId })).toString('base64url')}.sig-${options.callId}`,
        roomName: room,
        channel: room,
        rtcProvider: 'livekit',
        callType,
        uid: 7,
      },
      acceptedVia: [],
      connectedSent: false,
      endedBy: null,
      endReason: null,
    };
    this.calls.set(call.callId, call);
    return call;
  }
}
