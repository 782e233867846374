/*
 * Runs the add-host wizard: it takes typed text, asks the referral service to send and check a
 * code, and moves the step from number to code to invitation. The methods work on one shared state
 * object and notify listeners so that the page can redraw. The busy flag keeps requests from
 * overlapping, the gone flag drops replies that come after dispose, and at most one countdown at a
 * time tracks the wait before a resend.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { openExternalUrl } from '@/platform/links/openExternalUrl';
import { ShareSheet } from '@/platform/share/ShareSheet';
import type { ReferralAddHostResult } from '@/services/referral/ReferralAddHostResult';
import { ReferralAddHostService } from '@/services/referral/ReferralAddHostService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { EndTimeCountdown } from '@/utils/EndTimeCountdown';
import { logger } from '@/utils/logger';

import { AddHostStep } from './AddHostStep';
import { createReferralAddHostState } from './createReferralAddHostState';
import { IndianMobileFormatter } from './IndianMobileFormatter';

/**
 * Ten digits starting with 6 to 9: 9876543210 passes, while 0123456789, which the formatter can
 * produce, does not.
 */
const validPhone = /^[6-9]\d{9}$/;
const codeLength = 4;

/**
 * Maps the service's codes to text keys. A code not listed here gets the general error, and
 * OTP_COOLDOWN is handled in errorText because its text needs the seconds filled in.
 */
const errorKeys: Readonly<Record<string, string>> = {
  PHONE_ALREADY_REGISTERED: 'refer.addHostAlready',
  OTP_INVALID: 'refer.addHostOtpWrong',
  OTP_EXPIRED: 'refer.addHostOtpExpired',
  OTP_MAX_ATTEMPTS: 'refer.addHostOtpExpired',
  DAILY_LIMIT_REACHED: 'refer.addHostDailyLimit',
  INVALID_PHONE: 'refer.addHostPhoneHint',
  HOST_NOT_ALLOWED: 'refer.addHostNotAllowed',
};

/**
 * The add-host wizard: the friend's number, the code the friend reads out, then the invitation
 * to share. One request at a time; nothing changes once the page has gone.
 */
export class ReferralAddHostController extends ChangeNotifier {
  /**
   * Changed in place and never replaced, so comparing references shows no change; a page has to
   * listen.
   */
  readonly state = createReferralAddHostState();
  /** The page's text lookup, replaced when the app language changes. */
  private translate: (key: string) => string;
  /**
   * Set by dispose and never cleared. It is checked again after each service call, since the
   * fields and the notifier may have been disposed during the wait.
   */
  private gone = false;

  constructor(translate: (key: string) => string) {
    super();
    this.translate = translate;
  }

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  get validPhone(): boolean {
    return validPhone.test(this.state.phoneController.text);
  }

  get codeComplete(): boolean {
    return this.state.codeController.text.length === codeLength;
  }

  /**
   * For the page to ask before it offers a resend; sendOtp itself checks only the number and busy.
   */
  get resendAllowed(): boolean {
    return !this.state.busy && this.state.resendCountdown <= 0;
  }

  onPhoneChanged(typed: string): void {
    const phone = this.state.phoneController;
    const next = IndianMobileFormatter.formatEditUpdate(
      { text: phone.text, selection: phone.selection ?? { start: 0, end: 0 } },
      { text: typed, selection: { start: typed.length, end: typed.length } },
    );
    phone.text = next.text;
    phone.selection = next.selection;
    this.state.error = null;
    this.notifyListeners();
  }

  onCodeChanged(typed: string): void {
    // Other characters go before the cut, so 12-345 gives 1234 and not 12-3.
    const code = typed.replace(/[^0-9]/g, '').slice(0, codeLength);
    this.state.codeController.text = code;
    this.state.error = null;
    this.notifyListeners();
    // The SMS autofill or the fourth digit verifies at once, without a tap.
    if (code.length === codeLength) void this.verifyOtp();
  }

  async sendOtp(): Promise<void> {
    const s = this.state;
    if (!this.validPhone || s.busy) return;
    this.update(() => {
      s.busy = true;
      s.error = null;
    });
    try {
      const result = await ReferralAddHostService.sendOtp(s.phoneController.text);
      if (this.gone) return;
      if (result.ok) {
        s.codeController.text = '';
        s.step = AddHostStep.otp;
        this.startCooldown(result.resendCooldownSeconds);
      } else {
        // A refusal with a wait still opens the code step: with retryAfterSeconds 20 the count
        // starts at 20 and the error shows there. With 0 the step stays as it was.
        if (result.retryAfterSeconds > 0) {
          s.step = AddHostStep.otp;
          this.startCooldown(result.retryAfterSeconds);
        }
        s.error = this.errorText(result);
      }
    } catch (error) {
      logger.warn('⚠️ [ReferralAddHost] sending the code failed', error);
      if (!this.gone) s.error = this.translate('refer.addHostError');
    } finally {
      // finally also runs after the early return above, hence the second check. This notification
      // also publishes the step and error set before it.
      if (!this.gone) this.update(() => (s.busy = false));
    }
  }

