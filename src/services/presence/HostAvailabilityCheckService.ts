/*
 * Asks a host who let a call ring out whether they are still there, and takes them offline when
 * the countdown ends or they say so. Ring starts are kept per call id; the end of the call takes
 * that entry out, measures the ring and runs a chain of checks before the dialog is shown. The
 * dialog, its close handle and its interval timer live in one state object, which a dismissal
 * clears before it closes the dialog. A new ring or an accepted call dismisses the dialog without
 * going offline. Going offline tells the server first, then undoes the local online state step by
 * step.
 */
import { createElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { AvailabilityCheckDialog } from './AvailabilityCheckDialog';
import { callFunnelSeam, type CallFunnelMeta } from './callFunnelSeam';
import { HostAvailabilityService } from './HostAvailabilityService';
import { HostOnlineHeartbeatService } from './HostOnlineHeartbeatService';

const maxTrackedRings = 16;
/**
 * The limit itself counts as missed: a ring of 9,999 ms is skipped, one of 10,000 ms goes on to
 * the other checks.
 */
const missedRingThresholdMs = 10_000;
const countdownSeconds = 15;
const countdownTickMs = 1000;

/**
 * Compared after trimming and upper-casing, so entries here must be upper case to match.
 */
const explicitRejectReasons: ReadonlySet<string> = new Set([
  'RECEIVER_REJECTED_RINGING',
  'RECEIVER_REJECTED',
  'HOST_REJECTED',
  'REJECTED_BY_RECEIVER',
  'RECEIVER_DECLINED',
]);

const callRoutes: ReadonlySet<string> = new Set(['/call/in-call', '/call/incoming']);

/** How the shown dialog is closed from here; one per dialog shown. */
interface ShownModal {
  close: () => void;
}

/**
 * A factory rather than a constant, so a reset gets a fresh map and a new object identity, which
 * callbacks from an earlier dialog compare against.
 */
const initialState = () => ({
  /** Call id to the epoch ms its ring started, oldest first by insertion. */
  trackedRings: new Map<string, number>(),
  /** The shown dialog's handle; null while none is up. */
  dialogContext: null as ShownModal | null,
  modalVisible: false,
  countdownTimer: null as ReturnType<typeof setInterval> | null,
});

type State = ReturnType<typeof initialState>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Awaiting inside the try catches both a synchronous throw and a rejected promise, so one failed
 * step does not stop the steps after it.
 */
async function ignoringErrors(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // Going offline goes on: each local step stands by itself.
  }
}

/**
 * An online host who lets calls ring out keeps callers waiting. After a ring of at least 10 s
 * that ended without an answer or a rejection, with the app in front, this asks whether the
 * host is still available and takes them offline after 15 s unless they say so. Driven by the
 * socket's call events: `onRingStart` ("CALL_RINGING"), `onCallAccepted` ("CALL_CONNECTED") and
 * `onCallEnded` ("CALL_END" / "CALL_ENDED").
 */
export class HostAvailabilityCheckService {
  private static singleton: HostAvailabilityCheckService | undefined;

  static get instance(): HostAvailabilityCheckService {
    HostAvailabilityCheckService.singleton ??= new HostAvailabilityCheckService();
    return HostAvailabilityCheckService.singleton;
  }

  /** Seconds the shown dialog has left; the dialog reads it on every tick. */
  readonly countdown = new ValueNotifier<number>(countdownSeconds);

  private state: State = initialState();

  private constructor() {}

  /** The dialog is up. */
  get modalVisible(): boolean {
    return this.state.modalVisible;
  }

  /** The call ids whose ring is being watched. */
  get trackedCallIds(): readonly string[] {
    return [...this.state.trackedRings.keys()];
  }

  /**
   * Starts the clock for a call. A repeated event for the same id restarts it, and deleting before
   * setting moves the id to the end of the map, which keeps insertion order equal to start order.
   */
  onRingStart(callId: string): void {
    const id = callId.trim();
    if (id === '') return;
    const rings = this.state.trackedRings;
    rings.delete(id);
    rings.set(id, Date.now());
    this._trimTrackedRings();
    if (this.state.modalVisible) {
      logger.info(`🔔 [AvailabilityCheck] Dismissing modal — new CALL_RINGING (callId=${id})`);
      this._dismissModal('new_ringing');
    }
  }

