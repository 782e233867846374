import { REDACTED, redact, redactText } from './redact';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJob3N0LTEiLCJpYXQiOjE3MDB9.c2lnbmF0dXJlX2hlcmU';

describe('secret keys', () => {
  it.each([
    'token',
    'Token',
    'hostToken',
    'agoraToken',
    'accessToken',
    'refreshToken',
    'access_token',
    'REFRESH_TOKEN',
    'refreshtoken',
    'x-auth-token',
    'livekitToken',
    'fcmToken',
    'fcmTokens',
    'idToken',
    'Authorization',
    'authorization',
    'Proxy-Authorization',
    'cookie',
    'Set-Cookie',
    'otp',
    'OTP',
    'otpCode',
    'otp_code',
    'verificationCode',
    'verification_code',
    'smsCode',
    'signInCode',
    'password',
    'newPassword',
    'PASSWORD',
    'passwd',
    'pass',
    'passcode',
    'secret',
    'apiSecret',
    'client_secret',
    'key',
    'apiKey',
    'x-api-key',
    'privateKey',
    'signature',
  ])('masks %s', (key) => {
    expect(redact({ [key]: 'hunter2-value' })).toEqual({ [key]: REDACTED });
  });

  it.each([
    ['fullName', 'Asha Rao'],
    ['panNumber', 'ABCDE1234F'],
    ['pan_card_url', 'https://cdn.example/pan.jpg'],
    ['bankProofUrl', 'https://cdn.example/proof.jpg'],
    ['bankAccountHolderName', 'Asha Rao'],
    ['bankAccountNumber', '001234567890'],
    ['bank_ifsc', 'SBIN0001234'],
    ['upiId', 'asha@upi'],
    ['upi', 'asha@upi'],
  ])('masks the KYC detail %s in maps and logged bodies', (key, value) => {
    expect(redact({ [key]: value })).toEqual({ [key]: REDACTED });
    expect(redactText(JSON.stringify({ [key]: value, bankName: 'State Bank' }))).toBe(
      `{"${key}":"${REDACTED}","bankName":"State Bank"}`,
    );
  });

  it.each([
    'code',
    'errorCode',
    'countryCode',
    'statusCode',
    'tokenExpiresAt',
    'footprint',
    'bypass',
    'compass',
    'storageKey',
    'monkey',
    'keyboard',
    'message',
    'hostId',
    'callId',
  ])('keeps %s', (key) => {
    expect(redact({ [key]: 'visible' })).toEqual({ [key]: 'visible' });
  });

  it.each([
    ['a text', 'abc', REDACTED],
    ['a number', 123456, REDACTED],
    ['an object', { value: 'abc', expiresAt: 1 }, REDACTED],
    ['a list', ['abc'], REDACTED],
    ['null', null, null],
    ['undefined', undefined, undefined],
    ['the empty text', '', ''],
    ['a boolean', true, true],
  ])('a secret key holding %s', (_what, value, expected) => {
    expect(redact({ token: value })).toEqual({ token: expected });
  });

  it.each([
    // The sign-in code is text of 4 to 8 digits; other codes are worth seeing.
    ['482913', REDACTED],
    [' 4829 ', REDACTED],
    ['12345678', REDACTED],
    ['123', '123'],
    ['123456789', '123456789'],
    ['USER_BLOCKED', 'USER_BLOCKED'],
    ['OTP_EXPIRED', 'OTP_EXPIRED'],
    [4001, 4001],
    [1000, 1000],
    [482913, 482913],
  ])('a plain "code" of %j', (value, expected) => {
    expect(redact({ code: value })).toEqual({ code: expected });
    expect(redact(new Map([['code', value]]))).toEqual(new Map([['code', expected]]));
  });
});

