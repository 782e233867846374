import { CredentialStore } from '@/platform/storage/CredentialStore';
import { decodeBase64 } from '@/utils/decodeBase64';
import { decodeUtf8 } from '@/utils/decodeUtf8';

const accessTokenKey = 'host_access_token';
const refreshTokenKey = 'host_refresh_token';

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

interface TimeClaims {
  exp: number | null;
  iat: number | null;
}

// Only a JSON number counts: an "exp" written as text means the token came from somewhere odd,
// and refreshing on a guess would hammer the refresh endpoint.
function numericClaim(payload: Record<string, unknown>, claim: 'exp' | 'iat'): number | null {
  const value = payload[claim];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The token's "exp" and "iat", read from one decoding of its payload; null when unreadable. */
function readTimeClaims(token: string): TimeClaims | null {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    let middle = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    if (middle.length % 4 === 2) middle += '==';
    else if (middle.length % 4 === 3) middle += '=';
    const bytes = decodeBase64(middle);
    const text = bytes && decodeUtf8(bytes);
    if (text === null) return null;
    const payload: unknown = JSON.parse(text);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const claims = payload as Record<string, unknown>;
    return { exp: numericClaim(claims, 'exp'), iat: numericClaim(claims, 'iat') };
  } catch {
    return null;
  }
}

/**
 * The two sign-in tokens. They live only in the encrypted credential store, which every
 * execution context reads for itself, so nothing is cached here.
 */
export class TokenManager {
  static getAccessToken(): Promise<string | null> {
    return CredentialStore.read(accessTokenKey);
  }

  static getRefreshToken(): Promise<string | null> {
    return CredentialStore.read(refreshTokenKey);
  }

  static saveAccessToken(token: string): Promise<void> {
    return CredentialStore.write(accessTokenKey, token);
  }

  static saveRefreshToken(token: string): Promise<void> {
    return CredentialStore.write(refreshTokenKey, token);
  }

  static async clearTokens(): Promise<void> {
    await CredentialStore.delete(accessTokenKey);
    await CredentialStore.delete(refreshTokenKey);
  }

  /**
   * Whether the access token is due for a refresh: once half its lifetime has passed, and in
   * any case from 30 s before it expires. A token it cannot read needs no refresh.
   */
  static shouldRefreshJwt(token: string | null | undefined): boolean {
    if (token == null || token.trim() === '') return false;
    const claims = readTimeClaims(token);
    const exp = claims?.exp ?? null;
    if (claims === null || exp === null) return false;
    const now = nowSeconds();
    const iat = claims.iat;
    if (iat !== null && iat < exp && (exp - iat) * 0.5 >= exp - now) return true;
    return now >= exp - 30;
  }
}