  /**
   * An accepted call closes the dialog whichever call it was shown for. Dropping the ring here
   * means the later end event finds no start time and asks nothing.
   */
  onCallAccepted(callId: string): void {
    if (this.state.modalVisible) {
      logger.info(`✅ [AvailabilityCheck] Dismissing modal — call accepted (callId=${callId})`);
      this._dismissModal('call_accepted');
    }
    this.state.trackedRings.delete(callId.trim());
  }

  /**
   * Decides whether an ended ring deserves the question. The entry is removed before the checks,
   * so a second end event for the same call, such as "CALL_END" followed by "CALL_ENDED", stops at
   * the missing start time.
   */
  onCallEnded(callId: string, endReason: string | null | undefined): void {
    const id = callId.trim();
    if (id === '') return;
    const startedAt = this.state.trackedRings.get(id);
    this.state.trackedRings.delete(id);
    // Never rang over the socket, or was answered.
    if (startedAt === undefined) return;

    // A missing reason becomes an empty text, which matches no rejection and so still counts as a
    // missed ring.
    const reason = endReason ?? '';
    const ringMs = Date.now() - startedAt;
    if (ringMs < missedRingThresholdMs) {
      logger.info(
        `⏱️ [AvailabilityCheck] Skip — ring duration ${ringMs}ms below threshold (callId=${id})`,
      );
      return;
    }
    if (explicitRejectReasons.has(reason.trim().toUpperCase())) {
      logger.info(
        `🙅 [AvailabilityCheck] Skip — host explicitly rejected (callId=${id}, reason=${reason})`,
      );
      return;
    }
    // With the heartbeat off there is no online presence to question, so this ends without a log
    // line.
    if (!HostOnlineHeartbeatService.instance.enabled) return;
    if (AppLifecycleService.state !== 'resumed') {
      logger.info(`🌙 [AvailabilityCheck] Skip — app not foreground (callId=${id})`);
      return;
    }
    if (this._isHostBusyOnAnotherCall()) {
      logger.info(`📞 [AvailabilityCheck] Skip — host already in/handling a call (callId=${id})`);
      return;
    }
    if (this.state.modalVisible) {
      logger.info(`🪟 [AvailabilityCheck] Skip — modal already up (callId=${id})`);
      return;
    }
    this._showAvailabilityModal(id, ringMs, reason);
  }

  /** Closes a shown dialog and forgets every ring (tests, a new session). */
  reset(): void {
    // The dismissal has to come first: it works on the current state, and once that object is
    // replaced the timer and the close handle could no longer be reached.
    this._dismissModal('reset');
    this.state = initialState();
    this.countdown.value = countdownSeconds;
  }

  /**
   * Bounds the map when end events do not arrive. With 17 rings tracked, the slice takes one
   * entry, the one with the earliest start.
   */
  private _trimTrackedRings(): void {
    const rings = this.state.trackedRings;
    if (rings.size <= maxTrackedRings) return;
    const oldestFirst = [...rings.entries()].sort((a, b) => a[1] - b[1]);
    for (const [id] of oldestFirst.slice(0, rings.size - maxTrackedRings)) rings.delete(id);
  }

  private _showAvailabilityModal(callId: string, ringMs: number, endReason: string): void {
    if (!AppNavigator.key.isReady()) {
      logger.warn(
        `⚠️ [AvailabilityCheck] No navigator context — cannot show modal (callId=${callId})`,
      );
      return;
    }
    const s = this.state;
    s.modalVisible = true;
    // The ring length is rounded to whole seconds: 12,400 ms is recorded as "12" and 12,600 ms as
    // "13".
    this._recordFunnel(callId, 'RECEIVER_AVAILABILITY_CHECK_SHOWN', {
      ringSeconds: String(Math.round(ringMs / 1000)),
      endReason,
    });

    this.countdown.value = countdownSeconds;
    if (s.countdownTimer !== null) clearInterval(s.countdownTimer);
    // The value goes from 15 to 1 in 14 ticks and the 15th tick ends the wait, so the dialog does
    // not show 0. Dismissing first stops the interval, so going offline starts once.
    s.countdownTimer = setInterval(() => {
      if (this.countdown.value > 1) {
        this.countdown.value -= 1;
        return;
      }
      this._dismissModal('timeout');
      void this._goOffline(callId, 'timeout');
    }, countdownTickMs);

    logger.info(
      `🙋 [AvailabilityCheck] Asking whether the host is still available (callId=${callId})`,
    );
    let shown: ShownModal | null = null;
    const closed = AppNavigator.dialogs.show<void>({
      // Only an answer, the countdown or a new call closes it.
      barrierDismissible: false,
      render: (close) => {
        shown = { close: () => close() };
        return createElement(AvailabilityCheckDialog, {
          secondsLeft: this.countdown,
          onGoOffline: () => {
            this._dismissModal('manual_offline');
            void this._goOffline(callId, 'manual_offline');
          },
          // Dismissing clears the interval, which is what keeps the host online; the funnel step
          // merely records the answer.
          onAvailable: () => {
            this._dismissModal('confirmed_available');
            this._recordFunnel(callId, 'RECEIVER_AVAILABILITY_CONFIRMED');
          },
        });
      },
    });
    s.dialogContext = shown;
    void closed.then(() => {
      // Closed by any road, this one's own dismissal or someone else's (a sign-out closes all).
      if (this.state !== s || s.dialogContext !== shown) return;
      s.modalVisible = false;
      s.dialogContext = null;
      if (s.countdownTimer !== null) clearInterval(s.countdownTimer);
      s.countdownTimer = null;
    });
  }

