/*
 * Holds the landing's state and runs its requests, telling listeners after each change so that the
 * screen can redraw. The first fetch either replaces the landing with the app or wizard, or leaves
 * it standing with an error; from then on reloads refresh the record without routing. The start
 * and link actions share one busy flag and finish with such a reload. Work that resumes after an
 * await checks whether the controller is still mounted before it touches state or routes, and
 * disposal ends the countdown timer.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import { hostCanEnterApp } from '@/models/hostCanEnterApp';
import { Clipboard } from '@/platform/Clipboard';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { ReferralCaptureService } from '@/services/core/ReferralCaptureService';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { UserProfileService } from '@/services/profile/UserProfileService';
import { AuthService } from '@/services/session/AuthService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';

/**
 * Two hours, the same span that the late label spells out; changing one calls for changing the
 * other.
 */
const reviewWindowMs = 7200 * 1000;
/**
 * Ends in a space because the failure text is appended directly.
 */
const loadFailure = 'Could not load your onboarding status. ';
export const lateReviewLabel = "Review is taking longer than 2 hours. We'll notify you soon.";
export const reviewLabel = 'Estimated review time remaining';

/** Only these characters reach the referral field, at most 32 of them. */
export function referralInputText(text: string): string {
  // Filters before cutting, so dropped characters do not use up any of the 32 places.
  return text.replace(/[^a-zA-Z0-9_-]/g, '').slice(0, 32);
}

/** The dashboard admission rule of a record, none counting as nothing granted. */
export function canEnterDashboard(status: HostOnboardingStatusData | null): boolean {
  return hostCanEnterApp(
    status?.onboardingState ?? '',
    status?.reviewStatus ?? '',
    status?.pendingCallAccess ?? false,
  );
}

/**
 * The onboarding landing: routes a host on at once and, when that first fetch fails, holds what
 * the landing shows (the record, the error, the review countdown) and runs its actions.
 */
export class OnboardingScreenController extends ChangeNotifier {
  /**
   * Starts true so that the spinner shows during the first fetch; when that succeeds it stays
   * true, as the landing is being replaced.
   */
  loading = true;
  status: HostOnboardingStatusData | null = null;
  error: string | null = null;
  allowSelfOnboarding = false;
  busy = false;
  referralText = '';
  /** Time left of the review window, or none. */
  reviewRemainingMs: number | null = null;
  reviewLabel: string | null = null;

  private reviewTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Cleared by dispose and checked after awaits, because a request cannot be called back once the
   * screen has closed.
   */
  private mounted = true;

  /** Fills the referral field with the captured code; the caller routes after the first frame. */
  async prefill(): Promise<void> {
    const stored = ((await ReferralCaptureService.getStoredReferralCode()) ?? '').trim();
    // The storage read takes time, so text typed meanwhile wins over the stored code.
    if (stored !== '' && this.mounted && this.referralText === '') {
      this.referralText = stored;
      this.notifyListeners();
    }
  }

  setReferralText(text: string): void {
    this.referralText = referralInputText(text);
    this.notifyListeners();
  }

  /** The first fetch: an admitted host enters the app, any other host the wizard. */
  async routeToCorrectEntryPoint(): Promise<void> {
    try {
      const status = await HostOnboardingService.fetchStatus();
      if (!this.mounted) return;
      // Replaces the landing, so going back from the app or the wizard does not return to it.
      AppNavigator.pushReplacementNamed(
        canEnterDashboard(status) ? Routes.app : Routes.onboardingWizard,
      );
    } catch (error) {
      if (!this.mounted) return;
      this.loading = false;
      this.error = `${loadFailure}${homeFailureText(error)}`;
      this.notifyListeners();
    }
  }

  /** Reloads the landing's data; nothing routes from here. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // Has its own try block so that a failed permission request does not keep the status from
      // being fetched.
      const allowed = await AppDetailsService.fetchAllowHostSelfOnboarding();
      if (this.mounted) this.allowSelfOnboarding = allowed;
    } catch {
      // The earlier answer stands.
    }
    try {
      const status = await HostOnboardingService.fetchStatus();
      if (!this.mounted) return;
      // Must be set before the countdown is configured, which reads the state and the submission
      // time from it. If the fetch fails, the earlier record and its countdown stay.
      this.status = status;
      this.configureReviewCountdown();
    } catch (error) {
      if (!this.mounted) return;
      this.error = `${loadFailure}${homeFailureText(error)}`;
    } finally {
      // Checked again because finally also runs after the early returns above.
      if (this.mounted) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The state word of the record, upper-cased; "" without one. */
  get state(): string {
    return (this.status?.onboardingState ?? '').toUpperCase();
  }

