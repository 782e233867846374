import { asText, pick } from '@/utils/json';

/**
 * The code screen is a page the login screen opens, not one of the app's paths: the route
 * observer keeps "/login" as the current route while it is on top.
 */
export const loginOtpPageName = 'LoginOtpScreen';

/** What the login screen hands the code screen. */
export interface LoginOtpArguments {
  /** The ten-digit number as typed, trimmed. */
  phone: string;
  /** The dial code, such as "+91". */
  countryCode: string;
}

export function loginOtpArguments(argument: unknown): LoginOtpArguments {
  return {
    phone: asText(pick(argument, 'phone')).trim(),
    countryCode: asText(pick(argument, 'countryCode')),
  };
}
