/*
 * Runs fetchMyHostCallPolicy against a local REST server and checks the request it sends, the data
 * it answers and the error text of its failures. The setup points API_URL at that server and
 * stores an access token, so a test only registers the reply it wants and then makes the call.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { homePaths } from '@test/platform/homeEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { fetchMyHostCallPolicy } from './fetchMyHostCallPolicy';

const platform = withLocalPlatform();

beforeEach(async () => {
  HttpClientService.reset();
  // The asset has to be in place before initialize(), or the config would not pick up this
  // server's URL.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
});

afterEach(() => {
  EnvironmentConfig.reset();
});

describe('fetchMyHostCallPolicy', () => {
  it('asks for the host scope and answers the policy', async () => {
    platform.rest.on('GET', homePaths.callPolicy, () => ({ status: true, data: { maxRate: 4 } }));

    await expect(fetchMyHostCallPolicy()).resolves.toEqual({ maxRate: 4 });
    expect(platform.rest.lastRequestTo(homePaths.callPolicy)!.query).toEqual({ scope: 'host' });
  });

  // Rows follow the order of the checks in the function: the 502 reply carries a well-formed body
  // and still fails on its status.
  it.each<[string, RestReply, string]>([
    [
      'another status',
      { status: 502, json: { status: true, data: {} } },
      'Failed to load call policy (HTTP 502).',
    ],
    ['a body that is no object', { status: 200, body: 'ok' }, 'Malformed call policy response.'],
    [
      'a refusal with a message',
      { status: 200, json: { status: false, message: 'No policy' } },
      'No policy',
    ],
    ['a bare refusal', { status: 200, json: { status: false } }, 'Failed to load call policy'],
    [
      'no data',
      { status: 200, json: { status: true, data: [] } },
      'Malformed call policy response (missing data).',
    ],
  ])('fails on %s', async (_case, reply, message) => {
    platform.rest.on('GET', homePaths.callPolicy, () => reply);

    // An Error as the expected value compares the whole message. A plain string would match a
    // part, and "Failed to load call policy" is also the start of the HTTP 502 text.
    await expect(fetchMyHostCallPolicy()).rejects.toThrow(new Error(message));
  });
});
