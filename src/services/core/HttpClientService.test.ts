/*
 * Exercises the HTTP client end to end against a local REST platform: the headers it sends, how it
 * picks and refreshes the bearer token, what it does with 401 and blocked-account replies, and
 * which failures it retries. Most tests register replies by method and path, make a call, then
 * inspect the requests the platform recorded and the tokens left in the stores. Where the platform
 * cannot produce a failure, a substitute transport or a connection-dropping server does. The
 * client, environment and device id are shared static state, so they are reset around the tests,
 * and a swapped transport has to be put back.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as EnvironmentModule from '@/config/EnvironmentConfig';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppCrypto } from '@/platform/crypto/AppCrypto';
import {
  getHttpTransport,
  setHttpTransport,
  type HttpTransport,
} from '@/platform/http/HttpTransport';
import {
  HttpTransportError,
  type HttpTransportErrorKind,
} from '@/platform/http/HttpTransportError';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeDeviceFacts, type DeviceFacts } from '@test/fakes/fakeDeviceFacts';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import { storeDoubles } from '@test/fakes/storeDoubles';
import {
  authPaths,
  bearerOf,
  refreshedReply,
  unauthorizedReply,
} from '@test/platform/authEndpoints';
import type { RestReply, RestRequest } from '@test/platform/RestServer';
import { startDroppingServer, type DroppingServer } from '@test/platform/startDroppingServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { DeviceIdService } from './DeviceIdService';
import type * as HttpClientModule from './HttpClientService';
import { HttpClientService } from './HttpClientService';
import { NoInternetException } from './NoInternetException';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and the second context load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
jest.mock('expo-localization', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.localization(),
);

const platform = withLocalPlatform();

const profilePath = '/api/v1/host/profile';
const logoutLine = '🚪 [AuthService] Logging out';
const accessTokenEntry = 'host_access_token';

beforeEach(async () => {
  fakeDeviceFacts.reset();
  DeviceIdService.reset();
  // The asset has to be in place before the environment is initialized from it. Its key value "k"
  // is what the header tests expect to find in the "key" header.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  HttpClientService.reset();
  AuthService.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

/**
 * The default token has 3000 s left, long enough for a call to go out without refreshing first;
 * tests of early refresh pass 5 or 10 s instead. The token is returned so that a test can compare
 * it with the bearer that was sent.
 */
async function signIn(accessToken = jwtExpiringIn(3000)): Promise<string> {
  await TokenManager.saveAccessToken(accessToken);
  await TokenManager.saveRefreshToken('refresh-1');
  return accessToken;
}

function getProfile(): Promise<Awaited<ReturnType<typeof HttpClientService.get>>> {
  return HttpClientService.get(platform.urlOf(profilePath), { includeAuth: true });
}

// Answers the refresh only once every listed call has reached the platform, so that all of
// them get their 401 while this one refresh is still in flight.
function refreshAfter(paths: string[], reply: RestReply): void {
  platform.rest.on('POST', authPaths.refreshToken, async () => {
    await Promise.all(paths.map((path) => platform.rest.nextRequest(path)));
    // The extra 100 ms gives the 401 replies time to travel back and their callers time to join
    // the refresh before it settles.
    return { ...reply, delayMs: 100 };
  });
}

