/*
 * Drives getMyHostPolicy over HTTP against a local platform and checks the request it sends, the
 * policy it returns and the exact text of its refusals. A test registers a reply for the policy
 * path, calls the service, then looks at the result or at the recorded request. The signed-in
 * session is set up anew before a test and cleared after it, since the service sends its request
 * with authorization.
 */
import { CallPolicy } from '@/models/media/CallPolicy';
import { BoxStore } from '@/platform/storage/BoxStore';
import { NoInternetException } from '@/services/core/NoInternetException';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { homePaths } from '@test/platform/homeEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallPolicyService } from './CallPolicyService';

const platform = withLocalPlatform();

beforeEach(async () => {
  await signInToRest(platform);
  await BoxStore.openBox();
});

afterEach(resetRestSession);

describe('CallPolicyService.getMyHostPolicy', () => {
  it('asks for the host scope, signed in, and answers a policy', async () => {
    // The "status" here is the flag in the JSON body, not the HTTP status: the service wants HTTP
    // 200 first and then exactly true in this field.
    platform.rest.on('GET', homePaths.callPolicy, () => ({
      status: true,
      data: { scope: 'host', dndMode: 'off', capabilities: { video: true } },
    }));

    await expect(CallPolicyService.getMyHostPolicy()).resolves.toBeInstanceOf(CallPolicy);
    const request = platform.rest.lastRequestTo(homePaths.callPolicy)!;
    expect(request.query).toEqual({ scope: 'host' });
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  it.each<[string, RestReply, string]>([
    [
      'another status',
      { status: 502, json: { status: true, data: {} } },
      'Failed to load call policy (HTTP 502).',
    ],
    ['a body that is no object', { status: 200, body: 'ok' }, 'Malformed call policy response.'],
    ['a list body', { status: 200, json: [{ status: true }] }, 'Malformed call policy response.'],
    [
      'a refusal with a message',
      { status: 200, json: { status: false, message: 'No policy' } },
      'No policy',
    ],
    ['a bare refusal', { status: 200, json: { status: false } }, 'Failed to load call policy'],
    [
      'a status that is only truthy',
      { status: 200, json: { status: 'true', data: {} } },
      'Failed to load call policy',
    ],
    [
      'data that is a list',
      { status: 200, json: { status: true, data: [] } },
      'Malformed call policy response (missing data).',
    ],
    [
      'no data',
      { status: 200, json: { status: true } },
      'Malformed call policy response (missing data).',
    ],
  ])('fails on %s', async (_case, reply, message) => {
    platform.rest.on('GET', homePaths.callPolicy, () => reply);

    // An Error object makes toThrow compare the whole message. A plain string would match as a
    // substring, and "Failed to load call policy" is also the start of the HTTP 502 text.
    await expect(CallPolicyService.getMyHostPolicy()).rejects.toThrow(new Error(message));
  });

  it('lets a failure of the HTTP client through unchanged', async () => {
    await platform.stop({ abrupt: true });
    try {
      // The catch turns the rejection into a value. Should the call resolve instead, the value
      // would be a policy and the instance check fails.
      const error = await CallPolicyService.getMyHostPolicy().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NoInternetException);
    } finally {
      // Restarted even when an expectation fails, because the platform is shared by the tests.
      await platform.start();
    }
  });
});
