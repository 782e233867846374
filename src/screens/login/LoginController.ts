/*
 * Holds the login form's state and requests a one-time code for the entered number. A view listens
 * for notifications and reads the getters; changes reach it through one update method that merges
 * a patch and then notifies. A request checks the number and the host, prepares the SMS autofill,
 * sends, and on success opens the code screen. After disposal, late replies neither change the
 * state nor navigate.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { SmsAutofill } from '@/platform/sms/SmsAutofill';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import type { CountryDialOption } from './countryDialOptions';
import { friendlyNetworkError } from './friendlyNetworkError';
import { isApiHostResolvable } from './isApiHostResolvable';
import { loginOtpPageName, type LoginOtpArguments } from './loginOtpPage';

/** The number rule is the same whatever the country. */
export const phoneLength = 10;

/**
 * A function, so each controller starts with an object of its own. Its return type also defines
 * which fields `update` accepts.
 */
const initialState = () => ({
  phone: '',
  dialCode: '+91',
  flag: '🇮🇳',
  sending: false,
  error: null as string | null,
  accountBlocked: false,
});

/**
 * Turns a blank message into null so that `??` can supply a fallback; any other message is
 * returned untrimmed.
 */
function textOrNull(message: string | null): string | null {
  return message !== null && message.trim() !== '' ? message : null;
}

/** The state and actions of "/login": the number, the country, the code request. */
export class LoginController extends ChangeNotifier {
  private state = initialState();
  private closed = false;

  get phone(): string {
    return this.state.phone;
  }
  get dialCode(): string {
    return this.state.dialCode;
  }
  get flag(): string {
    return this.state.flag;
  }
  get sending(): boolean {
    return this.state.sending;
  }
  get error(): string | null {
    return this.state.error;
  }
  get accountBlocked(): boolean {
    return this.state.accountBlocked;
  }

  /** A blocked account is told so before any attempt; a failed read shows nothing. */
  async loadAccountBlocked(): Promise<void> {
    try {
      const blocked = await SessionStore.getAccountBlocked();
      // Only a true flag is written, so this read never clears a notice that is already showing.
      if (blocked && !this.closed) this.update({ accountBlocked: true });
    } catch (error) {
      logger.warn(`⚠️ [Login] could not read the blocked flag: ${String(error)}`);
    }
  }

  /** The field keeps digits only, at most ten of them. */
  setPhone(text: string): void {
    // Typing '98765-43210' leaves '9876543210': the dash is dropped before the cut, so it doesn't
    // use up one of the ten places.
    this.update({ phone: text.replace(/\D/g, '').slice(0, phoneLength) });
  }

  pickCountry(option: CountryDialOption): void {
    // Flag and code change in one update, so listeners never see the flag of one country beside
    // the code of another.
    this.update({ flag: option.flag, dialCode: option.dialCode });
  }

  /** The button's action: asks the platform to send a code and opens the code screen. */
  async sendOtp(): Promise<void> {
    // `sending` is set before the first await, so a second press during a request ends here.
    if (this.state.sending) return;
    const phone = this.state.phone.trim();
    if (phone.length !== phoneLength) {
      this.update({ error: 'Please enter a valid 10-digit phone number.' });
      return;
    }
    // Read once before the awaits: the request and the code screen then use the same code even if
    // the country is changed meanwhile.
    const dialCode = this.state.dialCode;
    this.update({ sending: true, error: null });
    try {
      if (!(await isApiHostResolvable())) {
        this.setError(
          'Unable to resolve server host. Disable VPN/Private DNS or switch network and try again.',
        );
        return;
      }
      // The code screen reads the SMS; the window must be open before the platform sends it.
      try {
        await SmsAutofill.listenForCode();
      } catch (error) {
        // Autofill is a convenience: without it the code can still be typed, so the request goes
        // on. The same holds for the signature below, which is then sent as null.
        logger.warn(`⚠️ [Login] SMS autofill did not start: ${String(error)}`);
      }
      let signature: string | null = null;
      try {
        signature = await SmsAutofill.getAppSignature();
      } catch (error) {
        logger.warn(`⚠️ [Login] no app signature: ${String(error)}`);
      }
      const result = await AuthService.sendOtpForPhone(dialCode, phone, signature);
      if (this.closed) return;
      // A missing `otpId` marks a refusal, even though the call itself didn't throw.
      if (result.otpId === null) {
        this.setError(textOrNull(result.message) ?? 'Failed to send OTP');
        return;
      }
      const argument: LoginOtpArguments = { phone, countryCode: dialCode };
      AppNavigator.pushNamed(loginOtpPageName, argument);
    } catch (error) {
      logger.warn(`⚠️ [Login] send-otp failed: ${String(error)}`);
      this.setError(friendlyNetworkError(error));
    } finally {
      // This update also publishes any error stored above, so listeners get the message and the
      // end of sending in one notification.
      if (!this.closed) this.update({ sending: false });
    }
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private setError(error: string): void {
    // Writes without notifying and relies on the `finally` block of `sendOtp`; a call from
    // elsewhere would stay unseen until the next update.
    if (!this.closed) this.state.error = error;
  }

  private update(patch: Partial<ReturnType<typeof initialState>>): void {
    if (this.closed) return;
    Object.assign(this.state, patch);
    this.notifyListeners();
  }
}