describe('common headers', () => {
  // The order of this list is itself asserted against the wire, and the slice below depends on it
  // as well.
  const commonNames = [
    'accept',
    'accept-language',
    'content-type',
    'user-device-id',
    'packageid',
    'user-device-details',
    'app-version',
    'user-agent',
    'key',
    'authorization',
  ];
  // Indexes 3 to 7, from "user-device-id" to "user-agent". Adding or moving a name above them
  // shifts the slice onto the wrong headers.
  const deviceNames = commonNames.slice(3, 8);
  // What the five are made of; the locale of "accept-language" may change while the app runs.
  const identityFacts: (keyof DeviceFacts)[] = [
    'applicationId',
    'applicationName',
    'nativeApplicationVersion',
    'nativeBuildVersion',
    'modelName',
    'osVersion',
  ];

  it('go out in their order, with the device identity, the key and the bearer token', async () => {
    const token = await signIn();
    platform.rest.on('GET', profilePath, () => ({ status: true }));

    await getProfile();

    const seen = platform.rest.lastRequestTo(profilePath)!;
    // Node's rawHeaders alternates name and value, so the even indexes are the names, in the order
    // they were sent. The parsed headers object would not show repeats or the original order as
    // plainly.
    const sentNames = seen.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    // Names outside the list, such as those the transport adds by itself, are filtered out, so
    // they may stand anywhere without failing the order check.
    expect(sentNames.filter((name) => commonNames.includes(name))).toEqual(commonNames);
    expect(seen.headers).toMatchObject({
      accept: '*/*',
      // The platform's own spelling of its locale: "en_IN", not "en-IN".
      'accept-language': 'en_IN;q=1.0, en-US;q=0.9',
      'content-type': 'application/json',
      'user-device-id': await DeviceIdService.getDeviceId(),
      packageid: 'app.quillet.host',
      'user-device-details': 'MODEL=Pixel 7,VERSION=14,deviceType=Android',
      'app-version': '57',
      'user-agent': 'Quillet/1.4.2 (app.quillet.host; build:57; Android 14)',
      key: 'k',
      authorization: `Bearer ${token}`,
    });
    // The exact match above compares the id with what the service reports; this one pins its
    // shape: the package name, an underscore, then 36 characters of upper-case hex and dashes.
    expect(seen.headers['user-device-id']).toMatch(/^app\.quillet\.host_[0-9A-F-]{36}$/);
  });

  it('leave out all five device headers when one cannot be read; the call still goes', async () => {
    // One failing read is enough to show that the five go together: the other four could still be
    // read, yet none of them is sent.
    jest.spyOn(DeviceIdService, 'getUserAgent').mockRejectedValue(new Error('no package info'));
    platform.rest.on('POST', '/api/v1/open', () => ({ status: true }));

    const response = await HttpClientService.post(platform.urlOf('/api/v1/open'), { body: '{}' });

    expect(response.status).toBe(200);
    const seen = platform.rest.lastRequestTo('/api/v1/open')!;
    for (const name of deviceNames) expect(seen.headers[name]).toBeUndefined();
    expect(seen.headers.key).toBe('k');
  });

  it('are read from the device once: a second call sends the same, reading only the token again', async () => {
    await signIn();
    platform.rest.on('GET', profilePath, () => ({ status: true }));
    const idReads = jest.spyOn(DeviceIdService, 'getDeviceId');

    await getProfile();
    // The counts after the first call serve as the baseline, so the test does not depend on how
    // many reads building the headers takes. Device reads have to stay at that number, while token
    // reads have to rise.
    const factReads = fakeDeviceFacts.reads(...identityFacts);
    const idReadsAfterFirst = idReads.mock.calls.length;
    const tokenReads = storeDoubles.secretReads(accessTokenEntry);
    await getProfile();

    const [first, second] = platform.rest.requestsTo(profilePath);
    for (const name of deviceNames) expect(second!.headers[name]).toBe(first!.headers[name]);
    expect(fakeDeviceFacts.reads(...identityFacts)).toBe(factReads);
    expect(idReads).toHaveBeenCalledTimes(idReadsAfterFirst);
    // The token is never kept: other contexts write it too.
    expect(storeDoubles.secretReads(accessTokenEntry)).toBeGreaterThan(tokenReads);
  });

  it('that could not be read are read again by the next call', async () => {
    // Just the first read fails and later ones reach the real method. If the failure were
    // remembered like a success, the second call would lack the headers too.
    jest.spyOn(DeviceIdService, 'getUserAgent').mockRejectedValueOnce(new Error('no package info'));
    platform.rest.on('POST', '/api/v1/open', () => ({ status: true }));

    await HttpClientService.post(platform.urlOf('/api/v1/open'), { body: '{}' });
    await HttpClientService.post(platform.urlOf('/api/v1/open'), { body: '{}' });

    const [first, second] = platform.rest.requestsTo('/api/v1/open');
    for (const name of deviceNames) expect(first!.headers[name]).toBeUndefined();
    expect(second!.headers['user-agent']).toBe(
      'Quillet/1.4.2 (app.quillet.host; build:57; Android 14)',
    );
    expect(second!.headers['user-device-id']).toBe(await DeviceIdService.getDeviceId());
  });

  it('follow a device id rotated after they were read', async () => {
    // A legacy id whose rotation, started elsewhere, has not stored the new id yet.
    const legacyId = 'app.quillet.host_00000000-1A2B-3C4D-0000-00005E6F';
    await (await PreferencesStore.getInstance()).setString('vantry_host_device_id', legacyId);
    platform.rest.on('POST', '/api/client/device/rotate', () => ({ status: true }));
    platform.rest.on('POST', '/api/v1/open', () => ({ status: true }));
    // A promise executor runs synchronously, so release is already assigned when the constructor
    // returns.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is bound before the spy replaces it. Calling AppCrypto.sha256Hex from inside
    // the mock would call the mock again.
    const digest = AppCrypto.sha256Hex.bind(AppCrypto);
    jest.spyOn(AppCrypto, 'sha256Hex').mockImplementation(async (text) => {
      await held;
      return digest(text);
    });
    // Deliberately not awaited: the rotation stops at the held digest, and the next call is made
    // while it is pending.
    const rotation = DeviceIdService.getDeviceId();

    await HttpClientService.post(platform.urlOf('/api/v1/open'), { body: '{}' });
    release();
    // The rotation has to finish before the second call, otherwise that call could still carry the
    // old id.
    const newId = await rotation;
    await HttpClientService.post(platform.urlOf('/api/v1/open'), { body: '{}' });

    const [first, second] = platform.rest.requestsTo('/api/v1/open');
    // The first call neither waits for the pending rotation nor drops the header; it goes out with
    // the id that is stored at that moment.
    expect(first!.headers['user-device-id']).toBe(legacyId);
    expect(newId).not.toBe(legacyId);
    expect(second!.headers['user-device-id']).toBe(newId);
  });

  it('carry no bearer token, and refresh nothing, on a call without authentication', async () => {
    // A token with 5 s left would be refreshed before an authenticated call, as the 10 s case
    // further down shows. No refresh here is therefore due to the call being unauthenticated, not
    // to a fresh token.
    await signIn(jwtExpiringIn(5));
    platform.rest.on('POST', '/api/v1/open', () => ({ status: true }));

    await HttpClientService.post(platform.urlOf('/api/v1/open'), { body: '{"a":1}' });

    const seen = platform.rest.lastRequestTo('/api/v1/open')!;
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.json).toEqual({ a: 1 });
    expect(platform.rest.requestsTo(authPaths.refreshToken)).toEqual([]);
  });
});

