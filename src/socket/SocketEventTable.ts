/*
 * Binds a Socket.IO client socket to the app's streams. The table pairs each server event name
 * with a handler, and most handlers come from two factories: one normalises, logs and filters the
 * payload before it reaches a stream, the other passes it on untouched. A few rows also patch the
 * active call's state or reduce the payload to a number first, and some events share one stream.
 * Registration reads the current socket from the shared socket state, clears what was bound to
 * these names, then binds connection handlers and table rows. Rows go quiet as soon as another
 * socket takes over that state.
 */
import type { Socket } from 'socket.io-client';

import type { BroadcastStream } from '@/utils/BroadcastStream';
import { callIdOf } from '@/utils/callIdOf';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { ActiveCallState } from './ActiveCallState';
import { describePayload } from './describePayload';
import { handledSocketEvent } from './handledSocketEvent';
import { normalizeInt } from './normalizeInt';
import { normalizePayload } from './normalizePayload';
import { runLater } from './runLater';
import { SocketConnection } from './SocketConnection';
import { SocketHealth } from './SocketHealth';
import { socketIdentity } from './socketIdentity';
import { socketState } from './socketState';
import { addTo, type SocketEventMap, SocketStreams as S } from './SocketStreams';

type Handler = (payload: unknown) => void;
type Row = readonly [event: string, handler: Handler];

/**
 * The order of the steps is fixed by toStream, not by how a rule is written: logRaw, normalise,
 * log, nonEmpty, withCallId, before, then the stream. A field left out skips its step, so an empty
 * rule just normalises and forwards.
 */
interface StreamRule {
  /** The line written before anything else, followed by the normalised map. */
  log?: string;
  /** The line written before anything else, followed by the payload as it came. */
  logRaw?: string;
  /** Drops a payload whose map is empty. */
  nonEmpty?: boolean;
  /** Drops a payload without a (trimmed) "callId". */
  withCallId?: boolean;
  /** Runs before the map goes on the stream. */
  before?: (map: SocketEventMap) => void;
}

/**
 * The withCallId filter and the before hooks both read the ID through this function, so a hook
 * patches the call under the same ID the filter let through.
 */
function callIdIn(map: SocketEventMap): string {
  return callIdOf(map.callId);
}

/** Normalises, filters and puts the event's map on its stream. */
function toStream(controller: () => BroadcastStream<SocketEventMap>, rule: StreamRule = {}) {
  return (payload: unknown): void => {
    // Logged ahead of the filters, so a payload that is dropped further down still leaves a trace
    // in its original shape.
    if (rule.logRaw !== undefined) RtcDebugLog.log(rule.logRaw + describePayload(payload));
    const map = normalizePayload(payload);
    if (rule.log !== undefined) RtcDebugLog.log(rule.log + describePayload(map));
    // A map without keys stops here, before the hook. That order matters for CALL_PONG, whose hook
    // adds a key and would otherwise make an empty map look filled.
    if (rule.nonEmpty && Object.keys(map).length === 0) return;
    if (rule.withCallId && callIdIn(map) === '') return;
    // The hook runs before the map is published, so a listener that reads the call state on
    // receiving the event finds it already patched. The hook may also change the map itself, since
    // the same object goes on the stream.
    rule.before?.(map);
    // The controller is a function called per event, so the stream is looked up when the event
    // arrives and not when the table is built.
    addTo(controller(), map);
  };
}

/**
 * Called without a prefix, log stays undefined and the event passes silently; toStream tests for
 * undefined, not for an empty text.
 */
const nonEmpty = (log?: string): StreamRule => ({ nonEmpty: true, log });

/** Hands the payload, as it came, to the owner that acts on the event. */
function toOwner(controller: () => BroadcastStream<unknown>): Handler {
  // There is no normalising, filter or log line here, so an empty or missing payload reaches the
  // owner too, which has to cope with it.
  return (payload) => addTo(controller(), payload);
}

/**
 * One ping feeds two streams: the heartbeat stream gets the whole map, the peer ping stream just
 * the call ID. A ping without a call ID is dropped before it is logged.
 */
