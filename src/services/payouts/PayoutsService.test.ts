/*
 * Drives PayoutsService against a local REST platform: a test registers a reply for a path, calls
 * the service, then checks the value or failure that comes back and, in several cases, the request
 * the platform recorded. A signed-in session is set up before each test and reset after it. The
 * tables pin the exact failure text, because the service picks a different text for a body that is
 * no object, a refusal and a bad payload. They also hold apart two ways of reading replies: the
 * account check tolerates an unreadable body, while the other calls let the JSON decoder's error
 * through.
 */
import { RestrictedException } from '@/services/core/RestrictedException';
import { AccountNumberInUseException } from '@/services/payouts/AccountNumberInUseException';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { PayoutsService } from './PayoutsService';

const platform = withLocalPlatform();
const paths = earningsPaths;

// The "Bearer access-1" checks below rest on this sign-in, so it has to finish before the service
// sends a request.
beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(resetRestSession);

describe('PayoutsService.fetchWithdrawalMeta', () => {
  it('reads the figures of a "success" reply, even with "status" false', async () => {
    // Here "status" is a field of the body, not the HTTP status. acceptedBody looks at "success"
    // alone, so the false does no harm. The minimum arrives as the string '100000' and has to come
    // out as the number 100000.
    platform.rest.on('GET', paths.payoutEarnings, () => ({
      success: true,
      status: false,
      data: { pendingEarnings: 120000, minWithdrawalCoins: '100000' },
    }));

    const meta = await PayoutsService.fetchWithdrawalMeta();

    expect(meta.pendingEarnings).toBe(120000);
    expect(meta.minWithdrawalCoins).toBe(100000);
    expect(platform.rest.lastRequestTo(paths.payoutEarnings)!.headers.authorization).toBe(
      'Bearer access-1',
    );
  });

  // The rows fail at successive steps of the call. A list body stops at the object check, and a
  // wrong status or a "success" that is not true gives the server's message or the fixed refusal
  // text. A "data" list passes both and fails in dataObject. The 500 carries "success" true, so
  // the status alone turns it down.
  it.each<[string, RestReply, string]>([
    [
      '"status" without "success"',
      { status: 200, json: { status: true, data: {} } },
      'Failed to load withdrawal details.',
    ],
    ['a refusal', { status: 200, json: { success: false, message: 'KYC pending' } }, 'KYC pending'],
    [
      'a 500',
      { status: 500, json: { success: true, data: {} } },
      'Failed to load withdrawal details.',
    ],
    ['a list body', { status: 200, json: [] }, 'Invalid earnings response.'],
    [
      'a "data" list',
      { status: 200, json: { success: true, data: [] } },
      'Invalid withdrawal details payload.',
    ],
  ])('fails on %s', async (_case, reply, failure) => {
    platform.rest.on('GET', paths.payoutEarnings, () => reply);

    // Given an Error object, toThrow compares the whole message; a plain string would also pass on
    // a partial match.
    await expect(PayoutsService.fetchWithdrawalMeta()).rejects.toThrow(new Error(failure));
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    // The bare text ok is not valid JSON, so JSON.parse throws before the status or "success" is
    // looked at.
    platform.rest.on('GET', paths.payoutEarnings, () => ({ status: 200, body: 'ok' }));

    await expect(PayoutsService.fetchWithdrawalMeta()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('PayoutsService.listPayoutRequests', () => {
  it('asks for a page of 20 and keeps the map elements', async () => {
    // The 7 is no map and is skipped without failing the page, so three elements give two
    // requests, still in the server's order.
    platform.rest.on('GET', paths.payoutRequests, () => ({
      success: true,
      data: [{ _id: 'p-1', coinsRequested: 50000 }, 7, { _id: 'p-2', hostStatus: 'completed' }],
    }));

    const requests = await PayoutsService.listPayoutRequests(3);

    expect(requests.map((r) => r.id)).toEqual(['p-1', 'p-2']);
    // The page number goes out as given, with no shift to a zero base. Query values are read back
    // as strings.
    expect(platform.rest.lastRequestTo(paths.payoutRequests)!.query).toEqual({
      page: '3',
      limit: '20',
    });
  });

  // A null failure marks the row that must succeed: with "success" true, a "data" that is no list
  // counts as an empty page. The text row is a valid JSON string, so it decodes and then fails the
  // object check, unlike a body that cannot be parsed.
  it.each<[string, RestReply, string | null]>([
    ['a "data" object', { status: 200, json: { success: true, data: {} } }, null],
    [
      '"status" only',
      { status: 200, json: { status: true, data: [] } },
      'Failed to load payout requests.',
    ],
    ['a text body', { status: 200, json: 'ok' }, 'Invalid payout requests response.'],
  ])('on %s gives an empty list or fails with %p', async (_case, reply, failure) => {
    platform.rest.on('GET', paths.payoutRequests, () => reply);

    const call = PayoutsService.listPayoutRequests(1);

    if (failure === null) await expect(call).resolves.toEqual([]);
    else await expect(call).rejects.toThrow(new Error(failure));
  });
});

describe('PayoutsService.createPayoutRequest', () => {
  it('posts the coins and reads the new request from a 201', async () => {
    // A new request is accepted on 201 alone; the table below shows a 200 with "success" being
    // refused.
    platform.rest.on('POST', paths.payoutRequests, () => ({
      status: 201,
      json: { success: true, data: { _id: 'p-9', coinsRequested: 100000, status: 'pending' } },
    }));

    const request = await PayoutsService.createPayoutRequest(100000);

    expect(request).toMatchObject({ id: 'p-9', coinsRequested: 100000, status: 'pending' });
    // The method is named because the list and the new request share one path. The empty hostNotes
    // is part of the body the service sends.
    expect(platform.rest.lastRequestTo(paths.payoutRequests, 'POST')!.json).toEqual({
      coinsRequested: 100000,
      hostNotes: '',
    });
  });

  // A 200 is refused even with "success" true, and a server message such as "Queued" then replaces
  // the fixed text. The 403 row has a code that is not taken for a restriction, so it falls
  // through to the ordinary refusal and keeps its message.
  it.each<[string, RestReply, string]>([
    [
      'a 200',
      { status: 200, json: { success: true, data: { _id: 'p-9' } } },
      'Failed to submit payout request.',
    ],
    ['a 200 with a message', { status: 200, json: { success: true, message: 'Queued' } }, 'Queued'],
    [
      'a 201 without data',
      { status: 201, json: { success: true } },
      'Invalid payout request payload.',
    ],
    ['a list body', { status: 201, json: [] }, 'Invalid payout request response.'],
    [
      'a 403 that is no restriction',
      { status: 403, json: { code: 'FORBIDDEN', message: 'Not allowed' } },
      'Not allowed',
    ],
  ])('fails on %s', async (_case, reply, failure) => {
    platform.rest.on('POST', paths.payoutRequests, () => reply);

    await expect(PayoutsService.createPayoutRequest(50000)).rejects.toThrow(new Error(failure));
  });

  // The restriction is looked for before the body is judged. In the other order the same message
  // would arrive in a plain Error and its code would be lost.
  it('throws a withdrawal restriction as it is', async () => {
    platform.rest.on('POST', paths.payoutRequests, () => ({
      status: 403,
      json: { code: 'WITHDRAWAL_RESTRICTED', message: 'Withdrawals are paused' },
    }));

    // Turning the rejection into a value lets one call be checked for both class and fields. Had
    // the call succeeded, the value would be a request and the class check would fail.
    const failure = await PayoutsService.createPayoutRequest(50000).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RestrictedException);
    expect(failure).toMatchObject({
      code: 'WITHDRAWAL_RESTRICTED',
      message: 'Withdrawals are paused',
    });
  });
});

describe('PayoutsService.checkKycAccountNumber', () => {
  // Spelt out instead of imported from the exception's module, so a change to the default wording
  // makes these tests fail.
  const inUse = 'This account number is already in use. Please use a different bank account.';

  it('sends only the account number, authenticated, and completes on 200 with "success"', async () => {
    platform.rest.on('POST', paths.kycCheckAccountNumber, () => ({ success: true }));

    await PayoutsService.checkKycAccountNumber('001234567890');

    const request = platform.rest.lastRequestTo(paths.kycCheckAccountNumber)!;
    // Compared as raw text: an extra key would fail, and so would a number sent as a numeral,
    // which would drop the leading zeros of 001234567890.
    expect(request.body).toBe('{"bankAccountNumber":"001234567890"}');
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  // Either sign is enough by itself. A 409 counts whatever its body, and an unreadable or list
  // body gives the default message. The in-use code counts at any HTTP status and is tested before
  // "success", so the 200 that claims success still fails.
  it.each<[string, RestReply, string]>([
    ['a 409 with an empty body', { status: 409, body: '' }, inUse],
    ['a 409 with an HTML page', { status: 409, body: '<html>Conflict</html>' }, inUse],
    ['a 409 with a list', { status: 409, json: ['x'] }, inUse],
    [
      'a 200 with the in-use code and "success"',
      { status: 200, json: { success: true, code: 'ACCOUNT_NUMBER_IN_USE' } },
      inUse,
    ],
    [
      'a 500 with the in-use code and a message',
      { status: 500, json: { code: 'ACCOUNT_NUMBER_IN_USE', message: 'Used by another host' } },
      'Used by another host',
    ],
  ])('reports the number as in use on %s', async (_case, reply, message) => {
    platform.rest.on('POST', paths.kycCheckAccountNumber, () => reply);

    const failure = await PayoutsService.checkKycAccountNumber('001234567890').catch(
      (e: unknown) => e,
    );

    expect(failure).toBeInstanceOf(AccountNumberInUseException);
    expect((failure as AccountNumberInUseException).message).toBe(message);
  });

  // None of these has a 409 or the in-use code. Success needs 200 and "success" together, so the
  // 201 fails. A message of another JSON type is shown in its text form, 7 as "7", and a page that
  // is not JSON reads as no body and gets the fixed text.
  it.each<[string, RestReply, string]>([
    [
      'a 201 with "success"',
      { status: 201, json: { success: true } },
      'Could not verify the account number.',
    ],
    ['a numeric message', { status: 200, json: { success: false, message: 7 } }, '7'],
    [
      '"status" instead of "success"',
      { status: 200, json: { status: true } },
      'Could not verify the account number.',
    ],
    [
      'a 500 with a page',
      { status: 500, body: 'Bad gateway' },
      'Could not verify the account number.',
    ],
    ['a 400 with a message', { status: 400, json: { message: 'Bad number' } }, 'Bad number'],
  ])('fails plainly on %s', async (_case, reply, message) => {
    platform.rest.on('POST', paths.kycCheckAccountNumber, () => reply);

    const failure = await PayoutsService.checkKycAccountNumber('001234567890').catch(
      (e: unknown) => e,
    );

    // The in-use exception is an Error too, so its absence is checked separately from the message.
    expect(failure).not.toBeInstanceOf(AccountNumberInUseException);
    expect(failure).toEqual(new Error(message));
  });
});

describe('PayoutsService.submitWithdrawalKyc', () => {
  // Built in another order than the one on the wire, so the test sees the call fix the order.
  const details = {
    upiId: '',
    bankName: 'State Bank',
    bankIfsc: 'SBIN0001234',
    bankAccountNumber: '001234567890',
    bankAccountHolderName: 'Asha Rao',
    bankProofUrl: 'https://cdn.vantry.example/proof.jpg',
    panCardUrl: 'https://cdn.vantry.example/pan.jpg',
    panNumber: 'ABCDE1234F',
    fullName: ' Asha Rao ',
  };

  // The spaces around the full name must survive and the empty upiId must still be sent: the
  // service neither trims nor drops values.
  it('sends the nine keys in order, values unchanged, and reads the details of a 201', async () => {
    platform.rest.on('POST', paths.kycSubmit, () => ({
      status: 201,
      json: { success: true, data: { kycStatus: 'PENDING', minWithdrawalCoins: '60000' } },
    }));

    const meta = await PayoutsService.submitWithdrawalKyc(details);

    expect(meta.kycStatus).toBe('PENDING');
    expect(meta.minWithdrawalCoins).toBe(60000);
    const request = platform.rest.lastRequestTo(paths.kycSubmit)!;
    // The raw body is compared because a comparison of parsed objects would ignore the order of
    // the keys.
    expect(request.body).toBe(
      '{"fullName":" Asha Rao ","panNumber":"ABCDE1234F",' +
        '"panCardUrl":"https://cdn.vantry.example/pan.jpg",' +
        '"bankProofUrl":"https://cdn.vantry.example/proof.jpg",' +
        '"bankAccountHolderName":"Asha Rao","bankAccountNumber":"001234567890",' +
        '"bankIfsc":"SBIN0001234","bankName":"State Bank","upiId":""}',
    );
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  // The rows follow the order of the checks: object body, number in use, status with "success",
  // then "data". So a 409 with a list fails as an invalid response here, while the account check
  // reports the same reply as a number in use. Both 200 and 201 pass the status check, as the two
  // payload failures show, but 202 does not.
  it.each<[string, RestReply, Error]>([
    [
      'a 200 without "data"',
      { status: 200, json: { success: true } },
      new Error('Invalid KYC submit payload.'),
    ],
    [
      'a "data" list',
      { status: 201, json: { success: true, data: [] } },
      new Error('Invalid KYC submit payload.'),
    ],
    ['a 409 with a list', { status: 409, json: [] }, new Error('Invalid KYC submit response.')],
    ['a refusal', { status: 200, json: { success: false } }, new Error('Failed to submit KYC.')],
    [
      'a 202 with "success"',
      { status: 202, json: { success: true, data: {} } },
      new Error('Failed to submit KYC.'),
    ],
    [
      'an object message',
      { status: 422, json: { message: { pan: 'bad' } } },
      new Error('{"pan":"bad"}'),
    ],
    [
      'a 409 object',
      { status: 409, json: { success: false } },
      new AccountNumberInUseException(
        'This account number is already in use. Please use a different bank account.',
      ),
    ],
    [
      'the in-use code with a message',
      { status: 200, json: { success: true, code: 'ACCOUNT_NUMBER_IN_USE', message: 'Taken' } },
      new AccountNumberInUseException('Taken'),
    ],
  ])('fails on %s', async (_case, reply, expected) => {
    platform.rest.on('POST', paths.kycSubmit, () => reply);

    const failure = await PayoutsService.submitWithdrawalKyc(details).catch((e: unknown) => e);

    expect(failure).toEqual(expected);
    // The exact class matters as well as the message: a plain Error must not stand in for the
    // in-use exception, nor the reverse.
    expect((failure as Error).constructor).toBe(expected.constructor);
  });

  it('lets the decoder error of a body that is not JSON through', async () => {
    // Even with a 409 the body is parsed first, so the decoder's error wins over the number-in-use
    // failure that checkKycAccountNumber gives for such a page.
    platform.rest.on('POST', paths.kycSubmit, () => ({ status: 409, body: '<html></html>' }));

    await expect(PayoutsService.submitWithdrawalKyc(details)).rejects.toBeInstanceOf(SyntaxError);
  });
});