describe('the bearer token', () => {
  it.each<[string, () => Promise<boolean>]>([
    ['in this context', () => HttpClientService._refreshAccessTokenSingleFlight()],
    [
      'in another context',
      async () => {
        // The background push or foreground-service context: its own modules, the same stores.
        let other!: { client: typeof HttpClientService; environment: typeof EnvironmentConfig };
        // isolateModules gives the required modules a registry of their own, so this client has
        // separate static state. Its environment is separate too and has to be initialized again
        // before the refresh can use it.
        jest.isolateModules(() => {
          other = {
            client: (require('./HttpClientService') as typeof HttpClientModule).HttpClientService,
            environment: (require('@/config/EnvironmentConfig') as typeof EnvironmentModule)
              .EnvironmentConfig,
          };
        });
        await other.environment.initialize();
        // The shared afterEach resets the copies imported at the top of the file and cannot reach
        // these, so they are reset here even when the refresh throws.
        try {
          return await other.client._refreshAccessTokenSingleFlight();
        } finally {
          other.client.reset();
          other.environment.reset();
        }
      },
    ],
  ])('written by a refresh %s is the one the next call sends', async (_case, refresh) => {
    await signIn();
    platform.rest.on('POST', authPaths.refreshToken, () => refreshedReply('fresh-token'));
    platform.rest.on('GET', profilePath, () => ({ status: true }));
    // This call gives the client a chance to hold on to the old token. Without it, a client that
    // cached the bearer would still pass.
    await getProfile();

    expect(await refresh()).toBe(true);
    await getProfile();

    expect(bearerOf(platform.rest.lastRequestTo(profilePath)!)).toBe('fresh-token');
  });

  it('is gone after logout: the next call carries none and the store is empty', async () => {
    await signIn();
    platform.rest.on('GET', profilePath, () => ({ status: true }));
    await getProfile();

    await AuthService.logout();
    const reply = await getProfile();

    expect(reply.status).toBe(401);
    // The count stays at the one request made before logout: the second call got its 401 without
    // reaching the platform.
    expect(platform.rest.requestsTo(profilePath)).toHaveLength(1);
    // Listing all remaining keys, rather than reading the two tokens, also catches any other
    // secret that logout leaves behind.
    expect([...storeDoubles.secrets().keys()]).toEqual([]);
  });
});