describe('texts', () => {
  it.each([
    ['Bearer abc.def.ghi', 'Bearer ***'],
    ['sent bearer xyz123 to /me', 'sent bearer *** to /me'],
    [`jwt ${JWT} end`, 'jwt *** end'],
    ['GET /rooms?token=abc123&room=7', 'GET /rooms?token=***&room=7'],
    [
      'wss://live.example/rtc?access_token=abc&auto=1',
      'wss://live.example/rtc?access_token=***&auto=1',
    ],
    ['{"token":"abc","hostId":"h1"}', '{"token":"***","hostId":"h1"}'],
    [
      '{"hostToken": "x", "nested": {"refreshToken":"y"}}',
      '{"hostToken": "***", "nested": {"refreshToken":"***"}}',
    ],
    ['{"token":"a\\"b","x":1}', '{"token":"***","x":1}'],
    ['{"otp":482913}', '{"otp":***}'],
    ['{"token":null,"password":""}', '{"token":null,"password":""}'],
    ["{'password': 'hunter2'}", "{'password': '***'}"],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic ***'],
    ['redirect=/cb?token=abc&x=1', 'redirect=/cb?token=***&x=1'],
    ['x-auth-token: abc', 'x-auth-token: ***'],
    ['password=hunter2; path=/', 'password=***; path=/'],
    // Plain codes: masked as text of 4 to 8 digits, kept as numbers and words.
    ['/verify?code=4829', '/verify?code=***'],
    ['{"code":"482913"}', '{"code":"***"}'],
    ['{"code":"USER_BLOCKED"}', '{"code":"USER_BLOCKED"}'],
    ['{"code":4001,"reason":"kicked"}', '{"code":4001,"reason":"kicked"}'],
    ['🔌 [Socket] closed code: 1000', '🔌 [Socket] closed code: 1000'],
    // Nothing secret.
    ['📞 [Call] accepted callId=c-1', '📞 [Call] accepted callId=c-1'],
    ['token expired, refreshing', 'token expired, refreshing'],
    ['', ''],
  ])('%j', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('masks text values under ordinary keys and in lists', () => {
    expect(redact({ url: '/x?token=abc', lines: ['Bearer xyz'] })).toEqual({
      url: '/x?token=***',
      lines: ['Bearer ***'],
    });
  });

  it('stays linear on a long run without separators', () => {
    // A quadratic scan of this would take minutes; no timing assertion, the run simply ends.
    const blob = 'a'.repeat(200_000);
    expect(redactText(blob)).toBe(blob);
    expect(redactText(`token=${blob}`)).toBe('token=***');
  });
});

// Shapes that once made a pattern go back over the line again and again (the benchmark times
// them), and quoted secrets whose closing quote never comes.
describe('texts of every shape', () => {
  const slashes = (n: number) => '\\'.repeat(n);
  it.each<[string, string, string]>([
    ['a run of backslashes', slashes(40), slashes(40)],
    ['a backslash run before a key', `${slashes(5)}otp=1234`, `${slashes(5)}otp=***`],
    ['a key after one backslash', String.raw`\otp=1234`, String.raw`\otp=***`],
    // Quoted by bare backslashes with no quote character: no key.
    ['a key between bare backslashes', String.raw`\\otp\=1234`, String.raw`\\otp\=1234`],
    ['"eyJ-" repeated', 'eyJ-'.repeat(50), 'eyJ-'.repeat(50)],
    ['a token after "eyJ-" pieces', `${'eyJ-'.repeat(5)} ${JWT}`, `${'eyJ-'.repeat(5)} ***`],
    ['a token head with one dot', 'eyJhbGci.eyJzdWIi and more', 'eyJhbGci.eyJzdWIi and more'],
    ['a key of capitals', `${'A'.repeat(60)}=1`, `${'A'.repeat(60)}=1`],
    [
      'a key of capitals before a secret word',
      `${'A'.repeat(60)}Token=abc`,
      `${'A'.repeat(60)}Token=***`,
    ],
    [
      'an acronym before a secret word',
      'HTTPAuthorization: Basic dXNlcg',
      'HTTPAuthorization: Basic ***',
    ],
    [
      'nothing but secret fields',
      '"token":"a","otp":"482913","token":"b"',
      '"token":"***","otp":"***","token":"***"',
    ],
    // The three unclosed secrets: all that follows may be the secret.
    ['an unclosed JSON secret', '{"otp":"1234', '{"otp":"***'],
    ['an unclosed quoted field', 'token="abc', 'token="***'],
    ['an unclosed escaped secret', String.raw`{\"otp\":\"1234`, String.raw`{\"otp\":\"***`],
    [
      'escaped keys of growing depth, never closed',
      [1, 2, 3].map((d) => `${slashes(d)}"otp${slashes(d)}":${slashes(d)}"4829 `).join(''),
      String.raw`\"otp\":\"***`,
    ],
    ['an unclosed code or phone number', '{"code":"4829', '{"code":"***'],
    [
      'a closed secret before an unclosed plain field',
      '{"otp":"1234","note":"hi',
      '{"otp":"***","note":"hi',
    ],
  ])('%s', (_shape, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it.each<[string, string]>([
    ['a run of backslashes', '\\'.repeat(200_000)],
    ['"eyJ-" repeated', 'eyJ-'.repeat(50_000)],
    ['a key of capitals', `${'A'.repeat(200_000)}=1`],
    ['keys whose values hold the next key', 'phone=code='.repeat(20_000)],
    [
      'escaped keys of growing depth, each closed at the end',
      Array.from(
        { length: 400 },
        (_, d) => `${slashes(d + 1)}"phone${slashes(d + 1)}":${slashes(d + 1)}"x `,
      )
        .join('')
        .concat(Array.from({ length: 400 }, (_, d) => `${slashes(400 - d)}"`).join('')),
    ],
  ])('reads %s once', (_shape, input) => {
    // A scan that went back over these would take seconds to minutes; the run simply ends.
    expect(redactText(input)).toBe(input);
    expect(redact({ [input]: 1 })).toEqual({ [input]: 1 });
  });
});

describe('phone numbers', () => {
  it.each([
    ['phone', '9876543210', '***10'],
    ['phoneNumber', '+91 98765 43210', '***10'],
    ['phone_number', 9876543210, '***10'],
    ['mobile', '09876543210', '***10'],
    ['mobileNo', '98765-43210', '***10'],
    ['hostPhone', '9876543210', '***10'],
    ['MSISDN', '919876543210', '***10'],
    ['telephone', '+1 (555) 123-4567', '***67'],
    // Too few digits to dial, or no number at all.
    ['phone', '+91', '+91'],
    ['phone', '', ''],
    ['phone', null, null],
    ['mobile', 'Bearer abc', 'Bearer ***'],
    // Named for something else.
    ['countryCode', '+91', '+91'],
    ['phoneVerified', true, true],
    ['mobileOs', 'android 14', 'android 14'],
    ['phoneModel', 'SM-G9910001', 'SM-G9910001'],
    ['microphone', 'granted', 'granted'],
    ['callId', '9876543210', '9876543210'],
    ['timestamp', 1772359250971, 1772359250971],
    ['amount', 9876543210, 9876543210],
  ])('%s holding %j shows %j', (key, value, expected) => {
    expect(redact({ [key]: value })).toEqual({ [key]: expected });
    expect(redact(new Map([[key, value]]))).toEqual(new Map([[key, expected]]));
  });

  it.each([
    [
      '{"phone":"9876543210","countryCode":"+91","userType":"user"}',
      '{"phone":"***10","countryCode":"+91","userType":"user"}',
    ],
    ['{"mobileNumber":9876543210}', '{"mobileNumber":***10}'],
    ['/send?phone=9876543210&cc=91', '/send?phone=***10&cc=91'],
    ['📨 mobile: 9876543210', '📨 mobile: ***10'],
    ['calling +91 98765 43210 now', 'calling ***10 now'],
    ['to +919876543210.', 'to ***10.'],
    ['(+1-555-123-4567)', '(***67)'],
    // Digits that are no phone number.
    ['⏱️ anchor set at 1772359250971', '⏱️ anchor set at 1772359250971'],
    ['📞 accepted callId=9876543210', '📞 accepted callId=9876543210'],
    ['💰 balance 9876543210 coins, +1500 today', '💰 balance 9876543210 coins, +1500 today'],
    ['at 2026-03-01T10:00:00+05:30', 'at 2026-03-01T10:00:00+05:30'],
    ['offset +19800000 ms', 'offset +19800000 ms'],
    ['id a+12345678901', 'id a+12345678901'],
  ])('%j', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});

describe('structures', () => {
  it('masks at any depth in maps, lists, Maps and Sets without touching the input', () => {
    const input = {
      user: { profile: { hostToken: 'x', name: 'Ana' } },
      list: [{ accessToken: 'y' }, 'Bearer z'],
      map: new Map<string, unknown>([
        ['refresh_token', 'r'],
        ['ok', 1],
      ]),
      set: new Set(['Bearer s', 'plain']),
    };
    const before = JSON.stringify(input, (_k, v: unknown) =>
      v instanceof Map || v instanceof Set ? [...v] : v,
    );

    expect(redact(input)).toEqual({
      user: { profile: { hostToken: REDACTED, name: 'Ana' } },
      list: [{ accessToken: REDACTED }, 'Bearer ***'],
      map: new Map<string, unknown>([
        ['refresh_token', REDACTED],
        ['ok', 1],
      ]),
      set: new Set(['Bearer ***', 'plain']),
    });
    expect(
      JSON.stringify(input, (_k, v: unknown) =>
        v instanceof Map || v instanceof Set ? [...v] : v,
      ),
    ).toBe(before);
  });

  it('survives cycles and deep nesting', () => {
    const cyclic: Record<string, unknown> = { token: 't', name: 'loop' };
    cyclic.self = cyclic;
    cyclic.list = [cyclic];
    expect(redact(cyclic)).toEqual({
      token: REDACTED,
      name: 'loop',
      self: '[Circular]',
      list: ['[Circular]'],
    });

    let deep: Record<string, unknown> = { token: 'bottom' };
    for (let i = 0; i < 50; i++) deep = { next: deep };
    expect(JSON.stringify(redact(deep))).not.toContain('bottom');
    expect(JSON.stringify(redact(deep))).toContain('[Too deep]');
  });

  it('keeps a shared object that is not a cycle', () => {
    const shared = { token: 'x' };
    expect(redact({ a: shared, b: shared })).toEqual({
      a: { token: REDACTED },
      b: { token: REDACTED },
    });
  });

  it('redacts errors, keeping their class', () => {
    class HttpError extends Error {
      constructor(
        message: string,
        readonly status: number,
        readonly body: unknown,
      ) {
        super(message);
        this.name = 'HttpError';
      }
    }
    const cause = new Error('refresh with Bearer c4u5e failed');
    const error = new HttpError('401 for /me?token=abc', 401, { accessToken: 'y' });
    (error as { cause?: unknown }).cause = cause;

    const out = redact(error) as HttpError & { cause: Error };

    expect(out).toBeInstanceOf(HttpError);
    expect(out).not.toBe(error);
    expect(out.message).toBe('401 for /me?token=***');
    expect(out.name).toBe('HttpError');
    expect(out.status).toBe(401);
    expect(out.body).toEqual({ accessToken: REDACTED });
    expect(out.cause.message).toBe('refresh with Bearer *** failed');
    expect(out.stack).toContain('token=***');
    expect(out.stack).not.toContain('abc');
    expect(error.message).toBe('401 for /me?token=abc');
  });

  it('never throws on hostile values', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    const throwing = {
      get bad(): never {
        throw new Error('getter');
      },
    };
    expect(redact({ proxy, throwing })).toEqual({
      proxy: '[Unreadable]',
      throwing: '[Unreadable]',
    });
  });

  it.each([
    ['a number', 3],
    ['a boolean', false],
    ['null', null],
    ['undefined', undefined],
    ['a date', new Date(0)],
    ['a byte array', new Uint8Array([1, 2])],
  ])('passes %s through', (_what, value) => {
    expect(redact(value)).toBe(value);
  });

  it('copies class instances as plain objects of their own fields', () => {
    class Session {
      hostId = 'h1';
      token = 'secret-token';
    }
    expect(redact(new Session())).toEqual({ hostId: 'h1', token: REDACTED });
  });
});

describe('JSON texts inside JSON texts', () => {
  // The secrets of the sign-in, the KYC form and a payment, and the phone number; each value
  // must leave no full code or number in the logged text.
  const secrets: [string, string | number][] = [
    ['otp', '482913'],
    ['code', '482913'],
    ['refreshToken', 'r3fr3sh.t0k3n'],
    ['panNumber', 'ABCDE1234F'],
    ['bankAccountNumber', '123456789012'],
    ['upiId', 'riya@okbank'],
    ['phone', '9876543210'],
    ['otp', 482913],
  ];
  // A JSON text that holds its payload `levels` JSON texts deep.
  const nest = (payload: object, levels: number): string => {
    let text = JSON.stringify(payload);
    for (let i = 0; i < levels; i++) text = JSON.stringify({ data: text, status: true });
    return text;
  };

  it.each(
    [0, 1, 2].flatMap((levels) => secrets.map(([key, value]) => [levels, key, value] as const)),
  )('masks at %i levels of escaping: %s', (levels, key, value) => {
    const text = nest({ [key]: value, callId: '1772359250971', userType: 'host' }, levels);
    const shown = [redactText(text), (redact({ body: text }) as { body: string }).body];
    for (const line of shown) {
      expect(line).not.toContain(String(value));
      // The text keeps its escaping, and what is no secret stays readable: bare digit runs too.
      expect(line).toContain('1772359250971');
      expect(line).toContain('host');
      expect(line.length).toBeLessThanOrEqual(text.length);
    }
    // Masked, the text is still the JSON it was (a number becomes a bare mark, as at the top).
    if (typeof value === 'number') return;
    let parsed: unknown = JSON.parse(shown[0]!);
    for (let i = 0; i < levels; i++) parsed = JSON.parse((parsed as { data: string }).data);
    const masked = (parsed as Record<string, unknown>)[key];
    expect(String(masked)).toMatch(/^\*\*\*(10)?$/);
  });

  it('keeps a nested value that only looks like a closing quote inside', () => {
    const inner = JSON.stringify({ note: 'say "hi"', otp: '482913' });
    const text = JSON.stringify({ data: JSON.stringify({ data: inner, token: 'a"b' }) });
    const shown = redactText(text);
    expect(shown).not.toContain('482913');
    expect(shown).not.toContain('a\\\\\\"b');
    const outer = JSON.parse(JSON.parse(shown).data as string) as Record<string, string>;
    expect(outer.token).toBe(REDACTED);
    expect(JSON.parse(outer.data!)).toEqual({ note: 'say "hi"', otp: REDACTED });
  });
});
