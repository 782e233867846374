/*
 * Checks the random-call statistics call against a local REST platform: the request it sends, the
 * numbers it reads and the error for each kind of bad reply. Every test starts signed in, because
 * the request carries the access token, and sets its handler before calling the service.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { earningsPaths, randomCallStatsJson } from '@test/platform/earningsEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { RandomCallStatsService } from './RandomCallStatsService';

const platform = withLocalPlatform();
const path = earningsPaths.randomCallStats;

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(resetRestSession);

describe('RandomCallStatsService.fetch', () => {
  it('asks for the last day, authenticated, and reads the payouts and rates', async () => {
    platform.rest.on('GET', path, () => ({ status: true, data: randomCallStatsJson() }));

    const stats = await RandomCallStatsService.fetch();

    expect(stats).toMatchObject({
      audioPayout: { min: 8, max: 10 },
      videoPayout: { min: 12, max: 15 },
      regularAudioRate: 20,
      regularVideoRate: 40,
    });
    const request = platform.rest.lastRequestTo(path)!;
    expect(request.query).toEqual({ days: '1' });
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  // Success needs the boolean "status", so the first row fails although HTTP and "success" look
  // good. With no message to show, the error falls back to the HTTP text, even for a 200; a list
  // body has no message to read either.
  it.each<[string, RestReply, string]>([
    [
      '"success" without "status"',
      { status: 200, json: { success: true, data: randomCallStatsJson() } },
      'Failed to load random call stats (HTTP 200).',
    ],
    ['a refusal', { status: 200, json: { status: false, message: 'Not a host' } }, 'Not a host'],
    [
      'a "data" list',
      { status: 200, json: { status: true, data: [] } },
      'Invalid random call stats response.',
    ],
    ['a list body', { status: 503, json: [] }, 'Failed to load random call stats (HTTP 503).'],
  ])('fails on %s', async (_case, reply, failure) => {
    platform.rest.on('GET', path, () => reply);

    await expect(RandomCallStatsService.fetch()).rejects.toThrow(new Error(failure));
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    // The status is a good 200, so the failure can come from nothing but decoding the bare word.
    platform.rest.on('GET', path, () => ({ status: 200, body: 'ok' }));

    await expect(RandomCallStatsService.fetch()).rejects.toBeInstanceOf(SyntaxError);
  });
});