describe('signed out', () => {
  it('an authenticated call gets the synthetic 401 without a request and without a logout', async () => {
    // The host id acts as a marker: a logout clears it, so finding it afterwards shows that the
    // session data was not touched.
    await SessionStore.setHostId('h-1');
    const logs = captureLogs();

    const response = await getProfile();
    logs.stop();

    expect(response).toEqual({
      status: 401,
      headers: { 'content-type': 'application/json' },
      bodyText: '{"status":false,"message":"Not authenticated"}',
    });
    expect(platform.rest.requests).toEqual([]);
    expect(logs.lines()).not.toContain(logoutLine);
    expect(await SessionStore.getHostId()).toBe('h-1');
  });

  it.each<[string, RestReply, number]>([
    ['refreshes first and sends the new token', refreshedReply('new-token'), 200],
    ['answers the synthetic 401 when the refresh is refused', unauthorizedReply, 401],
  ])('with only a refresh token, %s', async (_case, refreshReply, status) => {
    await TokenManager.saveRefreshToken('refresh-1');
    platform.rest.on('POST', authPaths.refreshToken, () => refreshReply);
    platform.rest.on('GET', profilePath, () => ({ status: true }));

    const response = await getProfile();

    expect(response.status).toBe(status);
    // When the refresh is refused the list is empty: the profile request is not sent at all,
    // rather than sent without a bearer.
    expect(platform.rest.requestsTo(profilePath).map(bearerOf)).toEqual(
      status === 200 ? ['new-token'] : [],
    );
  });
});

describe('token refresh', () => {
  // The rejected rows differ from a good reply in one respect each. The HTTP 500 row, for
  // instance, has "status" true and a token in the right place, yet its code alone rules it out.
  // The "x" tokens have to stay out of the store.
  it.each<[string, RestReply, boolean]>([
    ['the new token', refreshedReply('new-token'), true],
    ['"status" false', { status: 200, json: { status: false, data: { accessToken: 'x' } } }, false],
    ['an empty token', refreshedReply(''), false],
    ['a token outside "data"', { status: 200, json: { status: true, accessToken: 'x' } }, false],
    ['HTTP 500', { status: 500, json: { status: true, data: { accessToken: 'x' } } }, false],
    ['a body that is not JSON', { status: 200, body: '<html>portal</html>' }, false],
  ])('stores the access token only for a reply with %s', async (_case, reply, refreshed) => {
    const old = await signIn();
    platform.rest.on('POST', authPaths.refreshToken, () => reply);

    expect(await HttpClientService._refreshAccessTokenSingleFlight()).toBe(refreshed);

    expect(await TokenManager.getAccessToken()).toBe(refreshed ? 'new-token' : old);
    // The refresh token outlives both outcomes, so a refresh that failed can be tried again with
    // it.
    expect(await TokenManager.getRefreshToken()).toBe('refresh-1');
    const request = platform.rest.lastRequestTo(authPaths.refreshToken)!;
    expect(request.json).toEqual({ refreshToken: 'refresh-1' });
    // The refresh identifies itself by the token in its body. The access token is still stored at
    // this point but is not attached, while the common "key" header is.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.key).toBe('k');
  });

  it('without a refresh token, fails without asking the platform', async () => {
    await TokenManager.saveAccessToken('a');
    expect(await HttpClientService._refreshAccessTokenSingleFlight()).toBe(false);
    expect(platform.rest.requests).toEqual([]);
  });

  // A failed early refresh does not stop the call: the old token has 10 s left and is sent as it
  // is. "old" is a placeholder, since the real token is created inside the test.
  it.each<[string, RestReply, 'new-token' | 'old']>([
    ['refreshed', refreshedReply('new-token'), 'new-token'],
    ['not refreshed', { status: 500, json: {} }, 'old'],
  ])('a token with 10 s left is %s before the call goes out', async (_case, reply, sent) => {
    const old = await signIn(jwtExpiringIn(10));
    platform.rest.on('POST', authPaths.refreshToken, () => reply);
    platform.rest.on('GET', profilePath, () => ({ status: true }));

    await getProfile();

    // The order of the recorded paths shows that the refresh came first, and the absence of a
    // third entry that the call was not replayed.
    expect(platform.rest.requests.map((r) => r.path)).toEqual([
      authPaths.refreshToken,
      profilePath,
    ]);
    expect(bearerOf(platform.rest.lastRequestTo(profilePath)!)).toBe(
      sent === 'old' ? old : 'new-token',
    );
  });
});

