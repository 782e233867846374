/*
 * Turns call payloads and socket notices into the balance, remaining time and low-balance state
 * that the in-call views read. Payloads go through hydration, which overwrites most fields;
 * notices go through the event handler, which works out the next state in locals, commits it and
 * then sets off the effects. Remaining time is computed on each read from an absolute end time or
 * the call clock, so nothing ticks here. Both paths sync the pulse after the fields are set,
 * because its period depends on them. Start opens the socket subscription, and dispose must follow
 * to end it and the pill's timer.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Haptics } from '@/platform/Haptics';
import { CallTonePlayer } from '@/services/calls/ringing/CallTonePlayer';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { logger } from '@/utils/logger';

import { formatCallClock } from './formatCallClock';
import type { InCallController } from './InCallController';
import type { InCallPart } from './InCallPart';
import { asDateTime, asInt, asStringDynamicMap } from './inCallValueReaders';

const repeatWindowMs = 700;
const chimeEveryMs = 8_000;
const rechargeShownMs = 3_000;
/**
 * Applies to hydration only: a payload with 120 s or less starts an episode, while a socket notice
 * starts one whatever its seconds.
 */
const lowBalanceAtOrBelowS = 120;
const criticalAtOrBelowS = 30;
export const lowBalancePulseMs = 900;
export const criticalPulseMs = 520;
const chimeAsset = 'audio/call_connect_chime.wav';
const chimeVolume = 0.34;
const warningColor = '#F57C00';

/**
 * Ignores case and surrounding blanks, so "  free_connected_trial " matches.
 */
function isTrialBillingMode(value: unknown): boolean {
  return (
    value !== null &&
    value !== undefined &&
    String(value).trim().toUpperCase() === 'FREE_CONNECTED_TRIAL'
  );
}

/** The free connected trial markers of a call payload or a low-balance event. */
export function payloadMarksFreeConnectedTrial(map: Readonly<Record<string, unknown>>): boolean {
  const payment = asStringDynamicMap(map.payment);
  const lowBalance = asStringDynamicMap(map.lowBalance);
  // Only a boolean true counts; the text "true" does not.
  if ([map, payment, lowBalance].some((m) => m.isFreeConnectedTrial === true)) return true;
  if (isTrialBillingMode(map.billingMode) || isTrialBillingMode(payment.billingMode)) return true;
  // The end reason is looked at only when the reason is null or absent.
  const reason = map.reason ?? map.endReason;
  return (
    reason !== null &&
    reason !== undefined &&
    String(reason).trim().toUpperCase() === 'FREE_TRIAL_EXPIRED'
  );
}

/**
 * Both ends are included: for 1,500 to 7,200 the random part runs from 0 to 5,700.
 */
function randomIntBetween(low: number, high: number): number {
  return low + Math.floor(Math.random() * (high - low + 1));
}

/**
 * The caller's balance and affordable time as the server tells them, counted down between its
 * updates, and the low-balance episode: one snack bar, one haptic tap, a short chime at most every
 * 8 s and a pulsing badge, until the caller recharges. Test calls and free trials show made-up
 * figures. The screen never ends the call on its own when the time runs out.
 */
export class InCallBilling implements InCallPart {
  /**
   * Once true it stays true for the life of this object, even if a later payload lacks the marker.
   */
  freeTrial = false;
  isTestCall = false;
  maskInsights = false;
  maskedBalanceCoins: number | null = null;
  maskedRemainingSeconds: number | null = null;
  userBalance: number | null = null;
  maxAffordableSeconds: number | null = null;
  serverConnectedAt: number | null = null;
  /**
   * Epoch milliseconds at which the affordable time runs out; while set, it decides the remaining
   * time of an unmasked call.
   */
  hardEndAt: number | null = null;
  lowBalanceSecondsRemaining: number | null = null;
  lowBalanceActive = false;
  rechargeDoneVisible = false;
  lowBalanceWarningShown = false;
  lowBalanceHapticDone = false;
  /**
   * Status, seconds and time of the last handled notice, which together form the repeat filter.
   */
  private lastStatus = '';
  private lastSeconds: number | null = null;
  private lastAt: number | null = null;
  private lastBeepAt: number | null = null;
  private rechargePillTimer: ReturnType<typeof setTimeout> | null = null;
  /** The badge's pulse: running, with its period. */
  pulseRunning = false;
  pulsePeriodMs = lowBalancePulseMs;
  private subscription: Subscription | null = null;

