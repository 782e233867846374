import { createElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import { Routes } from '@/app/Routes';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppShellController } from '@/screens/shell/AppShellController';
import { LiveService } from '@/services/live/LiveService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { withTimeout } from '@/utils/withTimeout';
import type { FloatingCallCardProps } from '@/widgets/calls/FloatingCallCard';
import { FloatingCallCard } from '@/widgets/calls/FloatingCallCard';
import {
  FloatingCallCardLayer,
  type CardFrame,
  type CardPosition,
} from '@/widgets/calls/FloatingCallCardLayer';
import { showCallAudioRouteSheet } from '@/widgets/calls/showCallAudioRouteSheet';
import { currentRoute } from '@/app/currentRoute';

import { CallAcceptKind, CallAcceptOutcome } from './CallAcceptOutcome';
import { CallAudioRouter } from '../audio/CallAudioRouter';
import { markCallAcceptedOrConnectedForNotificationGuards } from '../notifications/callNotificationGuards';
import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import { CallRejectSource } from './CallRejectSource';
import { CallRestService } from './CallRestService';
import { isCallRoute } from '../ringing/callRealert';

/** A ring's payload map as the incoming surfaces hold it. */
export type IncomingCallPayload = Readonly<Record<string, unknown>>;

/** The calling view, as far as these flows need it. */
export interface CallViewContext {
  /** Whether it is still on screen. */
  readonly mounted: boolean;
  /** The name of the route that holds the view, when it is a named route. */
  readonly viewRouteName?: string | null;
}

export interface AcceptIncomingOptions {
  /** True when the accept starts, false when it ends without success. */
  onBusy?: (busy: boolean) => void;
  /** The ring's own read of the required permissions, for the gate (see `UnifiedGateRequest`). */
  requiredPermissions?: Promise<boolean>;
}

/** What a minimised call's card is given besides its payload; each is stored only when given. */
export interface ActiveCardOptions {
  micMuted?: boolean;
  /** Ends the call the in-call screen's own way. */
  onEnd?: (() => void) | null;
  onToggleMute?: (() => void) | null;
}

export interface ShowActiveOptions extends ActiveCardOptions {
  /** Shows the card even while a call screen is on top (the minimise itself is leaving it). */
  allowWhileOnCallRoute?: boolean;
}

type ShowRequest =
  | { incoming: true; payload: IncomingCallPayload }
  | { incoming: false; payload: IncomingCallPayload; options: ShowActiveOptions };

const snackDurationMs = 4000;
const cardMargin = 12;
const cardTopClearance = 88;
const cardBottomClearance = 96;
const showRetryStepMs = 120;
const maxShowAttempts = 6;
const shellSettleMs = 260;
const shellWaitAttempts = 6;
const shellRenavigateMs = 220;
const liveBlockedMessage =
  'You already have a call in mini view. Return to that call or end it before starting live.';
const restAcceptBoundMs = 6000;
/** Lets the server close the broadcast before the call's room is joined. */
const afterLiveEndMs = 600;
const retryDelaysMs = [600, 1200, 2400] as const;
const millisecondsFrom = 1_000_000_000_000;
const integerText = /^[+-]?\d+$/;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function trimmedTextOf(payload: IncomingCallPayload, keys: string | string[]): string {
  return textForm(pick(payload, keys)).trim();
}