describe('a 401 reply', () => {
  const paths = ['/api/v1/a', '/api/v1/b'];
  // Builds a reply function that accepts one exact bearer and answers 401 to anything else, so a
  // 200 proves which token was sent.
  const acceptOnly = (token: string) => (req: RestRequest) =>
    bearerOf(req) === token ? { status: true, data: req.path } : unauthorizedReply;

  it('from two calls at once causes one refresh, and each call is replayed once', async () => {
    const old = await signIn();
    for (const path of paths) platform.rest.on('GET', path, acceptOnly('new-token'));
    refreshAfter(paths, refreshedReply('new-token'));

    const replies = await Promise.all(
      paths.map((path) => HttpClientService.get(platform.urlOf(path), { includeAuth: true })),
    );

    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(platform.rest.requestsTo(authPaths.refreshToken)).toHaveLength(1);
    for (const path of paths) {
      // Two entries per path: the first attempt with the old token and one replay with the new.
      // Neither call may replay with the token that was just refused.
      expect(platform.rest.requestsTo(path).map(bearerOf)).toEqual([old, 'new-token']);
    }
  });

  it('on the replay is returned as it stands: no second refresh, no logout', async () => {
    await signIn();
    // The message differs from the client's own "Not authenticated" body, so the check below can
    // tell the platform's second 401 from a synthetic one.
    platform.rest.on('GET', profilePath, () => ({
      status: 401,
      json: { status: false, message: 'Token revoked' },
    }));
    platform.rest.on('POST', authPaths.refreshToken, () => refreshedReply('new-token'));
    const logs = captureLogs();

    const response = await getProfile();
    logs.stop();

    expect(response.status).toBe(401);
    expect(JSON.parse(response.bodyText)).toEqual({ status: false, message: 'Token revoked' });
    expect(platform.rest.requestsTo(profilePath)).toHaveLength(2);
    expect(platform.rest.requestsTo(authPaths.refreshToken)).toHaveLength(1);
    expect(logs.lines()).not.toContain(logoutLine);
    // The refreshed token is kept although the platform refused it on the replay, which confirms
    // that this path does not end the session.
    expect(await TokenManager.getAccessToken()).toBe('new-token');
  });

  it('whose refresh fails logs out once for all callers, and each gets its 401', async () => {
    await signIn();
    await SessionStore.setHostId('h-1');
    // No token in the test equals "never", so each call is refused whatever it sends.
    for (const path of paths) platform.rest.on('GET', path, acceptOnly('never'));
    refreshAfter(paths, unauthorizedReply);
    const logs = captureLogs();

    const replies = await Promise.all(
      paths.map((path) => HttpClientService.get(platform.urlOf(path), { includeAuth: true })),
    );
    logs.stop();

    // The callers receive the platform's own 401 body, not an error and not the synthetic reply.
    expect(replies.map((r) => JSON.parse(r.bodyText) as unknown)).toEqual([
      unauthorizedReply.json,
      unauthorizedReply.json,
    ]);
    // Both calls wait on the same failed refresh, so a logout per caller would give two lines
    // here.
    expect(logs.lines().filter((line) => line === logoutLine)).toHaveLength(1);
    expect(platform.rest.requestsTo(authPaths.refreshToken)).toHaveLength(1);
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.getRefreshToken()).toBeNull();
    expect(await SessionStore.getHostId()).toBeNull();
  });

  // None of these replies is the platform refusing the refresh token, so they say nothing about
  // the session. A 401 to the refresh logs the host out; an outage, a portal page or a broken
  // connection has to leave both tokens in place for a later attempt.
  it.each<[string, RestReply]>([
    ['a 502 page', { status: 502, body: '<html>Bad gateway</html>' }],
    ["a portal's page", { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }],
    ['a 503 of the platform', { status: 503, json: { status: false } }],
    ['a reset connection', { status: 200, reset: true }],
  ])('whose refresh meets %s fails as no connection and keeps the session', async (_c, reply) => {
    const token = await signIn();
    platform.rest.on('GET', profilePath, () => unauthorizedReply);
    platform.rest.on('POST', authPaths.refreshToken, () => reply);
    const logs = captureLogs();

    // The caller gets an exception instead of the original 401, so it cannot mistake the outage
    // for a refused session.
    await expect(getProfile()).rejects.toBeInstanceOf(NoInternetException);
    logs.stop();

    expect(logs.lines()).not.toContain(logoutLine);
    expect(await TokenManager.getAccessToken()).toBe(token);
    expect(await TokenManager.getRefreshToken()).toBe('refresh-1');
  });

  it('signed before a refresh that has happened since, replays with the stored token', async () => {
    const old = await signIn();
    platform.rest.on('GET', profilePath, acceptOnly('new-token'));
    platform.rest.on('GET', '/api/v1/a', async (req) => {
      // The refresh lands while this request is on its way.
      await TokenManager.saveAccessToken('new-token');
      // The request still carries the old bearer, so this answers 401, but by then the store holds
      // the new token. The client can see that the stored token differs from the one it sent and
      // replay without asking for another.
      return acceptOnly('new-token')(req);
    });

    const reply = await HttpClientService.get(platform.urlOf('/api/v1/a'), { includeAuth: true });

    expect(reply.status).toBe(200);
    expect(platform.rest.requestsTo('/api/v1/a').map(bearerOf)).toEqual([old, 'new-token']);
    expect(platform.rest.requestsTo(authPaths.refreshToken)).toEqual([]);
  });

  it('on a call without authentication is returned as it stands', async () => {
    // Signing in matters: with a refresh token at hand, a refresh would be possible, and its
    // absence is down to the call being unauthenticated.
    await signIn();
    platform.rest.on('POST', '/api/v1/open', () => unauthorizedReply);

    const response = await HttpClientService.post(platform.urlOf('/api/v1/open'));

    expect(response.status).toBe(401);
    expect(platform.rest.requestsTo(authPaths.refreshToken)).toEqual([]);
  });
});

