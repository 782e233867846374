import { apiBase } from '@/config/apiBase';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asMap } from '@/utils/json';
import { logger } from '@/utils/logger';

import { HostAvailabilityService } from './HostAvailabilityService';

const requestTimeoutMs = 10_000;
const defaultIntervalSec = 5;
const minStaleAfterMs = 15_000;
const backgroundMinSpacingMs = 8_000;

/** A beat's outcome: whether it counts, and the server's word on the host's socket. */
interface BeatReply {
  ok: boolean;
  /** "data"."socketRegistered" when it is a boolean, else null (no verdict). */
  socketRegistered: boolean | null;
}

type Timer = ReturnType<typeof setInterval>;

const initialState = () => ({
  timer: null as Timer | null,
  /** The period the running timer was started with. */
  intervalMs: null as number | null,
  enabled: false,
  inFlight: false,
  onlineConfirmed: false,
  /** Epoch ms of the last successful foreground beat. */
  lastSuccessAt: null as number | null,
  lifecycleState: 'resumed' as AppLifecycleState,
  /**
   * Moves whenever the timer is stopped: a reply to a beat sent before that belongs to a
   * heartbeat that no longer runs, and must not confirm the host online again.
   */
  epoch: 0,
});

// Kept apart from the singleton: the foreground service's task context calls the background
// beat in a context of its own, where this module (and this state) is its own copy.
const initialBackgroundState = () => ({
  inFlight: false,
  /** Epoch ms of the last successful background beat. */
  lastSuccessAt: null as number | null,
});

let background = initialBackgroundState();