  constructor(private readonly c: InCallController) {}

  private get args(): Readonly<Record<string, unknown>> {
    return this.c.args;
  }

  private get clockStarted(): boolean {
    return this.c.connectedAt !== null;
  }

  private get elapsedWholeSeconds(): number {
    return Math.floor(this.c.clock.elapsedNowMs / 1000);
  }

  // --- Parts -------------------------------------------------------------------------------------

  start(): void {
    this.subscription = SocketService.callLowBalance.listen((event) =>
      this.handleLowBalanceEvent(asStringDynamicMap(event)),
    );
  }

  /**
   * Hydration runs here and again for each snapshot, so it must bear being repeated on the same
   * object.
   */
  argsRead(): void {
    this.hydrateCallInsightsFromPayload();
  }

  snapshotApplied(): void {
    this.hydrateCallInsightsFromPayload();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (this.rechargePillTimer !== null) clearTimeout(this.rechargePillTimer);
    this.rechargePillTimer = null;
  }

  // --- Hydration ---------------------------------------------------------------------------------

  hydrateCallInsightsFromPayload(): void {
    const p = this.args;
    this.freeTrial = this.freeTrial || payloadMarksFreeConnectedTrial(p);
    this.isTestCall = p.isTestCall === true || asStringDynamicMap(p.payment).isTestCall === true;
    this.maskInsights = this.isTestCall || this.freeTrial;
    if (this.maskInsights) {
      // Drawn once and then kept, so the figures don't jump when a later snapshot hydrates again.
      this.maskedBalanceCoins ??= randomIntBetween(10_000, 50_000);
      this.maskedRemainingSeconds ??= randomIntBetween(1_500, 7_200);
    } else {
      this.maskedBalanceCoins = null;
      this.maskedRemainingSeconds = null;
    }
    // The first of the three that is neither null nor absent wins, so a balance of 0 is kept and
    // not replaced by an older one.
    this.userBalance = asInt(p.userBalance ?? p.balanceAtConnected ?? p.balanceAtAccepted);
    this.maxAffordableSeconds = asInt(p.maxAffordableSeconds);
    this.serverConnectedAt = asDateTime(p.connectedAt);
    this.hardEndAt = asDateTime(p.hardEndAt);
    const clock = this.c.clock;
    clock.serverConnectedAt = this.serverConnectedAt;
    // The clock adopts a connect time only when the payload has one; a payload without it must not
    // disturb a running clock.
    if (this.serverConnectedAt !== null) clock.adoptConnectedAt(this.serverConnectedAt);
    const r = asInt(p.lowBalanceRemaining ?? p.secondsRemaining);
    if (this.freeTrial) {
      this.lowBalanceSecondsRemaining = null;
      this.lowBalanceActive = false;
      this.rechargeDoneVisible = false;
    } else if (r !== null && r > 0) {
      this.lowBalanceSecondsRemaining = r;
      if (r <= lowBalanceAtOrBelowS) this.lowBalanceActive = true;
      // An end time given by the payload wins. Otherwise it is derived: 300 s left puts it 300,000
      // ms from now.
      this.hardEndAt ??= Date.now() + r * 1000;
    }
    // Has to come after the fields above, since the critical check reads the remaining time from
    // them.
    this.syncLowBalancePulse();
    this.c.rebuild();
    if (this.lowBalanceActive && !this.freeTrial) {
      // Waits until the current synchronous work is done. The call may be gone by then, which the
      // warning's own mounted check covers.
      setTimeout(() => this.maybeShowLowBalanceWarning(), 0);
    }
  }

  // --- What the views read -----------------------------------------------------------------------

  get remainingCallSeconds(): number | null {
    // Made-up time runs down with the call clock too, so it looks like a real countdown; before
    // the call connects it stands still.
    if (this.maskInsights) {
      const masked = this.maskedRemainingSeconds;
      if (masked === null) return null;
      return this.clockStarted ? Math.max(0, masked - this.elapsedWholeSeconds) : masked;
    }
    // Rounded down and never negative: 44,999 ms left reads as 44 s, and a past end reads as 0.
    if (this.hardEndAt !== null)
      return Math.max(0, Math.floor((this.hardEndAt - Date.now()) / 1000));
    if (this.lowBalanceActive && this.lowBalanceSecondsRemaining !== null)
      return Math.max(0, this.lowBalanceSecondsRemaining);
    const max = this.maxAffordableSeconds;
    if (max === null) return null;
    // The maximum counts from the connect time, so the elapsed seconds are taken off once the
    // clock runs.
    return this.clockStarted ? Math.max(0, max - this.elapsedWholeSeconds) : max;
  }

