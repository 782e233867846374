/*
 * Exercises the two earnings calls against a local REST platform: a case registers the reply for a
 * path, calls the service, then compares the query sent, the parsed result or the exact error
 * text. Both calls take the host id from the session store, so signing in and storing an id come
 * before each test, and the session is reset after it. The reply tables walk the order of checks
 * in the service: JSON decoding first, then the HTTP status, then the "status" flag, then the
 * shape of "data".
 */
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { coinTransactionJson, earningsPaths } from '@test/platform/earningsEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostEarningsService } from './HostEarningsService';

const platform = withLocalPlatform();
const paths = earningsPaths;

beforeEach(async () => {
  await signInToRest(platform);
  // The space, slash and ampersand make the encoding visible: sent raw, the "&" would end the
  // value at "host 1/a" and start a stray "b" parameter.
  await SessionStore.setHostId('host 1/a&b');
});

afterEach(resetRestSession);

describe('HostEarningsService.listMyCoinHistory', () => {
  it('asks for a page of 20 of the session host, dates encoded, and keeps the map entries', async () => {
    // The text 'odd' is not a map, so it is skipped without failing the page: three entries in,
    // two transactions out, still in reply order.
    platform.rest.on('GET', paths.coinHistory, () => ({
      status: true,
      data: [coinTransactionJson(), 'odd', coinTransactionJson({ type: 13, hostCoin: -50 })],
    }));

    // The padded start date is trimmed, and the blank end date turns into 'All'.
    const page = await HostEarningsService.listMyCoinHistory(2, ' 2024-05-01 ', '  ');

    expect(page.map((t) => [t.type, t.hostCoin])).toEqual([
      [12, 250],
      [13, -50],
    ]);
    const request = platform.rest.lastRequestTo(paths.coinHistory)!;
    expect(request.query).toEqual({
      hostId: 'host 1/a&b',
      start: '2',
      limit: '20',
      startDate: '2024-05-01',
      endDate: 'All',
    });
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  // A null in the last column means the call resolves to an empty page; a text is the full error
  // message. The last row shows that a good envelope does not rescue a status of 500, and that its
  // 'Oops' is not used, because messages are read from 200 replies alone.
  it.each<[string, RestReply, string | null]>([
    ['a "data" object', { status: 200, json: { status: true, data: { items: [] } } }, null],
    ['no "data"', { status: 200, json: { status: true } }, null],
    ['a refusal', { status: 200, json: { status: false, message: 'No host' } }, 'No host'],
    ['a numeric message', { status: 200, json: { status: false, message: 7 } }, '7'],
    ['a silent refusal', { status: 200, json: { success: true } }, 'Failed to load coin history.'],
    ['an array body', { status: 200, json: [] }, 'Failed to load coin history (HTTP 200).'],
    [
      'a good envelope on another status',
      { status: 500, json: { status: true, data: [], message: 'Oops' } },
      'Failed to load coin history (HTTP 500).',
    ],
  ])('on %s gives an empty page or fails with %p', async (_case, reply, failure) => {
    platform.rest.on('GET', paths.coinHistory, () => reply);

    const call = HostEarningsService.listMyCoinHistory(1, 'All', 'All');

    // Passing an Error makes toThrow compare the whole message, where a plain string would also
    // pass as a mere part of a longer one.
    if (failure === null) await expect(call).resolves.toEqual([]);
    else await expect(call).rejects.toThrow(new Error(failure));
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    // The 502 would give the "(HTTP 502)" text if the status were checked first; the body is
    // parsed before that, so the SyntaxError wins.
    platform.rest.on('GET', paths.coinHistory, () => ({ status: 502, body: '<html>' }));

    await expect(HostEarningsService.listMyCoinHistory(1, 'All', 'All')).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });
});

describe('HostEarningsService.fetchMyEarningsSummary', () => {
  it('asks for the whole history by default and reads the summary', async () => {
    platform.rest.on('GET', paths.earningsSummary, () => ({
      status: true,
      data: { totalEarnedCoin: 1500, byType: [{ _id: 12, coin: 1500, count: 6 }] },
    }));

    const summary = await HostEarningsService.fetchMyEarningsSummary();

    expect(summary.totalEarnedCoin).toBe(1500);
    expect(summary.byType).toEqual([{ _id: 12, coin: 1500, count: 6 }]);
    expect(platform.rest.lastRequestTo(paths.earningsSummary)!.query).toEqual({
      hostId: 'host 1/a&b',
      startDate: 'All',
      endDate: 'All',
    });
  });

  // Unlike the history, where a "data" of the wrong shape is an empty page, the summary fails on
  // it. The message 'Nope' of the 404 is dropped in favour of the HTTP text.
  it.each<[string, RestReply, string]>([
    [
      'a "data" list',
      { status: 200, json: { status: true, data: [] } },
      'Invalid earnings summary response.',
    ],
    ['a refusal', { status: 200, json: { status: false } }, 'Failed to load earnings summary.'],
    [
      'a 404',
      { status: 404, json: { message: 'Nope' } },
      'Failed to load earnings summary (HTTP 404).',
    ],
  ])('fails on %s', async (_case, reply, failure) => {
    platform.rest.on('GET', paths.earningsSummary, () => reply);

    await expect(
      HostEarningsService.fetchMyEarningsSummary({
        startDate: '2024-05-01',
        endDate: '2024-05-07',
      }),
    ).rejects.toThrow(new Error(failure));
  });
});

describe('without a host id', () => {
  it.each([
    ['the history', () => HostEarningsService.listMyCoinHistory(1, 'All', 'All')],
    ['the summary', () => HostEarningsService.fetchMyEarningsSummary()],
  ])('%s fails before any request', async (_case, call) => {
    // Replaces the id stored before the test with blanks, which trim to an empty id and so count
    // as none.
    await SessionStore.setHostId('   ');

    await expect(call()).rejects.toThrow(new Error('Missing hostId. Complete onboarding first.'));
    expect(platform.rest.requestsTo(paths.coinHistory)).toHaveLength(0);
    expect(platform.rest.requestsTo(paths.earningsSummary)).toHaveLength(0);
  });
});
