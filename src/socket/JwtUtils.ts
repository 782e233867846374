import { decodeBase64 } from '@/utils/decodeBase64';
import { decodeUtf8 } from '@/utils/decodeUtf8';

const INTEGER_TEXT = /^[+-]?\d+$/;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function normalizeBase64Url(part: string): string {
  const urlSafe = part.replace(/\+/g, '-').replace(/\//g, '_');
  const unpadded = urlSafe.replace(/=+$/, '');
  return unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
}

/**
 * Expiry of a token, read the lenient way the socket session needs. It differs on purpose from
 * `TokenManager`'s reader: it takes a token with only two parts and an "exp" written as text,
 * because the socket must rather reconnect early than run on a token it misread as fresh.
 */
export class JwtUtils {
  static tryDecodePayload(jwt: string | null | undefined): Record<string, unknown> | null {
    if (jwt == null) return null;
    try {
      const parts = jwt.split('.');
      if (parts.length < 2) return null;
      const bytes = decodeBase64(normalizeBase64Url(parts[1]!));
      const text = bytes && decodeUtf8(bytes);
      if (text === null) return null;
      const payload: unknown = JSON.parse(text);
      return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
        ? (payload as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  static tryGetExpSeconds(jwt: string | null | undefined): number | null {
    const exp = JwtUtils.tryDecodePayload(jwt)?.exp;
    if (typeof exp === 'number') return Number.isFinite(exp) ? Math.trunc(exp) : null;
    if (typeof exp === 'string' && INTEGER_TEXT.test(exp.trim())) {
      const parsed = Number(exp.trim());
      return Number.isSafeInteger(parsed) ? parsed : null;
    }
    return null;
  }

  /** At most 120 s are left until "exp" (or it has passed); false without a readable "exp". */
  static willExpireWithin(jwt: string | null | undefined): boolean {
    const exp = JwtUtils.tryGetExpSeconds(jwt);
    return exp !== null && exp - nowSeconds() <= 120;
  }

  /** Now is at or after "exp" minus the skew (seconds); false without a readable "exp". */
  static isExpired(jwt: string | null | undefined, skewSeconds = 0): boolean {
    const exp = JwtUtils.tryGetExpSeconds(jwt);
    return exp !== null && nowSeconds() >= exp - skewSeconds;
  }
}
