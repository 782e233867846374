import type { RestReply, RestRequest } from './RestServer';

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
