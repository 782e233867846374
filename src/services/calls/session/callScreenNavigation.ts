/*
 * Moves an accepted or connected call from a payload to a visible screen and keeps the held call
 * in step with the server. Incoming payloads are published into the shared ActiveCallState
 * records, then _showInCallUi applies the duplicate and minimised checks before the navigator is
 * asked for the route. When the app is backgrounded, the payload waits in pendingConnectedPayload
 * until a flush picks it up. A timer per call retries a screen that did not mount and later
 * releases the call. Resume and reconnect go through the snapshot refresh and the pending-call
 * lookup, which lead back to the same publish and show steps.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { currentRoute as route } from '@/app/currentRoute';
import { Routes } from '@/app/Routes';
import type { CallCredentials } from '@/services/calls/accept/CallAcceptOutcome';
import { markCallAcceptedOrConnectedForNotificationGuards } from '@/services/calls/notifications/callNotificationGuards';
import { dismissIncomingCallNotifications } from '@/services/calls/notifications/dismissIncomingCallNotifications';
import { CallRestService } from '@/services/calls/accept/CallRestService';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { ActiveCallState, type CallPayload } from '@/socket/ActiveCallState';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { SocketService } from '@/socket/SocketService';
import { callIdOf } from '@/utils/callIdOf';
import { asMap, pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { ActiveCallSnapshotService } from './ActiveCallSnapshotService';
import { callEventHandlers } from './callEventHandlers';
import { reconcileRingingCall } from './reconcileRingingCall';

/**
 * The watchdog fires 6,000 ms after arming, inside this 12,000 ms window, so its retry has to pass
 * force or it would be refused as a duplicate.
 */
const sameCallNavigationMs = 12_000;
const acceptWatchdogMs = 6_000;
const snapshotMinIntervalMs = 2_000;
/**
 * How long a fresh connected marker outweighs a server snapshot that says no call is active.
 */
const connectedGraceMs = 45_000;
const navigatorRetryMs = 200;
/**
 * With 200 ms between tries, 30 attempts give the navigator about 6 seconds to become ready before
 * the route is dropped.
 */
const navigatorRetryAttempts = 30;
const rejectWaitMs = 5_000;

const call = () => ActiveCallState.records;
const isCallRoute = (name: string | null | undefined) => (name ?? '').startsWith('/call');
/**
 * An empty object counts as no snapshot, just like null, so it cannot be read as "no active call".
 */
const notEmpty = (p: CallPayload | null): p is CallPayload =>
  p !== null && Object.keys(p).length > 0;

/**
 * Keeps the stack up to its topmost route that is not a call route: whatever call screens sit
 * above it are replaced, never stacked on.
 */
