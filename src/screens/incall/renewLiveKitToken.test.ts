/*
 * Checks the token renewal against a local fake platform: the request it sends, the patch it makes
 * of different replies, the shortcut for missing ids and the time limit. The host is signed in
 * before each test and the session is reset after it; a test that expects a request registers its
 * reply first.
 */
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { renewLiveKitToken } from './renewLiveKitToken';

const platform = withLocalPlatform();
const renewPath = '/v1/call/renew-token';

beforeEach(() => signInHost(platform));
afterEach(() => resetSocketSession());

describe('the renew-token request', () => {
  it('is a signed-in POST of the call and the host beside the REST base', async () => {
    platform.rest.on('POST', renewPath, () => ({ token: 'fresh' }));
    await renewLiveKitToken('call-1', 'h-1');

    const [request] = platform.rest.requestsTo(renewPath, 'POST');
    expect(request?.json).toEqual({ callId: 'call-1', userId: 'h-1' });
    expect(request?.headers.authorization).toBe(`Bearer ${await TokenManager.getAccessToken()}`);
    expect(request?.headers.key).toBe('k');
  });

  // A server address that is refused drops only its own entry and the token is kept. An empty
  // token, a list or a status other than 200 gives null for the whole reply, even when a token
  // sits in the body.
  it.each([
    ['a token', { token: 'fresh' }, { token: 'fresh' }],
    ['"newToken" only', { newToken: 'fresh' }, { token: 'fresh' }],
    [
      'a secure server and a room',
      { token: 'fresh', serverUrl: ' wss://other.example ', roomName: 'room-9' },
      { token: 'fresh', serverUrl: 'wss://other.example', roomName: 'room-9' },
    ],
    [
      'an https server',
      { token: 'fresh', serverUrl: 'https://other.example' },
      { token: 'fresh', serverUrl: 'https://other.example' },
    ],
    [
      'a plain ws:// server',
      { token: 'fresh', serverUrl: 'ws://other.example' },
      { token: 'fresh' },
    ],
    ['an http server', { token: 'fresh', serverUrl: 'http://other.example' }, { token: 'fresh' }],
    ['an empty token', { token: '', serverUrl: 'wss://other.example' }, null],
    ['a list', { status: 200, json: [{ token: 'fresh' }] }, null],
    ['HTTP 401', { status: 401, json: { token: 'fresh' } }, null],
  ])('a reply with %s', async (_, reply, patch) => {
    platform.rest.on('POST', renewPath, () => reply);
    expect(await renewLiveKitToken('call-1', 'h-1')).toEqual(patch);
  });

  it.each([
    ['', 'h-1'],
    ['call-1', ''],
  ])('is not sent without a call id and a host id (%j, %j)', async (callId, hostId) => {
    // Null alone could also mean a failed request; the empty request list shows that the call
    // returned before sending.
    expect(await renewLiveKitToken(callId, hostId)).toBeNull();
    expect(platform.rest.requestsTo(renewPath)).toEqual([]);
  });

  it('gives up after 8 s, logging the cached credentials are kept', async () => {
    // Timeouts follow the fake clock, while these three stay real so that pending async work can
    // still proceed between clock steps.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const driver = new FakeTimeDriver();
    const logs = captureLogs();
    // Assigned only when the handler runs, so the reply stays open until the test calls it.
    let release!: () => void;
    platform.rest.on(
      'POST',
      renewPath,
      () => new Promise((resolve) => (release = () => resolve({ token: 'late' }))),
    );
    driver.ignoreHeld(() => 1);
    try {
      let result: unknown = 'pending';
      // Not awaited, because the promise settles only after the clock is moved below.
      void renewLiveKitToken('call-1', 'h-1').then((r) => (result = r));
      // One millisecond before the 8,000 ms bound the result is still pending; the next one turns
      // it into null.
      await driver.advanceBy(7_999);
      expect(result).toBe('pending');
      await driver.advanceBy(1);
      expect(result).toBeNull();
      expect(
        logs
          .lines()
          .filter((l) => l.startsWith('⚠️ [LiveKit] token refresh failed (using cached creds): ')),
      ).toHaveLength(1);
    } finally {
      release();
      logs.stop();
      driver.restore();
      jest.useRealTimers();
    }
  });
});
