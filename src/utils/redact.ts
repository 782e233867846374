// The one redaction step every log line passes before any sink (debug console, crash
// breadcrumbs) sees it. It masks tokens, one-time codes, passwords and keys wherever they sit:
// under a secret-named key of a map, a Map or an error, or inside a text (a bearer header, a JWT,
// `token=...` in a URL, `"token":"..."` in a logged body). Phone numbers are masked the same
// way, keeping their last two digits so that one can still tell two numbers apart.
//
// A masked secret becomes "***" with no hint of its length or its ends. null, undefined, "" and
// booleans stay as they are: "token: null" or "hasToken: true" is what one needs when debugging
// a sign-in, and leaks nothing.

import { type ScannedValue, TextValueScanner } from './TextValueScanner';

export const REDACTED = '***';

const MAX_DEPTH = 8;

// Key names are matched by their words, so "accessToken", "access_token", "ACCESS-TOKEN" and
// "x-auth-token" read alike, while "footprint" is not an "otp".
function words(key: string): string[] {
  return (
    key
      .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
      // "HTTPHeader" → "HTTP Header". A capital before a capitalised word, not the run before it:
      // a run would be taken whole and given back a letter at a time at each of its capitals.
      .replace(/([A-Z])(?=[A-Z][a-z])/g, '$1 ')
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .filter((w) => w !== '')
  );
}

const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'pwd',
  'passphrase',
  'passcode',
  'secret',
  'secrets',
  'authorization',
  'cookie',
  'cookies',
  'jwt',
]);

// Words before "key" or "code" that make it a credential: apiKey, x-api-key, otpCode,
// verification_code, smsCode. Other codes (errorCode, countryCode) and keys stay readable.
const CREDENTIAL_KEY_PREFIX =
  /(?:api|secret|private|access|app|client|signing|encryption|session)$/;
const CREDENTIAL_CODE_PREFIX =
  /(?:otp|verification|verify|sms|auth|login|signin|confirmation|pin|security|access|onetime|mfa|2fa|twofa)$/;

// The payout identity of the KYC form: names, PAN, bank account, IFSC, UPI ID and the addresses
// of the document photos. A logged request body or form map must never show them.
const KYC_KEYS = new Set([
  'fullname',
  'pannumber',
  'pancardurl',
  'bankproofurl',
  'bankaccountholdername',
  'bankaccountnumber',
  'bankifsc',
  'upiid',
  'upi',
]);

/** Whether a map key names a secret, whatever its value. */
function isSecretKey(key: string): boolean {
  const w = words(key);
  if (KYC_KEYS.has(w.join(''))) return true;
  const last = w[w.length - 1];
  if (last === undefined) return false;
  const before = w.slice(0, -1).join('');
  return (
    // token, hostToken, agoraToken, refresh_token, livekitToken, fcmTokens, "accesstoken"
    /tokens?$/.test(last) ||
    /(?:password|secret|signature)$/.test(last) ||
    last === 'pass' ||
    w.some((word) => SECRET_WORDS.has(word) || word.startsWith('otp') || /^[th]otp$/.test(word)) ||
    // The REST header "key" carries the app identifier. It ships inside the app, but masking it
    // costs nothing and keeps a real key safe should one ever travel under that name.
    (last === 'key' && (w.length === 1 || CREDENTIAL_KEY_PREFIX.test(before))) ||
    (last === 'code' && w.length > 1 && CREDENTIAL_CODE_PREFIX.test(before))
  );
}

// A plain "code" is usually an error code ("USER_BLOCKED") or a socket close code (4001) and is
// worth seeing; the sign-in code travels as text of 4 to 8 digits, so only that is masked.
// Numbers under "code" stay: close codes and statuses are numbers, the sign-in code is not.
const SIGN_IN_CODE = /^\d{4,8}$/;

function isPlainCode(key: string): boolean {
  return key.toLowerCase() === 'code';
}

// ---------------------------------------------------------------------------------------------
// Phone numbers

const PHONE_WORDS = new Set([
  'phone',
  'telephone',
  'mobile',
  'msisdn',
  'phonenumber',
  'mobilenumber',
]);

// Fields named for a phone number: phone, hostPhone, phoneNumber, mobile_no, MSISDN. Other keys
// with these words (phoneVerified, mobileOs, microphone) are flags and device facts.
function isPhoneKey(key: string): boolean {
  const w = words(key);
  const last = w[w.length - 1];
  if (last === undefined) return false;
  if (PHONE_WORDS.has(last)) return true;
  const before = w[w.length - 2];
  return ['number', 'no', 'num'].includes(last) && before !== undefined && PHONE_WORDS.has(before);
}

