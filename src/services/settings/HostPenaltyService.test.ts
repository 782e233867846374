/*
 * Runs listMyPenalties against a local REST server, so the request building and the reply parsing
 * are both exercised for real. Each test signs in, installs one canned GET reply through `answer`,
 * calls the service, and then checks the recorded request, the parsed list or the error text. The
 * session is reset after each test.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { penaltyJson, settingsPaths } from '@test/platform/settingsEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostPenaltyService } from './HostPenaltyService';

const platform = withLocalPlatform();
const path = settingsPaths.penalties;

beforeEach(() => signInToRest(platform));
afterEach(resetRestSession);

const answer = (reply: unknown) => platform.rest.on('GET', path, () => reply);

describe('HostPenaltyService.listMyPenalties', () => {
  it.each([
    [false, '0'],
    [true, '1'],
  ])('with include-inactive %s asks for 50 with the flag %s', async (flag, sent) => {
    answer({ success: true, data: [] });
    await HostPenaltyService.listMyPenalties(flag);
    const request = platform.rest.lastRequestTo(path, 'GET');
    // Query values arrive as text: the limit is '50', and the service writes the boolean as 1 or
    // 0, so true is seen here as '1'.
    expect(request?.query).toEqual({ limit: '50', includeInactive: sent });
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  it('reads the objects of "data" in order and skips the rest', async () => {
    // This envelope says "status" where the test above says "success"; either one being true is
    // enough. Of the four elements, 'x' and null are not maps and drop out, which leaves A and B.
    answer({
      status: true,
      data: [penaltyJson({ penaltyType: 'A' }), 'x', null, penaltyJson({ penaltyType: 'B' })],
    });
    const penalties = await HostPenaltyService.listMyPenalties(false);
    expect(penalties.map((p) => p.penaltyType)).toEqual(['A', 'B']);
  });

  it.each<[string, unknown, string]>([
    [
      'HTTP 503',
      { status: 503, json: {} } satisfies RestReply,
      'Failed to load penalties (HTTP 503).',
    ],
    ['a list body', [], 'Malformed penalties response.'],
    ['neither flag true', { success: 'true', status: 1, data: [] }, 'Failed to load penalties'],
    ['a refusal with a message', { success: false, message: 'Try later' }, 'Try later'],
    ['no data', { status: true }, 'Malformed penalties response (missing data).'],
    [
      'an object as data',
      { success: true, data: {} },
      'Malformed penalties response (missing data).',
    ],
  ])('fails on %s', async (_, reply, message) => {
    answer(reply);
    // Given an Error, toThrow compares the whole message. A plain string would match as a part, so
    // 'Failed to load penalties' would also accept the HTTP 503 text.
    await expect(HostPenaltyService.listMyPenalties(false)).rejects.toThrow(new Error(message));
  });
});
