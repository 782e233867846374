import { callIdOf } from '@/utils/callIdOf';
import { AppNavigator } from '@/app/AppNavigator';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { PresenceCheckService } from '@/services/presence/PresenceCheckService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { describePayload } from '@/socket/describePayload';
import { normalizeInt } from '@/socket/normalizeInt';
import { normalizePayload } from '@/socket/normalizePayload';
import { runLater } from '@/socket/runLater';
import { SocketService } from '@/socket/SocketService';
import { handledSocketEvent } from '@/socket/handledSocketEvent';
import type { Subscription } from '@/utils/BroadcastStream';
import { showLiveSnack } from '@/widgets/live/showLiveSnack';
import { asText, pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { AuthService } from './AuthService';
import { SessionStore } from './SessionStore';
import { TokenManager } from './TokenManager';

const blockedReasons = ['USER_BLOCKED', 'ACCOUNT_BANNED', 'HOST_DEACTIVATED'];

// The socket's streams outlive every socket and every reset: one set of listeners per process.
let subscriptions: readonly Subscription[] | null = null;
const forcedOfflineSnackMs = 6000;
const defaultPresenceWindowMs = 20_000;

/** A text that is not blank, else null. */
function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs one step; its failure skips only that step. */
async function step(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // The order's other steps still run.
  }
}

/**
 * A snack bar from a service. Before the root view is up there is nowhere to show it, and a
 * bar queued then would pop up over whatever screen comes first: such a notice is dropped.
 */
function showSnack(request: { message: string; title?: string; durationMs?: number }): void {
  try {
    if (!AppNavigator.key.isReady()) return;
    const messenger = AppNavigator.scaffoldMessengerKey;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(request);
  } catch {
    // A notice that cannot be shown is not worth breaking the handler for.
  }
}

/**
 * The server's orders to this host over the socket: sign out, go offline, confirm presence, the
 * standing and the call settings changed elsewhere, and its notices. The socket streams them;
 * start-up subscribes (`install`).
 */