// Fewer digits than any number one could dial ("+91", an extension): nothing to hide.
const PHONE_MIN_DIGITS = 7;

/** "***" and the last two digits, or the value itself when it holds too few digits. */
function maskPhone(value: string): string {
  const digits = value.replace(/\D/g, '');
  return digits.length < PHONE_MIN_DIGITS ? value : `${REDACTED}${digits.slice(-2)}`;
}

function maskedPhone(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  const shown = maskPhone(String(value));
  return shown === String(value) ? value : shown;
}

// In free text only the international form is taken for a phone number: "+", then 10 to 15
// digits, maybe grouped by single spaces or dashes. Bare digit runs are left alone: timestamps,
// call ids and amounts look the same.
const PHONE_IN_TEXT = /(^|[^\w+])\+\d+(?:[ -]\d+)*/g;

function maskPhonesInText(text: string): string {
  if (!text.includes('+')) return text;
  return text.replace(PHONE_IN_TEXT, (match: string, lead: string) => {
    const digits = match.replace(/\D/g, '').length;
    return digits < 10 || digits > 15 ? match : lead + maskPhone(match.slice(lead.length));
  });
}

function masked(value: unknown): unknown {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') {
    return value;
  }
  return REDACTED;
}

// ---------------------------------------------------------------------------------------------
// Texts
//
// Every log line is masked whole before it is cut, and release builds log server replies: each
// pattern here reads a line in time linear in its length, whatever it holds (runs of
// backslashes, of capitals, of token-like pieces, escaping of any depth).

const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// The header of a JWT, then its two dots. The tail is optional so that a run that has none is
// passed over whole, once, rather than tried again from each "eyJ" inside it.
const JWT = /\beyJ[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)?/g;
// `name=value`, `name: value`, `"name":"value"`. Only the key and separator are matched first,
// so the value of an ordinary key ("wss://host/rtc?access_token=...") is still searched. A key
// starts only after a non-word character, so each word is scanned once and a long base64 blob
// costs linear time (a prefix group rather than a lookbehind, which older engines reject). A
// JSON text logged inside another one has its quotes escaped (`\"otp\":\"...\"`, `\\\"otp\\\"`
// one level deeper): the key's quote is any run of backslashes and a quote, closed by the same.
// A backslash leads a key only as the last of its run (`\otp=1234`): from inside a run the quote
// group would take the rest of the run and give it back one backslash at a time.
const KEY_AND_SEPARATOR =
  /(?:^|[^\w.\\-]|\\(?!\\))(\\*["']?)([A-Za-z][\w.-]*)\1([ \t]*[:=][ \t]*)/g;

function maskTextValue(text: TextValueScanner, value: ScannedValue): string {
  if (value.open !== '') return `${value.open}${REDACTED}${value.close}`;
  const scheme = /^(Bearer|Basic|Token)[ \t]+/i.exec(text.inner(value));
  return scheme ? `${scheme[1]} ${REDACTED}` : REDACTED;
}

/** The value as a phone number shows, or null when it holds too few digits to be one. */
function maskedPhoneValue(text: TextValueScanner, value: ScannedValue): string | null {
  if (text.digits(value.innerStart, value.innerEnd) < PHONE_MIN_DIGITS) return null;
  const last: string[] = [];
  for (let i = value.innerEnd - 1; last.length < 2; i--) {
    const c = text.text[i]!;
    if (c >= '0' && c <= '9') last.unshift(c);
  }
  return `${value.open}${REDACTED}${last.join('')}${value.close}`;
}

function isSecretTextValue(
  text: TextValueScanner,
  name: string,
  separator: string,
  value: ScannedValue,
): boolean {
  const length = value.innerEnd - value.innerStart;
  if (isPlainCode(name)) {
    // Text, not a number: quoted, or a query or form field.
    return (
      length >= 4 &&
      length <= 8 &&
      SIGN_IN_CODE.test(text.inner(value)) &&
      (value.open !== '' || separator.includes('='))
    );
  }
  return length > 5 || !['null', 'true', 'false', ''].includes(text.inner(value));
}

function maskKeyValues(input: string): string {
  // Every key is followed by ":" or "=": a line with neither (most route and state lines) holds
  // none, and the key pattern need not walk it.
  if (input.indexOf(':') < 0 && input.indexOf('=') < 0) return input;
  // Made at the first key worth masking: most lines hold none.
  let text: TextValueScanner | null = null;
  let out = '';
  let copied = 0;
  KEY_AND_SEPARATOR.lastIndex = 0;
  for (let m = KEY_AND_SEPARATOR.exec(input); m; m = KEY_AND_SEPARATOR.exec(input)) {
    const name = m[2] ?? '';
    const phone = isPhoneKey(name);
    if (!phone && !isSecretKey(name) && !isPlainCode(name)) continue;
    const valueStart = m.index + m[0].length;
    text ??= new TextValueScanner(input);
    const value = text.valueAt(valueStart, m[1] ?? '');
    if (value === null) continue;
    let shown: string | null;
    if (value.unclosed) {
      // A quoted value that never closes (a cut or malformed body): all that follows may be
      // the secret. Masked to the end of the text, which is then done.
      shown = `${value.open}${REDACTED}`;
    } else if (phone) {
      shown = maskedPhoneValue(text, value);
    } else {
      shown = isSecretTextValue(text, name, m[3] ?? '', value) ? maskTextValue(text, value) : null;
    }
    if (shown === null) continue;
    out += input.slice(copied, valueStart) + shown;
    copied = value.end;
    KEY_AND_SEPARATOR.lastIndex = copied;
    if (copied >= input.length) break;
  }
  return copied === 0 ? input : out + input.slice(copied);
}

/** Masks bearer tokens, JWTs, phone numbers and secret `key=value` fragments inside a text. */
export function redactText(text: string): string {
  if (text === '') return text;
  return maskPhonesInText(
    maskKeyValues(text)
      .replace(BEARER, `$1 ${REDACTED}`)
      .replace(JWT, (token: string, tail: string | undefined) =>
        tail === undefined ? token : REDACTED,
      ),
  );
}

// ---------------------------------------------------------------------------------------------
// Values

/**
 * A redacted copy of anything about to be logged; the input is never changed. Plain objects,
 * arrays, Maps and Sets are copied; errors keep their class (a sink may test `instanceof`) with
 * message and stack redacted; other class instances become plain objects of their own fields.
 * Cycles become "[Circular]" and nesting past a few levels "[Too deep]".
 */
export function redact(value: unknown): unknown {
  return walk(value, 0, new Set());
}

function walkEntry(key: string, value: unknown, depth: number, seen: Set<object>): unknown {
  if (isSecretKey(key)) return masked(value);
  if (isPhoneKey(key)) {
    const shown = maskedPhone(value);
    if (shown !== value) return shown;
  }
  if (isPlainCode(key) && typeof value === 'string' && SIGN_IN_CODE.test(value.trim())) {
    return REDACTED;
  }
  return walk(value, depth, seen);
}

function walk(value: unknown, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (isOpaque(value)) return value;
    if (depth >= MAX_DEPTH) return '[Too deep]';
    return copy(value, depth + 1, seen);
  } catch {
    // A throwing getter or a revoked proxy: say so rather than break the log call.
    return '[Unreadable]';
  } finally {
    seen.delete(value);
  }
}

function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    value instanceof Promise ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    value instanceof WeakMap ||
    value instanceof WeakSet
  );
}

