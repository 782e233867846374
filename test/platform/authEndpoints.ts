import type { RestReply, RestRequest, RestServer } from './RestServer';

/** The sign-in endpoints of the platform as the app calls them. */
export const authPaths = {
  sendOtp: '/api/v1/auth/send-otp',
  verifyOtp: '/api/v1/auth/verify-otp',
  refreshToken: '/api/v1/auth/refresh-token',
} as const;

/** The bearer token a request carried, or null without an Authorization header. */
export function bearerOf(request: RestRequest): string | null {
  const value = request.headers.authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/** The platform's answer to a token refresh that worked. */
export function refreshedReply(accessToken: string): RestReply {
  return { status: 200, json: { status: true, data: { accessToken } } };
}

/** The platform's answer to a request whose token it does not accept. */
export const unauthorizedReply: RestReply = {
  status: 401,
  json: { status: false, message: 'Unauthorized' },
};

/** Header lines of one name as they came over the wire, in order. */
export function rawHeaderValues(request: RestRequest, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i]!.toLowerCase() === name) values.push(request.rawHeaders[i + 1]!);
  }
  return values;
}

export interface SignInAccount {
  /** The code the platform texts; every send-otp asks for the same one. */
  code: string;
  accessToken: string;
  refreshToken: string;
  otpId?: string;
}

/**
 * The platform's sign-in by SMS code, as it behaves: send-otp accepts a ten-digit number with a
 * dial code and answers an otpId; verify-otp signs in only a number that was sent a code, with
 * that code, once; anything else is refused with the platform's message.
 */
export function serveSignIn(rest: RestServer, account: SignInAccount): void {
  const pending = new Set<string>();
  const keyOf = (json: unknown): string => {
    const body = (json ?? {}) as Record<string, unknown>;
    return `${String(body.countryCode)} ${String(body.phone)}`;
  };
  rest.on('POST', authPaths.sendOtp, (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    if (typeof body.phone !== 'string' || !/^\d{10}$/.test(body.phone)) {
      return { status: false, message: 'Invalid phone number' };
    }
    if (typeof body.countryCode !== 'string' || !/^\+\d{1,4}$/.test(body.countryCode)) {
      return { status: false, message: 'Invalid country code' };
    }
    pending.add(keyOf(req.json));
    return { status: true, message: 'OTP sent', data: { otpId: account.otpId ?? 'otp-1' } };
  });
  rest.on('POST', authPaths.verifyOtp, (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    const key = keyOf(req.json);
    if (!pending.has(key)) return { status: false, message: 'OTP expired. Request a new one.' };
    if (body.otp !== account.code) return { status: false, message: 'Invalid OTP' };
    pending.delete(key);
    return {
      status: true,
      data: { tokens: { accessToken: account.accessToken, refreshToken: account.refreshToken } },
    };
  });
}