describe('a 403 "USER_BLOCKED"', () => {
  const blocked = { status: false, code: 'USER_BLOCKED', message: 'Blocked for fraud' };

  it('on an authenticated call stores the block and logs the host out', async () => {
    await signIn();
    platform.rest.on('GET', profilePath, () => ({ status: 403, json: blocked }));

    const response = await getProfile();

    expect(response.status).toBe(403);
    // The blocked flag is still set after the logout has cleared the tokens, so the reason for the
    // logout outlives it.
    expect(await SessionStore.getAccountBlocked()).toBe(true);
    expect(await TokenManager.getAccessToken()).toBeNull();
  });

  // Each row removes one of the conditions for the block: authentication, the exact code, a JSON
  // body. The last row contains the code as plain text, so searching the body for the string would
  // wrongly log the host out.
  it.each<[string, boolean, RestReply]>([
    ['on a call without authentication', false, { status: 403, json: blocked }],
    ['with another code', true, { status: 403, json: { ...blocked, code: 'CALLS_RESTRICTED' } }],
    ['with a body that is not JSON', true, { status: 403, body: 'USER_BLOCKED' }],
  ])('%s is left to the caller', async (_case, includeAuth, reply) => {
    const token = await signIn();
    platform.rest.on('POST', profilePath, () => reply);

    const response = await HttpClientService.post(platform.urlOf(profilePath), { includeAuth });

    expect(response.status).toBe(403);
    expect(await SessionStore.getAccountBlocked()).toBe(false);
    expect(await TokenManager.getAccessToken()).toBe(token);
  });
});