function copy(value: object, depth: number, seen: Set<object>): unknown {
  if (Array.isArray(value)) return value.map((item) => walk(item, depth, seen));
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      out.set(
        walk(k, depth, seen),
        typeof k === 'string' ? walkEntry(k, v, depth, seen) : walk(v, depth, seen),
      );
    }
    return out;
  }
  if (value instanceof Set) {
    const out = new Set<unknown>();
    for (const v of value) out.add(walk(v, depth, seen));
    return out;
  }
  if (value instanceof Error) return copyError(value, depth, seen);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    out[key] = walkEntry(key, (value as Record<string, unknown>)[key], depth, seen);
  }
  return out;
}

function copyError(error: Error, depth: number, seen: Set<object>): Error {
  // A real Error (not a look-alike) so consoles and crash reporters still treat it as one.
  const out = new Error();
  Object.setPrototypeOf(out, Object.getPrototypeOf(error) as object | null);
  delete out.stack;
  const define = (key: string, v: unknown, enumerable: boolean) =>
    Object.defineProperty(out, key, { value: v, writable: true, configurable: true, enumerable });
  for (const key of Object.getOwnPropertyNames(error)) {
    if (key === 'message' || key === 'stack') continue;
    const enumerable = Object.prototype.propertyIsEnumerable.call(error, key);
    define(
      key,
      walkEntry(key, (error as unknown as Record<string, unknown>)[key], depth, seen),
      enumerable,
    );
  }
  // Read through the error, not its own fields: a subclass may compute its message.
  define('message', redactText(String(error.message)), false);
  if (typeof error.stack === 'string') define('stack', redactText(error.stack), false);
  return out;
}
