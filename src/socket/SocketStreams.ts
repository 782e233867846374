import { BroadcastStream, type EventListener, type Subscription } from '@/utils/BroadcastStream';

/** A server event's map, keys as text. */
export type SocketEventMap = Record<string, unknown>;

/** What a listener gets from a socket stream getter: it can listen, not add. */
export interface SocketStream<T> {
  listen(fn: EventListener<T>): Subscription;
}

/** A controller created on first use and never closed. */
function lazy<T>(name: string): () => BroadcastStream<T> {
  let controller: BroadcastStream<T> | null = null;
  return () => (controller ??= new BroadcastStream<T>(name));
}

/** A new listen-only view of a controller's stream. */
export function viewOf<T>(controller: BroadcastStream<T>): SocketStream<T> {
  return { listen: (fn) => controller.listen(fn) };
}

/** Adds an event; a failure there never reaches the socket handler that feeds it. */
export function addTo<T>(controller: BroadcastStream<T>, event: T): void {
  try {
    controller.add(event);
  } catch {
    // A listener's failure is already logged by the stream.
  }
}

/**
 * The socket session's event families. They live for the process, outside the session's state:
 * a screen listening to one keeps receiving across every reconnect and every replacement of
 * the socket, until it cancels its own subscription.
 */
export const SocketStreams = {
  _socketConnectedController: lazy<void>('socketConnectedEvents'),
  _chatMessageController: lazy<SocketEventMap>('chatMessages'),
  _chatMessageRejectedController: lazy<SocketEventMap>('chatMessageRejected'),
  _callLowBalanceController: lazy<SocketEventMap>('callLowBalance'),
  _callSwitchRequestedController: lazy<SocketEventMap>('callSwitchRequested'),
  _callSwitchAppliedController: lazy<SocketEventMap>('callSwitchApplied'),
  _callSwitchCancelledController: lazy<SocketEventMap>('callSwitchCancelled'),
  _callHeartbeatController: lazy<SocketEventMap>('callHeartbeatMessages'),
  _callChatMessageController: lazy<SocketEventMap>('callChatMessages'),
  _callChatTypingController: lazy<SocketEventMap>('callChatTypingMessages'),
  _callSnapshotController: lazy<SocketEventMap>('callSnapshots'),
  _liveCommentController: lazy<SocketEventMap>('liveComments'),
  _liveGiftController: lazy<SocketEventMap>('liveGifts'),
  _liveLikeBurstController: lazy<SocketEventMap>('liveLikeBursts'),
  _liveReactBurstController: lazy<SocketEventMap>('liveReactBursts'),
  _liveStatsSyncController: lazy<SocketEventMap>('liveStatsSync'),
  _liveLeaderboardController: lazy<SocketEventMap>('liveLeaderboards'),
  _livePinnedController: lazy<SocketEventMap>('livePinnedEvents'),
  _liveGoalController: lazy<SocketEventMap>('liveGoalEvents'),
  _liveGoalReachedController: lazy<SocketEventMap>('liveGoalReachedEvents'),
  _liveGoalSuggestionsController: lazy<SocketEventMap>('liveGoalSuggestions'),
  _liveVipJoinController: lazy<SocketEventMap>('liveVipJoins'),
  _liveCommentsToggleController: lazy<SocketEventMap>('liveCommentsToggleEvents'),
  _liveStreamEndController: lazy<SocketEventMap>('liveStreamEnds'),
  _liveJoinRequestedController: lazy<SocketEventMap>('liveJoinRequests'),
  _liveJoinExpiredController: lazy<SocketEventMap>('liveJoinExpirations'),
  _liveJoinDeniedController: lazy<SocketEventMap>('liveJoinDenials'),
  _liveGuestJoinedController: lazy<SocketEventMap>('liveGuestJoins'),
  _liveGuestLeftController: lazy<SocketEventMap>('liveGuestLeaves'),
  _liveViewerCountController: lazy<number>('liveViewerCounts'),
  _liveModerationAckController: lazy<SocketEventMap>('liveModerationAcks'),
  _liveModerationController: lazy<SocketEventMap>('liveModerations'),
  _liveGuestModerateController: lazy<SocketEventMap>('liveGuestModerations'),
  _liveGuestBillingSettledController: lazy<SocketEventMap>('liveGuestBillingSettlements'),
  _liveResyncController: lazy<SocketEventMap>('liveResyncs'),
  // The events whose owners act on them (the call session, the server's orders), as they came.
  _callRingingController: lazy<unknown>('CALL_RINGING'),
  _callConnectedController: lazy<unknown>('CALL_CONNECTED'),
  _callEndController: lazy<unknown>('CALL_END'),
  _callEndedController: lazy<unknown>('CALL_ENDED'),
  _peerCallPingController: lazy<string>('peerCallPings'),
  _callChecksOnConnectController: lazy<void>('callChecksOnConnect'),
  _insufficientCoinsController: lazy<unknown>('insufficientCoins'),
  _liveGoalAckController: lazy<unknown>('liveGoalAck'),
  _forceLogoutController: lazy<unknown>('ADMIN_FORCE_LOGOUT'),
  _forcedOfflineController: lazy<unknown>('HOST_FORCED_OFFLINE'),
  _presenceCheckController: lazy<unknown>('HOST_PRESENCE_CHECK'),
  _callSettingsUpdatedController: lazy<unknown>('HOST_CALL_SETTINGS_UPDATED'),
  _moderationStandingController: lazy<unknown>('HOST_MODERATION_STANDING'),
  // Nothing in the app reads these yet; their events are logged and dropped.
  _liveGuestBillingStartedController: lazy<SocketEventMap>('liveGuestBillingStarted'),
  _liveGuestModerateAckController: lazy<SocketEventMap>('liveGuestModerateAck'),
  _pkRequestController: lazy<SocketEventMap>('PK_REQUESTED'),
  _pkRequestAcceptedController: lazy<SocketEventMap>('PK_REQUEST_ACCEPTED'),
  _pkRequestRejectedController: lazy<SocketEventMap>('PK_REQUEST_REJECTED'),
  _pkStartedController: lazy<SocketEventMap>('PK_STARTED'),
  _pkUpdatedController: lazy<SocketEventMap>('PK_UPDATED'),
  _pkFocusUpdatedController: lazy<SocketEventMap>('PK_FOCUS_UPDATED'),
  _pkScoreController: lazy<SocketEventMap>('PK_SCORE_UPDATED'),
  _pkEndedController: lazy<SocketEventMap>('PK_ENDED'),
};
