/*
 * Drives both add-host steps through the service against scripted REST endpoints, checking what is
 * posted and how replies become results. The reply cases go through sendOtp alone, because both
 * steps share one post helper and one reply reader. Signing in comes first, since the requests
 * carry the bearer token, and the session is reset after each test.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ReferralAddHostService } from './ReferralAddHostService';

const platform = withLocalPlatform();
const sendPath = '/api/client/referral/add-host/send-otp';
const verifyPath = '/api/client/referral/add-host/verify-otp';

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(resetRestSession);

describe('ReferralAddHostService', () => {
  it('posts the number, then the number and the code, with the bearer token', async () => {
    platform.rest.on('POST', sendPath, () => ({ status: true, data: {} }));
    platform.rest.on('POST', verifyPath, () => ({
      status: true,
      data: {
        link: 'https://get.example/q',
        referralCode: 'ASHA42',
        referrerName: 'Asha',
        delivery: { channel: 'whatsapp', sent: true },
      },
    }));

    const sent = await ReferralAddHostService.sendOtp('9876543210');
    const verified = await ReferralAddHostService.verifyOtp('9876543210', '1234');

    expect(platform.rest.lastRequestTo(sendPath)!.json).toEqual({ phone: '9876543210' });
    const verify = platform.rest.lastRequestTo(verifyPath)!;
    expect(verify.json).toEqual({ phone: '9876543210', otp: '1234' });
    expect(verify.headers.authorization).toBe('Bearer access-1');
    // The scripted reply has an empty "data", so the 30 is the default cooldown of the reply
    // reader, and the absent code reads as an empty string.
    expect(sent).toMatchObject({ ok: true, code: '', resendCooldownSeconds: 30 });
    expect(verified).toMatchObject({
      ok: true,
      link: 'https://get.example/q',
      referralCode: 'ASHA42',
      referrerName: 'Asha',
      deliveryChannel: 'whatsapp',
      deliverySent: true,
    });
  });

  // Each row names just the result fields its reply is about, since toMatchObject ignores the
  // rest. "ok" needs both HTTP 200 and a boolean true: the HTTP 400 row says true and still fails,
  // yet its code is read and sets alreadyRegistered. A cooldown of 0 is kept as a real value,
  // while a blank one falls back to 30.
  it.each<[string, RestReply, Record<string, unknown>]>([
    [
      'a cooldown of 0',
      { status: 200, json: { status: true, data: { resendCooldownSeconds: 0 } } },
      { ok: true, resendCooldownSeconds: 0 },
    ],
    [
      'a cooldown as text',
      { status: 200, json: { status: true, data: { resendCooldownSeconds: '45' } } },
      { ok: true, resendCooldownSeconds: 45 },
    ],
    [
      'a blank cooldown',
      { status: 200, json: { status: true, data: { resendCooldownSeconds: '' } } },
      { ok: true, resendCooldownSeconds: 30 },
    ],
    [
      'a cooldown refusal',
      {
        status: 429,
        json: { status: false, code: 'OTP_COOLDOWN', data: { retryAfterSeconds: 20 } },
      },
      { ok: false, code: 'OTP_COOLDOWN', retryAfterSeconds: 20, alreadyRegistered: false },
    ],
    [
      'HTTP 400 that says "status" true',
      { status: 400, json: { status: true, code: 'PHONE_ALREADY_REGISTERED' } },
      { ok: false, code: 'PHONE_ALREADY_REGISTERED', alreadyRegistered: true },
    ],
    ['"status" as text', { status: 200, json: { status: 'true' } }, { ok: false }],
    [
      'a "delivery" that is no object',
      { status: 200, json: { status: true, data: { delivery: 'sms' } } },
      { ok: true, deliveryChannel: '', deliverySent: false },
    ],
    [
      '"sent" as text',
      { status: 200, json: { status: true, data: { delivery: { channel: 'sms', sent: 'true' } } } },
      { deliveryChannel: 'sms', deliverySent: false },
    ],
    ['a body that is not JSON', { status: 502, body: '<html>' }, { ok: false, code: '' }],
    ['a list body', { status: 200, json: [{ status: true }] }, { ok: false, code: '' }],
    [
      'a "data" list',
      { status: 200, json: { status: true, data: [1] } },
      { ok: true, resendCooldownSeconds: 30, link: '' },
    ],
  ])('reads %s', async (_case, reply, expected) => {
    platform.rest.on('POST', sendPath, () => reply);

    expect(await ReferralAddHostService.sendOtp('9876543210')).toMatchObject(expected);
  });

  it('passes a dropped connection on as a failure', async () => {
    // No reply arrives here, so there is nothing to turn into a result and the client's rejection
    // passes through. The 502 row above differs: it is an answer, so it resolves with ok false.
    platform.rest.on('POST', sendPath, () => ({ status: 200, reset: true }));

    await expect(ReferralAddHostService.sendOtp('9876543210')).rejects.toThrow();
  });

  it('never logs the number or the code', async () => {
    const logs = captureLogs();
    // A refusal is needed here, because the service's own log line is written only when the result
    // is not ok. That line holds the path, the HTTP status and the reply's code.
    platform.rest.on('POST', verifyPath, () => ({ status: 400, json: { code: 'OTP_INVALID' } }));

    await ReferralAddHostService.verifyOtp('9876543210', '4821');

    // Whole records are serialised, not just their messages, so the number or the code would be
    // found in any field that JSON can show.
    const text = JSON.stringify(logs.records);
    logs.stop();
    expect(text).not.toMatch(/9876543210|4821/);
  });
});
