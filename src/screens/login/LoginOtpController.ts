import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { SmsAutofill } from '@/platform/sms/SmsAutofill';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import type { LoginOtpArguments } from './loginOtpPage';

export const codeLength = 4;
export const resendAfterSeconds = 30;

/** Where the view should put the keyboard: a box by index, or nowhere. */
export type FocusRequest = (box: number | null) => void;

const emptyDigits = (): string[] => Array.from({ length: codeLength }, () => '');

const initialState = () => ({
  digits: emptyDigits(),
  secondsLeft: resendAfterSeconds,
  canResend: false,
  busy: false,
  error: null as string | null,
  lastSubmittedCode: null as string | null,
});

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textOrNull(message: string | null): string | null {
  return message !== null && message.trim() !== '' ? message : null;
}

/**
 * The code screen's state and rules: four one-digit boxes, the SMS autofill that submits once,
 * the verification, and the resend that waits 30 s after each request.
 */
export class LoginOtpController extends ChangeNotifier {
  private state = initialState();
  private closed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private autoSubmit: ReturnType<typeof setTimeout> | null = null;
  private smsCodes: Subscription | null = null;

  constructor(
    private readonly input: LoginOtpArguments,
    private readonly focus: FocusRequest,
  ) {
    super();
  }

  get phone(): string {
    return this.input.phone;
  }
  get countryCode(): string {
    return this.input.countryCode;
  }
  get digits(): readonly string[] {
    return this.state.digits;
  }
  get code(): string {
    return this.state.digits.join('');
  }
  get secondsLeft(): number {
    return this.state.secondsLeft;
  }
  get canResend(): boolean {
    return this.state.canResend;
  }
  get busy(): boolean {
    return this.state.busy;
  }
  get error(): string | null {
    return this.state.error;
  }

  start(): void {
    this.startTimer();
    this.smsCodes = SmsAutofill.onCode((code) => this.codeUpdated(code));
  }

  /** A code the SMS autofill read: fills the boxes and submits it once. */
  codeUpdated(code: string | null | undefined): void {
    if (this.closed) return;
    const digits = (code ?? '').trim().replace(/\D/g, '');
    if (digits.length < codeLength) return;
    this.update({ digits: digits.slice(0, codeLength).split('') });
    if (this.state.busy) return;
    // After the event that delivered the code, so the filled boxes are on screen first.
    if (this.autoSubmit !== null) clearTimeout(this.autoSubmit);
    this.autoSubmit = setTimeout(() => {
      this.autoSubmit = null;
      void this.verifyOtp({ auto: true });
    }, 0);
  }

  /** The button and the keyboard's done action call it plainly; the autofill with `auto`. */
  async verifyOtp({ auto = false }: { auto?: boolean } = {}): Promise<void> {
    if (this.closed || this.state.busy) return;
    const code = this.code;
    if (code.length !== codeLength) {
      if (!auto) this.update({ error: 'Enter 4-digit OTP' });
      return;
    }
    // A wrong autofilled code must not be sent again and again; the button still sends it.
    if (auto && code === this.state.lastSubmittedCode) return;
    this.update({ lastSubmittedCode: code, busy: true, error: null });
    try {
      const result = await AuthService.verifyOtpForPhone(
        this.input.countryCode,
        code,
        this.input.phone,
      );
      if (this.closed) return;
      if (!result.ok) {
        this.state.error = textOrNull(result.message) ?? 'OTP verification failed';
        return;
      }
      await this.enterApp();
    } catch (error) {
      if (!this.closed) this.state.error = `OTP verification failed: ${describe(error)}`;
    } finally {
      if (!this.closed) this.update({ busy: false });
    }
  }

  /** The resend link's action, once the countdown has run out. */
  async resendOtp(): Promise<void> {
    if (this.closed || !this.state.canResend || this.state.busy) return;
    this.update({ busy: true, error: null });
    try {
      const result = await AuthService.sendOtpForPhone(
        this.input.countryCode,
        this.input.phone,
        null,
      );
      if (this.closed) return;
      if (result.otpId === null) {
        this.state.error = textOrNull(result.message) ?? 'Failed to resend OTP';
        return;
      }
      this.state.lastSubmittedCode = null;
      this.state.digits = emptyDigits();
      this.focus(0);
      this.startTimer();
    } catch (error) {
      if (!this.closed) this.state.error = `Failed to resend OTP: ${describe(error)}`;
    } finally {
      if (!this.closed) this.update({ busy: false });
    }
  }

  /** Restarts the countdown: 30, one less each second, resend allowed at the 30th tick. */
  startTimer(): void {
    this.stopTimer();
    this.update({ secondsLeft: resendAfterSeconds, canResend: false });
    this.timer = setInterval(() => {
      if (this.state.secondsLeft > 1) {
        this.update({ secondsLeft: this.state.secondsLeft - 1 });
        return;
      }
      this.stopTimer();
      this.update({ secondsLeft: 0, canResend: true });
    }, 1000);
  }

  /**
   * A box's new text. Up to one digit is typing (the focus moves on, or back when emptied);
   * more is a paste, or a second digit typed into a filled box, and is spread to the right.
   */
  changeBox(box: number, text: string): void {
    if (this.closed) return;
    const typed = text.replace(/\D/g, '').slice(0, codeLength);
    if (typed.length <= 1) {
      this.setDigit(box, typed);
      if (typed === '') this.focus(box > 0 ? box - 1 : null);
      else if (box < codeLength - 1) this.focus(box + 1);
      return;
    }
    const digits = [...this.state.digits];
    let last = box;
    for (let i = 0; i < typed.length && box + i < codeLength; i++) {
      last = box + i;
      digits[last] = typed[i]!;
    }
    this.update({ digits });
    this.focus(last);
  }

  /** Backspace on an empty box goes back to the one before. */
  backspace(box: number): void {
    if (this.state.digits[box] === '' && box > 0) this.focus(box - 1);
  }

  override dispose(): void {
    this.closed = true;
    this.stopTimer();
    if (this.autoSubmit !== null) clearTimeout(this.autoSubmit);
    this.autoSubmit = null;
    this.smsCodes?.cancel();
    this.smsCodes = null;
    SmsAutofill.unregisterListener();
    super.dispose();
  }

  private async enterApp(): Promise<void> {
    // The host is signed in at this point: a stale blocked flag that cannot be cleared must not
    // keep them out (the next block sets it again).
    try {
      await SessionStore.setAccountBlocked(false);
    } catch (error) {
      logger.warn(`⚠️ [Login] could not clear the blocked flag: ${describe(error)}`);
    }
    HostStandingService.instance.clear();
    logger.info('🧭 [Login] signed in -> /');
    AppNavigator.pushNamedAndRemoveUntil(Routes.splash, null);
  }

  private setDigit(box: number, digit: string): void {
    const digits = [...this.state.digits];
    digits[box] = digit;
    this.update({ digits });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private update(patch: Partial<ReturnType<typeof initialState>>): void {
    if (this.closed) return;
    Object.assign(this.state, patch);
    this.notifyListeners();
  }
}
