import { createElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { currentRoute } from '@/app/currentRoute';
import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import { Routes } from '@/app/Routes';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppShellController } from '@/screens/shell/AppShellController';
import { SocketService } from '@/socket/SocketService';
import { pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';
import type { ValueNotifier } from '@/utils/ValueNotifier';
import type { FloatingCallCardProps } from '@/widgets/calls/FloatingCallCard';
import { FloatingCallCard } from '@/widgets/calls/FloatingCallCard';
import {
  FloatingCallCardLayer,
  type CardFrame,
  type CardPosition,
} from '@/widgets/calls/FloatingCallCardLayer';
import { showCallAudioRouteSheet } from '@/widgets/calls/showCallAudioRouteSheet';

import { CallAudioRouter } from '../../audio/CallAudioRouter';
import { isCallRoute } from '../../ringing/callRealert';
import { CallRejectSource } from '../CallRejectSource';
import type {
  ActiveCardOptions,
  CallViewContext,
  IncomingCallPayload,
  ShowActiveOptions,
} from './callOverlayTypes';
import { resolveCallId, trimmedTextOf } from './callPayloadFields';

/** What the card reads from and hands back to the service that owns it. */
export interface CallOverlayCardHost {
  /** True while an accept is in progress; the card locks its controls meanwhile. */
  readonly busy: ValueNotifier<boolean>;
  acceptIncoming(context: CallViewContext, payload: IncomingCallPayload): Promise<void>;
  rejectIncoming(payload: IncomingCallPayload, source: CallRejectSource): Promise<void>;
}

type ShowRequest =
  | { incoming: true; payload: IncomingCallPayload }
  | { incoming: false; payload: IncomingCallPayload; options: ShowActiveOptions };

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

/**
 * The floating call card: a ring's card with its Accept and Decline, or a minimised call's card
 * with its timer and controls, one at a time above the app; the minimise and restore steps around
 * it, and the id of the call that sits minimised.
 */
export class CallOverlayCard {
  private readonly state = initialCardState();
  private readonly placeCard = (frame: CardFrame) => this._placeCard(frame);
  private readonly dragCard = (dx: number, dy: number) => this._dragCardBy(dx, dy);

  constructor(private readonly host: CallOverlayCardHost) {}

  /** Back to no card and nothing kept. */
  reset(): void {
    this.hide();
    Object.assign(this.state, initialCardState());
  }

  /** Shows the incoming card for a ringing call. */
  showIncoming(payload: IncomingCallPayload): void {
    this.state.showRetryCount = 0;
    this.show({ incoming: true, payload: { ...payload } });
  }

  /** Shows the active card for a connected (minimised) call. */
  showActive(payload: IncomingCallPayload, options: ShowActiveOptions = {}): void {
    this.state.showRetryCount = 0;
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
    this.state.incomingPayload = copy;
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
    const c = this.state;
    this.markActiveCallMinimized(payload);
    if (!AppNavigator.key.isReady() || c.minimizeInFlight) return;
    const wasOnCallRoute = isCallRoute(currentRoute()) || isCallRoute(context.viewRouteName);
    const copy = { ...payload };
    c.activePayload = copy;
    c.onEnd = options.onEnd ?? null;
    c.onToggleMute = options.onToggleMute ?? null;
    c.micMuted = options.micMuted ?? false;
    this.host.busy.value = false;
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
    const callId = resolveCallId(payload);
    if (callId !== '') this.state.minimizedActiveCallId = callId;
  }

  /** Forgets the minimised call: any with no or an empty id, otherwise only that one. */
  clearActiveCallMinimized(callId?: string): void {
    const id = (callId ?? '').trim();
    if (id === '' || id === this.minimizedActiveCallId) this.state.minimizedActiveCallId = null;
  }

  /** The minimised call's id, "" when none. */
  get minimizedActiveCallId(): string {
    return (this.state.minimizedActiveCallId ?? '').trim();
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
    return this.state.entry !== null && this.state.showingIncoming === false;
  }

  /** The active card's tap: back to the in-call screen with the minimised call. */
  restoreActive(): void {
    this.clearActiveCallMinimized();
    this.hide();
    if (AppNavigator.key.isReady()) this.bringBack(Routes.inCall, this.state.activePayload);
  }

  /** The incoming card's tap: back to the ringing screen. */
  restoreIncoming(): void {
    this.hide();
    if (AppNavigator.key.isReady()) this.bringBack(Routes.incomingCall, this.state.incomingPayload);
  }

  /**
   * Removes the card and cancels a pending show or minimise step. The minimised call id stays;
   * an accept in progress is released (`busy` false).
   */
  hide(): void {
    const c = this.state;
    this.cancelShowTimer();
    c.showRetryCount = 0;
    try {
      c.entry?.remove();
    } catch {
      // An entry that is already gone is what we wanted.
    }
    c.entry = null;
    c.showingIncoming = null;
    this.host.busy.value = false;
  }

  updateActiveNetworkLevel(level: number): void {
    if (level === this.state.networkLevel) return;
    this.state.networkLevel = level;
    this.rebuildActiveCard();
  }

  updateActiveStatusText(text: string | null): void {
    if (text === this.state.statusText) return;
    this.state.statusText = text;
    this.rebuildActiveCard();
  }

  updateActiveTimerText(text: string): void {
    if (text === this.state.timerText) return;
    this.state.timerText = text;
    this.rebuildActiveCard();
  }

  updateActiveMicMuted(muted: boolean): void {
    this.state.micMuted = muted;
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
    const c = this.state;
    const bounds = cardBounds(frame);
    const position = clampInto(c.dragOffset ?? bounds.first, bounds);
    c.dragOffset = position;
    c.lastFrame = frame;
    return position;
  }

  /** Moves the card by a drag's delta, within the same bounds. */
  _dragCardBy(dx: number, dy: number): void {
    const c = this.state;
    if (c.lastFrame === null) return;
    const bounds = cardBounds(c.lastFrame);
    const from = c.dragOffset ?? bounds.first;
    c.dragOffset = clampInto({ left: from.left + dx, top: from.top + dy }, bounds);
    c.entry?.markNeedsBuild();
  }

  private show(request: ShowRequest): void {
    const c = this.state;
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
      this.host.busy.value = false;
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
    const c = this.state;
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
    const c = this.state;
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
    const c = this.state;
    if (c.showRetryTimer !== null) clearTimeout(c.showRetryTimer);
    c.showRetryTimer = null;
  }

  private rebuildActiveCard(): void {
    if (this.isActiveCardVisible) this.state.entry?.markNeedsBuild();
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
    const c = this.state;
    const incoming = c.showingIncoming === true;
    const payload = incoming ? c.incomingPayload : c.activePayload;
    const name = trimmedTextOf(payload, 'callerName');
    const callType = trimmedTextOf(payload, 'callType');
    const shared = {
      callerName: name !== '' ? name : incoming ? 'Someone' : 'Call',
      avatarUrl: resolveImageUrl(pick(payload, 'callerImage')),
      callType: callType !== '' ? callType : 'audio',
      busy: this.host.busy,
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
          onAccept: () => void this.host.acceptIncoming(context, this.state.incomingPayload),
          onDecline: () =>
            void this.host.rejectIncoming(
              this.state.incomingPayload,
              CallRejectSource.overlayDecline,
            ),
        }
      : {
          ...shared,
          micMuted: c.micMuted,
          statusText: c.statusText ?? 'In call',
          timerText: c.timerText,
          networkLevel: c.networkLevel,
          onTap: () => this.restoreActive(),
          onEnd: () => this.endFromCard(),
          onToggleMute: () => this.state.onToggleMute?.(),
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
    const c = this.state;
    const callId = resolveCallId(c.activePayload);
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
}