  /**
   * Clears the timer, handle and flag before closing, so code that runs during the close already
   * sees no dialog. Calling it with none shown is harmless and still stops a leftover timer.
   */
  private _dismissModal(reason: string): void {
    const s = this.state;
    if (s.countdownTimer !== null) clearInterval(s.countdownTimer);
    s.countdownTimer = null;
    const shown = s.dialogContext;
    const wasVisible = s.modalVisible;
    s.dialogContext = null;
    s.modalVisible = false;
    if (!wasVisible || shown === null) return;
    try {
      shown.close();
    } catch (error) {
      logger.warn(`⚠️ [AvailabilityCheck] Failed to pop modal (${reason}): ${describe(error)}`);
    }
  }

  private async _goOffline(callId: string, trigger: string): Promise<void> {
    logger.info(`🔴 [AvailabilityCheck] Going offline (callId=${callId}, trigger=${trigger})`);
    this._recordFunnel(callId, 'RECEIVER_AUTO_OFFLINE', { trigger });

    // Checked again because a call may have begun during the countdown, after the check made when
    // the ring ended.
    if (this._isHostBusyOnAnotherCall()) {
      logger.info('📞 [AvailabilityCheck] Aborting offline — host now busy on another call');
      return;
    }
    if (HostForegroundService.isLiveMode) {
      logger.info('📡 [AvailabilityCheck] Aborting offline — host is live broadcasting');
      return;
    }
    // A failed request is logged and the local steps still run, so a lost connection does not
    // leave the heartbeat going.
    try {
      await HostAvailabilityService.setFlagOnline(false);
    } catch (error) {
      logger.warn(`⚠️ [AvailabilityCheck] setFlagOnline(false) failed: ${describe(error)}`);
    }
    // The request above stores the flag when it succeeds; this write covers the case where it
    // threw before doing so.
    await ignoringErrors(() => SessionStore.setFlagOnline(false));
    await ignoringErrors(() => HostOnlineHeartbeatService.instance.setEnabled(false));
    await ignoringErrors(() => HostForegroundService.stopRingingIfNeeded());
    await ignoringErrors(() => HostForegroundService.stopIfRunning({ force: true }));

    if (!AppNavigator.key.isReady()) return;
    AppNavigator.scaffoldMessengerKey.showSnackBar({
      message:
        trigger === 'timeout'
          ? "You're now offline. Tap Online when you're back."
          : "You're now offline.",
    });
  }

  /**
   * Busy means a call screen is the current route or a call is minimized to the floating card. If
   * the card cannot be asked, the host counts as free.
   */
  private _isHostBusyOnAnotherCall(): boolean {
    const route = (AppNavigator.currentRouteName ?? '').trim();
    if (callRoutes.has(route)) return true;
    try {
      return floatingCallCardSeam.minimizedActiveCallId() !== '';
    } catch {
      return false;
    }
  }

  /**
   * Recording must not disturb the dialog or the way offline, so a throw ends here as a warning.
   */
  private _recordFunnel(callId: string, step: string, meta?: CallFunnelMeta): void {
    try {
      callFunnelSeam.record(callId, step, meta);
    } catch (error) {
      logger.warn(`⚠️ [AvailabilityCheck] Funnel record ${step} failed: ${describe(error)}`);
    }
  }
}
