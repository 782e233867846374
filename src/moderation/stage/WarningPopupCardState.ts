/*
 * Runs the timing behind one warning card: a one-second ticker lowers the lock and vibration
 * counts, and a platform channel starts and stops the phone's vibration. Lifecycle and route
 * changes both lead to refreshVisible, which compares what should be happening with the vibrating
 * flag. The card must call mount before anything runs and unmount at the end, after which the
 * object is disposed. Closing and asking for a review both acknowledge the event through
 * HostStandingService, and both are refused while the lock lasts.
 */
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import '@/platform/channels/warningVibrationChannel';
import { describeChannelError } from '@/platform/channels/describeChannelError';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { AppLifecycleService, type AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { WarningCopyService } from '@/services/moderation/WarningCopyService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { afterFrame } from './afterFrame';
import { showReviewRequestSheet } from './showReviewRequestSheet';

/** Wait, vibrate, pause, vibrate, pause: one 2800 ms cycle, played over and over. */
export const warningVibrationPattern: readonly number[] = [0, 700, 500, 700, 900];
/** The review sheet opens this long after the acknowledgement started, once the popup is gone. */
export const reviewSheetDelayMs = 350;

const channel = new MethodChannel(MethodChannels.warningVibration);
const channelTimeoutMs = 2000;

/**
 * One warning card's countdowns and vibration. The lock and vibration seconds are read once, when
 * the card is made; both count only seconds in view (app in front, popup on top), and the phone
 * vibrates only then.
 */
export class WarningPopupCardState extends ChangeNotifier implements AppLifecycleObserver {
  lockLeft = WarningCopyService.instance.lockSeconds;
  vibrationLeft = WarningCopyService.instance.vibrationSeconds;
  /** When the running vibration started, as the native side said; null while quiet. */
  vibrationStartedAt: number | null = null;
  /**
   * Set as soon as a start is requested, before the native side answers, so it can be true while
   * vibrationStartedAt is still null.
   */
  vibrating = false;
  closing = false;

  private appResumed = AppLifecycleService.isForeground;
  private routeIsCurrent = true;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private mounted = false;

  constructor(private readonly eventId: string | null) {
    super();
  }

  get locked(): boolean {
    return this.lockLeft >= 1;
  }

  /**
   * The mounted flag comes first because refreshVisible does nothing without it. The first check
   * waits for a frame, and if the card is gone by then the same flag turns it into a no-op.
   */
  mount(): void {
    this.mounted = true;
    AppLifecycleBinding.addObserver(this);
    this.ticker = setInterval(() => this.tick(), 1000);
    afterFrame(() => this.refreshVisible());
  }

  /**
   * Clearing mounted first keeps stopVibration from notifying listeners of a card that is going
   * away. The stop has to come before dispose, while the start time is still held.
   */
  unmount(): void {
    this.mounted = false;
    AppLifecycleBinding.removeObserver(this);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.stopVibration();
    this.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appResumed = state === 'resumed';
    this.refreshVisible();
  }

  /** The popup's route became the top route or was covered. */
  setRouteIsCurrent(current: boolean): void {
    if (this.routeIsCurrent === current) return;
    this.routeIsCurrent = current;
    this.refreshVisible();
  }

  private get inView(): boolean {
    return this.appResumed && this.routeIsCurrent;
  }

  /**
   * Can be called repeatedly, as the ticker does: starting returns early when already vibrating,
   * and stopping returns early when quiet.
   */
  private refreshVisible(): void {
    if (!this.mounted) return;
    if (this.inView && this.vibrationLeft > 0) void this.startVibration();
    else this.stopVibration();
  }

  private tick(): void {
    if (!this.mounted) return;
    this.refreshVisible();
    // Out of view, the tick leaves both counts alone but the ticker lives on, so counting resumes
    // where it stopped.
    if (!this.inView || (this.lockLeft <= 0 && this.vibrationLeft <= 0)) return;
    if (this.lockLeft > 0) this.lockLeft -= 1;
    if (this.vibrationLeft > 0) this.vibrationLeft -= 1;
    if (this.vibrationLeft < 1) this.stopVibration();
    // The ticker ends once both counts are used up. With a lock of 2 and a vibration of 1, the
    // first tick stops the vibration and the second unlocks the card and clears the ticker.
    if (this.lockLeft < 1 && this.vibrationLeft < 1 && this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
    this.notifyListeners();
  }

  private async startVibration(): Promise<void> {
    if (this.vibrating || this.vibrationLeft <= 0 || !this.inView) return;
    this.vibrating = true;
    this.notifyListeners();
    const outcome = await channel.invokeMethod(
      'start',
      { pattern: [...warningVibrationPattern] },
      { timeoutMs: channelTimeoutMs },
    );
    // A failed start leaves the vibrating flag set, so the next tick does not send another
    // request.
    if (outcome.kind !== 'ok') {
      logger.warn(`⚠️ [WarningPopup] vibration start failed: ${describeFailure(outcome)}`);
      return;
    }
    // The stop sent while a start was pending carried null, since no start time was known yet.
    // This answer supplies the number for the second stop below.
    const startedAt = typeof outcome.value === 'number' ? outcome.value : null;
    logger.info(`📳 [WarningPopup] vibration start: ${String(outcome.value)}`);
    if (!this.vibrating) {
      // Stopped while "start" was under way: stop what it started.
      void callStop(startedAt);
      return;
    }
    if (startedAt !== null && startedAt > 0) {
      this.vibrationStartedAt = startedAt;
      this.notifyListeners();
    }
  }

  private stopVibration(): void {
    if (!this.vibrating) return;
    this.vibrating = false;
    const startedAt = this.vibrationStartedAt;
    this.vibrationStartedAt = null;
    if (this.mounted) this.notifyListeners();
    void callStop(startedAt);
  }

  /**
   * The vibration ends before the network call, so a slow reply does not prolong it. After the
   * wait the card may be unmounted and its notifier disposed, hence the check; a card still on
   * screen gets its button back.
   */
  async onClose(): Promise<void> {
    if (this.locked || this.closing || this.eventId === null) return;
    this.closing = true;
    this.notifyListeners();
    this.stopVibration();
    await HostStandingService.instance.acknowledge(this.eventId);
    if (!this.mounted) return;
    this.closing = false;
    this.notifyListeners();
  }

  /**
   * Does not wait for the acknowledgement. The timer is not cancelled by unmount, because the card
   * is expected to be gone when it fires.
   */
  onRequestReview(): void {
    if (this.locked || this.closing || this.eventId === null) return;
    this.stopVibration();
    void HostStandingService.instance.acknowledge(this.eventId);
    setTimeout(() => {
      // A failed acknowledgement whose refresh brought the popup back opens no sheet.
      if (HostStandingService.instance.current.mustAcknowledge) return;
      void showReviewRequestSheet();
    }, reviewSheetDelayMs);
  }
}

function describeFailure(outcome: { kind: string; error?: unknown }): string {
  return outcome.kind === 'failed' ? describeChannelError(outcome.error) : outcome.kind;
}

async function callStop(startedAt: number | null): Promise<void> {
  const outcome = await channel.invokeMethod(
    'stop',
    { startedAt },
    { timeoutMs: channelTimeoutMs },
  );
  if (outcome.kind !== 'ok') {
    logger.warn(`⚠️ [WarningPopup] vibration stop failed: ${describeFailure(outcome)}`);
  }
}