describe('retry rule', () => {
  let dropping: DroppingServer | undefined;
  afterEach(async () => {
    await dropping?.close();
    dropping = undefined;
  });

  // Never settles, so the platform receives the request but never answers it, and only the
  // client's own deadline can end the exchange.
  const held = () => new Promise(() => {});

  it('a GET that times out twice fails with the time-out, not NoInternetException', async () => {
    jest.useFakeTimers();
    platform.rest.on('GET', '/api/v1/slow', held);

    const outcome = HttpClientService.get(platform.urlOf('/api/v1/slow'), {
      includeAuth: false,
    }).catch((e: unknown) => e);
    // The clock is moved once the request has arrived; moved earlier, it could pass before the
    // deadline timer was set. The same wait for the retry comes before the second 15 s, as each
    // attempt has a full deadline of its own.
    await platform.rest.nextRequest('/api/v1/slow');
    await jest.advanceTimersByTimeAsync(15_000);
    await platform.rest.nextRequest('/api/v1/slow');
    await jest.advanceTimersByTimeAsync(15_000);

    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(platform.rest.requestsTo('/api/v1/slow')).toHaveLength(2);
  });

  it('a GET that times out once is answered by its retry', async () => {
    jest.useFakeTimers();
    let calls = 0;
    // The counter goes up before the comparison: call 1 hangs and call 2 is answered at once.
    platform.rest.on('GET', '/api/v1/slow', () => (++calls === 1 ? held() : { status: true }));

    const outcome = HttpClientService.get(platform.urlOf('/api/v1/slow'), {
      includeAuth: false,
      timeoutMs: 5_000,
    });
    await platform.rest.nextRequest('/api/v1/slow');
    await jest.advanceTimersByTimeAsync(5_000);

    expect((await outcome).status).toBe(200);
  });

  // The dropping server cuts the connection after it has read the whole request.
  const verbs: Record<string, (url: string) => Promise<unknown>> = {
    // GET and PUT can be repeated without changing the result, POST and PATCH may not be, which is
    // what decides the retries in the table below.
    GET: (url) => HttpClientService.get(url, { includeAuth: false }),
    PUT: (url) => HttpClientService.put(url, '{}'),
    POST: (url) => HttpClientService.post(url, { body: '{}' }),
    PATCH: (url) => HttpClientService.patch(url, '{}'),
  };
  // The columns are verb, connections dropped, outcome and requests received. PUT with 2 drops
  // shows the limit: the retry is dropped as well and no third attempt follows. POST with 1 drop
  // stops at 1 request, although a second would have been answered.
  it.each<[string, number, 'ok' | 'no internet', number]>([
    ['GET', 1, 'ok', 2],
    ['PUT', 1, 'ok', 2],
    ['PUT', 2, 'no internet', 2],
    ['POST', 1, 'no internet', 1],
    ['PATCH', 1, 'no internet', 1],
  ])(
    'a %s whose connection breaks %i time(s) after the server read it: %s, %i request(s)',
    async (verb, drops, expected, hits) => {
      await signIn();
      dropping = await startDroppingServer(drops);

      const outcome = await verbs[verb]!(`${dropping.url}api/v1/open`).catch((e: unknown) => e);

      if (expected === 'ok') expect(outcome).toMatchObject({ status: 200 });
      else {
        expect(outcome).toBeInstanceOf(NoInternetException);
        expect(outcome).toMatchObject({
          message: 'No internet connection. Please check your network and try again.',
        });
      }
      expect(dropping.hits).toBe(hits);
    },
  );

  it('a POST whose connection was refused before it opened is sent again once, on a fresh client', async () => {
    // A port nobody listens on until the first attempt has been refused.
    const probe = createServer();
    // Port 0 lets the system choose a free port. Closing the probe leaves that number with no
    // listener, so the first attempt is refused before anything can be written.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const late = createServer((req, res) => {
      // The body has to be drained, otherwise "end" does not fire and the reply is never sent.
      req.resume();
      req.on('end', () => res.end('{"status":true}'));
    });
    const refusals: unknown[] = [];
    const inner = getHttpTransport();
    const previous = setHttpTransport({
      name: inner.name,
      // The server starts listening before the error is passed on, so it is ready by the time the
      // client learns of the refusal and tries again. Everything else goes through the real
      // transport.
      request: (request) =>
        inner.request(request).catch(async (error: unknown) => {
          refusals.push(error);
          await new Promise<void>((resolve) => late.listen(port, '127.0.0.1', resolve));
          throw error;
        }),
    });
    HttpClientService.reset();
    try {
      const reply = await HttpClientService.post(`http://127.0.0.1:${port}/api/v1/open`, {
        body: '{}',
      });
      expect(reply.status).toBe(200);
      // Exactly one refusal, marked as never sent. That mark is what lets a POST be repeated at
      // all.
      expect(refusals).toEqual([expect.objectContaining({ kind: 'network', notSent: true })]);
    } finally {
      // Restored in a finally block because the transport is shared: a failed assertion would
      // otherwise leave the wrapper in place for later tests.
      setHttpTransport(previous);
      await new Promise<void>((resolve) => late.close(() => resolve()));
    }
  });

  it('a multipart upload whose connection breaks fails with the transport error and is not retried', async () => {
    await signIn();
    dropping = await startDroppingServer();

    const error = await HttpClientService.multipartPost(
      `${dropping.url}api/v1/upload`,
      { a: '1' },
      [{ field: 'photo', filename: 'p.jpg', content: new Uint8Array([1]) }],
    ).catch((e: unknown) => e);

    // Uploads surface the transport's own error, where a plain POST broken in the same way fails
    // with NoInternetException.
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'network' });
    expect(dropping.hits).toBe(1);
  });

  it('a multipart upload that times out is not sent again: it fails with the time-out', async () => {
    jest.useFakeTimers();
    await signIn();
    platform.rest.on('POST', '/api/v1/upload', held);

    const outcome = HttpClientService.multipartPost(
      platform.urlOf('/api/v1/upload'),
      { hostId: 'h-1' },
      [{ field: 'photo', filename: 'p.jpg', content: new Uint8Array([7, 8]) }],
      { timeoutMs: 2_000 },
    ).catch((e: unknown) => e);
    await platform.rest.nextRequest('/api/v1/upload');
    await jest.advanceTimersByTimeAsync(2_000);

    expect(await outcome).toMatchObject({ name: 'HttpTransportError', kind: 'timeout' });
    // A repeat that went out late would arrive during this extra time and show up as a second
    // body.
    await jest.advanceTimersByTimeAsync(15_000);
    const bodies = platform.rest.requestsTo('/api/v1/upload').map((r) => r.body);
    expect(bodies).toHaveLength(1);
    // In multipart form data a blank line separates a part's headers from its value, so this ties
    // "h-1" to the "hostId" field.
    expect(bodies[0]).toContain('name="hostId"\r\n\r\nh-1');
    expect(bodies[0]).toContain('filename="p.jpg"');
  });

  // Failures the local platform cannot produce (a pin mismatch, a refused TLS handshake) come
  // from a transport that fails every exchange with the given kind, marked as never sent or not.
  describe.each<[HttpTransportErrorKind, boolean, number, string, number, string, number, string]>([
    ['pinMismatch', true, 2, 'NoInternetException', 1, 'pinMismatch', 2, 'NoInternetException'],
    ['network', true, 2, 'NoInternetException', 1, 'network', 2, 'NoInternetException'],
    ['network', false, 1, 'NoInternetException', 1, 'network', 2, 'NoInternetException'],
    ['tls', true, 1, 'tls', 1, 'tls', 1, 'tls'],
    ['timeout', false, 1, 'NoInternetException', 1, 'timeout', 2, 'timeout'],
  ])(
    'when every exchange fails with "%s" (never sent: %s)',
    (
      kind,
      notSent,
      postAttempts,
      postOutcome,
      uploadAttempts,
      uploadOutcome,
      putAttempts,
      putOutcome,
    ) => {
      // The table gives attempts and outcome for POST, upload and PUT in turn. "network" shows the
      // rule: never sent, a POST is tried twice; possibly sent, once, while a PUT is tried twice
      // either way. "tls" is tried once throughout even though nothing was sent, and an upload is
      // never repeated.
      let attempts = 0;
      let previous: HttpTransport;
      beforeEach(() => {
        attempts = 0;
        previous = setHttpTransport({
          name: 'failing',
          request: async () => {
            attempts += 1;
            throw new HttpTransportError(kind, `${kind} failure`, { notSent });
          },
        });
        // The client starts over after the swap, so the attempts counted belong to the failing
        // transport.
        HttpClientService.reset();
      });
      afterEach(() => setHttpTransport(previous));

      // NoInternetException is recognised first, then a transport error by its kind. Anything else
      // becomes text, so an unexpected error shows up in the failed comparison.
      const outcomeOf = (error: unknown) =>
        error instanceof NoInternetException
          ? 'NoInternetException'
          : error instanceof HttpTransportError
            ? error.kind
            : String(error);

      it(`a POST is tried ${postAttempts} time(s) and fails with ${postOutcome}`, async () => {
        const error = await HttpClientService.post(platform.urlOf('/api/v1/open')).catch(
          (e: unknown) => e,
        );
        // Count and outcome are compared as a pair, so a failure shows both: the right error after
        // the wrong number of attempts is still wrong.
        expect([attempts, outcomeOf(error)]).toEqual([postAttempts, postOutcome]);
      });

      it(`a PUT is tried ${putAttempts} time(s) and fails with ${putOutcome}`, async () => {
        await signIn();
        const error = await HttpClientService.put(platform.urlOf('/api/v1/note'), '{}').catch(
          (e: unknown) => e,
        );
        expect([attempts, outcomeOf(error)]).toEqual([putAttempts, putOutcome]);
      });

      it(`an upload is tried ${uploadAttempts} time(s) and fails with ${uploadOutcome}`, async () => {
        await signIn();
        const error = await HttpClientService.multipartPatch(platform.urlOf('/api/v1/host'), {
          name: 'Ada',
        }).catch((e: unknown) => e);
        expect([attempts, outcomeOf(error)]).toEqual([uploadAttempts, uploadOutcome]);
      });
    },
  );

  it("a time-out resets the client, which aborts the other calls' exchanges in flight", async () => {
    jest.useFakeTimers();
    await signIn();
    platform.rest.on('GET', '/api/v1/slow', held);
    platform.rest.on('POST', '/api/v1/upload', held);

    // An upload is not retried after a broken connection, so it shows the abort as it is.
    const upload = HttpClientService.multipartPost(platform.urlOf('/api/v1/upload'), { a: '1' }, [])
      .then(() => 'answered')
      .catch((e: unknown) => e);
    const slow = HttpClientService.get(platform.urlOf('/api/v1/slow'), {
      includeAuth: true,
      timeoutMs: 1_000,
    }).catch((e: unknown) => e);
    // Both exchanges have to be in flight before the clock moves, or the reset would have no
    // upload to abort.
    await platform.rest.nextRequest('/api/v1/upload');
    await platform.rest.nextRequest('/api/v1/slow');

    await jest.advanceTimersByTimeAsync(1_000);

    // Long before its own 15 s deadline.
    expect(await upload).toMatchObject({ name: 'HttpTransportError', kind: 'network' });
    // The GET is retried on the reset client and held again. Its second deadline passes at 2 s in
    // total, and then it fails with its own time-out, while the upload had already failed at 1 s.
    await platform.rest.nextRequest('/api/v1/slow');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await slow).toMatchObject({ kind: 'timeout' });
  });
});