export const SocketServerOrders = {
  /** Start-up: listens to the socket's order streams, once per process. */
  install(): void {
    if (subscriptions !== null) return;
    const socket = SocketService;
    const orders = SocketServerOrders;
    subscriptions = [
      socket.insufficientCoinsNotices.listen(
        handledSocketEvent('insufficientCoins', (p) => orders.onInsufficientCoins(p)),
      ),
      socket.liveGoalAcks.listen(handledSocketEvent('liveGoalAck', (p) => orders.onLiveGoalAck(p))),
      socket.forceLogoutOrders.listen(
        handledSocketEvent('ADMIN_FORCE_LOGOUT', (p) => orders.onAdminForceLogout(p)),
      ),
      socket.callSettingsUpdates.listen(
        handledSocketEvent('HOST_CALL_SETTINGS_UPDATED', (p) => orders.onCallSettingsUpdated(p)),
      ),
      socket.moderationStandings.listen(
        handledSocketEvent('HOST_MODERATION_STANDING', (p) => orders.onModerationStanding(p)),
      ),
      socket.forcedOfflineOrders.listen(
        handledSocketEvent('HOST_FORCED_OFFLINE', (p) => orders.onHostForcedOffline(p)),
      ),
      socket.presenceCheckOrders.listen(
        handledSocketEvent('HOST_PRESENCE_CHECK', (p) => orders.onHostPresenceCheck(p)),
      ),
    ];
  },

  onInsufficientCoins(payload: unknown): void {
    RtcDebugLog.log(`🪙 [SocketService] insufficientCoins: ${describePayload(payload)}`);
    const text = (payload === null || payload === undefined ? '' : describePayload(payload)).trim();
    if (text === '') return;
    showSnack({ message: text });
  },

  onLiveGoalAck(payload: unknown): void {
    const map = normalizePayload(payload);
    RtcDebugLog.log(`🎯 [SocketService] liveGoalAck: ${describePayload(map)}`);
    showLiveSnack(SocketServerOrders._liveGoalAckText(map));
  },

  _liveGoalAckText(map: Record<string, unknown>): string {
    if (map.ok === true) return map.cleared === true ? 'Goal cleared.' : 'Gift goal set.';
    switch (map.reason) {
      case 'no_live':
        return "Couldn't set goal — the live isn't active yet.";
      case 'not_host':
        return "Couldn't set goal — please reconnect and try again.";
      case 'persist_failed':
        return "Couldn't save the goal. Please try again.";
      default:
        return "Couldn't set the goal. Please try again.";
    }
  },

  /** Signs the host out at the server's word; runs in a later turn, one at a time. */
  onAdminForceLogout(payload: unknown): void {
    const map = normalizePayload(payload);
    RtcDebugLog.log(`⛔️ [SocketService] ADMIN_FORCE_LOGOUT: ${describePayload(map)}`);
    runLater(() => void SocketServerOrders._runForcedLogout(map));
  },

  async _runForcedLogout(map: Record<string, unknown>): Promise<void> {
    if (SocketService.forceLogoutRunning) return;
    SocketService.forceLogoutRunning = true;
    try {
      const reason = asText(map.reason);
      const upper = reason.toUpperCase();
      if (upper === 'ACCOUNT_BANNED' || upper === 'USER_BLOCKED') {
        await step(() => SessionStore.setAccountBlocked(true));
      }
      try {
        await AuthService.logout();
      } catch {
        // A broken chain must still leave the host signed out.
        await step(() => SocketService.disconnect({ clearCallState: true }));
        await step(() => TokenManager.clearTokens());
        await step(() => SessionStore.clear());
      }
      // Compared as sent: the server spells the reasons that mean a block in capitals.
      const message = blockedReasons.includes(reason)
        ? 'Your account has been blocked by administrator.'
        : 'You have been logged out by admin.';
      showSnack({ message });
      await step(() => {
        if (AppNavigator.key.isReady()) AppNavigator.pushNamedAndRemoveUntil('/login', null);
      });
    } finally {
      SocketService.forceLogoutRunning = false;
    }
  },

  onCallSettingsUpdated(payload: unknown): void {
    RtcDebugLog.log(
      `📞 [SocketService] HOST_CALL_SETTINGS_UPDATED: ${describePayload(normalizePayload(payload))}`,
    );
    try {
      HostProfileService.markCallSettingsChangedRemotely();
    } catch {
      // The settings screen re-reads the profile when it opens anyway.
    }
  },

  onModerationStanding(payload: unknown): void {
    const map = normalizePayload(payload);
    RtcDebugLog.log(`⚠️ [SocketService] HOST_MODERATION_STANDING: ${describePayload(map)}`);
    if (Object.keys(map).length === 0) return;
    try {
      HostStandingService.instance.applyJson(map);
    } catch {
      // The next standing refresh brings it.
    }
  },

  onHostForcedOffline(payload: unknown): void {
    const map = normalizePayload(payload);
    RtcDebugLog.log(`🔕 [SocketService] HOST_FORCED_OFFLINE: ${describePayload(map)}`);
    const reason = asText(map.reason).toUpperCase();
    if (reason === 'AUTO_OFFLINE_PRESENCE_CHECK_TIMEOUT') {
      void step(() => PresenceCheckService.playGoingOfflineSound());
    }
    void step(() => HostOnlineHeartbeatService.instance.setEnabled(false));
    void step(() => void HostAvailabilityService.applyForcedOffline().catch(() => undefined));
    if (reason === 'MODERATION_STAGE') {
      // The standing banner explains this one; a snack bar on top would repeat it.
      void step(() => HostStandingService.instance.refresh());
      return;
    }
    showSnack({
      title: nonBlankText(map.title) ?? 'You have been set offline',
      message:
        nonBlankText(map.message) ??
        "Toggle yourself online again from the home screen when you're ready.",
      durationMs: forcedOfflineSnackMs,
    });
  },

  onHostPresenceCheck(payload: unknown): void {
    const map = normalizePayload(payload);
    RtcDebugLog.log(`🟡 [SocketService] HOST_PRESENCE_CHECK: ${describePayload(map)}`);
    const fail = (error: unknown) =>
      RtcDebugLog.log(`⚠️ [SocketService] HOST_PRESENCE_CHECK handler error: ${errorText(error)}`);
    try {
      const callId = callIdOf(pick(map, ['callId', 'call_id']));
      const hostId = asText(pick(map, 'hostId') ?? SocketService.principalId).trim();
      const windowMs = normalizeInt(map.windowMs) ?? defaultPresenceWindowMs;
      const title = nonBlankText(map.title) ?? 'Are you still online?';
      const message = nonBlankText(map.message) ?? 'Tap to stay online — you just missed a call.';
      PresenceCheckService.show(callId, hostId, message, title, windowMs).catch(fail);
    } catch (error) {
      fail(error);
    }
  },
};