  /**
   * Worked out on each read, so it turns true as the countdown reaches 30 s, without a new notice.
   */
  get isCriticalLowBalance(): boolean {
    if (this.freeTrial || !this.lowBalanceActive) return false;
    const left = this.remainingCallSeconds;
    return left !== null && left <= criticalAtOrBelowS;
  }

  get remainingCallLabel(): string {
    const left = this.remainingCallSeconds;
    return left === null ? '—' : formatCallClock(left * 1000);
  }

  get balanceLabel(): string {
    const value = this.maskInsights ? this.maskedBalanceCoins : this.userBalance;
    return value === null ? '—' : String(value);
  }

  /** A video call that is no free trial shows the badge. */
  get lowBalanceNoticeShowing(): boolean {
    return (
      this.c.isVideoCall && !this.freeTrial && (this.lowBalanceActive || this.rechargeDoneVisible)
    );
  }

  // --- The server's notice -----------------------------------------------------------------------

  handleLowBalanceEvent(event: Readonly<Record<string, unknown>>): void {
    const c = this.c;
    const callId =
      event.callId === null || event.callId === undefined ? '' : String(event.callId).trim();
    // Notices without a call id, for another call, after unmounting or for masked figures are
    // dropped before they touch any state, the repeat filter included.
    if (callId === '' || callId !== c.callId || !c.mounted || this.maskInsights) return;
    if (payloadMarksFreeConnectedTrial(event)) {
      const nothingShown =
        !this.lowBalanceActive &&
        this.lowBalanceSecondsRemaining === null &&
        !this.rechargeDoneVisible;
      // The first trial notice wipes the episode and rebuilds. A further one finds the flag set
      // and nothing shown, and spares the views a rebuild.
      if (!(this.freeTrial && nothingShown)) {
        this.freeTrial = true;
        this.lowBalanceActive = false;
        this.lowBalanceSecondsRemaining = null;
        this.rechargeDoneVisible = false;
        this.lowBalanceWarningShown = false;
        this.lowBalanceHapticDone = false;
        this.hardEndAt = null;
        c.rebuild();
      }
      this.lastBeepAt = null;
      this.syncLowBalancePulse();
      return;
    }
    const status =
      event.status === null || event.status === undefined
        ? ''
        : String(event.status).trim().toUpperCase();
    const s = asInt(event.secondsRemaining);
    const now = Date.now();
    // Drops a notice only if status and seconds both match the last handled one less than 700 ms
    // ago. Dropped ones don't renew the time, so with repeats at 300 and 800 ms the second gets
    // through.
    if (
      status === this.lastStatus &&
      s === this.lastSeconds &&
      this.lastAt !== null &&
      now - this.lastAt < repeatWindowMs
    )
      return;
    this.lastStatus = status;
    this.lastSeconds = s;
    this.lastAt = now;

    // Taken before the commit below, as it later tells a new episode from a running one.
    const wasActive = this.lowBalanceActive;
    let remaining = this.lowBalanceSecondsRemaining;
    let hardEnd = this.hardEndAt;
    let active = this.lowBalanceActive;
    let recharge = this.rechargeDoneVisible;
    let warned = this.lowBalanceWarningShown;
    let tapped = this.lowBalanceHapticDone;
    // Missing, unreadable or negative seconds leave the known end time as it is.
    if (s !== null && s >= 0) {
      remaining = s;
      hardEnd = now + s * 1000;
      // Stored as a total from the connect time, because the getter subtracts the elapsed part:
      // 100 s into the call, 45 s left is kept as 145.
      this.maxAffordableSeconds = this.clockStarted ? s + this.elapsedWholeSeconds : s;
    }
    const cleared = status === 'CLEARED';
    if (cleared) {
      // Resetting both flags and the chime time lets the next episode warn, tap and chime afresh.
      active = false;
      remaining = null;
      warned = false;
      tapped = false;
      this.lastBeepAt = null;
      // With seconds given, the new end time stays and the countdown goes on from it: 600 reads as
      // 10:00. Without them the old end no longer holds.
      if (s === null) hardEnd = null;
    } else {
      // Any status other than "CLEARED", even an empty one, starts or continues an episode and
      // hides the recharge pill.
      active = true;
      recharge = false;
    }
    if (
      remaining !== this.lowBalanceSecondsRemaining ||
      hardEnd !== this.hardEndAt ||
      active !== this.lowBalanceActive ||
      recharge !== this.rechargeDoneVisible ||
      warned !== this.lowBalanceWarningShown ||
      tapped !== this.lowBalanceHapticDone
    ) {
      this.lowBalanceSecondsRemaining = remaining;
      this.hardEndAt = hardEnd;
      this.lowBalanceActive = active;
      this.rechargeDoneVisible = recharge;
      this.lowBalanceWarningShown = warned;
      this.lowBalanceHapticDone = tapped;
      c.rebuild();
    }
    // Runs after the commit, since the period depends on the new end time and active flag.
    this.syncLowBalancePulse();
    if (cleared) {
      this.showRechargeDonePill();
      return;
    }
    // A new episode taps and chimes at once; a further notice in the same one chimes only if 8 s
    // have passed.
    if (active && !wasActive) {
      this.triggerLowBalanceHapticIfNeeded();
      void this.playLowBalanceBeep(true);
    } else if (active && wasActive) {
      void this.playLowBalanceBeep();
    }
    this.maybeShowLowBalanceWarning();
  }