  get supportId(): string {
    // A blank unique id counts as missing and gives way to the host id; with neither, the result
    // is "" and the support card is hidden.
    const uniqueId = (this.status?.uniqueId ?? '').trim();
    return uniqueId !== '' ? uniqueId : (this.status?.hostId ?? '').trim();
  }

  private configureReviewCountdown(): void {
    // Stopping first keeps repeated reloads from leaving several intervals running.
    this.stopReviewTimer();
    const submittedAt = this.status?.reviewSubmittedAt ?? null;
    if (this.state === 'UNDER_REVIEW' && submittedAt !== null) {
      // Runs once right away, so the card is filled at the reload and not a second later.
      this.updateReviewCountdown(submittedAt);
      this.reviewTimer = setInterval(() => {
        if (!this.mounted) return;
        this.updateReviewCountdown(submittedAt);
        this.notifyListeners();
      }, 1000);
    } else {
      this.reviewRemainingMs = null;
      this.reviewLabel = null;
    }
  }

  private updateReviewCountdown(submittedAt: Date): void {
    // Worked out from the clock on each tick, so delayed ticks do not add up to an error: 30
    // minutes after submission it is 7200000 - 1800000 = 5400000 ms.
    const remaining = submittedAt.getTime() + reviewWindowMs - Date.now();
    // Less than a full second would be drawn as "00:00:00", so it already counts as late.
    if (remaining < 1000) {
      this.reviewRemainingMs = 0;
      this.reviewLabel = lateReviewLabel;
    } else {
      this.reviewRemainingMs = remaining;
      this.reviewLabel = reviewLabel;
    }
  }

  async startSelfOnboarding(): Promise<void> {
    // Flag check and flag set happen without an await between them, so a second call cannot slip
    // in.
    if (this.busy) return;
    this.setBusy(true);
    try {
      const typed = this.referralText.trim();
      const code = typed !== '' ? typed : await ReferralCaptureService.getStoredReferralCode();
      await HostOnboardingService.createOrResumeIntent(code);
      // Consumed only after the intent went through; a failed request leaves the stored code for
      // the next try.
      if ((code ?? '').trim() !== '') await ReferralCaptureService.consumeReferralCode();
      await HostOnboardingService.attachExistingHost();
      await this.load();
    } catch (error) {
      if (this.mounted) {
        this.error = `Could not start onboarding from this app. Please try again. ${homeFailureText(error)}`;
      }
    } finally {
      // Keeps the error, which may come from the catch above or from the reload, since load
      // records its failures instead of throwing them.
      if (this.mounted) this.setBusy(false, false);
    }
  }

  async linkExistingHost(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await HostOnboardingService.attachExistingHost();
      await this.load();
    } catch (error) {
      if (this.mounted) this.error = `Could not link your host account. ${homeFailureText(error)}`;
    } finally {
      if (this.mounted) this.setBusy(false, false);
    }
  }

  async goToDashboard(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // Linking and session setup are attempts only: a failure is logged and the host still goes
      // on to the dashboard.
      await HostOnboardingService.attachExistingHost();
      await UserProfileService.bootstrapSession();
    } catch (error) {
      logger.debug(`[Onboarding] going to the dashboard without a fresh link: ${String(error)}`);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notifyListeners();
    AppNavigator.pushReplacementNamed(Routes.app);
  }

  openWizard(): void {
    AppNavigator.pushNamed(Routes.onboardingFlow);
  }

  async copySupportId(id: string): Promise<void> {
    const text = id.trim();
    if (text === '') return;
    await Clipboard.setText(text);
    AppNavigator.scaffoldMessengerKey.showSnackBar({
      message: 'Support ID copied',
      durationMs: 4000,
    });
  }

  /** Signs out after `confirm` said yes; "/login" follows whatever the logout reported. */
  async logout(confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    try {
      await AuthService.logout();
    } catch (error) {
      logger.warn(`⚠️ [Onboarding] logout failed: ${String(error)}`);
    }
    // The null predicate keeps no earlier route, so the login is the only entry left in the
    // history.
    if (this.mounted) AppNavigator.pushNamedAndRemoveUntil(Routes.login, null);
  }

  /**
   * Starting an action clears the old error; ending one passes false so that a new error survives.
   */
  private setBusy(busy: boolean, clearError = true): void {
    this.busy = busy;
    if (clearError) this.error = null;
    this.notifyListeners();
  }

  private stopReviewTimer(): void {
    if (this.reviewTimer !== null) clearInterval(this.reviewTimer);
    this.reviewTimer = null;
  }

  /**
   * The flag goes down before the listeners are released, so a pending answer cannot notify a
   * disposed controller.
   */
  override dispose(): void {
    this.mounted = false;
    this.stopReviewTimer();
    super.dispose();
  }
}
