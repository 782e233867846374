/*
 * Turns whatever was thrown while asking for a code into one sentence for the user. The error's
 * text is searched for lookup failures first, then its class and kind decide, and anything left
 * gets a general message.
 */
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { NoInternetException } from '@/services/core/NoInternetException';
import { TimeoutError } from '@/utils/withTimeout';

/**
 * Compared with lowercased text, so a marker containing a capital would never match.
 */
const dnsMarkers = ['failed host lookup', 'no address associated with hostname', 'errno = 7'];

function isTimeout(error: unknown): boolean {
  return (
    error instanceof TimeoutError ||
    (error instanceof HttpTransportError && error.kind === 'timeout')
  );
}

function isSocketError(error: unknown): boolean {
  return (
    error instanceof NoInternetException ||
    (error instanceof HttpTransportError && error.kind === 'network')
  );
}

/** What the login screen says when asking for a code failed without an answer. */
export function friendlyNetworkError(error: unknown): string {
  // `String` accepts any value, including undefined; for an Error it gives the name and message.
  const text = String(error).toLowerCase();
  if (dnsMarkers.some((marker) => text.includes(marker))) {
    return 'Unable to reach server DNS right now. Please disable VPN/Private DNS, switch network (Wi-Fi/mobile data), and try again.';
  }
  if (isTimeout(error) || text.includes('timed out')) {
    return 'Request timed out. Please check internet speed and try again.';
  }
  // A 'tls' transport error is not counted as offline and falls through to the last message.
  if (isSocketError(error)) {
    return 'No internet connection. Please check your network and try again.';
  }
  return 'Failed to send OTP. Please try again.';
}
