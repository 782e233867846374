import { NativeModules, type EmitterSubscription } from 'react-native';
import type * as OtpVerifyLibrary from 'react-native-otp-verify';

import { BroadcastStream, type Subscription } from '@/utils/BroadcastStream';
import { logger } from '@/utils/logger';

type OtpVerify = typeof OtpVerifyLibrary;

// What the retriever sends instead of a message once its five minutes have run out.
const timeoutMessage = 'Timeout Error.';

// One run of 4 to 6 digits on its own: the digits of a longer number (the sender's, a date)
// are not a code.
const codePattern = /(?:^|\D)(\d{4,6})(?!\d)/;

const initialState = () => ({
  subscription: null as EmitterSubscription | null,
  codes: new BroadcastStream<string>('SmsAutofill.codes'),
});

let state = initialState();

// A build without the native module (or a web build) has no retriever: every ask answers
// "nothing", so sign-in still works by typing the code. The library's own entry throws at import
// when its module is missing, hence the check first.
function library(): OtpVerify | null {
  if (!NativeModules.OtpVerify) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-otp-verify') as OtpVerify;
  } catch (error) {
    logger.warn(`⚠️ [SmsAutofill] SMS retriever unavailable: ${String(error)}`);
    return null;
  }
}

/** The code of an SMS text, or null when it carries none. */
export function codeOfSms(message: string): string | null {
  return codePattern.exec(message)?.[1] ?? null;
}

/**
 * SMS code autofill over Android's SMS Retriever: no SMS permission, the phone hands over the one
 * message that ends with the app's signature, within five minutes of `listenForCode`.
 */
export class SmsAutofill {
  /**
   * Starts the retriever for the next message. Rejects when Play services refuse; a phone
   * without the module resolves and never delivers.
   */
  static async listenForCode(): Promise<void> {
    const otp = library();
    if (!otp) return;
    await otp.getOtp();
    if (state.subscription) return;
    const owner = state;
    owner.subscription = otp.addListener((message: unknown) => {
      if (state !== owner) return;
      const text = typeof message === 'string' ? message : '';
      if (text === timeoutMessage) {
        logger.debug('⏱️ [SmsAutofill] Retriever timed out without a message');
        return;
      }
      const code = codeOfSms(text);
      if (code !== null) owner.codes.add(code);
    });
  }

  /** The signature the platform puts at the end of the SMS so the phone hands it to this app. */
  static async getAppSignature(): Promise<string | null> {
    const otp = library();
    if (!otp) return null;
    const hashes = await otp.getHash();
    const first = Array.isArray(hashes)
      ? hashes.find((h) => typeof h === 'string' && h !== '')
      : '';
    return first ?? null;
  }

  /** Every code read from an arriving SMS while listening; no replay of earlier ones. */
  static onCode(listener: (code: string) => void): Subscription {
    return state.codes.listen(listener);
  }

  /** Stops taking messages from the retriever (the code screen is gone). */
  static unregisterListener(): void {
    state.subscription?.remove();
    state.subscription = null;
  }

  /** Back to process start (tests). */
  static reset(): void {
    SmsAutofill.unregisterListener();
    state = initialState();
  }
}
