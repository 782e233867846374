import type { Socket } from 'socket.io-client';

import { ActiveCallState } from './ActiveCallState';
import { callSessionSeam as calls } from './callSessionSeam';
import { normalizeInt } from './normalizeInt';
import { normalizePayload } from './normalizePayload';
import { SocketConnection } from './SocketConnection';
import { SocketEmits, type SocketPayload } from './SocketEmits';
import { SocketEventTable } from './SocketEventTable';
import { type HeartbeatDiagnostics, SocketHealth, type TokenState } from './SocketHealth';
import { type CallPayload, socketState } from './socketState';
import type { SocketStatus } from './SocketStatus';
import {
  type SocketEventMap,
  type SocketStream,
  SocketStreams as S,
  viewOf,
} from './SocketStreams';

/**
 * The signed-in host's realtime session: one Socket.IO connection, the events it listens to
 * (as streams that outlive the socket), what the app sends on it, the machinery that keeps it
 * healthy, and the active call. A class of static members only; the work is done by one module
 * per concern in this folder, over one shared state object. What the app does about a call
 * event is the call session's (services/calls/session), which listens to these streams and
 * answers the call entries below through `callSessionSeam`.
 */
export class SocketService {
  private constructor() {}

  // The connection.

  /** Where the connection stands: "idle", "connecting", "connected" or "disconnected". */
  static get status(): SocketStatus {
    return socketState.status;
  }

  static get socket(): Socket | null {
    return socketState.socket;
  }

  static get isConnected(): boolean {
    return SocketConnection.isConnected;
  }

  /** "globalRoom:" followed by the host id, while a socket exists. */
  static get roomName(): string | null {
    return socketState.roomName;
  }

  static get principalType(): string | null {
    return socketState.principalType;
  }

  static get principalId(): string | null {
    return socketState.principalId;
  }

  static get connectInFlight(): Promise<void> | null {
    return socketState.connectInFlight;
  }

  static get listenerSocketIdentity(): number | null {
    return socketState.listenerSocketIdentity;
  }

  /**
   * Connects the signed-in host, reusing the socket while host, room, principal and token are
   * unchanged. Concurrent callers share one connect. Without a host id it does nothing.
   */
  static connectForCurrentSession(): Promise<void> {
    return SocketConnection.connectForCurrentSession();
  }

  /** Tears the socket down; the active call goes too unless clearCallState is false. */
  static disconnect(options: { clearCallState?: boolean } = {}): Promise<void> {
    return SocketConnection.disconnect(options);
  }

  static _scheduleReconnectHint(reason: string): void {
    SocketConnection._scheduleReconnectHint(reason);
  }

  static _getFreshAccessTokenForSocket(): Promise<string> {
    return SocketConnection._getFreshAccessTokenForSocket();
  }

  static _cleanSocketUrl(url: string): string {
    return SocketConnection._cleanSocketUrl(url);
  }

  static _connectForCurrentSessionInternal(): Promise<void> {
    return SocketConnection._connectForCurrentSessionInternal();
  }

  // The event table and its streams.

  static _registerListeners(): void {
    SocketEventTable._registerListeners();
  }

  static _normalizePayload(payload: unknown): Record<string, unknown> {
    return normalizePayload(payload);
  }

  static _normalizeInt(value: unknown): number | null {
    return normalizeInt(value);
  }

  static get forceLogoutRunning(): boolean {
    return socketState.forceLogoutRunning;
  }

  /** Held by the forced logout while it runs, so that it runs once at a time. */
  static set forceLogoutRunning(running: boolean) {
    socketState.forceLogoutRunning = running;
  }

  /** Every "connect", of any socket of the session. */
  static get socketConnectedEvents(): SocketStream<void> {
    return viewOf(S._socketConnectedController());
  }

  static get chatMessages(): SocketStream<SocketEventMap> {
    return viewOf(S._chatMessageController());
  }

  static get chatMessageRejected(): SocketStream<SocketEventMap> {
    return viewOf(S._chatMessageRejectedController());
  }

  static get callLowBalance(): SocketStream<SocketEventMap> {
    return viewOf(S._callLowBalanceController());
  }

  static get callSwitchRequested(): SocketStream<SocketEventMap> {
    return viewOf(S._callSwitchRequestedController());
  }

