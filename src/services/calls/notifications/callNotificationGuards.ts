/*
 * Keeps marks in the preferences for accepted, active and recently ended calls, so that the main
 * and the push context can agree on whether a ring still makes sense. The mark functions write
 * them and the read functions reload the store before they look. Store failures are swallowed: a
 * failed read counts as no mark. Ids are trimmed, and a blank one is ignored. Marking a call as
 * accepted, active or ended also stops its re-alert timer in this context.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { ActiveCallState } from '@/socket/ActiveCallState';

import { hostNotificationState } from './hostNotificationState';

export const ACCEPTED_CONNECTED_CALL_ID_KEY = 'host_notification_accepted_connected_call_id';
export const ACTIVE_IN_CALL_ID_KEY = 'host_notification_active_in_call_id';
export const RECENT_ENDED_CALL_KEY_PREFIX = 'host_notification_recent_ended_call_';
/**
 * The limit itself still counts: a call ended 90,000 ms ago is recent, one ended 90,001 ms ago is
 * not.
 */
const ENDED_GUARD_MS = 90_000;

/** The background push context shares no memory with us: only these keys cross. */
async function freshStore(): Promise<PreferencesStore> {
  const store = await PreferencesStore.getInstance();
  // Without the reload, values cached here could hide what the other context has written since.
  await store.reload();
  return store;
}

export function cancelCallRealert(callId: string): void {
  const id = callId.trim();
  if (id === '') return;
  const timer = hostNotificationState.callRealertTimers.get(id);
  hostNotificationState.callRealertTimers.delete(id);
  if (timer !== undefined) clearInterval(timer);
}

/**
 * A missing key, a blank value and a failed read all give null, so callers cannot tell them apart.
 */
async function readTrimmed(key: string): Promise<string | null> {
  try {
    const value = (await freshStore()).getString(key)?.trim() ?? '';
    return value === '' ? null : value;
  } catch {
    return null;
  }
}

export const readAcceptedConnectedCallIdFromPrefs = (): Promise<string | null> =>
  readTrimmed(ACCEPTED_CONNECTED_CALL_ID_KEY);

export const readActiveCallIdFromPrefs = (): Promise<string | null> =>
  readTrimmed(ACTIVE_IN_CALL_ID_KEY);

export async function wasCallEndedRecentlyCrossIsolate(callId: string): Promise<boolean> {
  const id = callId.trim();
  if (id === '') return false;
  // Memory answers first and spares the store; the stored mark covers calls that ended in the
  // other context.
  if (ActiveCallState.wasCallEndedRecently(id)) return true;
  try {
    const store = await freshStore();
    const key = RECENT_ENDED_CALL_KEY_PREFIX + id;
    const endedAt = store.getInt(key);
    if (endedAt === null || endedAt <= 0) return false;
    if (Date.now() - endedAt > ENDED_GUARD_MS) {
      // An expired mark is dropped on lookup, so the next check finds nothing to compare.
      await store.remove(key);
      return false;
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * Either slot is enough: with "a" accepted and "b" active, both calls count as owned.
 */
export async function isCallOwnedByMainIsolateCrossIsolate(callId: string): Promise<boolean> {
  const id = callId.trim();
  if (id === '') return false;
  try {
    const store = await freshStore();
    return (
      (store.getString(ACCEPTED_CONNECTED_CALL_ID_KEY)?.trim() ?? '') === id ||
      (store.getString(ACTIVE_IN_CALL_ID_KEY)?.trim() ?? '') === id
    );
  } catch {
    return false;
  }
}

export async function markCallEndedForNotificationGuards(callId: string): Promise<void> {
  const id = callId.trim();
  if (id === '') return;
  // Stopped before the store is touched, so a failing write cannot leave the call re-alerting.
  cancelCallRealert(id);
  try {
    const store = await PreferencesStore.getInstance();
    await store.setInt(RECENT_ENDED_CALL_KEY_PREFIX + id, Date.now());
    for (const key of [ACCEPTED_CONNECTED_CALL_ID_KEY, ACTIVE_IN_CALL_ID_KEY]) {
      // Each slot holds one id, so it is cleared only if it is this call's. Ending "a" while "b"
      // is active leaves "b" marked.
      if ((store.getString(key)?.trim() ?? '') === id) await store.remove(key);
    }
  } catch {
    // A guard that cannot be written only lets a late ring through; the call still ends.
  }
}

export async function markCallAcceptedOrConnectedForNotificationGuards(
  callId: string,
): Promise<void> {
  const id = callId.trim();
  if (id === '') return;
  try {
    const store = await PreferencesStore.getInstance();
    await store.setString(ACCEPTED_CONNECTED_CALL_ID_KEY, id);
    await store.setString(ACTIVE_IN_CALL_ID_KEY, id);
  } catch {
    // See markCallEndedForNotificationGuards.
  }
  // Runs after a failed write too, since the error was swallowed above.
  cancelCallRealert(id);
}

/**
 * Sets the active slot alone and leaves the accepted one as it was.
 */
export async function markActiveCallIdForRealertGuard(callId: string): Promise<void> {
  const id = callId.trim();
  if (id === '') return;
  try {
    await (await PreferencesStore.getInstance()).setString(ACTIVE_IN_CALL_ID_KEY, id);
  } catch {
    // See markCallEndedForNotificationGuards.
  }
  cancelCallRealert(id);
}

export async function clearActiveCallIdForRealertGuard(callId: string): Promise<void> {
  const id = callId.trim();
  if (id === '') return;
  try {
    const store = await freshStore();
    // The slot may already name a newer call, whose mark must survive the end of this one.
    if ((store.getString(ACTIVE_IN_CALL_ID_KEY)?.trim() ?? '') === id) {
      await store.remove(ACTIVE_IN_CALL_ID_KEY);
    }
  } catch {
    // See markCallEndedForNotificationGuards.
  }
}

/** Ended guards of calls never looked up again would stay for good; start-up sweeps them. */
export async function purgeStaleEndedGuards(): Promise<void> {
  try {
    const store = await freshStore();
    const now = Date.now();
    for (const key of store.getKeys()) {
      if (!key.startsWith(RECENT_ENDED_CALL_KEY_PREFIX)) continue;
      const endedAt = store.getInt(key);
      // A mark with no readable time can never expire by age, so it goes as well.
      if (endedAt === null || now - endedAt > ENDED_GUARD_MS) await store.remove(key);
    }
  } catch {
    // Swept again at the next start.
  }
}