function onCallPing(payload: unknown): void {
  const map = normalizePayload(payload);
  const callId = callIdOf(map.callId);
  if (callId === '') return;
  RtcDebugLog.log(`💓 [SocketService] CALL_PING (relayed): ${describePayload(map)}`);
  // CALL_PONG uses this stream as well, so the event name is what tells the two apart. Spread
  // first, the map cannot override the name; the copy leaves the map itself unchanged.
  addTo(S._callHeartbeatController(), { ...map, event: 'CALL_PING' });
  runLater(() => addTo(S._peerCallPingController(), callId));
}

function onViewerCount(log: string): Handler {
  return (payload) => {
    RtcDebugLog.log(log + describePayload(payload));
    const count = normalizeInt(payload);
    // Tested against null and not for truthiness, so a count of 0 still reaches the stream and an
    // emptied room is shown as such.
    if (count !== null) addTo(S._liveViewerCountController(), count);
  };
}

/**
 * Builds a whole row, using the event name both as the key and in the log prefix: 'PK_ENDED' with
 * its flag logs as "🏁 [SocketService] PK_ENDED: " followed by the map. Empty maps are dropped.
 */
const pk = (
  event: string,
  emoji: string,
  controller: () => BroadcastStream<SocketEventMap>,
): Row => [event, toStream(controller, nonEmpty(`${emoji} [SocketService] ${event}: `))];

