import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostRequestService } from '@/services/requests/HostRequestService';

const keys = {
  userId: 'host_user_id',
  hostId: 'host_host_id',
  isHost: 'host_is_host',
  hasHostRequest: 'host_has_host_request',
  flagOnline: 'host_flag_online',
  intendedOnline: 'host_intended_online',
  autoAnswerCalls: 'host_auto_answer_calls',
  lastKnownDashboardEligible: 'host_last_known_dashboard_eligible',
  activeLiveHistoryId: 'host_active_live_history_id',
  accountBlocked: 'host_account_blocked',
} as const;

// What a logout forgets. "host_intended_online" survives so the shell can restore the host's
// wish after the next sign-in; "host_account_blocked" survives so a blocked account keeps
// seeing why it was signed out.
const clearedOnLogout = [
  keys.userId,
  keys.hostId,
  keys.isHost,
  keys.hasHostRequest,
  keys.flagOnline,
  keys.autoAnswerCalls,
  keys.lastKnownDashboardEligible,
  keys.activeLiveHistoryId,
] as const;

const prefs = () => PreferencesStore.getInstance();

// The store answers false when MMKV refused a write; callers here must know (a logout that
// could not forget the host id has not logged out).
function check(ok: boolean, what: string, key: string): void {
  if (!ok) throw new Error(`SessionStore could not ${what} "${key}"`);
}

async function getBool(key: string): Promise<boolean> {
  return (await prefs()).getBool(key) ?? false;
}

async function setBool(key: string, value: boolean): Promise<void> {
  check(await (await prefs()).setBool(key, value), 'save', key);
}

async function setString(key: string, value: string): Promise<void> {
  check(await (await prefs()).setString(key, value), 'save', key);
}

async function remove(key: string): Promise<void> {
  check(await (await prefs()).remove(key), 'remove', key);
}

/**
 * The session's flags and identifiers in the preferences store. Another execution context may
 * have written them: a context that needs the other side's latest value reloads the store
 * first (`PreferencesStore.reload()`); these reads do not.
 */
export class SessionStore {
  static async getHostId(): Promise<string | null> {
    return (await prefs()).getString(keys.hostId);
  }

  static setHostId(hostId: string): Promise<void> {
    return setString(keys.hostId, hostId);
  }

  static getIsHost(): Promise<boolean> {
    return getBool(keys.isHost);
  }

  static setIsHost(isHost: boolean): Promise<void> {
    return setBool(keys.isHost, isHost);
  }

  static setUserId(userId: string): Promise<void> {
    return setString(keys.userId, userId);
  }

  static setHasHostRequest(hasHostRequest: boolean): Promise<void> {
    return setBool(keys.hasHostRequest, hasHostRequest);
  }

  static getFlagOnline(): Promise<boolean> {
    return getBool(keys.flagOnline);
  }

  static setFlagOnline(online: boolean): Promise<void> {
    return setBool(keys.flagOnline, online);
  }

  static getIntendedOnline(): Promise<boolean> {
    return getBool(keys.intendedOnline);
  }

  static setIntendedOnline(intended: boolean): Promise<void> {
    return setBool(keys.intendedOnline, intended);
  }

  static getAutoAnswerCalls(): Promise<boolean> {
    return getBool(keys.autoAnswerCalls);
  }

  static setAutoAnswerCalls(enabled: boolean): Promise<void> {
    return setBool(keys.autoAnswerCalls, enabled);
  }

  static getLastKnownDashboardEligible(): Promise<boolean> {
    return getBool(keys.lastKnownDashboardEligible);
  }

  static setLastKnownDashboardEligible(eligible: boolean): Promise<void> {
    return setBool(keys.lastKnownDashboardEligible, eligible);
  }

  static async getActiveLiveHistoryId(): Promise<string | null> {
    return (await prefs()).getString(keys.activeLiveHistoryId);
  }

  static setActiveLiveHistoryId(liveHistoryId: string): Promise<void> {
    return setString(keys.activeLiveHistoryId, liveHistoryId);
  }

  static clearActiveLiveHistoryId(): Promise<void> {
    return remove(keys.activeLiveHistoryId);
  }

  static getAccountBlocked(): Promise<boolean> {
    return getBool(keys.accountBlocked);
  }

  /** Only a block is stored; lifting it removes the key rather than storing false. */
  static setAccountBlocked(blocked: boolean): Promise<void> {
    return blocked ? setBool(keys.accountBlocked, true) : remove(keys.accountBlocked);
  }

  /** The session part of a logout; the tokens go separately (`TokenManager.clearTokens`). */
  static async clear(): Promise<void> {
    for (const key of clearedOnLogout) await remove(key);
    await HostRequestService.clearRequestCooldowns();
    HostStandingService.instance.clear();
  }
}