  static get callSwitchApplied(): SocketStream<SocketEventMap> {
    return viewOf(S._callSwitchAppliedController());
  }

  static get callSwitchCancelled(): SocketStream<SocketEventMap> {
    return viewOf(S._callSwitchCancelledController());
  }

  /** Relayed "CALL_PING" and "CALL_PONG" maps, each with "event" naming which. */
  static get callHeartbeatMessages(): SocketStream<SocketEventMap> {
    return viewOf(S._callHeartbeatController());
  }

  static get callChatMessages(): SocketStream<SocketEventMap> {
    return viewOf(S._callChatMessageController());
  }

  static get callChatTypingMessages(): SocketStream<SocketEventMap> {
    return viewOf(S._callChatTypingController());
  }

  /** Each published active-call payload. */
  static get callSnapshots(): SocketStream<SocketEventMap> {
    return viewOf(S._callSnapshotController());
  }

  static get liveComments(): SocketStream<SocketEventMap> {
    return viewOf(S._liveCommentController());
  }

  static get liveGifts(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGiftController());
  }

  static get liveLikeBursts(): SocketStream<SocketEventMap> {
    return viewOf(S._liveLikeBurstController());
  }

  static get liveReactBursts(): SocketStream<SocketEventMap> {
    return viewOf(S._liveReactBurstController());
  }

  static get liveStatsSync(): SocketStream<SocketEventMap> {
    return viewOf(S._liveStatsSyncController());
  }

  static get liveLeaderboards(): SocketStream<SocketEventMap> {
    return viewOf(S._liveLeaderboardController());
  }

  static get livePinnedEvents(): SocketStream<SocketEventMap> {
    return viewOf(S._livePinnedController());
  }

  static get liveGoalEvents(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGoalController());
  }

  static get liveGoalReachedEvents(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGoalReachedController());
  }

  static get liveGoalSuggestions(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGoalSuggestionsController());
  }

  static get liveVipJoins(): SocketStream<SocketEventMap> {
    return viewOf(S._liveVipJoinController());
  }

  static get liveCommentsToggleEvents(): SocketStream<SocketEventMap> {
    return viewOf(S._liveCommentsToggleController());
  }

  static get liveStreamEnds(): SocketStream<SocketEventMap> {
    return viewOf(S._liveStreamEndController());
  }

  static get liveJoinRequests(): SocketStream<SocketEventMap> {
    return viewOf(S._liveJoinRequestedController());
  }

  static get liveJoinExpirations(): SocketStream<SocketEventMap> {
    return viewOf(S._liveJoinExpiredController());
  }

  static get liveJoinDenials(): SocketStream<SocketEventMap> {
    return viewOf(S._liveJoinDeniedController());
  }

  static get liveGuestJoins(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGuestJoinedController());
  }

  static get liveGuestLeaves(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGuestLeftController());
  }

  /** Viewer counts of "liveJoinerCount" and "removeLiveJoiner", as integers. */
  static get liveViewerCounts(): SocketStream<number> {
    return viewOf(S._liveViewerCountController());
  }

  static get liveModerationAcks(): SocketStream<SocketEventMap> {
    return viewOf(S._liveModerationAckController());
  }

  static get liveModerations(): SocketStream<SocketEventMap> {
    return viewOf(S._liveModerationController());
  }

  static get liveGuestModerations(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGuestModerateController());
  }

  static get liveGuestBillingSettlements(): SocketStream<SocketEventMap> {
    return viewOf(S._liveGuestBillingSettledController());
  }

  static get liveResyncs(): SocketStream<SocketEventMap> {
    return viewOf(S._liveResyncController());
  }

  // The events the call session acts on (it subscribes at start-up), payloads as they came.

  static get callRingingEvents(): SocketStream<unknown> {
    return viewOf(S._callRingingController());
  }

  static get callConnectedEvents(): SocketStream<unknown> {
    return viewOf(S._callConnectedController());
  }

  static get callEndEvents(): SocketStream<unknown> {
    return viewOf(S._callEndController());
  }

  static get callEndedEvents(): SocketStream<unknown> {
    return viewOf(S._callEndedController());
  }

  /** The call id of each relayed "CALL_PING" that names one, a turn after it came: to answer. */
  static get peerCallPings(): SocketStream<string> {
    return viewOf(S._peerCallPingController());
  }

  /** A turn after each connect of the current socket: the moment to check the call with the server. */
  static get callChecksOnConnect(): SocketStream<void> {
    return viewOf(S._callChecksOnConnectController());
  }

  // The server's orders and notices to this host (their owners subscribe at start-up), payloads
  // as they came.

  static get insufficientCoinsNotices(): SocketStream<unknown> {
    return viewOf(S._insufficientCoinsController());
  }

  static get liveGoalAcks(): SocketStream<unknown> {
    return viewOf(S._liveGoalAckController());
  }

  static get forceLogoutOrders(): SocketStream<unknown> {
    return viewOf(S._forceLogoutController());
  }

  static get forcedOfflineOrders(): SocketStream<unknown> {
    return viewOf(S._forcedOfflineController());
  }

  static get presenceCheckOrders(): SocketStream<unknown> {
    return viewOf(S._presenceCheckController());
  }

  static get callSettingsUpdates(): SocketStream<unknown> {
    return viewOf(S._callSettingsUpdatedController());
  }

  static get moderationStandings(): SocketStream<unknown> {
    return viewOf(S._moderationStandingController());
  }

  // Sends.

  /** Sends on a connected socket, as JSON text; otherwise drops the event with a log line. */
  static emit(event: string, payload: SocketPayload): void {
    SocketEmits.emit(event, payload);
  }

  /** Connects if needed and sends once connected; false after `timeoutMs` (5 s) without. */
  static emitWhenConnected(
    event: string,
    payload: SocketPayload,
    options: { timeoutMs?: number } = {},
  ): Promise<boolean> {
    return SocketEmits.emitWhenConnected(event, payload, options);
  }

  static get heartbeatSentCount(): number {
    return socketState.heartbeatSentCount;
  }

  static get heartbeatEmitTimeoutCount(): number {
    return socketState.heartbeatEmitTimeoutCount;
  }

  static emitLiveResync(hostId: string, liveHistoryId: string): void {
    SocketEmits.emitLiveResync(hostId, liveHistoryId);
  }

  static emitLiveClearGoal(): void {
    SocketEmits.emitLiveClearGoal();
  }

  static emitLiveGoalSuggestionsRequest(): void {
    SocketEmits.emitLiveGoalSuggestionsRequest();
  }

  static emitLiveSetGoalChain(goals: readonly unknown[]): void {
    SocketEmits.emitLiveSetGoalChain(goals);
  }

  static emitLiveSystemMessage(text: string): void {
    SocketEmits.emitLiveSystemMessage(text);
  }

  static emitLiveGiftRequest(giftCount: number, giftId: string): void {
    SocketEmits.emitLiveGiftRequest(giftCount, giftId);
  }

  static emitLiveGuestModerate(action: string, userId: string): void {
    SocketEmits.emitLiveGuestModerate(action, userId);
  }

  static emitLiveJoinRespond(action: string, requestId: string): void {
    SocketEmits.emitLiveJoinRespond(action, requestId);
  }

  static emitLiveUnpinComment(commentId: string): void {
    SocketEmits.emitLiveUnpinComment(commentId);
  }

  static emitLiveModerateViewer(
    action: string,
    hostId: string,
    liveHistoryId: string,
    targetUserId: string,
  ): void {
    SocketEmits.emitLiveModerateViewer(action, hostId, liveHistoryId, targetUserId);
  }

  static emitLivePinComment(commentId: string, commenterName: string, text: string): void {
    SocketEmits.emitLivePinComment(commentId, commenterName, text);
  }

  // Health.

  static ensureConnectedWatchdogTick(trigger: string): Promise<void> {
    return SocketHealth.ensureConnectedWatchdogTick(trigger);
  }

  static onServerSocketRegistration(
    socketRegistered: boolean | null | undefined,
    source: string,
  ): void {
    SocketHealth.onServerSocketRegistration(socketRegistered, source);
  }

  static getHeartbeatDiagnostics(options: { callId?: string } = {}): Promise<HeartbeatDiagnostics> {
    return SocketHealth.getHeartbeatDiagnostics(options);
  }

  static startAlivePing(): void {
    SocketHealth.startAlivePing();
  }

  static stopAlivePing(): void {
    SocketHealth.stopAlivePing();
  }

  static emitHostAlivePing(): void {
    SocketHealth.emitHostAlivePing();
  }

  static _startLivenessProbe(): void {
    SocketHealth._startLivenessProbe();
  }

  static _stopLivenessProbe(): void {
    SocketHealth._stopLivenessProbe();
  }

  static _livenessProbeTick(): Promise<void> {
    return SocketHealth._livenessProbeTick();
  }

  static _ensureHealthWatchdogStarted(): void {
    SocketHealth._ensureHealthWatchdogStarted();
  }

  static _forceReconnectZombie(options: { reason?: string } = {}): void {
    SocketHealth._forceReconnectZombie(options);
  }

  static _maybeRefreshAuthAndReconnect(reason: string): void {
    SocketHealth._maybeRefreshAuthAndReconnect(reason);
  }

  static _markInbound(event: string, payload: unknown): void {
    SocketHealth._markInbound(event, payload);
  }

  static _registerWatchdogReconnectFailure(at: number): void {
    SocketHealth._registerWatchdogReconnectFailure(at);
  }

  static _tokenHealth(token: string | null | undefined): TokenState {
    return SocketHealth._tokenHealth(token);
  }

  // Health state, times in epoch milliseconds.

  static get lastWatchdogTickAt(): number | null {
    return socketState.lastWatchdogTickAt;
  }

  static get watchdogFailures(): number {
    return socketState.watchdogFailures;
  }

  static get watchdogBackoffUntil(): number | null {
    return socketState.watchdogBackoffUntil;
  }

  static get lastConnectedAt(): number | null {
    return socketState.lastConnectedAt;
  }

  static get disconnectedAt(): number | null {
    return socketState.disconnectedAt;
  }

  static get lastInboundAt(): number | null {
    return socketState.lastInboundAt;
  }

  static get livenessMisses(): number {
    return socketState.livenessMisses;
  }

  static get zombieReconnecting(): boolean {
    return socketState.zombieReconnecting;
  }

  static get serverUnregisteredStrikes(): number {
    return socketState.serverUnregisteredStrikes;
  }

  static get authRefreshCount(): number {
    return socketState.authRefreshCount;
  }

  static get lastAuthRefreshAt(): number | null {
    return socketState.lastAuthRefreshAt;
  }

  // The active call.

  /** The trimmed active call id, "" when none. */
  static get activeCallId(): string {
    return ActiveCallState.activeCallId;
  }

  static get hasActiveCall(): boolean {
    return ActiveCallState.hasActiveCall;
  }

  /** A copy of the connected call's payload; null when none. */
  static get activeCallPayload(): CallPayload | null {
    return ActiveCallState.activeCallPayload;
  }

  static get mountedInCallScreenCallId(): string | null {
    return socketState.call.mountedInCallScreenCallId;
  }

  static setActiveCallId(callId: string): void {
    ActiveCallState.setActiveCallId(callId);
  }

  static clearActiveCallId(callId = ''): void {
    ActiveCallState.clearActiveCallId(callId);
  }

  static get _hasConnectedCallContext(): boolean {
    return ActiveCallState.hasConnectedCallContext;
  }

  static wasCallEndedRecently(callId: string): boolean {
    return ActiveCallState.wasCallEndedRecently(callId);
  }

  static markCallEndedLocally(callId: string): void {
    calls.markCallEndedLocally(callId);
  }

  /** A ring opened in front from a push, tracked like a socket ring so its end closes it. */
  static trackRingFromPush(payload: CallPayload): void {
    calls.trackRingFromPush(payload);
  }

  /** A call's end push, for the call this session holds: closed as "CALL_ENDED" closes it. */
  static closeCallFromEndPush(callId: string, endReason: string): void {
    calls.closeCallFromEndPush(callId, endReason);
  }

  static freeCallBusyState(callId: string): void {
    calls.freeCallBusyState(callId);
  }

  static noteServerEndReason(callId: string, reason: string): void {
    ActiveCallState.noteServerEndReason(callId, reason);
  }

  static serverEndedForNetwork(callId: string): boolean {
    return ActiveCallState.serverEndedForNetwork(callId);
  }

  static get _connectedCallPayload(): CallPayload | null {
    return socketState.call.connectedCallPayload;
  }

  static get _pendingConnectedPayload(): CallPayload | null {
    return socketState.call.pendingConnectedPayload;
  }

  // The call screens.

  /** Hands over the media credentials of an accept over REST; true when a navigation started. */
  static deliverRestAcceptCredentials(
    callId: string,
    credentials: Readonly<CallPayload>,
    incoming: Readonly<CallPayload>,
  ): boolean {
    return calls.deliverRestAcceptCredentials(callId, credentials, incoming);
  }

  static _publishActiveCallSnapshot(payload: Readonly<CallPayload>): CallPayload {
    return calls._publishActiveCallSnapshot(payload);
  }

  static _showInCallUi(payload: Readonly<CallPayload>, reason: string, force = false): boolean {
    return calls._showInCallUi(payload, reason, force);
  }

  static _armAcceptConnectWatchdog(callId: string, escalated = false): void {
    calls._armAcceptConnectWatchdog(callId, escalated);
  }

  static notifyInCallScreenMounted(callId: string): void {
    ActiveCallState.notifyInCallScreenMounted(callId);
  }

  static notifyInCallScreenDisposed(callId: string): void {
    ActiveCallState.notifyInCallScreenDisposed(callId);
  }

  static flushPendingConnectedNavigation(): boolean {
    return calls.flushPendingConnectedNavigation();
  }

  static ensureActiveCallUiVisible(): boolean {
    return calls.ensureActiveCallUiVisible();
  }

  static get bestEffortCallPayload(): CallPayload | null {
    return ActiveCallState.bestEffortCallPayload;
  }

  /** The server's view of the live call laid over the held one; an inactive view ends it. */
  static refreshActiveCallSnapshot(force = false): Promise<CallPayload | null> {
    return calls.refreshActiveCallSnapshot(force);
  }

  static recoverActiveCallViaRest(): Promise<void> {
    return calls.recoverActiveCallViaRest();
  }

  static onAppResumed(): void {
    calls.onAppResumed();
  }

  static _navigateToSingleCallRoute(
    route: string,
    payload: Readonly<CallPayload>,
    attempt = 0,
  ): void {
    calls._navigateToSingleCallRoute(route, payload, attempt);
  }

  static _navigateReplaceSafe(route: string, payload: Readonly<CallPayload>): void {
    calls._navigateReplaceSafe(route, payload);
  }

  static _isActiveCallIntentionallyMinimized(callId: string): boolean {
    return calls._isActiveCallIntentionallyMinimized(callId);
  }

  static _markCallEnded(callId: string): void {
    calls._markCallEnded(callId);
  }

  static _shouldCloseCallFor(callId: string): boolean {
    return calls._shouldCloseCallFor(callId);
  }

  static _clearPendingIncomingCallState(callId: string): Promise<void> {
    return calls._clearPendingIncomingCallState(callId);
  }

  static _closeCallScreens(): void {
    calls._closeCallScreens();
  }

  static _showEndReasonNotice(callId: string, endReason: string): void {
    calls._showEndReasonNotice(callId, endReason);
  }

  static _emitInviteAck(payload: CallPayload): void {
    calls._emitInviteAck(payload);
  }

  static _prewarmLiveKitConnectionFromRinging(payload: CallPayload, callId: string): void {
    calls._prewarmLiveKitConnectionFromRinging(payload, callId);
  }

  /**
   * Back to a fresh process (tests): the socket closed without ceremony, every timer stopped,
   * the state forgotten. Stream listeners stay; they belong to their subscribers.
   */
  static reset(): void {
    const socket = socketState.socket;
    socketState.socket = null;
    if (socket) SocketConnection._dispose(socket);
    SocketHealth._stopAll();
    for (const timer of socketState.pendingTimers) clearTimeout(timer);
    for (const timer of socketState.call.acceptConnectWatchdogs.values()) clearTimeout(timer);
    if (socketState.call.navigatorRetryTimer !== null) {
      clearTimeout(socketState.call.navigatorRetryTimer);
    }
    socketState.reset();
  }
}