function heartbeatUrl(): string {
  return `${apiBase()}/client/host/heartbeat`;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

// A 200 counts unless the body says otherwise in one of the platform's three ways; a body that
// is not a JSON object is a proxy's or an old server's plain "OK".
function readReply(response: HttpResponse): BeatReply {
  if (response.status !== 200) return { ok: false, socketRegistered: null };
  let json: ReturnType<typeof asMap> = null;
  try {
    json = asMap(JSON.parse(response.bodyText) as unknown);
  } catch {
    json = null;
  }
  if (json === null) return { ok: true, socketRegistered: null };
  const data = asMap(json.data);
  const ok = json.success !== false && json.status !== false && data?.ok !== false;
  const verdict = data?.socketRegistered;
  return { ok, socketRegistered: typeof verdict === 'boolean' ? verdict : null };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Proves over REST that the host is online. In the foreground a beat goes out at the interval
 * the app details give, and `onlineConfirmed` tells the home tab that the server has heard one
 * recently. In the background the foreground service's task calls
 * `sendBackgroundHeartbeatBestEffort` instead, since timers of a backgrounded screen stop.
 */
export class HostOnlineHeartbeatService extends ChangeNotifier implements AppLifecycleObserver {
  private static singleton: HostOnlineHeartbeatService | undefined;

  static get instance(): HostOnlineHeartbeatService {
    HostOnlineHeartbeatService.singleton ??= new HostOnlineHeartbeatService();
    return HostOnlineHeartbeatService.singleton;
  }

  private state = initialState();

  private constructor() {
    super();
  }

  /** The host wants to be online, so the heartbeat may run. */
  get enabled(): boolean {
    return this.state.enabled;
  }

  /** The last beat succeeded and is not stale; listeners hear when this changes. */
  get onlineConfirmed(): boolean {
    return this.state.onlineConfirmed;
  }

  /** A foreground beat is waiting for its reply. */
  get inFlight(): boolean {
    return this.state.inFlight;
  }

  /** The period of the running timer in ms; null while none runs. */
  get intervalMs(): number | null {
    return this.state.intervalMs;
  }

  /** The last state the lifecycle observer was told. */
  get lifecycleState(): AppLifecycleState {
    return this.state.lifecycleState;
  }

  /** The current period: the app details' interval, 5 s when they give none. */
  get _intervalMs(): number {
    const seconds = AppDetailsService.cachedHostHeartbeatIntervalSec;
    return (seconds < 1 ? defaultIntervalSec : seconds) * 1000;
  }

  /** How long a success still confirms the host online through failures: three beats, 15 s at least. */
  get _staleAfterMs(): number {
    return Math.max(this._intervalMs * 3, minStaleAfterMs);
  }

  ensureStarted(): void {
    try {
      AppLifecycleBinding.addObserver(this);
    } catch (error) {
      logger.warn(`⚠️ [Heartbeat] Lifecycle observer not added: ${describe(error)}`);
    }
    this._sync();
  }

  setEnabled(enabled: boolean): void {
    this.state.enabled = enabled;
    if (!enabled) {
      this.state.lastSuccessAt = null;
      this._setOnlineConfirmed(false);
    }
    this._sync();
  }

  stop(): void {
    this.state.enabled = false;
    this._stopTimer();
    this.state.lastSuccessAt = null;
    this._setOnlineConfirmed(false);
    try {
      AppLifecycleBinding.removeObserver(this);
    } catch (error) {
      logger.warn(`⚠️ [Heartbeat] Lifecycle observer not removed: ${describe(error)}`);
    }
  }

  didChangeAppLifecycleState(lifecycleState: AppLifecycleState): void {
    this.state.lifecycleState = lifecycleState;
    // A paused app sends no beats, so the server's view of the host is about to go stale;
    // inactive (the notification shade) and hidden are too short to matter.
    if (lifecycleState === 'paused' || lifecycleState === 'detached') {
      this._setOnlineConfirmed(false);
    }
    this._sync();
  }

  /**
   * One background beat, for the foreground service's task: at most one request per 8 s however
   * often it is asked. Resolves with the server's verdict on the host's socket; null when nothing
   * was sent, the beat failed or the reply carried no verdict. Never rejects.
   */
  static async sendBackgroundHeartbeatBestEffort(): Promise<boolean | null> {
    const last = background.lastSuccessAt;
    if (background.inFlight || (last !== null && Date.now() - last < backgroundMinSpacingMs)) {
      return null;
    }
    const owner = background;
    owner.inFlight = true;
    try {
      // Read as this context last loaded them: the main context's writes since then are not
      // fetched for a beat every few seconds.
      if (!(await SessionStore.getFlagOnline())) return null;
      const token = await TokenManager.getAccessToken();
      if (token === null || token.trim() === '') return null;
      await EnvironmentConfig.ensureInitialized();

      const response = await HttpClientService.post(heartbeatUrl(), {
        body: JSON.stringify({ timestamp: nowSeconds() }),
        includeAuth: true,
        timeoutMs: requestTimeoutMs,
      });
      if (response.status === 426) {
        try {
          await SessionStore.setFlagOnline(false);
        } catch {
          // The next foreground start asks the server again anyway.
        }
        return null;
      }
      const reply = readReply(response);
      if (!reply.ok) return null;
      owner.lastSuccessAt = Date.now();
      return reply.socketRegistered;
    } catch (error) {
      logger.warn(
        `⚠️ [HostOnlineHeartbeatService] Background heartbeat failed: ${describe(error)}`,
      );
      return null;
    } finally {
      owner.inFlight = false;
    }
  }

  /** Epoch ms of the last successful background beat in this context; null before one. */
  static get _bgLastSuccessAt(): number | null {
    return background.lastSuccessAt;
  }

  /** Back to a fresh process, the background beat's limits too (tests). */
  reset(): void {
    this._stopTimer();
    AppLifecycleBinding.removeObserver(this);
    this.state = initialState();
    background = initialBackgroundState();
  }

  private _sync(): void {
    if (this.state.enabled && this.state.lifecycleState === 'resumed') this._startTimer();
    else this._stopTimer();
  }

  private _startTimer(): void {
    const intervalMs = this._intervalMs;
    if (this.state.timer === null) {
      void this._sendHeartbeat();
    } else if (this.state.intervalMs === intervalMs) {
      return;
    } else {
      clearInterval(this.state.timer);
    }
    this.state.intervalMs = intervalMs;
    this.state.timer = setInterval(() => void this._sendHeartbeat(), intervalMs);
  }

  private _stopTimer(): void {
    if (this.state.timer !== null) clearInterval(this.state.timer);
    this.state.timer = null;
    this.state.intervalMs = null;
    this.state.inFlight = false;
    this.state.epoch++;
  }

  private async _sendHeartbeat(): Promise<void> {
    const s = this.state;
    if (s.inFlight) return;
    const epoch = s.epoch;
    let token: string | null = null;
    try {
      token = await TokenManager.getAccessToken();
    } catch (error) {
      logger.warn(`⚠️ [Heartbeat] Access token not readable: ${describe(error)}`);
    }
    if (token === null || token.trim() === '') {
      this._markHeartbeatFailure();
      return;
    }
    // The token read yielded: another beat may have started meanwhile.
    if (this.state !== s || s.inFlight || s.epoch !== epoch) return;
    s.inFlight = true;
    try {
      const body: { timestamp: number; batteryOptDisabled?: boolean } = {
        timestamp: nowSeconds(),
      };
      try {
        body.batteryOptDisabled = await PermissionService.isBatteryOptimizationDisabled();
      } catch {
        // Unknown: the field is left out.
      }
      const response = await HttpClientService.post(heartbeatUrl(), {
        body: JSON.stringify(body),
        includeAuth: true,
        timeoutMs: requestTimeoutMs,
      });
      if (response.status === 426) {
        logger.warn('⚠️ [Heartbeat] 426 Upgrade Required — forcing offline');
        try {
          await HostAvailabilityService.applyForcedOffline();
        } catch (error) {
          logger.warn(`⚠️ [Heartbeat] Forced offline failed: ${describe(error)}`);
        }
        if (this.state !== s) return;
        this._setOnlineConfirmed(false);
        this.setEnabled(false);
        return;
      }
      // The heartbeat stopped (offline, paused, logout) while this beat was out.
      if (this.state !== s || s.epoch !== epoch) return;
      const reply = readReply(response);
      if (!reply.ok) {
        this._markHeartbeatFailure();
        return;
      }
      s.lastSuccessAt = Date.now();
      this._setOnlineConfirmed(true);
      SocketService.onServerSocketRegistration(reply.socketRegistered, 'heartbeat_fg');
      // A new interval from the app details takes effect from the beat that follows it.
      if (s.timer !== null && s.intervalMs !== this._intervalMs) this._startTimer();
    } catch (error) {
      logger.warn(`⚠️ [Heartbeat] Heartbeat failed: ${describe(error)}`);
      if (this.state === s && s.epoch === epoch) this._markHeartbeatFailure();
    } finally {
      if (s.epoch === epoch) s.inFlight = false;
    }
  }

  private _markHeartbeatFailure(): void {
    const last = this.state.lastSuccessAt;
    if (last !== null && Date.now() - last <= this._staleAfterMs) return;
    this._setOnlineConfirmed(false);
  }

  private _setOnlineConfirmed(confirmed: boolean): void {
    if (this.state.onlineConfirmed === confirmed) return;
    this.state.onlineConfirmed = confirmed;
    this.notifyListeners();
  }
}