  // --- Effects -----------------------------------------------------------------------------------

  maybeShowLowBalanceWarning(): void {
    if (!this.c.mounted || !this.lowBalanceActive || this.lowBalanceWarningShown || this.freeTrial)
      return;
    const left = this.remainingCallSeconds;
    AppNavigator.scaffoldMessengerKey.showSnackBar({
      message:
        left === null
          ? 'Low balance detected.'
          : `Low balance: about ${formatCallClock(left * 1000)} left.`,
      backgroundColor: warningColor,
    });
    // Stays set until a "CLEARED" or trial notice resets it, which is what limits an episode to
    // one bar.
    this.lowBalanceWarningShown = true;
  }

  /**
   * Runs on hydration and notices, not on a timer, so a countdown that passes 30 s in between
   * keeps its old period until the next one.
   */
  syncLowBalancePulse(): void {
    if (this.lowBalanceActive) {
      this.pulsePeriodMs = this.isCriticalLowBalance ? criticalPulseMs : lowBalancePulseMs;
      this.pulseRunning = true;
    } else {
      this.pulsePeriodMs = lowBalancePulseMs;
      this.pulseRunning = false;
    }
  }

  async playLowBalanceBeep(force = false): Promise<void> {
    if (!this.lowBalanceActive || this.freeTrial) return;
    const now = Date.now();
    if (!force && this.lastBeepAt !== null && now - this.lastBeepAt < chimeEveryMs) return;
    // Set before the await, so a second call during playback already finds the interval running. A
    // failed play uses up the interval as well.
    this.lastBeepAt = now;
    try {
      await CallTonePlayer.play(chimeAsset, chimeVolume);
    } catch (error) {
      logger.warn(`⚠️ [InCallScreen] Failed to play low-balance beep: ${String(error)}`);
    }
  }

  triggerLowBalanceHapticIfNeeded(): void {
    if (this.lowBalanceHapticDone) return;
    this.lowBalanceHapticDone = true;
    // A tap that fails is ignored, and the flag stays set, so it is not tried again in this
    // episode.
    Haptics.lightImpact().catch(() => undefined);
  }

  showRechargeDonePill(): void {
    // A second "CLEARED" restarts the 3 s; without this the older timer would hide the pill early.
    if (this.rechargePillTimer !== null) clearTimeout(this.rechargePillTimer);
    this.rechargePillTimer = null;
    if (!this.c.mounted) return;
    this.rechargeDoneVisible = true;
    this.c.rebuild();
    this.rechargePillTimer = setTimeout(() => {
      this.rechargePillTimer = null;
      this.rechargeDoneVisible = false;
      this.c.rebuild();
    }, rechargeShownMs);
  }
}