  async verifyOtp(): Promise<void> {
    const s = this.state;
    // onCodeChanged calls this too, so busy keeps another change of the field from sending a
    // second check while one is under way.
    if (!this.codeComplete || s.busy) return;
    this.update(() => {
      s.busy = true;
      s.error = null;
    });
    try {
      const result = await ReferralAddHostService.verifyOtp(
        s.phoneController.text,
        s.codeController.text,
      );
      if (this.gone) return;
      if (result.ok) {
        this.cancelCooldown();
        s.inviteLink = result.link;
        s.referralCode = result.referralCode;
        s.deliveryChannel = result.deliveryChannel;
        s.inviteDelivered = result.deliverySent;
        s.referrerName = result.referrerName !== '' ? result.referrerName : result.referralCode;
        s.step = AddHostStep.done;
      } else {
        // A refused code is cleared so that the next four digits start a new check by themselves;
        // a thrown error keeps the digits for another try.
        s.codeController.text = '';
        s.error = this.errorText(result);
        if (result.alreadyRegistered) s.step = AddHostStep.phone;
      }
    } catch (error) {
      logger.warn('⚠️ [ReferralAddHost] verifying the code failed', error);
      if (!this.gone) s.error = this.translate('refer.addHostError');
    } finally {
      if (!this.gone) this.update(() => (s.busy = false));
    }
  }

  /** Back to the number; a running countdown goes on. */
  changeNumber(): void {
    if (this.state.busy) return;
    this.update(() => {
      this.state.step = AddHostStep.phone;
      this.state.error = null;
    });
  }

  /** Counts down to the moment the code may be sent again, as the clock says. */
  startCooldown(seconds: number): void {
    this.cancelCooldown();
    const countdown = new EndTimeCountdown();
    countdown.start(seconds);
    // Copied before the running check, so a countdown that does not run still updates the figure,
    // though no timer is stored.
    this.state.resendCountdown = countdown.value;
    if (countdown.running) {
      this.state.cooldownTimer = countdown;
      // A countdown cancelled (a new one, or the page gone) is no longer the wizard's.
      countdown.addListener(() => {
        if (this.state.cooldownTimer !== countdown) return;
        this.update(() => (this.state.resendCountdown = countdown.value));
        if (!countdown.running) this.cancelCooldown();
      });
    }
    this.notifyListeners();
  }

  errorText(result: ReferralAddHostResult): string {
    if (result.code === 'OTP_COOLDOWN') {
      return this.translate('refer.addHostResendIn').replaceAll(
        '{s}',
        String(result.retryAfterSeconds),
      );
    }
    return this.translate(errorKeys[result.code] ?? 'refer.addHostError');
  }

  inviteText(): string {
    const s = this.state;
    // The replacements are functions so that a $& in a name is inserted as written; in a plain
    // string it would be expanded.
    return this.translate('refer.addHostInvite')
      .replaceAll('{name}', () => s.referrerName)
      .replaceAll('{code}', () => s.referralCode)
      .replaceAll('{link}', () => s.inviteLink);
  }

  /** WhatsApp addressed to the friend; the share sheet when WhatsApp cannot be opened. */
  async shareWhatsApp(): Promise<void> {
    // Puts the country code 91 back in front of the ten digits the formatter kept. Encoding keeps
    // an & or # in the invitation from ending the text parameter early.
    const url =
      `${BuildSettings.whatsAppClickToChatUrl}91${this.state.phoneController.text}` +
      `?text=${encodeURIComponent(this.inviteText())}`;
    const opened = await openExternalUrl(url);
    if (!opened && !this.gone) await this.shareOther();
  }

  shareOther(): Promise<void> {
    return ShareSheet.shareText(this.inviteText(), this.translate('refer.shareInviteSubject'));
  }

  /** Another friend: an empty number step, no countdown, nothing of the last invitation. */
  reset(): void {
    // Drops the timer but not the figure, which is why resendCountdown is set to 0 separately
    // below.
    this.cancelCooldown();
    const s = this.state;
    s.phoneController.text = '';
    s.phoneController.selection = null;
    s.codeController.text = '';
    s.step = AddHostStep.phone;
    s.error = null;
    s.resendCountdown = 0;
    s.inviteLink = '';
    s.referralCode = '';
    s.deliveryChannel = '';
    s.referrerName = '';
    s.inviteDelivered = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.cancelCooldown();
    this.state.phoneController.dispose();
    this.state.codeController.dispose();
    super.dispose();
  }

  private cancelCooldown(): void {
    // The state lets go of the countdown before it is disposed, so a late call of its listener
    // fails the identity check in startCooldown. With no countdown this does nothing.
    const countdown = this.state.cooldownTimer;
    this.state.cooldownTimer = null;
    countdown?.dispose();
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
