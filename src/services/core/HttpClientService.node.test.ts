import { getEventListeners } from 'node:events';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setHttpTransport, type HttpTransport } from '@/platform/http/HttpTransport';
import { AuthService } from '@/services/session/AuthService';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import { rawHeaderValues } from '@test/platform/authEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { NodeHttpTransport } from '@test/platform/NodeHttpTransport';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HttpClientService } from './HttpClientService';

// Plain Node cannot load the navigation library or Expo's native modules: stand for a context
// without a navigator, as a background task is, on a phone that answers the usual device facts.
jest.mock('@react-navigation/native', () => ({
  createNavigationContainerRef: () => ({ isReady: () => false }),
  CommonActions: {},
  StackActions: {},
}));
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
jest.mock('expo-localization', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.localization(),
);
/* eslint-enable @typescript-eslint/no-require-imports */
// The sign-out chain reaches most of the app (socket, foreground service, notifications); these
// requests never sign out, so it stands as a no-op here.
jest.mock('@/services/session/AuthService', () => ({
  AuthService: { logout: async () => {}, reset: () => {} },
}));
// No native crypto: the app makes its ids itself, as it does wherever expo-crypto has none.
jest.mock('expo-crypto', () => ({ CryptoDigestAlgorithm: {}, CryptoEncoding: {} }));

const platform = withLocalPlatform();

beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  AuthService.reset();
});

afterEach(() => {
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

// A JavaScript header map may hold "Authorization" and "authorization" side by side; a client
// may then send one line "Bearer t, Bearer t", which the platform refuses. Checked on the raw
// header lines the server received (the phone's transport: HttpClientService.phone.test.ts).
describe.each<[string, () => HttpTransport]>([
  ['NodeHttpTransport', () => new NodeHttpTransport()],
])('through %s', (_name, makeTransport) => {
  let previous: HttpTransport;
  beforeEach(() => {
    previous = setHttpTransport(makeTransport());
    HttpClientService.reset();
  });
  afterEach(() => setHttpTransport(previous));

  it('exactly one Authorization header goes on the wire; a caller header of any case replaces it', async () => {
    const token = jwtExpiringIn(3000);
    await TokenManager.saveAccessToken(token);
    platform.rest.on('GET', '/api/v1/host/profile', () => ({ status: true }));
    platform.rest.on('POST', '/api/v1/upload-url', () => ({ status: true }));

    await HttpClientService.get(platform.urlOf('/api/v1/host/profile'), { includeAuth: true });
    await HttpClientService.post(platform.urlOf('/api/v1/upload-url'), {
      includeAuth: true,
      additionalHeaders: { AUTHORIZATION: 'Bearer caller-token', 'X-Trace': '1' },
    });

    const profile = platform.rest.lastRequestTo('/api/v1/host/profile')!;
    expect(rawHeaderValues(profile, 'authorization')).toEqual([`Bearer ${token}`]);
    const upload = platform.rest.lastRequestTo('/api/v1/upload-url')!;
    expect(rawHeaderValues(upload, 'authorization')).toEqual(['Bearer caller-token']);
    expect(upload.headers['x-trace']).toBe('1');
  });
});

// Node warns of a leak ("MaxListenersExceededWarning") once a signal carries more than ten abort
// listeners; a screen that loads its lists at once has more requests than that in flight.
it('a burst of requests in flight puts at most two abort listeners on any signal', async () => {
  await TokenManager.saveAccessToken(jwtExpiringIn(3000));
  const held = new HeldReplies();
  platform.rest.on('GET', '/api/v1/host/profile', () => held.hold({ status: true }));
  const signals: AbortSignal[] = [];
  const inner = new NodeHttpTransport();
  const previous = setHttpTransport({
    name: inner.name,
    request: (request) => {
      if (request.signal) signals.push(request.signal);
      return inner.request(request);
    },
  });
  HttpClientService.reset();
  try {
    const burst = Array.from({ length: 20 }, () =>
      HttpClientService.get(platform.urlOf('/api/v1/host/profile'), { includeAuth: true }).then(
        (reply) => reply.status,
        (error: unknown) => error,
      ),
    );
    while (held.count < 20) await platform.rest.nextRequest('/api/v1/host/profile');

    expect(signals).toHaveLength(20);
    expect(
      Math.max(...signals.map((signal) => getEventListeners(signal, 'abort').length)),
    ).toBeLessThanOrEqual(2);

    held.releaseAll();
    expect(await Promise.all(burst)).toEqual(Array(20).fill(200));
  } finally {
    held.releaseAll();
    setHttpTransport(previous);
  }
});
