import { makeJwt } from '@test/fakes/makeJwt';

import { bearerOf, unauthorizedReply } from './authEndpoints';
import { HeldReplies } from './HeldReplies';
import type { RestHandler, RestReply, RestRequest } from './RestServer';

export interface PlatformSessionOptions {
  /** The account's user id and host id, as the platform stores them. */
  userId: string;
  hostId: string;
  /** Seconds an access token lives from the moment it is issued. */
  accessTokenLifetimeSec: number;
}

/**
 * The platform's side of sign-in: the tokens it issued, which of them it still accepts, and the
 * refreshes asked of it. An access token is a JWT with a real expiry, counted on the clock the
 * test runs (fake time when the test fakes timers); it is refused once expired or revoked.
 */
export class PlatformSession {
  /** Every access token issued, oldest first. */
  readonly issuedAccessTokens: string[] = [];
  /** Every refresh token issued, oldest first. */
  readonly issuedRefreshTokens: string[] = [];
  /** Refresh requests answered with a new access token. */
  refreshes = 0;
  /** Refresh requests refused (unknown or revoked refresh token). */
  refusedRefreshes = 0;
  private accepted = new Set<string>();
  private heldRefusals: HeldReplies | null = null;
  private refreshToken: string | null = null;
  private serial = 0;

  constructor(private readonly options: PlatformSessionOptions) {}

  /** The access token the platform accepts now; null before sign-in or after a sign-out. */
  get accessToken(): string | null {
    return this.issuedAccessTokens.at(-1) ?? null;
  }

  get currentRefreshToken(): string | null {
    return this.refreshToken;
  }

  /** Signs the account in: a fresh access and refresh token pair. */
  issueTokens(): { accessToken: string; refreshToken: string } {
    this.serial += 1;
    this.refreshToken = `refresh-${this.options.hostId}-${this.serial}-${Date.now().toString(36)}`;
    this.issuedRefreshTokens.push(this.refreshToken);
    return { accessToken: this.issueAccessToken(), refreshToken: this.refreshToken };
  }

  /** The refresh endpoint's work: a new access token for the current refresh token, else null. */
  refresh(refreshToken: unknown): string | null {
    if (this.refreshToken === null || refreshToken !== this.refreshToken) {
      this.refusedRefreshes += 1;
      return null;
    }
    this.refreshes += 1;
    return this.issueAccessToken();
  }

  /**
   * The platform stops accepting the access token it handed out last (a rotated signing key, an
   * admin action); the refresh token still works.
   */
  revokeAccessToken(): void {
    const token = this.accessToken;
    if (token !== null) this.accepted.delete(token);
  }

  /** The platform forgets the session altogether: no token of it is accepted any more. */
  endSession(): void {
    this.accepted = new Set();
    this.refreshToken = null;
  }

  /** Whether a request's bearer token is one the platform issued, still accepts and is live. */
  accepts(token: string | null): boolean {
    if (token === null || !this.accepted.has(token)) return false;
    const exp = expiryOf(token);
    return exp !== null && Math.floor(Date.now() / 1000) < exp;
  }

  /**
   * From now on the 401 replies of the bearer check wait until the test releases them, so that
   * a burst of refused requests gets its answers spread over (fake) time.
   */
  holdRefusals(): HeldReplies {
    this.heldRefusals = new HeldReplies();
    return this.heldRefusals;
  }

  /** `handler` behind the platform's bearer check: any other request gets the 401 reply. */
  guard(handler: RestHandler): RestHandler {
    return (request: RestRequest): unknown => {
      if (this.accepts(bearerOf(request))) return handler(request);
      const refusal = unauthorizedReply as RestReply;
      return this.heldRefusals === null ? refusal : this.heldRefusals.hold(refusal);
    };
  }

  private issueAccessToken(): string {
    const now = Math.floor(Date.now() / 1000);
    const token = makeJwt({
      sub: this.options.userId,
      hostId: this.options.hostId,
      iat: now,
      exp: now + this.options.accessTokenLifetimeSec,
      // Two tokens issued in the same second still differ.
      jti: `${this.options.hostId}-${this.issuedAccessTokens.length + 1}`,
    });
    this.issuedAccessTokens.push(token);
    this.accepted.add(token);
    return token;
  }
}

function expiryOf(token: string): number | null {
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return typeof claims?.exp === 'number' ? claims.exp : null;
  } catch {
    return null;
  }
}
