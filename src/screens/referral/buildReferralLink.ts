import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { type JsonMap, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

// Whitespace, or a "%" not followed by two hex digits, is no URI.
const notAUri = /\s|%(?![0-9A-Fa-f]{2})/;

function parses(link: string): boolean {
  if (notAUri.test(link)) return false;
  // An address with an authority must also hold up as one (a port of digits, a real host).
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(link)) {
    try {
      new URL(link);
    } catch {
      return false;
    }
  }
  return true;
}

function keyOf(pair: string): string {
  const at = pair.indexOf('=');
  const key = at < 0 ? pair : pair.slice(0, at);
  try {
    return decodeURIComponent(key.replaceAll('+', ' '));
  } catch {
    return key;
  }
}

/**
 * The app details' referral address with the host's code in its "referralCode" parameter: an
 * existing one keeps its place, else the parameter goes last; the other parameters, the path and
 * the fragment stay as written. No address (missing, blank, "null") gives ""; an address that is
 * no URI is shared as it is.
 */
export function buildReferralLink(code: string, appDetails: JsonMap): string {
  const base = textForm(pick(appDetails, AppDetailsKeys.referralUrl)).trim();
  if (base === '' || base.toLowerCase() === 'null') return '';
  if (!parses(base)) return base;

  const hashAt = base.indexOf('#');
  const fragment = hashAt < 0 ? '' : base.slice(hashAt);
  const beforeFragment = hashAt < 0 ? base : base.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const head = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const pairs = queryAt < 0 ? [] : beforeFragment.slice(queryAt + 1).split('&');

  const ours = `referralCode=${encodeURIComponent(code)}`;
  let placed = false;
  const query: string[] = [];
  for (const pair of pairs) {
    if (pair === '') continue;
    if (keyOf(pair) !== 'referralCode') query.push(pair);
    else if (!placed) {
      query.push(ours);
      placed = true;
    }
  }
  if (!placed) query.push(ours);
  return `${head}?${query.join('&')}${fragment}`;
}
