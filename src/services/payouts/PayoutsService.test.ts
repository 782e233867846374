import { RestrictedException } from '@/services/core/RestrictedException';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { PayoutsService } from './PayoutsService';

const platform = withLocalPlatform();
const paths = earningsPaths;

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(resetRestSession);

describe('PayoutsService.fetchWithdrawalMeta', () => {
  it('reads the figures of a "success" reply, even with "status" false', async () => {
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

    await expect(PayoutsService.fetchWithdrawalMeta()).rejects.toThrow(new Error(failure));
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    platform.rest.on('GET', paths.payoutEarnings, () => ({ status: 200, body: 'ok' }));

    await expect(PayoutsService.fetchWithdrawalMeta()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('PayoutsService.listPayoutRequests', () => {
  it('asks for a page of 20 and keeps the map elements', async () => {
    platform.rest.on('GET', paths.payoutRequests, () => ({
      success: true,
      data: [{ _id: 'p-1', coinsRequested: 50000 }, 7, { _id: 'p-2', hostStatus: 'completed' }],
    }));

    const requests = await PayoutsService.listPayoutRequests(3);

    expect(requests.map((r) => r.id)).toEqual(['p-1', 'p-2']);
    expect(platform.rest.lastRequestTo(paths.payoutRequests)!.query).toEqual({
      page: '3',
      limit: '20',
    });
  });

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
    platform.rest.on('POST', paths.payoutRequests, () => ({
      status: 201,
      json: { success: true, data: { _id: 'p-9', coinsRequested: 100000, status: 'pending' } },
    }));

    const request = await PayoutsService.createPayoutRequest(100000);

    expect(request).toMatchObject({ id: 'p-9', coinsRequested: 100000, status: 'pending' });
    expect(platform.rest.lastRequestTo(paths.payoutRequests, 'POST')!.json).toEqual({
      coinsRequested: 100000,
      hostNotes: '',
    });
  });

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

  it('throws a withdrawal restriction as it is', async () => {
    platform.rest.on('POST', paths.payoutRequests, () => ({
      status: 403,
      json: { code: 'WITHDRAWAL_RESTRICTED', message: 'Withdrawals are paused' },
    }));

    const failure = await PayoutsService.createPayoutRequest(50000).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RestrictedException);
    expect(failure).toMatchObject({
      code: 'WITHDRAWAL_RESTRICTED',
      message: 'Withdrawals are paused',
    });
  });
});
