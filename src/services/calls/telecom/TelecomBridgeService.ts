/*
 * Offers incoming rings to the native telecom side over a method channel and passes the events it
 * sends back to a set of callbacks. A ring has to pass the feature flag and the phone account
 * registration before it is reported; a false at any of these steps leaves the ringing to the app.
 * Module-level state holds the owned call ids, the cached flag and the registration result, so
 * each execution context has its own. A marker in the preferences names the last reported call,
 * which lets another context recognise it.
 */
import { callIdOf } from '@/utils/callIdOf';
import '@/platform/channels/telecomChannel';

import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';
import { describeChannelError } from '@/platform/channels/describeChannelError';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { callFunnelSeam } from '@/services/presence/callFunnelSeam';
import { CallAnswerSource } from '@/socket/CallAnswerSource';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { instantCallRingLabelLocalized } from '@/utils/instantCallRingLabelLocalized';
import { asMap } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { stringPayload } from '@/utils/stringPayload';

import type { RingPayload } from '../incomingCallPayload';

/**
 * Holds one record of call id and time, so each newly reported ring replaces the marker of the one
 * before.
 */
export const TELECOM_OWNED_MARKER_KEY = 'host_telecom_ring_owned_json';
export const TELECOM_FLAG_KEY = 'host_telecom_ring_flag_enabled';
const OWNED_CAP = 32;
const MARKER_MAX_AGE_MS = 100_000;
/**
 * Past this age (ten minutes) the cached flag is still returned, but reading it starts a refresh
 * in the background.
 */
const FLAG_MAX_AGE_MS = 600_000;

export interface TelecomCallbacks {
  onAnswered(callId: string, payload: RingPayload): Promise<void>;
  onDeclined(callId: string): Promise<void>;
  /**
   * `genuine` is true unless the native side sends exactly false.
   */
  onBusy(callId: string, genuine: boolean): Promise<void>;
}

const channel = new MethodChannel(MethodChannels.telecom);

/**
 * Builds a new object, with a new set, on each call, so a reset shares nothing with the old state.
 * A null `flag` means not known yet, which `readFlag` treats differently from a known false.
 */
function freshState() {
  return {
    owned: new Set<string>(),
    initialised: false,
    answering: false,
    registered: false,
    flag: null as boolean | null,
    flagFetchedAt: null as number | null,
    refreshing: false,
  };
}

const state = freshState();

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Stops at the first key that is present, even when its text is blank: `{ callerName: ' ', name:
 * 'Ana' }` gives '' and not 'Ana'. Null means that none of the keys had a value.
 */
function firstText(payload: RingPayload, keys: string[]): string | null {
  for (const key of keys) {
    const value = payload[key];
    if (value !== null && value !== undefined) return textOf(value).trim();
  }
  return null;
}

/** The payload as the native side keeps it: every value as text. */
function payloadText(payload: RingPayload): string {
  return JSON.stringify(stringPayload(payload));
}

/**
 * The socket session holds a ring it took as its active call: a ring that came by socket while
 * the app is behind is no call during a call.
 */
function hasOtherActiveCall(callId: string): boolean {
  // With call A active, asking about A gives false and asking about B gives true.
  return ActiveCallState.hasActiveCall && ActiveCallState.activeCallId !== callId;
}

/**
 * Missing, blank or malformed text becomes an empty payload, so an answer still reaches its
 * callback when the payload cannot be read.
 */