/** Every server event the session listens to, in binding order. */
const rows: readonly Row[] = [
  ['chatMessageRejected', toStream(S._chatMessageRejectedController, nonEmpty())],
  ['chatMessageSent', toStream(S._chatMessageController, nonEmpty())],
  ['chatGiftSent', toStream(S._chatMessageController, nonEmpty())],
  ['insufficientCoins', toOwner(S._insufficientCoinsController)],
  ['CALL_RINGING', toOwner(S._callRingingController)],
  ['CALL_CONNECTED', toOwner(S._callConnectedController)],
  [
    'CALL_LOW_BALANCE',
    toStream(S._callLowBalanceController, {
      logRaw: '🪙 [SocketService] CALL_LOW_BALANCE: ',
      nonEmpty: true,
      withCallId: true,
      // withCallId has already turned away an empty ID, so the patch always names a call. A field
      // absent from the payload is passed as undefined.
      before: (map) =>
        ActiveCallState.patchCallPayloads(callIdIn(map), {
          lowBalanceStatus: map.status,
          lowBalanceRemaining: map.secondsRemaining,
        }),
    }),
  ],
  [
    'CALL_SWITCH_REQUESTED',
    toStream(S._callSwitchRequestedController, {
      logRaw: '🎥 [SocketService] CALL_SWITCH_REQUESTED: ',
      nonEmpty: true,
      withCallId: true,
    }),
  ],
  [
    'CALL_SWITCH_APPLIED',
    toStream(S._callSwitchAppliedController, {
      logRaw: '🎥 [SocketService] CALL_SWITCH_APPLIED: ',
      nonEmpty: true,
      withCallId: true,
      // The call type is set to video whatever the payload says; the event itself is the signal.
      before: (map) => ActiveCallState.patchCallPayloads(callIdIn(map), { callType: 'video' }),
    }),
  ],
  [
    'CALL_SWITCH_CANCELLED',
    toStream(S._callSwitchCancelledController, {
      logRaw: '🎥 [SocketService] CALL_SWITCH_CANCELLED: ',
      nonEmpty: true,
    }),
  ],
  ['CALL_END', toOwner(S._callEndController)],
  ['CALL_ENDED', toOwner(S._callEndedController)],
  ['CALL_PING', onCallPing],
  [
    'CALL_PONG',
    toStream(S._callHeartbeatController, {
      logRaw: '💓 [SocketService] CALL_PONG (relayed): ',
      nonEmpty: true,
      // Written onto the map that is about to be published, so that listeners of the stream shared
      // with CALL_PING can tell the two apart.
      before: (map) => (map.event = 'CALL_PONG'),
    }),
  ],
  ['CALL_CHAT_MESSAGE', toStream(S._callChatMessageController, nonEmpty())],
  ['CALL_CHAT_TYPING', toStream(S._callChatTypingController, nonEmpty())],
  [
    'liveCommentBroadcast',
    toStream(S._liveCommentController, nonEmpty('💬 [SocketService] liveCommentBroadcast: ')),
  ],
  [
    'liveGiftReceived',
    toStream(S._liveGiftController, nonEmpty('🎁 [SocketService] liveGiftReceived: ')),
  ],
  ['liveLikeBurst', toStream(S._liveLikeBurstController, nonEmpty())],
  [
    'liveStatsSync',
    toStream(S._liveStatsSyncController, nonEmpty('📊 [SocketService] liveStatsSync: ')),
  ],
  ['liveLeaderboard', toStream(S._liveLeaderboardController, nonEmpty())],
  ['liveReactBurst', toStream(S._liveReactBurstController, nonEmpty())],
  ['livePinned', toStream(S._livePinnedController)],
  ['liveGoal', toStream(S._liveGoalController)],
  ['liveGoalReached', toStream(S._liveGoalReachedController)],
  ['liveVipJoin', toStream(S._liveVipJoinController)],
  ['liveCommentsToggle', toStream(S._liveCommentsToggleController)],
  [
    'liveStreamEnd',
    toStream(S._liveStreamEndController, nonEmpty('⛔️ [SocketService] liveStreamEnd: ')),
  ],
  [
    'liveJoinRequested',
    toStream(S._liveJoinRequestedController, nonEmpty('🙋 [SocketService] liveJoinRequested: ')),
  ],
  [
    'liveJoinExpired',
    toStream(S._liveJoinExpiredController, nonEmpty('⌛ [SocketService] liveJoinExpired: ')),
  ],
  [
    'liveJoinDenied',
    toStream(S._liveJoinDeniedController, nonEmpty('⛔ [SocketService] liveJoinDenied: ')),
  ],
  [
    'liveGuestJoined',
    toStream(S._liveGuestJoinedController, nonEmpty('🎥 [SocketService] liveGuestJoined: ')),
  ],
  [
    'liveGuestLeft',
    toStream(S._liveGuestLeftController, nonEmpty('👋 [SocketService] liveGuestLeft: ')),
  ],
  [
    'liveRoomJoin',
    (p) => RtcDebugLog.log(`🟣 [SocketService] liveRoomJoin: ${describePayload(p)}`),
  ],
  ['liveJoinerCount', onViewerCount('👀 [SocketService] liveJoinerCount: ')],
  ['removeLiveJoiner', onViewerCount('👋 [SocketService] removeLiveJoiner: ')],
  [
    'liveModerateViewerAck',
    toStream(
      S._liveModerationAckController,
      nonEmpty('🛡️ [SocketService] liveModerateViewerAck: '),
    ),
  ],
  ['liveGoalAck', toOwner(S._liveGoalAckController)],
  [
    'liveGoalSuggestions',
    toStream(S._liveGoalSuggestionsController, { log: '🎯 [SocketService] liveGoalSuggestions: ' }),
  ],
  [
    'liveModeration',
    toStream(S._liveModerationController, nonEmpty('🛡️ [SocketService] liveModeration: ')),
  ],
  [
    'liveGuestModerateAck',
    toStream(
      S._liveGuestModerateAckController,
      nonEmpty('🛡️ [SocketService] liveGuestModerateAck: '),
    ),
  ],
  [
    'liveGuestBillingStarted',
    toStream(
      S._liveGuestBillingStartedController,
      nonEmpty('💰 [SocketService] liveGuestBillingStarted: '),
    ),
  ],
  [
    'liveGuestBillingSettled',
    toStream(
      S._liveGuestBillingSettledController,
      nonEmpty('💰 [SocketService] liveGuestBillingSettled: '),
    ),
  ],
  [
    'liveGuestModerate',
    toStream(S._liveGuestModerateController, nonEmpty('🛡️ [SocketService] liveGuestModerate: ')),
  ],
  ['liveResync', toStream(S._liveResyncController, nonEmpty('🔄 [SocketService] liveResync: '))],
  pk('PK_REQUESTED', '📨', S._pkRequestController),
  pk('PK_REQUEST_ACCEPTED', '✅', S._pkRequestAcceptedController),
  pk('PK_REQUEST_REJECTED', '❌', S._pkRequestRejectedController),
  pk('PK_STARTED', '⚔️', S._pkStartedController),
  pk('PK_UPDATED', '♻️', S._pkUpdatedController),
  pk('PK_FOCUS_UPDATED', '🎯', S._pkFocusUpdatedController),
  pk('PK_SCORE_UPDATED', '📈', S._pkScoreController),
  pk('PK_ENDED', '🏁', S._pkEndedController),
  ['ADMIN_FORCE_LOGOUT', toOwner(S._forceLogoutController)],
  ['HOST_CALL_SETTINGS_UPDATED', toOwner(S._callSettingsUpdatedController)],
  ['HOST_MODERATION_STANDING', toOwner(S._moderationStandingController)],
  ['HOST_FORCED_OFFLINE', toOwner(S._forcedOfflineController)],
  ['HOST_PRESENCE_CHECK', toOwner(S._presenceCheckController)],
];

