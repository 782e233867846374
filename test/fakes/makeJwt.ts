/** An unsigned JWT with these claims, as the platform's tokens look (base64url, no padding). */
export function makeJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** An access token that expires `secondsLeft` from the current (possibly fake) clock. */
export function jwtExpiringIn(secondsLeft: number, lifetimeSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return makeJwt({
    sub: 'host-1',
    iat: now + secondsLeft - lifetimeSeconds,
    exp: now + secondsLeft,
  });
}
