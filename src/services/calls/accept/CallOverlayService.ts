import { ValueNotifier } from '@/utils/ValueNotifier';
import type { CardFrame, CardPosition } from '@/widgets/calls/FloatingCallCardLayer';

import { CallOverlayAnswer } from './callOverlay/CallOverlayAnswer';
import { CallOverlayCard } from './callOverlay/CallOverlayCard';
import type {
  AcceptIncomingOptions,
  ActiveCardOptions,
  CallViewContext,
  IncomingCallPayload,
  ShowActiveOptions,
} from './callOverlay/callOverlayTypes';
import {
  asInt,
  asTimestampMs,
  isExpiredCallPayload,
  resolveCallId,
} from './callOverlay/callPayloadFields';
import type { CallRejectSource } from './CallRejectSource';

/**
 * Carries out the host's answer to a ringing call, whichever surface it came from (the
 * incoming-call screen, the floating incoming card, the notification's Decline), and owns the
 * floating call card: its parts are the card (`CallOverlayCard`) and the accept and reject
 * (`CallOverlayAnswer`), which share `busy`.
 */
export class CallOverlayService {
  private static singleton: CallOverlayService | undefined;

  static get instance(): CallOverlayService {
    CallOverlayService.singleton ??= new CallOverlayService();
    return CallOverlayService.singleton;
  }

  /** True while an accept is in progress; the floating card locks its controls meanwhile. */
  readonly busy = new ValueNotifier(false);

  private readonly card = new CallOverlayCard(this);
  private readonly answer = new CallOverlayAnswer(this);

  private constructor() {}

  /** Back to a fresh service (tests, sign-out). */
  reset(): void {
    this.card.reset();
  }

  // --- The floating card ---------------------------------------------------------------------

  /** Shows the incoming card for a ringing call. */
  showIncoming(payload: IncomingCallPayload): void {
    this.card.showIncoming(payload);
  }

  /** Shows the active card for a connected (minimised) call. */
  showActive(payload: IncomingCallPayload, options: ShowActiveOptions = {}): void {
    this.card.showActive(payload, options);
  }

  /** The incoming-call screen's Minimize: the ring card over the home shell. */
  minimizeIncoming(payload: IncomingCallPayload): void {
    this.card.minimizeIncoming(payload);
  }

  /** The in-call screen's minimise: the active card over the home shell. */
  minimizeActive(
    context: CallViewContext,
    payload: IncomingCallPayload,
    options: ActiveCardOptions = {},
  ): void {
    this.card.minimizeActive(context, payload, options);
  }

  /** Remembers the payload's call as the minimised one (nothing for a payload without an id). */
  markActiveCallMinimized(payload: IncomingCallPayload): void {
    this.card.markActiveCallMinimized(payload);
  }

  /** Forgets the minimised call: any with no or an empty id, otherwise only that one. */
  clearActiveCallMinimized(callId?: string): void {
    this.card.clearActiveCallMinimized(callId);
  }

  /** The minimised call's id, "" when none. */
  get minimizedActiveCallId(): string {
    return this.card.minimizedActiveCallId;
  }

  get hasMinimizedActiveCall(): boolean {
    return this.card.hasMinimizedActiveCall;
  }

  /** A call is minimised and it is `callId` (any call for an empty id). */
  isMinimizedActiveCall(callId: string): boolean {
    return this.card.isMinimizedActiveCall(callId);
  }

  /** The card is up and shows a minimised call (not a ring). */
  get isActiveCardVisible(): boolean {
    return this.card.isActiveCardVisible;
  }

  /** The active card's tap: back to the in-call screen with the minimised call. */
  restoreActive(): void {
    this.card.restoreActive();
  }

  /** The incoming card's tap: back to the ringing screen. */
  restoreIncoming(): void {
    this.card.restoreIncoming();
  }

  /**
   * Removes the card and cancels a pending show or minimise step. The minimised call id stays;
   * an accept in progress is released (`busy` false).
   */
  hide(): void {
    this.card.hide();
  }

  updateActiveNetworkLevel(level: number): void {
    this.card.updateActiveNetworkLevel(level);
  }

  updateActiveStatusText(text: string | null): void {
    this.card.updateActiveStatusText(text);
  }

  updateActiveTimerText(text: string): void {
    this.card.updateActiveTimerText(text);
  }

  updateActiveMicMuted(muted: boolean): void {
    this.card.updateActiveMicMuted(muted);
  }

  /** True (and a notice) when a call sits minimised: a live broadcast must not start over it. */
  blockIfExclusiveRealtimeAction(context?: CallViewContext): boolean {
    return this.card.blockIfExclusiveRealtimeAction(context);
  }

  /** Lays the card out on `frame`: its kept place, clamped into this screen's bounds. */
  _placeCard(frame: CardFrame): CardPosition {
    return this.card._placeCard(frame);
  }

  /** Moves the card by a drag's delta, within the same bounds. */
  _dragCardBy(dx: number, dy: number): void {
    this.card._dragCardBy(dx, dy);
  }

  // --- Accept and reject ---------------------------------------------------------------------

  /** Accepts the ringing call of `payload`. Never throws. */
  acceptIncoming(
    context: CallViewContext,
    payload: IncomingCallPayload,
    options: AcceptIncomingOptions = {},
  ): Promise<void> {
    return this.answer.acceptIncoming(context, payload, options);
  }

  /** Declines the ringing call of `payload` on behalf of `source`. Never throws. */
  rejectIncoming(payload: IncomingCallPayload, source: CallRejectSource): Promise<void> {
    return this.answer.rejectIncoming(payload, source);
  }

  // --- The ring's payload --------------------------------------------------------------------

  /** "callId", else "call_id", else "id", trimmed; "" when none. */
  _resolveCallId(payload: IncomingCallPayload): string {
    return resolveCallId(payload);
  }

  /** Whether the ring's own expiry ("callExpiresAt", else "callTtlMs" from its start) is past. */
  _isExpiredCallPayload(payload: IncomingCallPayload): boolean {
    return isExpiredCallPayload(payload);
  }

  /** An integer, a truncated number, or integer text; null otherwise. */
  _asInt(value: unknown): number | null {
    return asInt(value);
  }

  /** Epoch milliseconds from milliseconds, seconds, integer text or an ISO-8601 date-time. */
  _asTimestampMs(value: unknown): number | null {
    return asTimestampMs(value);
  }
}