/**
 * These names are kept out of the table because their handlers need the socket as well as the
 * payload. They are listed so that registration can clear them along with the server events.
 */
const connectionEvents = ['connect', 'connect_error', 'error', 'disconnect'] as const;

/** The server events the session listens to, in binding order. */
export const socketEventNames: readonly string[] = rows.map(([event]) => event);

/** Runs a handler of this socket only while it is the session's socket; never throws to it. */
function guarded(socket: Socket, event: string, handler: Handler): Handler {
  const handled = handledSocketEvent(event, handler);
  return (payload) => {
    // Compared when the event arrives, not when the handler is bound: a late event from a socket
    // that has since been replaced is dropped.
    if (socketState.socket === socket) handled(payload);
  };
}

/** Binds, once per socket object, the connection handlers and one handler per server event. */
export const SocketEventTable = {
  _registerListeners(): void {
    const socket = socketState.socket;
    if (!socket) return;
    const identity = socketIdentity(socket);
    // A reconnect in place keeps the same socket object and its listeners, so a second call for it
    // changes nothing. With no socket at all, the method returns earlier and leaves the recorded
    // identity as it was.
    if (socketState.listenerSocketIdentity === identity) return;
    socketState.listenerSocketIdentity = identity;

    for (const event of [...connectionEvents, ...socketEventNames]) {
      try {
        // Without a handler argument, off removes all listeners of that event, including those
        // bound elsewhere. Listeners for these names must therefore be added after registration.
        socket.off(event);
      } catch {
        // Nothing was bound.
      }
    }
    try {
      socket.offAny();
    } catch {
      // Nothing was bound.
    }
    // Socket.IO calls catch-all listeners before the event's own, so the inbound time is fresh
    // when a row's handler runs. Its reserved events, such as "connect" and "disconnect", do not
    // pass through here and so do not count as server traffic.
    socket.onAny((event: string, ...args: unknown[]) => {
      if (socketState.socket === socket) SocketHealth._markInbound(event, args[0]);
    });

    // The connection handlers are not wrapped in guarded; they get the socket they were bound to,
    // so the receiver can tell which one is speaking.
    socket.on('connect', () => SocketConnection._onConnect(socket));
    socket.on('connect_error', (error: Error) => SocketConnection._onConnectError(socket, error));
    // The cast satisfies the typed event names and has no effect at run time.
    socket.on('error' as never, (data: unknown) => SocketConnection._onError(socket, data));
    socket.on('disconnect', (reason) => SocketConnection._onDisconnect(socket, reason));
    for (const [event, handler] of rows) socket.on(event, guarded(socket, event, handler));
  },
};