/** A server picture path as a full address; absolute http(s) addresses stay as they are. */
function resolveImageUrl(value: unknown): string {
  const text = textForm(value).trim();
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${EnvironmentConfig.baseUrl}${text.startsWith('/') ? text.slice(1) : text}`;
}

interface CardBounds {
  minLeft: number;
  maxLeft: number;
  minTop: number;
  maxTop: number;
  first: CardPosition;
}

/** Where the card may go: 12 from the sides, clear of the top bar and of the bottom controls. */
function cardBounds(frame: CardFrame): CardBounds {
  const width = FloatingCallCard.widthFor(frame.screenWidth);
  const maxLeft = Math.max(cardMargin, frame.screenWidth - width - cardMargin);
  const minTop = frame.insetTop + cardTopClearance;
  const maxTop = Math.max(minTop, frame.screenHeight - frame.insetBottom - 2 * cardBottomClearance);
  const firstTop = frame.insetBottom + cardBottomClearance > minTop ? maxTop : minTop;
  return { minLeft: cardMargin, maxLeft, minTop, maxTop, first: { left: maxLeft, top: firstTop } };
}

function clampInto(position: CardPosition, b: CardBounds): CardPosition {
  return {
    left: Math.min(b.maxLeft, Math.max(b.minLeft, position.left)),
    top: Math.min(b.maxTop, Math.max(b.minTop, position.top)),
  };
}

/** Runs fn after the frame being drawn and one more turn of the event loop. */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

function initialCardState() {
  return {
    entry: null as OverlayEntry | null,
    incomingPayload: {} as IncomingCallPayload,
    activePayload: {} as IncomingCallPayload,
    onEnd: null as (() => void) | null,
    onToggleMute: null as (() => void) | null,
    minimizedActiveCallId: null as string | null,
    micMuted: false,
    timerText: null as string | null,
    statusText: null as string | null,
    networkLevel: 0,
    /** The pending show retry or the pending step of a minimise: at most one of them. */
    showRetryTimer: null as ReturnType<typeof setTimeout> | null,
    showRetryCount: 0,
    minimizeInFlight: false,
    dragOffset: null as CardPosition | null,
    /** True: the incoming card is shown; false: the active card; null: none. */
    showingIncoming: null as boolean | null,
    /** The screen the card was last laid out on, for drags between layouts. */
    lastFrame: null as CardFrame | null,
  };
}

function showSnack(message: string): void {
  AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs: snackDurationMs });
}

function sendRejectWithoutWaiting(callId: string, source: CallRejectSource): void {
  SocketService.emitWhenConnected('CALL_REJECT', { callId, source }).catch(() => {
    // Best effort: the server's own ring time-out ends the call anyway.
  });
}

/** Only these answers settle the accept; anything else is worth another REST try. */
function isFinal(outcome: CallAcceptOutcome): boolean {
  return (
    outcome.kind === CallAcceptKind.accepted ||
    outcome.kind === CallAcceptKind.ended ||
    outcome.kind === CallAcceptKind.rejected
  );
}

/**
 * Carries out the host's answer to a ringing call, whichever surface it came from (the
 * incoming-call screen, the floating incoming card, the notification's Decline), and owns the
 * floating call card.
 *
 * An accept is told to the server twice at once: "CALL_ACCEPT" on the socket and the REST
 * accept, whose reply can carry the media credentials. Either one getting through is enough;
 * only when both fail is the call released.
 */
export class CallOverlayService {
  private static singleton: CallOverlayService | undefined;

  static get instance(): CallOverlayService {
    CallOverlayService.singleton ??= new CallOverlayService();
    return CallOverlayService.singleton;
  }

  /** True while an accept is in progress; the floating card locks its controls meanwhile. */
  readonly busy = new ValueNotifier(false);

  private readonly card = initialCardState();
  private readonly placeCard = (frame: CardFrame) => this._placeCard(frame);
  private readonly dragCard = (dx: number, dy: number) => this._dragCardBy(dx, dy);

  private constructor() {}

  /** Back to a fresh service (tests, sign-out). */
  reset(): void {
    this.hide();
    Object.assign(this.card, initialCardState());
  }

  // --- The floating card ---------------------------------------------------------------------

  /** Shows the incoming card for a ringing call. */
  showIncoming(payload: IncomingCallPayload): void {
    this.card.showRetryCount = 0;
    this.show({ incoming: true, payload: { ...payload } });
  }

  /** Shows the active card for a connected (minimised) call. */
  showActive(payload: IncomingCallPayload, options: ShowActiveOptions = {}): void {
    this.card.showRetryCount = 0;
    this.show({ incoming: false, payload: { ...payload }, options });
  }

  /**
   * The incoming-call screen's Minimize: the home shell goes above the ringing screen (which
   * keeps ringing below it), and once the shell is the route on top the incoming card shows the
   * ring with its Accept and Decline.
   */
  minimizeIncoming(payload: IncomingCallPayload): void {
    if (!AppNavigator.key.isReady()) return;
    const copy = { ...payload };
    this.card.incomingPayload = copy;
    try {
      AppShellController.setTab(0);
      AppNavigator.pushNamed(Routes.app, { tabIndex: 0 });
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] minimize incoming failed: ${String(error)}`);
      return;
    }
    // The ringing screen stays the current route until the push commits.
    this.waitForAppShell(() => this.showIncoming(copy), 0, false);
  }

  /**
   * The in-call screen's minimise: leaves the call screen for the home shell and shows the
   * active card there, once per minimise.
   */
  minimizeActive(
    context: CallViewContext,
    payload: IncomingCallPayload,
    options: ActiveCardOptions = {},
  ): void {
    const c = this.card;
    this.markActiveCallMinimized(payload);
    if (!AppNavigator.key.isReady() || c.minimizeInFlight) return;
    const wasOnCallRoute = isCallRoute(currentRoute()) || isCallRoute(context.viewRouteName);
    const copy = { ...payload };
    c.activePayload = copy;
    c.onEnd = options.onEnd ?? null;
    c.onToggleMute = options.onToggleMute ?? null;
    c.micMuted = options.micMuted ?? false;
    this.busy.value = false;
    c.minimizeInFlight = true;
    if (wasOnCallRoute && this.isActiveCardVisible) this.hide();

    const steps = () => {
      AppShellController.setTab(0);
      if (wasOnCallRoute || currentRoute() !== Routes.app) {
        AppNavigator.pushNamed(Routes.app, { tabIndex: 0 });
      }
      this.waitForAppShell(
        () =>
          this.showActive(copy, {
            allowWhileOnCallRoute: true,
            micMuted: c.micMuted,
            onEnd: c.onEnd,
            onToggleMute: c.onToggleMute,
          }),
        0,
        true,
      );
    };
    afterFrame(() => {
      try {
        steps();
      } catch {
        try {
          steps();
        } catch {
          // The card's own retries and the host's next tap recover from here.
        }
      }
      c.minimizeInFlight = false;
    });
  }

  /** Remembers the payload's call as the minimised one (nothing for a payload without an id). */
  markActiveCallMinimized(payload: IncomingCallPayload): void {
    const callId = this._resolveCallId(payload);
    if (callId !== '') this.card.minimizedActiveCallId = callId;
  }

  /** Forgets the minimised call: any with no or an empty id, otherwise only that one. */
  clearActiveCallMinimized(callId?: string): void {
    const id = (callId ?? '').trim();
    if (id === '' || id === this.minimizedActiveCallId) this.card.minimizedActiveCallId = null;
  }

  /** The minimised call's id, "" when none. */
  get minimizedActiveCallId(): string {
    return (this.card.minimizedActiveCallId ?? '').trim();
  }

  get hasMinimizedActiveCall(): boolean {
    return this.minimizedActiveCallId !== '';
  }

  /** A call is minimised and it is `callId` (any call for an empty id). */
  isMinimizedActiveCall(callId: string): boolean {
    const minimized = this.minimizedActiveCallId;
    const id = callId.trim();
    return minimized !== '' && (id === '' || id === minimized);
  }

  /** The card is up and shows a minimised call (not a ring). */
  get isActiveCardVisible(): boolean {
    return this.card.entry !== null && this.card.showingIncoming === false;
  }

  /** The active card's tap: back to the in-call screen with the minimised call. */
  restoreActive(): void {
    this.clearActiveCallMinimized();
    this.hide();
    if (AppNavigator.key.isReady()) this.bringBack(Routes.inCall, this.card.activePayload);
  }

  /** The incoming card's tap: back to the ringing screen. */
  restoreIncoming(): void {
    this.hide();
    if (AppNavigator.key.isReady()) this.bringBack(Routes.incomingCall, this.card.incomingPayload);
  }

  /**
   * Removes the card and cancels a pending show or minimise step. The minimised call id stays;
   * an accept in progress is released (`busy` false).
   */
  hide(): void {
    const c = this.card;
    this.cancelShowTimer();
    c.showRetryCount = 0;
    try {
      c.entry?.remove();
    } catch {
      // An entry that is already gone is what we wanted.
    }
    c.entry = null;
    c.showingIncoming = null;
    this.busy.value = false;
  }

  updateActiveNetworkLevel(level: number): void {
    if (level === this.card.networkLevel) return;
    this.card.networkLevel = level;
    this.rebuildActiveCard();
  }

  updateActiveStatusText(text: string | null): void {
    if (text === this.card.statusText) return;
    this.card.statusText = text;
    this.rebuildActiveCard();
  }

  updateActiveTimerText(text: string): void {
    if (text === this.card.timerText) return;
    this.card.timerText = text;
    this.rebuildActiveCard();
  }

  updateActiveMicMuted(muted: boolean): void {
    this.card.micMuted = muted;
    this.rebuildActiveCard();
  }

  /**
   * True (and a notice) when a call sits minimised: a live broadcast must not start over it.
   * The home screen asks before it goes live.
   */
  blockIfExclusiveRealtimeAction(_context?: CallViewContext): boolean {
    if (!this.hasMinimizedActiveCall) return false;
    const messenger = AppNavigator.scaffoldMessengerKey;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ message: liveBlockedMessage });
    return true;
  }

  /** Lays the card out on `frame`: its kept place, clamped into this screen's bounds. */
  _placeCard(frame: CardFrame): CardPosition {
    const c = this.card;
    const bounds = cardBounds(frame);
    const position = clampInto(c.dragOffset ?? bounds.first, bounds);
    c.dragOffset = position;
    c.lastFrame = frame;
    return position;
  }

  /** Moves the card by a drag's delta, within the same bounds. */
  _dragCardBy(dx: number, dy: number): void {
    const c = this.card;
    if (c.lastFrame === null) return;
    const bounds = cardBounds(c.lastFrame);
    const from = c.dragOffset ?? bounds.first;
    c.dragOffset = clampInto({ left: from.left + dx, top: from.top + dy }, bounds);
    c.entry?.markNeedsBuild();
  }

  private show(request: ShowRequest): void {
    const c = this.card;
    const allowOnCallRoute = !request.incoming && request.options.allowWhileOnCallRoute === true;
    // A full-screen call screen never has the card above it.
    if (!allowOnCallRoute && isCallRoute(currentRoute())) {
      this.hide();
      return;
    }
    if (request.incoming) {
      c.incomingPayload = request.payload;
    } else {
      const { options } = request;
      c.activePayload = request.payload;
      this.markActiveCallMinimized(request.payload);
      if (options.onEnd !== undefined) c.onEnd = options.onEnd;
      if (options.onToggleMute !== undefined) c.onToggleMute = options.onToggleMute;
      if (options.micMuted !== undefined) c.micMuted = options.micMuted;
      this.busy.value = false;
    }
    this.cancelShowTimer();

    if (c.entry !== null) {
      if (c.showingIncoming === request.incoming) {
        c.entry.markNeedsBuild();
        return;
      }
      this.hide();
    }
    if (!rootOverlay.isAttached) {
      this.scheduleShowRetry(request);
      return;
    }
    c.showingIncoming = request.incoming;
    const entry: OverlayEntry = new OverlayEntry(() => this.buildCard(entry));
    c.entry = entry;
    rootOverlay.insert(entry);
  }

  /** The root view is not up yet: try again after 120, 240, … 720 ms, six times in all. */
  private scheduleShowRetry(request: ShowRequest): void {
    const c = this.card;
    if (c.showRetryCount >= maxShowAttempts) {
      RtcDebugLog.log(
        `⚠️ [CallOverlay] Giving up overlay show retry after ${c.showRetryCount} attempts`,
      );
      return;
    }
    c.showRetryCount += 1;
    const attempt = c.showRetryCount;
    const retry: ShowRequest = request.incoming
      ? { incoming: true, payload: { ...request.payload } }
      : { incoming: false, payload: { ...request.payload }, options: request.options };
    c.showRetryTimer = setTimeout(() => {
      c.showRetryTimer = null;
      const route = currentRoute();
      if (isCallRoute(route)) {
        RtcDebugLog.log(
          `🛑 [CallOverlay] Cancelling overlay retry because a call route is already visible: ${route}`,
        );
        c.showRetryCount = 0;
        this.hide();
        return;
      }
      RtcDebugLog.log(
        `🔁 [CallOverlay] Retrying overlay show attempt=${attempt} incoming=${retry.incoming}`,
      );
      this.show(retry);
    }, showRetryStepMs * attempt);
  }

  /**
   * Waits for "/app" to be the route on top, then runs `show` once it has stayed there 260 ms.
   * With `renavigate` it never gives up: from the sixth attempt on it brings the shell up again
   * (without removing anything) and starts over. Only a show or `hide()` ends it.
   */
  private waitForAppShell(show: () => void, attempt: number, renavigate: boolean): void {
    const c = this.card;
    const route = currentRoute();
    this.cancelShowTimer();
    if (route === Routes.app) {
      c.showRetryTimer = setTimeout(() => {
        c.showRetryTimer = null;
        if (currentRoute() === Routes.app) show();
        else this.waitForAppShell(show, attempt + 1, renavigate);
      }, shellSettleMs);
      return;
    }
    if (attempt < shellWaitAttempts) {
      c.showRetryTimer = setTimeout(
        () => {
          c.showRetryTimer = null;
          this.waitForAppShell(show, attempt + 1, renavigate);
        },
        showRetryStepMs * (attempt + 1),
      );
      return;
    }
    if (!renavigate) {
      RtcDebugLog.log(
        `⚠️ [CallOverlay] App shell did not become visible in time; incoming card not shown (route=${route})`,
      );
      return;
    }
    RtcDebugLog.log(
      `⚠️ [CallOverlay] App shell did not become visible in time; retrying non-destructive app-shell navigation (attempt=${attempt} route=${route})`,
    );
    if (AppNavigator.key.isReady()) {
      try {
        AppShellController.setTab(0);
        if (route !== Routes.app) AppNavigator.pushNamed(Routes.app, { tabIndex: 0 });
      } catch {
        // Tried again on the next round.
      }
    }
    c.showRetryTimer = setTimeout(() => {
      c.showRetryTimer = null;
      this.waitForAppShell(show, 0, renavigate);
    }, shellRenavigateMs);
  }

  private cancelShowTimer(): void {
    const c = this.card;
    if (c.showRetryTimer !== null) clearTimeout(c.showRetryTimer);
    c.showRetryTimer = null;
  }

  private rebuildActiveCard(): void {
    if (this.isActiveCardVisible) this.card.entry?.markNeedsBuild();
  }

  /** Pops back to `name` when it is on the stack, else makes it the only route. */
  private bringBack(name: string, payload: IncomingCallPayload): void {
    if (AppNavigator.routes.some((route) => route.name === name)) {
      AppNavigator.popUntil((route) => route.name === name);
    } else {
      AppNavigator.pushNamedAndRemoveUntil(name, null, { ...payload });
    }
  }

  /** The card as it is now, at its place; runs on every rebuild of the entry. */
  private buildCard(entry: OverlayEntry) {
    const c = this.card;
    const incoming = c.showingIncoming === true;
    const payload = incoming ? c.incomingPayload : c.activePayload;
    const name = trimmedTextOf(payload, 'callerName');
    const callType = trimmedTextOf(payload, 'callType');
    const shared = {
      callerName: name !== '' ? name : incoming ? 'Someone' : 'Call',
      avatarUrl: resolveImageUrl(pick(payload, 'callerImage')),
      callType: callType !== '' ? callType : 'audio',
      busy: this.busy,
      incoming,
    };
    const context: CallViewContext = {
      get mounted() {
        return entry.mounted;
      },
    };
    const card: FloatingCallCardProps = incoming
      ? {
          ...shared,
          micMuted: false,
          statusText: null,
          timerText: null,
          networkLevel: 0,
          onTap: () => this.restoreIncoming(),
          onAccept: () => void this.acceptIncoming(context, this.card.incomingPayload),
          onDecline: () =>
            void this.rejectIncoming(this.card.incomingPayload, CallRejectSource.overlayDecline),
        }
      : {
          ...shared,
          micMuted: c.micMuted,
          statusText: c.statusText ?? 'In call',
          timerText: c.timerText,
          networkLevel: c.networkLevel,
          onTap: () => this.restoreActive(),
          onEnd: () => this.endFromCard(),
          onToggleMute: () => this.card.onToggleMute?.(),
          onSpeaker: () => void this.speakerFromCard(),
        };
    return createElement(FloatingCallCardLayer, {
      place: this.placeCard,
      onDrag: this.dragCard,
      card,
    });
  }

  /** The active card's End: the in-call screen's own hang-up, else a plain "CALL_END". */
  private endFromCard(): void {
    const c = this.card;
    const callId = this._resolveCallId(c.activePayload);
    this.clearActiveCallMinimized(callId);
    if (c.onEnd) {
      c.onEnd();
      return;
    }
    if (callId !== '') {
      RtcDebugLog.log(`📞 [CallOverlay] Ending callId=${callId}`);
      SocketService.emit('CALL_END', { callId, source: 'user' });
    }
    this.hide();
  }

  /** The active card's speaker: the output sheet when a headset or Bluetooth is there. */
  private async speakerFromCard(): Promise<void> {
    try {
      const router = CallAudioRouter.instance;
      if (!router.isActive) return;
      if (router.hasExternalDevice) {
        showCallAudioRouteSheet();
        return;
      }
      await router.toggleSpeaker();
    } catch (error) {
      logger.warn(`⚠️ [CallOverlayService] Speaker tap failed: ${String(error)}`);
    }
  }

  // --- Accept and reject ---------------------------------------------------------------------

  /** Accepts the ringing call of `payload`. Never throws. */
  async acceptIncoming(
    context: CallViewContext,
    payload: IncomingCallPayload,
    options: AcceptIncomingOptions = {},
  ): Promise<void> {
    const setBusy = (value: boolean) => {
      this.busy.value = value;
      try {
        options.onBusy?.(value);
      } catch (error) {
        RtcDebugLog.log(`⚠️ [CallOverlay] busy callback failed: ${String(error)}`);
      }
    };
    let busySet = false;
    try {
      const callId = this._resolveCallId(payload);
      const callType = textForm(pick(payload, ['callType', 'call_type']) ?? 'audio');
      const needsCamera = callType.trim().toLowerCase() === 'video';

      if (this._isExpiredCallPayload(payload) || SocketService.wasCallEndedRecently(callId)) {
        if (context.mounted) showSnack('This call has ended.');
        return;
      }
      if (callId === '') {
        showSnack('Missing callId.');
        return;
      }

      if (HostForegroundService.isLiveMode) await this.endLiveBeforeAccept(callId);

      busySet = true;
      setBusy(true);
      if (!context.mounted) {
        busySet = false;
        setBusy(false);
        return;
      }

      // Read beside the gate: the accept's payload names the host.
      const hostId = SessionStore.getHostId().catch(() => null);
      const granted = await this.passGate(context, needsCamera, options.requiredPermissions);
      // The view went away while the host was on the gate: nothing more is sent for it.
      if (!context.mounted) return;

      if (granted) {
        RtcDebugLog.log(`📞 [CallOverlay] Accepting callId=${callId}`);
        await this.completeAccept(context, callId, payload, setBusy, hostId);
        return;
      }
      RtcDebugLog.log(`🚫 [CallOverlay] Accept aborted — permissions not granted callId=${callId}`);
      sendRejectWithoutWaiting(callId, CallRejectSource.permissionDenied);
      SocketService.freeCallBusyState(callId);
      setBusy(false);
      this.hide();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] acceptIncoming failed: ${String(error)}`);
      if (busySet) setBusy(false);
    }
  }

  /** Declines the ringing call of `payload` on behalf of `source`. Never throws. */
  async rejectIncoming(payload: IncomingCallPayload, source: CallRejectSource): Promise<void> {
    try {
      const callId = this._resolveCallId(payload);
      // The route the host declined on: the local end below closes the call screens.
      const route = AppNavigator.currentRouteName ?? '';
      if (callId !== '') SocketService.markCallEndedLocally(callId);
      try {
        await PendingCallActionStore.clear();
      } catch {
        // A stale pending action is dropped by its 45 s age anyway.
      }
      await dismissIncomingCallNotifications(callId);
      if (callId !== '') {
        RtcDebugLog.log(
          `📞 [CallOverlay] Rejecting callId=${callId} source=${source} route=${route}`,
        );
        await SocketService.emitWhenConnected('CALL_REJECT', {
          callId,
          source,
          declineRoute: route,
        });
      }
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] rejectIncoming failed: ${String(error)}`);
    }
    try {
      await HostForegroundService.stopRingingIfNeeded();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] foreground service update failed: ${String(error)}`);
    }
    this.hide();
  }

  /** "callId", else "call_id", else "id", trimmed; "" when none. */
  _resolveCallId(payload: IncomingCallPayload): string {
    return trimmedTextOf(payload, ['callId', 'call_id', 'id']);
  }

  /**
   * An absolute "callExpiresAt" decides alone; otherwise "callTtlMs" counted from
   * "initiatedAt" (else "timestamp"). A ring without a usable start never expires here.
   */
  _isExpiredCallPayload(payload: IncomingCallPayload): boolean {
    const now = Date.now();
    const expiresAt = this._asTimestampMs(pick(payload, 'callExpiresAt'));
    if (expiresAt !== null && expiresAt > 0) return now >= expiresAt;
    const ttlMs = this._asInt(pick(payload, 'callTtlMs'));
    if (ttlMs === null || ttlMs <= 0) return false;
    const startedAt = this._asTimestampMs(pick(payload, ['initiatedAt', 'timestamp']));
    if (startedAt === null || startedAt <= 0) return false;
    return now >= startedAt + ttlMs;
  }

  /** An integer, a truncated number, or integer text; null otherwise. */
  _asInt(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const text = textForm(value).trim();
    return integerText.test(text) ? Number(text) : null;
  }

  /**
   * Epoch milliseconds from milliseconds, seconds (below 10^12), integer text or an ISO-8601
   * date-time (local time without a zone); null otherwise.
   */
  _asTimestampMs(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const int = Math.trunc(value);
      return int >= millisecondsFrom ? int : int * 1000;
    }
    if (typeof value !== 'string') return null;
    const text = value.trim();
    if (text === '') return null;
    if (integerText.test(text)) return this._asTimestampMs(Number(text));
    const fields = parseIsoDateTime(text);
    return fields === null ? null : isoFieldsToDate(fields).getTime();
  }

  private async endLiveBeforeAccept(callId: string): Promise<void> {
    try {
      if (!HostForegroundService.isLiveMode) return;
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      const liveHistoryId = ((await SessionStore.getActiveLiveHistoryId()) ?? '').trim();
      if (hostId === '' || liveHistoryId === '') return;
      RtcDebugLog.log(
        `🎬→📞 [CallOverlay] Ending live ${liveHistoryId} before accepting call ${callId}`,
      );
      await LiveService.endLive(hostId, liveHistoryId);
      await delay(afterLiveEndMs);
    } catch (error) {
      RtcDebugLog.log(
        `⚠️ [CallOverlay] end-live before accept failed (continuing): ${String(error)}`,
      );
    }
  }

  private async passGate(
    context: CallViewContext,
    needsCamera: boolean,
    requiredPermissions: Promise<boolean> | undefined,
  ): Promise<boolean> {
    try {
      return await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: true,
        needsCamera,
        origin: 'incoming_call_accept',
        showBatteryOptimizationPrompt: false,
        isMounted: () => context.mounted,
        requiredPermissions,
      });
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] permission gate failed: ${String(error)}`);
      return false;
    }
  }

  /** The accept once the gate is passed; true when it went through on some channel. */
  private async completeAccept(
    context: CallViewContext,
    callId: string,
    payload: IncomingCallPayload,
    setBusy: (busy: boolean) => void,
    hostId: Promise<string | null>,
  ): Promise<boolean> {
    SocketService.setActiveCallId(callId);
    const acceptPayload = this.buildAcceptPayload(callId, payload, await hostId);
    RtcDebugLog.log(
      `📡 [CallOverlay] Emitting CALL_ACCEPT callId=${callId}` +
        ` callerId=${textForm(acceptPayload.callerId)}` +
        ` receiverId=${textForm(acceptPayload.receiverId)}` +
        ` callType=${textForm(acceptPayload.callType)}` +
        ` channel=${textForm(acceptPayload.channel)}`,
    );
    LiveKitCallService.joinAnchorStart();

    // The REST accept starts first; the socket send runs while it is on the way.
    const firstRestAccept = this.boundedRestAccept(callId);
    const socketSend = SocketService.emitWhenConnected('CALL_ACCEPT', acceptPayload).catch(
      () => false,
    );
    // The notification guards and the ring surfaces settle while the accept is on its way; both
    // are done before anything acts on its outcome.
    await markCallAcceptedOrConnectedForNotificationGuards(callId);
    await dismissIncomingCallNotifications(callId);
    const socketSent = await socketSend;
    let outcome = await firstRestAccept;

    // With "CALL_ACCEPT" delivered the server connects the call by itself; REST is retried only
    // when it is the one channel left.
    if (!socketSent) {
      for (let retry = 1; ; retry += 1) {
        if (isFinal(outcome) || retry > retryDelaysMs.length) break;
        if (SocketService.wasCallEndedRecently(callId)) break;
        await delay(retryDelaysMs[retry - 1]!);
        logger.debug(
          `🔁 [CallOverlay] accept retry ${retry}/${retryDelaysMs.length} callId=${callId}`,
        );
        outcome = await this.boundedRestAccept(callId);
      }
    }
    RtcDebugLog.log(
      `📡 [CallOverlay] accept outcome=${CallAcceptOutcome.kindName(outcome.kind)}` +
        ` credentials=${outcome.hasCredentials} error=${outcome.error ?? ''}` +
        ` socketSent=${socketSent} callId=${callId}`,
    );

    if (outcome.kind === CallAcceptKind.accepted && outcome.credentials && outcome.hasCredentials) {
      SocketService.deliverRestAcceptCredentials(
        callId,
        outcome.credentials as Readonly<Record<string, unknown>>,
        payload,
      );
      await this.settleForegroundService();
      this.hide();
      return true;
    }
    if (outcome.kind === CallAcceptKind.ended || outcome.kind === CallAcceptKind.rejected) {
      setBusy(false);
      if (context.mounted) showSnack('Call is no longer available.');
      this.hide();
      return false;
    }
    if (socketSent) {
      SocketService._armAcceptConnectWatchdog(callId);
      await this.settleForegroundService();
      this.hide();
      return true;
    }
    RtcDebugLog.log(
      `❌ [CallOverlay] accept failed on ALL channels callId=${callId} — releasing both sides`,
    );
    sendRejectWithoutWaiting(callId, CallRejectSource.acceptDeliveryFailed);
    SocketService.freeCallBusyState(callId);
    setBusy(false);
    if (context.mounted) showSnack('Unable to connect. Please try again.');
    this.hide();
    return false;
  }

  /** The REST accept under the flow's own 6 s bound; a later answer is dropped. */
  private boundedRestAccept(callId: string): Promise<CallAcceptOutcome> {
    return withTimeout(CallRestService.acceptCall(callId), restAcceptBoundMs, 'REST accept').catch(
      () => CallAcceptOutcome.error('rest_accept_timeout'),
    );
  }

  /** The ring is over and the call needs the service running, ahead of the in-call screen. */
  private async settleForegroundService(): Promise<void> {
    try {
      await HostForegroundService.stopRingingIfNeeded();
      await HostForegroundService.startIfNeeded();
    } catch (error) {
      RtcDebugLog.log(`⚠️ [CallOverlay] foreground service update failed: ${String(error)}`);
    }
  }

  /** "CALL_ACCEPT": the call id, the host and the ring's own fields, each only when set. */
  private buildAcceptPayload(
    callId: string,
    payload: IncomingCallPayload,
    storedHostId: string | null,
  ): Record<string, unknown> {
    const accept: Record<string, unknown> = { callId };
    const hostId = (storedHostId ?? '').trim();
    if (hostId !== '') accept.userId = hostId;
    accept.supportsCallSwitch = true;
    const fields: [string, string | string[]][] = [
      ['callerId', 'callerId'],
      ['receiverId', 'receiverId'],
      ['callType', ['callType', 'call_type']],
      ['callMode', ['callMode', 'mode']],
      ['channel', ['channel', 'agoraChannel']],
      ['token', ['token', 'agoraToken']],
      ['callerRole', 'callerRole'],
      ['receiverRole', 'receiverRole'],
    ];
    for (const [key, sources] of fields) {
      const value = trimmedTextOf(payload, sources);
      if (value !== '') accept[key] = value;
    }
    // The media server takes the uid as a number; 0 means "none" to it.
    const uidText = trimmedTextOf(payload, ['agoraUID', 'agoraUid', 'uid']);
    if (integerText.test(uidText)) {
      const uid = Number(uidText);
      if (uid > 0) accept.agoraUID = uid;
    }
    return accept;
  }
}
