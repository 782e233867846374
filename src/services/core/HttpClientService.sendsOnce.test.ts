/*
 * Drives the host's state-changing POSTs through their real services against a local platform and
 * counts how many arrive when the reply fails. The first suite crosses six requests with two
 * faults and expects one arrival and a NoInternetException each time. The second lets a GET's
 * deadline reset the shared client while a payout POST is at a chosen stage. Fake timers stand in
 * for the waiting, so a test first waits for the request to arrive or be handed over, then moves
 * the clock.
 */
import { getHttpTransport, setHttpTransport } from '@/platform/http/HttpTransport';
import { BlockService } from '@/services/fans/BlockService';
import { HostFansService } from '@/services/fans/HostFansService';
import { PayoutsService } from '@/services/payouts/PayoutsService';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { SupportService } from '@/services/support/SupportService';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import { fansPaths } from '@test/platform/fansEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import type { RestReply } from '@test/platform/RestServer';
import { supportPaths } from '@test/platform/supportEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HttpClientService } from './HttpClientService';
import { NoInternetException } from './NoInternetException';

const platform = withLocalPlatform();
const held = new HeldReplies();

beforeEach(() => signInToRest(platform));

afterEach(() => {
  held.releaseAll();
  jest.useRealTimers();
  resetRestSession();
});

// The requests a host makes that change something on the platform, with no key the platform
// could tell a repeat by: sent twice, they pay out twice, post twice or flip a toggle back.
const requests: [string, string, () => Promise<unknown>][] = [
  [
    'a withdrawal request',
    earningsPaths.payoutRequests,
    () => PayoutsService.createPayoutRequest(50_000),
  ],
  [
    'a KYC submission',
    earningsPaths.kycSubmit,
    () =>
      PayoutsService.submitWithdrawalKyc({
        fullName: 'Asha Rao',
        panNumber: 'ABCDE1234F',
        panCardUrl: 'https://cdn.example/pan.jpg',
        bankProofUrl: 'https://cdn.example/bank.jpg',
        bankAccountHolderName: 'Asha Rao',
        bankAccountNumber: '123456789012',
        bankIfsc: 'HDFC0001234',
        bankName: 'HDFC',
        upiId: '',
      }),
  ],
  [
    'a gift request',
    '/api/client/request/giftRequest',
    () =>
      HostRequestService.sendGiftRequest({
        context: 'CALL',
        giftCount: 1,
        giftId: 'g-1',
        hostId: 'host-1',
        userId: 'u-1',
        callId: 'c-1',
      }),
  ],
  [
    'a support message',
    supportPaths.messages('t-1'),
    () => SupportService.sendMessage('Hello', 't-1'),
  ],
  ['a follow', fansPaths.followUser, () => HostFansService.toggleFollowUser('u-1')],
  ['a block', fansPaths.blockUser, () => BlockService.toggleBlockUser('host-1', 'u-1')],
];

/**
 * Each fault is a factory that the platform calls when a request arrives, so both faults strike
 * after the request was read. That is the point from which a repeat would act twice.
 */
const faults: [string, () => unknown][] = [
  ['answered 20 s late', () => held.hold({ status: true })],
  ['reset after the platform read it', (): RestReply => ({ status: 0, reset: true })],
];

describe.each(faults)('%s', (_fault, answer) => {
  it.each(requests)(
    '%s reaches the platform once and fails as no connection',
    async (_name, path, send) => {
      jest.useFakeTimers();
      platform.rest.on('POST', path, answer);

      // The catch is attached at once and turns the rejection into a value, so it is not left
      // unhandled while the clock is being moved below.
      const outcome = send().catch((e: unknown) => e);
      await platform.rest.nextRequest(path);
      // The deadline of the held calls has to fall within these 20 s, because the outcome is
      // awaited with no further move of the clock.
      await jest.advanceTimersByTimeAsync(20_000);

      expect(await outcome).toBeInstanceOf(NoInternetException);
      // Long after a repeat would have gone out.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(platform.rest.requestsTo(path, 'POST')).toHaveLength(1);
    },
  );
});

// A GET's deadline resets the client, which aborts every exchange in flight on it: a withdrawal
// request among them goes out again only if nothing of it had been written.
describe('a POST in flight when another exchange resets the client', () => {
  const slowPath = '/api/v1/slow';
  const path = earningsPaths.payoutRequests;
  const transport = getHttpTransport();
  afterEach(() => {
    setHttpTransport(transport);
  });

  /** Resolves once a request to `path` has been handed to the app's transport. */
  function handedOver(): Promise<void> {
    // The real transport is called before the promise resolves, so a waiter knows the exchange has
    // already started. Matching on the pathname lets the slow GET pass through without resolving
    // it.
    return new Promise((resolve) => {
      setHttpTransport({
        name: transport.name,
        request: (request) => {
          const exchange = transport.request(request);
          if (new URL(request.url).pathname === path) resolve();
          return exchange;
        },
      });
    });
  }

  it.each<[string, (handOver: Promise<void>) => Promise<unknown>, () => unknown, unknown]>([
    [
      'before it was written is sent again on the new client',
      // No turn of the event loop before the reset: its connection is still being made.
      (handOver) => handOver,
      () => ({ status: true }),
      'answered',
    ],
    [
      'once the platform holds it is not sent again',
      () => platform.rest.nextRequest(path),
      () => held.hold({ status: true }),
      expect.any(NoInternetException),
    ],
  ])('%s', async (_case, reached, reply, outcome) => {
    jest.useFakeTimers();
    const handOver = handedOver();
    // The reset follows the installation of the wrapper, so the client starts over with the
    // wrapper in place.
    HttpClientService.reset();
    platform.rest.on('GET', slowPath, () => held.hold({ status: true }));
    platform.rest.on('POST', path, reply);
    const slow = HttpClientService.get(platform.urlOf(slowPath), {
      includeAuth: true,
      timeoutMs: 1_000,
    }).catch((e: unknown) => e);
    // The GET has to be in flight first: its 1 s deadline is what resets the client under the
    // payout.
    await platform.rest.nextRequest(slowPath);

    const payout = HttpClientService.post(platform.urlOf(path), {
      body: '{"coinsRequested":50000}',
      includeAuth: true,
    }).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await reached(handOver);
    // The synchronous advance fires the deadline without yielding to the event loop. The
    // asynchronous variant would let the new connection proceed, and the first case would no
    // longer be caught before its request was written.
    jest.advanceTimersByTime(1_000);

    expect(await payout).toEqual(outcome);
    await jest.advanceTimersByTimeAsync(60_000);
    // One arrival is right in both cases: in the first the aborted attempt never got through and
    // only its repeat counts, in the second the held attempt is the one.
    expect(platform.rest.requestsTo(path, 'POST')).toHaveLength(1);
    // The GET itself is retried after its first deadline, and the retry's own 1 s runs out within
    // the 60 s above.
    expect(await slow).toMatchObject({ kind: 'timeout' });
  });
});