function decodePayload(text: unknown): RingPayload {
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    return asMap(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}

function addOwned(callId: string): void {
  // A set keeps insertion order and adding a present id does not move it; deleting first makes
  // this call the newest, so it is the last to be evicted.
  state.owned.delete(callId);
  state.owned.add(callId);
  // The first value is the oldest: adding a 33rd id drops the one that was added longest ago.
  while (state.owned.size > OWNED_CAP) state.owned.delete(state.owned.values().next().value!);
}

/** The call the marker names while it is fresh, else null. */
function validMarkerCallId(prefs: PreferencesStore): string | null {
  const raw = prefs.getString(TELECOM_OWNED_MARKER_KEY);
  if (!raw) return null;
  let marker: Record<string, unknown> | null;
  try {
    marker = asMap(JSON.parse(raw));
  } catch {
    return null;
  }
  if (!marker) return null;
  // A missing or non-integer time counts as 0, which makes the marker far too old and so invalid.
  const ts = Number.isInteger(marker.ts) ? (marker.ts as number) : 0;
  const age = Date.now() - ts;
  // A negative age means the clock was set back after the write, so the marker's age cannot be
  // relied on. An age of exactly 100,000 ms still passes; one more does not.
  if (age < 0 || age > MARKER_MAX_AGE_MS) return null;
  return callIdOf(marker.callId);
}

async function clearMarkerFor(callId: string): Promise<void> {
  try {
    const prefs = await PreferencesStore.getInstance();
    const raw = prefs.getString(TELECOM_OWNED_MARKER_KEY);
    if (!raw) return;
    const marker = asMap(JSON.parse(raw));
    // A later ring may have replaced the marker, and ending the earlier call must not remove it.
    if (marker && callIdOf(marker.callId) === callId) {
      await prefs.remove(TELECOM_OWNED_MARKER_KEY);
    }
  } catch {
    // An uncleared marker loses its force on its own.
  }
}

/**
 * The id leaves the set before the first wait, so `isTelecomOwnedRing` answers false at once while
 * the marker is still being cleared.
 */
async function forget(callId: string): Promise<void> {
  state.owned.delete(callId);
  await clearMarkerFor(callId);
}

async function refreshFlag(): Promise<void> {
  // A second caller returns straight away instead of waiting for the running fetch, and goes on
  // with whatever flag is known by then.
  if (state.refreshing) return;
  state.refreshing = true;
  try {
    const details = await AppDetailsService.fetchRawAppDetails();
    const enabled = details.telecomRingEnabled === true;
    // Set before the preferences are touched, so a failed write still leaves the new value in use
    // in this context.
    state.flag = enabled;
    state.flagFetchedAt = Date.now();
    const prefs = await PreferencesStore.getInstance();
    await prefs.setBool(TELECOM_FLAG_KEY, enabled);
  } catch {
    // The last known value stays; the next read tries again.
  } finally {
    // Runs after a failure too; otherwise one failed fetch would block all later refreshes.
    state.refreshing = false;
  }
}

/**
 * Looks in memory, then in the preferences, then on the server. Only the last step makes the
 * caller wait for the network, which matters because a ring is held up meanwhile.
 */
async function readFlag(): Promise<boolean> {
  if (state.flag !== null) {
    const at = state.flagFetchedAt;
    if (at === null || Date.now() - at > FLAG_MAX_AGE_MS) void refreshFlag();
    return state.flag;
  }
  try {
    const prefs = await PreferencesStore.getInstance();
    await prefs.reload();
    const stored = prefs.containsKey(TELECOM_FLAG_KEY) ? prefs.getBool(TELECOM_FLAG_KEY) : null;
    if (typeof stored === 'boolean') {
      // The fetch time stays null here, so the stored value counts as stale: each later read
      // starts another refresh until one succeeds.
      state.flag = stored;
      void refreshFlag();
      return stored;
    }
  } catch {
    // Read it from the server below.
  }
  await refreshFlag();
  // With no stored value and a failed fetch, the feature counts as off and the app rings itself.
  return state.flag ?? false;
}

/**
 * Only success is remembered. After a failure, or a reply other than true, the next ring asks the
 * native side again.
 */
async function ensureRegistered(): Promise<boolean> {
  if (state.registered) return true;
  const outcome = await channel.invokeMethod('registerPhoneAccount');
  if (outcome.kind !== 'ok') {
    RtcDebugLog.log(`⚠️ [Telecom] registerPhoneAccount failed: ${describeChannelFailure(outcome)}`);
    return false;
  }
  state.registered = outcome.value === true;
  return state.registered;
}

/**
 * Handles one event from the native side and replies null, for unknown methods too. The callbacks
 * are awaited, so the reply goes out after their work is done.
 */
async function handleNativeCall(
  callbacks: TelecomCallbacks,
  method: string,
  rawArgs: unknown,
): Promise<null> {
  const args = asMap(rawArgs) ?? {};
  const callId = callIdOf(args.callId);
  switch (method) {
    case 'telecomAnswered': {
      // Done before the callback, so code run by `onAnswered` already sees the call as owned, even
      // in a context that did not report the ring itself.
      addOwned(callId);
      const payload = decodePayload(args.payloadJson);
      const answeredBy = textOf(args.answeredBy).trim();
      CallAnswerSource.mark(callId, answeredBy);
      RtcDebugLog.log(
        `📡 [Telecom] answered callId=${callId} by=${answeredBy === '' ? '-' : answeredBy}`,
      );
      await callbacks.onAnswered(callId, payload);
      break;
    }
    case 'telecomDeclined':
      RtcDebugLog.log(`📡 [Telecom] declined callId=${callId}`);
      await callbacks.onDeclined(callId);
      break;
    case 'telecomBusy': {
      const genuine = args.genuine !== false;
      // Used for the log line only; the callback does not receive it.
      const released = typeof args.releasedStale === 'number' ? Math.trunc(args.releasedStale) : 0;
      RtcDebugLog.log(
        `📡 [Telecom] BUSY callId=${callId} genuine=${genuine} releasedStale=${released}`,
      );
      await callbacks.onBusy(callId, genuine);
      break;
    }
    case 'telecomRingTimeout':
      RtcDebugLog.log(`📡 [Telecom] ring timeout callId=${callId}`);
      // A timed-out ring only loses its ownership and marker; no callback hears of it.
      await forget(callId);
      break;
    case 'telecomSystemDisconnected':
      RtcDebugLog.log(`📡 [Telecom] system disconnect callId=${callId}`);
      await forget(callId);
      break;
    case 'telecomAudioRoute':
      // Looked up on the class at each event, so a handler assigned after the callbacks were
      // installed is still the one called.
      TelecomBridgeService.adoptSystemRoute(textOf(args.route));
      break;
    default:
      break;
  }
  return null;
}

/**
 * Rings calls through the Android telecom framework as self-managed calls, and carries its
 * answers back. Which calls the framework owns is kept per execution context, with a marker in
 * the preferences so the other context can tell.
 */
export class TelecomBridgeService {
  /**
   * Where the system's audio route goes (the call audio router's `adoptSystemRoute`); the router
   * points this at itself when it starts.
   */
  static adoptSystemRoute: (route: string) => void = () => {};

  static init(callbacks: TelecomCallbacks): void {
    if (state.initialised) return;
    state.initialised = true;
    // Both tasks run in the background and catch their own errors, so start-up neither waits for
    // them nor fails with them.
    void TelecomBridgeService.warmUp();
    void TelecomBridgeService.hydrateOwnedFromMarker();
    TelecomBridgeService.installCallbacks(callbacks);
  }

  /**
   * Answers the native side's calls with these callbacks from now on (once per context; later
   * calls keep the first). Start-up installs them before anything can report a ring, in every
   * context: one started for a push draws no first frame, yet rings through the framework.
   */
  static installCallbacks(callbacks: TelecomCallbacks): void {
    // Kept apart from `initialised`: a context that only installs callbacks can answer events, yet
    // still reports its active-call state as unknown.
    if (state.answering) return;
    state.answering = true;
    AppCallHandlers.set(MethodChannels.telecom, (method, args) =>
      handleNativeCall(callbacks, method, args),
    );
  }

  static async warmUp(): Promise<void> {
    try {
      await refreshFlag();
      // With the flag off or unknown, no phone account is registered here.
      if (state.flag === true) await ensureRegistered();
    } catch {
      // Warming up is best effort.
    }
  }

  /** Whether the framework took the ring; false means the app rings by its own means. */
  static async tryReportIncoming(rawCallId: string, payload: RingPayload): Promise<boolean> {
    const callId = rawCallId.trim();
    if (callId === '') return false;
    if (!(await readFlag())) return false;
    if (!(await ensureRegistered())) return false;
    try {
      const name = firstText(payload, ['callerName', 'senderName', 'name']) ?? '';
      const callType = firstText(payload, ['callType', 'call_type']) ?? 'audio';
      const label = await instantCallRingLabelLocalized(payload);
      let callerName: string;
      // With label 'L' and name 'Ana' the screen shows 'L · Ana'; with only one of them, that one;
      // with neither, 'Incoming call'.
      if (label === null || label === '') callerName = name === '' ? 'Incoming call' : name;
      else callerName = name === '' ? label : `${label} · ${name}`;
      // Before `init` has run, this context cannot vouch for its active call, so it sends "not
      // known" along with false rather than a plain "no call".
      const outcome = await channel.invokeMethod('reportIncoming', {
        callId,
        callerName,
        callType,
        payloadJson: payloadText(payload),
        hostActiveCallKnown: state.initialised,
        hostHasActiveCall: state.initialised ? hasOtherActiveCall(callId) : false,
      });
      if (outcome.kind !== 'ok') {
        RtcDebugLog.log(
          `⚠️ [Telecom] reportIncoming failed (fallback): ${describeChannelFailure(outcome)}`,
        );
        return false;
      }
      // The channel call can succeed while the ring is turned down; only an exact true counts as
      // taken.
      if (outcome.value !== true) return false;
      // From here on the framework has the ring. The steps below catch their own errors, because
      // reaching the outer catch would return false and make the app ring as well.
      try {
        callFunnelSeam.record(callId, 'RECEIVER_RINGING_UI');
      } catch {
        // The funnel never holds up a ring.
      }
      addOwned(callId);
      try {
        const prefs = await PreferencesStore.getInstance();
        await prefs.setString(TELECOM_OWNED_MARKER_KEY, JSON.stringify({ callId, ts: Date.now() }));
      } catch {
        // Without the marker the other context rings too; the framework ring still stands.
      }
      return true;
    } catch (error) {
      RtcDebugLog.log(
        `⚠️ [Telecom] reportIncoming failed (fallback): ${describeChannelError(error)}`,
      );
      return false;
    }
  }

  /**
   * Takes the payload as ready-made JSON text and passes it on unchanged. True means the native
   * side confirmed the notification; a blank id or a failed channel call gives false.
   */
  static async postFallbackNotification(
    rawCallId: string,
    callType: string,
    callerName: string,
    payloadJson: string,
    title?: string | null,
  ): Promise<boolean> {
    const callId = rawCallId.trim();
    if (callId === '') return false;
    const args: Record<string, string> = { callId, callerName, callType, payloadJson };
    // An empty title is left out just like a missing one.
    if (title) args.title = title;
    const outcome = await channel.invokeMethod('postFallbackNotification', args);
    if (outcome.kind !== 'ok') {
      RtcDebugLog.log(
        `⚠️ [Telecom] postFallbackNotification failed (callId=${callId}): ${describeChannelFailure(outcome)}`,
      );
      return false;
    }
    RtcDebugLog.log(
      `📮 [Telecom] postFallbackNotification(callId=${callId}) → ${String(outcome.value)}`,
    );
    return outcome.value === true;
  }

  static async dismissFallbackNotification(rawCallId: string): Promise<void> {
    const callId = rawCallId.trim();
    if (callId === '') return;
    await channel.invokeMethod('dismissFallbackNotification', { callId });
  }

  static async showCallUi(rawCallId: string): Promise<boolean> {
    const callId = rawCallId.trim();
    if (callId === '') return false;
    const outcome = await channel.invokeMethod('showCallUi', { callId });
    if (outcome.kind !== 'ok') {
      RtcDebugLog.log(
        `⚠️ [Telecom] showCallUi failed (callId=${callId}): ${describeChannelFailure(outcome)}`,
      );
      return false;
    }
    RtcDebugLog.log(`📲 [Telecom] showCallUi(callId=${callId}) → ${String(outcome.value)}`);
    return outcome.value === true;
  }

  static async setActive(rawCallId: string): Promise<void> {
    const callId = rawCallId.trim();
    if (callId === '') return;
    await channel.invokeMethod('setActive', { callId });
  }

  static async setDisconnected(rawCallId: string): Promise<void> {
    const callId = rawCallId.trim();
    if (callId === '') return;
    // Ownership goes first, so it is dropped even if the native call then fails.
    await forget(callId);
    await channel.invokeMethod('setDisconnected', { callId });
  }

  /**
   * Looks only at this context's memory, which keeps it synchronous;
   * `isTelecomOwnedRingCrossIsolate` also consults the marker.
   */
  static isTelecomOwnedRing(callId: string): boolean {
    return state.owned.has(callId.trim());
  }

  static async isTelecomOwnedRingCrossIsolate(rawCallId: string): Promise<boolean> {
    const callId = rawCallId.trim();
    if (callId === '') return false;
    if (state.owned.has(callId)) return true;
    try {
      const prefs = await PreferencesStore.getInstance();
      await prefs.reload();
      // The marker names a single call, so an older ring reported by another context is not
      // recognised once a newer one has replaced it.
      return validMarkerCallId(prefs) === callId;
    } catch {
      return false;
    }
  }

  /**
   * Copies a ring reported by another context into this one's set, so that the synchronous check
   * knows it too.
   */
  static async hydrateOwnedFromMarker(): Promise<void> {
    try {
      const prefs = await PreferencesStore.getInstance();
      await prefs.reload();
      const callId = validMarkerCallId(prefs);
      if (!callId) return;
      if (!state.owned.has(callId)) {
        state.owned.add(callId);
        RtcDebugLog.log(`📡 [Telecom] hydrated owned callId=${callId} from marker`);
      }
    } catch {
      // Nothing learned; the ring is treated as the app's own.
    }
  }

  static get hasOwnedTelecomCall(): boolean {
    return state.owned.size > 0;
  }

  /** Forgets everything this context knew (tests). */
  static reset(): void {
    // `state` is a constant, so its fields are replaced in place. The marker and the flag saved in
    // the preferences stay.
    Object.assign(state, freshState());
    AppCallHandlers.set(MethodChannels.telecom, null);
    TelecomBridgeService.adoptSystemRoute = () => {};
  }
}