function keepBelowCallRoutes(): (route: { key: string }) => boolean {
  // For the routes /home, /call/x, /chat, /call/y the topmost non-call route is index 2, so the
  // first three stay and only /call/y goes. A call route lying below a normal screen is kept. With
  // no normal route, top stays -1 and nothing is kept.
  const stack = AppNavigator.routes;
  let top = -1;
  stack.forEach((r, index) => {
    if (!isCallRoute(r.name)) top = index;
  });
  const kept = new Set(stack.slice(0, top + 1).map((r) => r.key));
  // Matches by key and not by name, since two entries on the stack can share a route name.
  return (r) => kept.has(r.key);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first present value of keys, else fallback (undefined: leave the key out). */
function firstOf(source: unknown, keys: string | string[], fallback?: unknown): unknown {
  return pick(source, keys) ?? fallback;
}

/** The connected payload of an accept over REST: the ring's keys, then the credentials'. */
function restConnectedPayload(
  callId: string,
  credentials: Readonly<CallPayload>,
  incoming: Readonly<CallPayload>,
): CallPayload {
  // callId is spread last so the normalised id wins over whatever form the ring carried.
  const payload: CallPayload = { ...incoming, callId };
  const set = (key: string, value: unknown) => {
    // A missing credential never erases a value copied from the ring: a null serverUrl leaves the
    // ring's serverUrl in place.
    if (value !== undefined && value !== null) payload[key] = value;
  };
  const token = pick(credentials, 'token');
  set('channel', firstOf(credentials, 'channel', pick(incoming, 'channel')));
  set('token', token);
  set('hostToken', token);
  set('serverUrl', pick(credentials, 'serverUrl'));
  // The room name falls back to the credentials' own channel, not to the ring's.
  set('roomName', firstOf(credentials, ['roomName', 'channel']));
  set('rtcProvider', firstOf(credentials, 'rtcProvider', 'livekit'));
  // The credentials decide first, then the ring, and "audio" applies only when neither names a
  // type.
  set('callType', firstOf(credentials, 'callType', firstOf(incoming, 'callType', 'audio')));
  set('agoraAppId', pick(credentials, 'agoraAppId'));
  const uid = pick(credentials, 'uid');
  set('agoraUID', uid);
  set('agoraUid', uid);
  set('receiverId', firstOf(credentials, 'receiverId', pick(incoming, 'receiverId')));
  set('receiverName', pick(credentials, 'receiverName'));
  set('receiverImage', pick(credentials, 'receiverImage'));
  const moderation = asMap(pick(credentials, 'callModeration'));
  // Copied so that later changes to the payload's top-level moderation keys do not reach the
  // credentials object.
  if (moderation) payload.callModeration = { ...moderation };
  return payload;
}

/**
 * How a call reaches its screens: the in-call screen opened once per call from every road
 * (socket, REST accept, recovery) and never over a minimised call, the watchdog for an accepted
 * call whose screen never mounts, the server snapshot that reconciles the held call, and the
 * recovery after a pause, a kill or a lost socket.
 */
export const callScreenNavigation = {
  // Makes the payload the held call: sets the active id, fills gaps from the ring's metadata,
  // stores it as connected and announces it. Returns the completed copy, which callers should show
  // in place of their own input. A payload without an id is still stored and announced, but leaves
  // the active id alone.
  _publishActiveCallSnapshot(payload: Readonly<CallPayload>): CallPayload {
    const p2: CallPayload = { ...payload };
    const id = callIdOf(p2.callId);
    if (id !== '') {
      ActiveCallState.setActiveCallId(id);
      const meta = call().ringingMetaByCallId.get(id);
      if (meta) {
        for (const key of ['callerName', 'callerImage', 'callerId', 'receiverId']) {
          // Only absent keys are filled. A key that is present with a null value counts as present
          // and stays null.
          if (!(key in p2) && key in meta) p2[key] = meta[key];
        }
      }
    }
    call().connectedCallPayload = p2;
    // An already queued payload is refreshed so that a later flush does not open the screen with
    // old data. In the foreground with nothing queued, pending stays null, as the caller navigates
    // at once.
    if (call().pendingConnectedPayload !== null) {
      call().pendingConnectedPayload = { ...p2 };
    } else if (AppLifecycleService.isTrulyBackgrounded) {
      call().pendingConnectedPayload = { ...p2 };
    }
    ActiveCallState.announceSnapshot(p2);
    return p2;
  },

  // Turns REST accept credentials into a connected call. Returns true only when navigation to the
  // in-call screen was started; false covers empty input, a recently ended call, and a call that
  // was published but whose screen was refused by _showInCallUi.
  deliverRestAcceptCredentials(
    callId: string,
    credentials: CallCredentials | Readonly<CallPayload>,
    incoming: Readonly<CallPayload>,
  ): boolean {
    const id = callIdOf(callId);
    if (id === '' || Object.keys(credentials).length === 0) return false;
    // Credentials can arrive after the call's end; without this check they would bring a finished
    // call back as the held one.
    if (callEventHandlers.wasCallEndedRecently(id)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] REST accept creds ignored — call ended recently (callId=${id})`,
      );
      return false;
    }
    const payload = restConnectedPayload(id, credentials as Readonly<CallPayload>, incoming);
    // These clean-ups run without being awaited, and the notification ones swallow their errors,
    // so a notification failure cannot delay or stop the screen.
    void markCallAcceptedOrConnectedForNotificationGuards(id).catch(() => undefined);
    void dismissIncomingCallNotifications(id, { stopNativeRinger: true }).catch(() => undefined);
    void callEventHandlers._clearPendingIncomingCallState(id);
    // Publishing comes first because _showInCallUi compares against the active id, and the
    // watchdog gives up unless connectedCallPayload holds this call.
    const p2 = callScreenNavigation._publishActiveCallSnapshot(payload);
    // Armed before the launch, so a launch that is refused or never mounts is still followed up.
    callScreenNavigation._armAcceptConnectWatchdog(id);
    if (!AppLifecycleService.isTrulyBackgrounded) {
      return callScreenNavigation._showInCallUi(p2, 'REST_ACCEPT');
    }
    // Queued before trying, so the payload is still there for the next flush if the launch is
    // refused. A started launch clears it again, otherwise the resume would navigate a second
    // time.
    call().pendingConnectedPayload = { ...p2 };
    const started = callScreenNavigation._showInCallUi(p2, 'REST_ACCEPT_BACKGROUND');
    if (started) {
      call().pendingConnectedPayload = null;
    } else {
      RtcDebugLog.log(
        `⏸️ [SocketService] REST accept creds queued for resume (callId=${id}) — UI launch blocked/backgrounded`,
      );
    }
    return started;
  },

  _isActiveCallIntentionallyMinimized(callId: string): boolean {
    return floatingCallCardSeam.isMinimizedActiveCall(callIdOf(callId));
  },

  // The gate in front of the in-call screen. It refuses a payload without an id, a call already on
  // screen or mounted, a call navigated to within 12 seconds and a minimised call. force lifts
  // only the time window, never the other checks. True means navigation was requested, not that
  // the screen has mounted.
  _showInCallUi(payload: Readonly<CallPayload>, reason: string, force = false): boolean {
    const c = callIdOf(payload.callId);
    if (c === '') return false;
    const state = call();
    if (route() === Routes.inCall && ActiveCallState.activeCallId === c) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping in-call navigation (${reason}): already on in-call for callId=${c}`,
      );
      return false;
    }
    // The screen can be mounted while another route is on top, which the route check above does
    // not catch.
    if (callIdOf(state.mountedInCallScreenCallId) === c) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping in-call navigation (${reason}): InCallScreen already mounted for callId=${c}`,
      );
      return false;
    }
    if (
      !force &&
      state.lastInCallNavigationCallId === c &&
      state.lastInCallNavigationAt !== null &&
      Date.now() - state.lastInCallNavigationAt < sameCallNavigationMs
    ) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping duplicate in-call navigation (${reason}): same call navigated within 12s (callId=${c})`,
      );
      return false;
    }
    if (callScreenNavigation._isActiveCallIntentionallyMinimized(c)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping in-call navigation (${reason}): call intentionally minimized (callId=${c})`,
      );
      return false;
    }
    // Stamped before navigating because the push happens later, in a microtask or after retries. A
    // second road arriving in between is then stopped by the time window.
    state.lastInCallNavigationCallId = c;
    state.lastInCallNavigationAt = Date.now();
    floatingCallCardSeam.forgetMinimized(c);
    floatingCallCardSeam.hide();
    callScreenNavigation._navigateToSingleCallRoute(Routes.inCall, { ...payload });
    return true;
  },

  // Replaces the call screens on top of the stack with one route. If the navigator is not ready,
  // it tries again every 200 ms, carrying the attempt count along.
  _navigateToSingleCallRoute(name: string, payload: Readonly<CallPayload>, attempt = 0): void {
    const state = call();
    if (AppNavigator.key.isReady()) {
      queueMicrotask(() => {
        if (isCallRoute(name)) floatingCallCardSeam.hide();
        const id = callIdOf(payload.callId);
        // Checked inside the microtask, against the route as it is at that moment. The same route
        // with a different call id still navigates; a payload without an id counts as a duplicate.
        if (route() === name && (id === '' || id === ActiveCallState.activeCallId)) {
          RtcDebugLog.log(
            `⚠️ [SocketService] Skipping duplicate single-call navigation route=${name}`,
          );
          return;
        }
        try {
          const pushed = AppNavigator.pushNamedAndRemoveUntil(name, keepBelowCallRoutes(), payload);
          // A refusal is turned into an exception so that it takes the same fallback as a real
          // navigation error.
          if (!pushed) throw new Error('navigator refused the route');
        } catch (error) {
          RtcDebugLog.log(
            `⚠️ [SocketService] Navigation (single-call route) failed: ${errorText(error)}`,
          );
          callScreenNavigation._navigateReplaceSafe(name, payload);
        }
      });
      return;
    }
    // Checked on each retry, so a call that ends while the navigator is starting does not get a
    // screen afterwards.
    if (callEventHandlers.wasCallEndedRecently(callIdOf(payload.callId))) return;
    // There is a single retry slot for all calls: a newer request cancels the one still waiting,
    // so the last requested route wins.
    if (state.navigatorRetryTimer !== null) clearTimeout(state.navigatorRetryTimer);
    state.navigatorRetryTimer = null;
    if (attempt >= navigatorRetryAttempts) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Navigator still null after retries — dropping route=${name}`,
      );
      return;
    }
    state.navigatorRetryTimer = setTimeout(() => {
      state.navigatorRetryTimer = null;
      callScreenNavigation._navigateToSingleCallRoute(name, payload, attempt + 1);
    }, navigatorRetryMs);
  },

  // The fallback when the stack rewrite fails: swaps just the top route, and pushes on top if even
  // that is refused. Does nothing when the navigator is not ready or the route is already showing.
  _navigateReplaceSafe(name: string, payload: Readonly<CallPayload>): void {
    if (!AppNavigator.key.isReady()) return;
    queueMicrotask(() => {
      if (isCallRoute(name)) floatingCallCardSeam.hide();
      const current = route();
      if (current === name) return;
      // Between two call routes only the step from incoming to in-call is allowed, so an in-call
      // screen is never swapped back for a ringing one here.
      const replaceable =
        !isCallRoute(name) ||
        !isCallRoute(current) ||
        (current === Routes.incomingCall && name === Routes.inCall);
      if (!replaceable) return;
      try {
        if (!AppNavigator.pushReplacementNamed(name, payload)) throw new Error('replace refused');
      } catch (error) {
        RtcDebugLog.log(`⚠️ [SocketService] Navigation (replace) failed: ${errorText(error)}`);
        try {
          AppNavigator.pushNamed(name, payload);
        } catch {
          // Nothing else can show the screen.
        }
      }
    });
  },

  // Gives an accepted call two periods to mount its screen. With the 6,000 ms delay, the first
  // expiry retries the navigation at about 6 seconds and re-arms with escalated set; the second,
  // at about 12 seconds, rejects the call and frees the busy state.
  _armAcceptConnectWatchdog(callId: string, escalated = false): void {
    const c = callIdOf(callId);
    if (c === '') return;
    const watchdogs = call().acceptConnectWatchdogs;
    const previous = watchdogs.get(c);
    // One timer per call id: arming again restarts the countdown instead of adding a second one.
    if (previous !== undefined) clearTimeout(previous);
    const timer = setTimeout(() => {
      // Removed before anything else, since the re-arm below stores a new timer under the same id
      // and a later delete would drop that one.
      watchdogs.delete(c);
      const state = call();
      // The timer stands down when the screen has mounted, the call has ended, or another call is
      // now the connected one. Without the last check it could release a call that is no longer
      // held.
      if (callIdOf(state.mountedInCallScreenCallId) === c) return;
      if (callEventHandlers.wasCallEndedRecently(c)) return;
      if (callIdOf(state.connectedCallPayload?.callId) !== c) return;
      if (!escalated) {
        // A queued payload for this call is preferred; one belonging to another call is ignored in
        // favour of the connected payload.
        const pending =
          state.pendingConnectedPayload && callIdOf(state.pendingConnectedPayload.callId) === c
            ? state.pendingConnectedPayload
            : state.connectedCallPayload;
        if (pending && callIdOf(pending.callId) === c) {
          RtcDebugLog.log(
            `⏱️ [SocketService] Accept-connect watchdog: retrying in-call UI for callId=${c}`,
          );
          if (callScreenNavigation._showInCallUi({ ...pending }, 'ACCEPT_WATCHDOG_RETRY', true)) {
            state.pendingConnectedPayload = null;
          }
        }
        // Re-armed whether or not the retry was accepted, so a refused retry still ends in a
        // release.
        callScreenNavigation._armAcceptConnectWatchdog(c, true);
        return;
      }
      RtcDebugLog.log(
        `⏱️ [SocketService] Accept-connect watchdog: in-call screen never mounted for callId=${c} — auto-releasing the call`,
      );
      // Not awaited: the local state below is freed at once, even if the socket is slow to deliver
      // the reject.
      void SocketService.emitWhenConnected(
        'CALL_REJECT',
        { callId: c, source: 'engine_blocked_auto' },
        { timeoutMs: rejectWaitMs },
      ).catch(() => false);
      state.pendingConnectedPayload = null;
      callEventHandlers.freeCallBusyState(c);
    }, acceptWatchdogMs);
    watchdogs.set(c, timer);
  },

  // Opens the screen for a queued payload and empties the queue in each case, including when the
  // call has ended, has no id or is minimised. Returns true only if navigation was started.
  flushPendingConnectedNavigation(): boolean {
    const state = call();
    const pending = state.pendingConnectedPayload;
    if (pending === null) return false;
    const c = callIdOf(pending.callId);
    if (c === '') {
      state.pendingConnectedPayload = null;
      return false;
    }
    if (callEventHandlers.wasCallEndedRecently(c)) {
      RtcDebugLog.log(`⚠️ [SocketService] Skipping pending CALL_CONNECTED (ended callId=${c})`);
      state.pendingConnectedPayload = null;
      return false;
    }
    if (callScreenNavigation._isActiveCallIntentionallyMinimized(c)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping pending in-call navigation: active call is intentionally minimized (callId=${c})`,
      );
      // A minimised call keeps its newest payload as the connected one and shows it on the
      // floating card, so the user's choice is respected without losing the data.
      state.connectedCallPayload = { ...pending };
      state.pendingConnectedPayload = null;
      floatingCallCardSeam.showActive({ ...pending });
      return false;
    }
    RtcDebugLog.log(`▶️ [SocketService] Flushing pending in-call navigation (callId=${c})`);
    // Cleared before showing, so the payload is used once. If the launch is refused,
    // ensureActiveCallUiVisible can still work from connectedCallPayload.
    state.pendingConnectedPayload = null;
    return callScreenNavigation._showInCallUi(pending, 'flushPendingConnectedNavigation');
  },

  // Brings a held call back on screen, trying the queued payload first and the connected one
  // second. A minimised call gets its floating card instead. Returns true only when navigation was
  // started.
  ensureActiveCallUiVisible(): boolean {
    const current = route();
    // A full call screen is already showing, so the floating card would be a second view of a
    // call.
    if (current === Routes.inCall || current === Routes.incomingCall) {
      floatingCallCardSeam.hide();
      return false;
    }
    if (callScreenNavigation.flushPendingConnectedNavigation()) return true;
    const state = call();
    const connected = state.connectedCallPayload;
    if (connected === null) return false;
    const c = callIdOf(connected.callId);
    if (c === '' || callEventHandlers.wasCallEndedRecently(c)) return false;
    if (callScreenNavigation._isActiveCallIntentionallyMinimized(c)) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping active call restore: call intentionally minimized (callId=${c})`,
      );
      floatingCallCardSeam.showActive({ ...connected });
      return false;
    }
    if (
      state.lastInCallNavigationCallId === c &&
      state.lastInCallNavigationAt !== null &&
      Date.now() - state.lastInCallNavigationAt < sameCallNavigationMs
    ) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping active call restore: same call navigated recently (callId=${c})`,
      );
      return false;
    }
    if (callIdOf(state.mountedInCallScreenCallId) === c) {
      RtcDebugLog.log(
        `⚠️ [SocketService] Skipping active call restore: InCallScreen already mounted (callId=${c})`,
      );
      return false;
    }
    RtcDebugLog.log(
      `▶️ [SocketService] Restoring active in-call UI (callId=${c}, route=${current})`,
    );
    return callScreenNavigation._showInCallUi(connected, 'ensureActiveCallUiVisible');
  },

  // Asks the server for the active call and either merges the answer, keeps the held call, or
  // clears it. Resolves to the call held afterwards, or null when there is none. A failing fetch
  // rejects, so callers need their own catch.
  refreshActiveCallSnapshot(force = false): Promise<CallPayload | null> {
    const state = call();
    if (!ActiveCallState.hasConnectedCallContext) return Promise.resolve(null);
    // Comes before the interval check, so even a forced refresh joins the running request instead
    // of starting another.
    if (state.snapshotRefreshInFlight !== null) return state.snapshotRefreshInFlight;
    const held = () => ActiveCallState.activeCallPayload ?? ActiveCallState.bestEffortCallPayload;
    // After a refresh finished at 0 ms, an unforced call at 1,500 ms gets the held payload, while
    // one at 2,000 ms asks the server again.
    if (
      !force &&
      state.lastSnapshotRefreshAt !== null &&
      Date.now() - state.lastSnapshotRefreshAt < snapshotMinIntervalMs
    ) {
      return Promise.resolve(held());
    }
    const running = (async (): Promise<CallPayload | null> => {
      const snapshot = await ActiveCallSnapshotService.fetchForHost();
      state.lastSnapshotRefreshAt = Date.now();
      // An empty answer says nothing about the call, so the held one stays.
      if (!notEmpty(snapshot)) return held();
      if (snapshot.active === true) {
        // The server's values win over the held ones; keys it does not send survive from the held
        // payload.
        const merged: CallPayload = {
          ...(ActiveCallState.bestEffortCallPayload ?? {}),
          ...snapshot,
        };
        const published = callScreenNavigation._publishActiveCallSnapshot(merged);
        RtcDebugLog.log(
          `🔄 [SocketService] Active call snapshot refreshed callId=${callIdOf(published.callId)}`,
        );
        return { ...published };
      }
      const s =
        callIdOf(state.connectedCallPayload?.callId) ||
        callIdOf(state.pendingConnectedPayload?.callId) ||
        ActiveCallState.activeCallId;
      const current = route();
      // A snapshot may lag behind a call that has just connected. With a marker 30 seconds old and
      // a call screen showing, "inactive" is ignored; at 45 seconds, or on another route, the call
      // is cleared.
      if (
        s !== '' &&
        callIdOf(state.connectedMarkerCallId) === s &&
        state.connectedMarkerAt !== null &&
        Date.now() - state.connectedMarkerAt < connectedGraceMs &&
        (current === Routes.inCall || current === Routes.incomingCall)
      ) {
        RtcDebugLog.log(
          `🛡️ [SocketService] Snapshot inactive ignored during connected grace window (callId=${s})`,
        );
        return held();
      }
      RtcDebugLog.log(
        `🧹 [SocketService] Active call snapshot reports no active call${s !== '' ? ` (staleCallId=${s})` : ''}`,
      );
      if (s !== '') {
        state.connectedCallPayload = null;
        state.pendingConnectedPayload = null;
        state.ringingMetaByCallId.delete(s);
        state.lastInviteAckAt.delete(s);
        // The markers are reset only if they belong to the stale call, so those of another call
        // survive.
        if (callIdOf(state.connectedMarkerCallId) === s) {
          state.connectedMarkerCallId = null;
          state.connectedMarkerAt = null;
        }
        if (callIdOf(state.lastConnectedEventCallId) === s) {
          state.lastConnectedEventCallId = null;
          state.lastConnectedEventAt = null;
        }
        ActiveCallState.clearActiveCallId(s);
        callEventHandlers._markCallEnded(s);
        void callEventHandlers._clearPendingIncomingCallState(s);
        callEventHandlers._closeCallScreens();
      }
      return null;
    })();
    const shared = running.finally(() => {
      // Only the promise still stored may clear the slot, so a late finish cannot remove a newer
      // request.
      if (state.snapshotRefreshInFlight === shared) state.snapshotRefreshInFlight = null;
    });
    state.snapshotRefreshInFlight = shared;
    return shared;
  },

  // Looks for a call the server still holds and opens it: an active one through the REST accept
  // path, a ringing one through the incoming screen. Errors are logged and not passed on.
  async recoverActiveCallViaRest(): Promise<void> {
    try {
      if (route() === Routes.inCall || callIdOf(call().mountedInCallScreenCallId) !== '') return;
      const pending = await CallRestService.fetchPending();
      // The first usable entry ends the search. Entries without an id, recently ended ones and
      // active ones without credentials are skipped.
      for (const item of pending) {
        const kind = item.kind == null ? '' : String(item.kind).trim();
        const callId = callIdOf(item.callId);
        if (callId === '' || callEventHandlers.wasCallEndedRecently(callId)) continue;
        const ring: CallPayload = { callId };
        for (const key of [
          'callType',
          'callMode',
          'randomPayoutPerMinute',
          'randomPayoutRupeesPerMinute',
          'isRandom',
          'ringTimeoutSec',
        ]) {
          if (item[key] !== null && item[key] !== undefined) ring[key] = item[key];
        }
        const peer = asMap(item.peer);
        // The peer is written under the caller keys, the names the rest of the call payload uses.
        if (peer) {
          if (peer.id != null) ring.callerId = peer.id;
          if (peer.name != null) ring.callerName = peer.name;
          if (peer.image != null) ring.callerImage = peer.image;
        }
        if (kind === 'active') {
          const credentials = asMap(item.credentials);
          if (credentials && Object.keys(credentials).length > 0) {
            callScreenNavigation.deliverRestAcceptCredentials(callId, credentials, ring);
            return;
          }
          continue;
        }
        if (kind === 'incoming') {
          callScreenNavigation._openRecoveredRing(ring);
          return;
        }
      }
    } catch (error) {
      RtcDebugLog.log(`⚠️ [SocketService] recoverActiveCallViaRest failed: ${errorText(error)}`);
    }
  },

  // Shows the incoming screen for a ring found on the server, unless it is already showing, the
  // navigator is not ready or the app is in the background.
  _openRecoveredRing(ring: CallPayload): void {
    if (route() === Routes.incomingCall || !AppNavigator.key.isReady()) return;
    // A socket that comes back while the app is away finds the ring its notification and the
    // native ringer are already carrying. The incoming screen would take both over out of the
    // host's sight; the recovery on resume opens it instead.
    if (AppLifecycleService.isTrulyBackgrounded) {
      RtcDebugLog.log(
        `⏸️ [SocketService] Recovered RINGING call left to its notification while backgrounded (callId=${callIdOf(ring.callId)})`,
      );
      return;
    }
    void SocketService.connectForCurrentSession().catch(() => undefined);
    let opened = false;
    try {
      opened = AppNavigator.pushNamedAndRemoveUntil(
        Routes.incomingCall,
        keepBelowCallRoutes(),
        ring,
      );
    } catch {
      opened = false;
    }
    // When the stack rewrite is refused or throws, the top route is replaced instead.
    if (!opened) {
      try {
        AppNavigator.pushReplacementNamed(Routes.incomingCall, ring);
      } catch {
        return;
      }
    }
    RtcDebugLog.log(
      `📞 [SocketService] Recovered RINGING call via /pending (callId=${callIdOf(ring.callId)}) — opened incoming screen`,
    );
    // Only logs where the navigation ended up; nothing depends on this timer.
    setTimeout(() => {
      RtcDebugLog.log(`📞 [SocketService] Route after /pending recovery: ${route()}`);
    }, 700);
  },

  // Runs the resume steps in order: reconnect the socket, refresh the snapshot, check the ringing
  // call, then restore the screen. Restoring first could open a screen for a call the server has
  // already ended.
  onAppResumed(): void {
    queueMicrotask(() => {
      void (async () => {
        // Each step has its own catch, so a failed reconnect does not prevent the snapshot
        // refresh.
        try {
          await SocketService.ensureConnectedWatchdogTick('app_resumed');
        } catch (error) {
          RtcDebugLog.log(
            `⚠️ [SocketService] Watchdog reconnect on resume failed: ${errorText(error)}`,
          );
        }
        try {
          await callScreenNavigation.refreshActiveCallSnapshot();
        } catch (error) {
          RtcDebugLog.log(
            `⚠️ [SocketService] Active call snapshot refresh on resume failed: ${errorText(error)}`,
          );
        }
        await reconcileRingingCall();
        const current = route();
        // Read after the awaits, because a screen may have opened while they ran.
        if (current === Routes.inCall || callIdOf(call().mountedInCallScreenCallId) !== '') {
          RtcDebugLog.log(
            `⚠️ [SocketService] Skipping resume call-UI recovery while in-call screen is already active (route=${current})`,
          );
          return;
        }
        callScreenNavigation.flushPendingConnectedNavigation();
        // If the flush has just started a navigation, the route may not have changed yet; the
        // 12-second stamp keeps this call from opening the same screen twice.
        callScreenNavigation.ensureActiveCallUiVisible();
        void callScreenNavigation.recoverActiveCallViaRest();
      })();
    });
  },
};
