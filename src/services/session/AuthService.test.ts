/*
 * Exercises phone sign-in and logout against a local HTTP platform, checking the exact bodies
 * sent, the results read back, what the stores hold afterwards and what reaches the log. Before
 * each test the app's configuration is pointed at that platform and the shared state of the HTTP
 * client and the auth service is reset. The sign-in cases script one reply per endpoint and then
 * look at the request or the stored tokens. The logout cases first fill the stores with a
 * signed-in session, then check that the chain empties them offline, when a step fails, and when
 * two callers overlap.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { BoxStore } from '@/platform/storage/BoxStore';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { PushTokenStore } from '@/services/core/PushTokenStore';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { Completer } from '@/utils/Completer';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { makeJwt } from '@test/fakes/makeJwt';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { authPaths } from '@test/platform/authEndpoints';
import { startLocalPlatform } from '@test/platform/LocalPlatform';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { TutorialPlaylist } from '@/models/TutorialPlaylist';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { rootProviders } from '@/providers/rootProviders';
import { AuthService } from './AuthService';
import { SessionStore } from './SessionStore';
import { TokenManager } from './TokenManager';

const platform = withLocalPlatform();
const appFiles = withNodeAppFiles();

/**
 * Logged once at the start of each run of the chain, so counting this line counts runs rather than
 * calls to `logout`.
 */
const logoutLine = '🚪 [AuthService] Logging out';

/**
 * The URL takes effect through `initialize`, so the asset has to be set first. The offline logout
 * case calls this a second time to move the app to a dead address.
 */
async function pointAppAt(url: string): Promise<void> {
  setEnvAsset('.env.production', `API_URL=${url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
}

// `AuthService.reset` drops any logout still in flight and puts the session epoch back to 0, so a
// run left over from one test cannot be shared by the next.
beforeEach(async () => {
  await pointAppAt(platform.url);
  HttpClientService.reset();
  AuthService.reset();
});

// Restoring the spies matters because they sit on static methods: a `setFlagOnline` left rejecting
// would break the session setup of the following tests.
afterEach(() => {
  jest.restoreAllMocks();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

describe('sendOtpForPhone', () => {
  // The third column is spread onto the end of the expected body. A signature of three spaces
  // trims to an empty string, so the field is left out altogether instead of being sent blank.
  it.each<[string, string | undefined, Record<string, string>]>([
    ['without a signature', undefined, {}],
    ['with a blank signature', '   ', {}],
    ['with a signature, trimmed', ' FA+9qCX9VSu \n', { appSignature: 'FA+9qCX9VSu' }],
  ])('posts the number %s, without authentication', async (_case, signature, extra) => {
    // With a token in store, the missing header checked below shows that the request leaves it
    // off, not that there was nothing to send.
    await TokenManager.saveAccessToken('signed-in-already');
    platform.rest.on('POST', authPaths.sendOtp, () => ({ status: true, data: { otpId: 'o-1' } }));

    await AuthService.sendOtpForPhone('+91', '9876543210', signature);

    const request = platform.rest.lastRequestTo(authPaths.sendOtp)!;
    // Compared as text, so key order counts too: `appSignature` has to come last, after
    // `userType`.
    expect(request.body).toBe(
      JSON.stringify({ phone: '9876543210', countryCode: '+91', userType: 'user', ...extra }),
    );
    expect(request.headers.authorization).toBeUndefined();
  });

  // An `otpId` comes back only from a 200 reply whose `status` is exactly true. The number 42
  // becomes the text "42" and an empty id becomes null. In the 502 row the body fails to parse,
  // but `_messageFrom` catches that and yields a null message.
  it.each<[string, RestReply, { message: string | null; otpId: string | null }]>([
    [
      'a sent code',
      { status: 200, json: { status: true, data: { otpId: 'o-1' } } },
      { message: null, otpId: 'o-1' },
    ],
    [
      'a numeric otpId',
      { status: 200, json: { status: true, data: { otpId: 42 } } },
      { message: null, otpId: '42' },
    ],
    [
      'an empty otpId',
      { status: 200, json: { status: true, data: { otpId: '' } } },
      { message: null, otpId: null },
    ],
    ['no "data"', { status: 200, json: { status: true } }, { message: null, otpId: null }],
    [
      '"status" false',
      { status: 200, json: { status: false, message: 'Too many attempts' } },
      { message: 'Too many attempts', otpId: null },
    ],
    [
      '"status" false without a message',
      { status: 200, json: { status: false, data: { otpId: 'o' } } },
      { message: null, otpId: null },
    ],
    [
      'HTTP 429 with a message',
      { status: 429, json: { message: 'Slow down' } },
      { message: 'Slow down', otpId: null },
    ],
    [
      'HTTP 502 that is not JSON',
      { status: 502, body: 'Bad gateway' },
      { message: null, otpId: null },
    ],
  ])('reads %s', async (_case, reply, expected) => {
    platform.rest.on('POST', authPaths.sendOtp, () => reply);
    expect(await AuthService.sendOtpForPhone('+91', '9876543210')).toEqual(expected);
  });

  // On a 200 the body is parsed outside any try block, so the parse error reaches the caller,
  // unlike the 502 row above where it is swallowed.
  it('fails on a 200 reply that is not JSON', async () => {
    platform.rest.on('POST', authPaths.sendOtp, () => ({
      status: 200,
      body: '<html>Wi-Fi login</html>',
    }));
    await expect(AuthService.sendOtpForPhone('+91', '9876543210')).rejects.toThrow(SyntaxError);
  });
});

describe('verifyOtpForPhone', () => {
  // `exp` counts seconds since 1970, and 4,000,000,000 falls in the year 2096, so the token does
  // not expire while the tests run.
  const access = makeJwt({ sub: 'host-1', exp: 4_000_000_000 });

  // A refused code keeps both calls on the same path, so the two bodies differ only in `fcmToken`:
  // empty before the store is set, then the stored value.
  it('posts the code with the stored push token ("" when none)', async () => {
    platform.rest.on('POST', authPaths.verifyOtp, () => ({ status: false, message: 'Wrong code' }));

    await AuthService.verifyOtpForPhone('+91', '482913', '9876543210');
    await PushTokenStore.setFcmToken('fcm-token-1');
    await AuthService.verifyOtpForPhone('+91', '482913', '9876543210');

    expect(platform.rest.requestsTo(authPaths.verifyOtp).map((r) => r.body)).toEqual(
      ['', 'fcm-token-1'].map((fcmToken) =>
        JSON.stringify({
          phone: '9876543210',
          countryCode: '+91',
          otp: '482913',
          userType: 'user',
          fcmToken,
        }),
      ),
    );
  });

  // Each token is looked up on its own: first inside `tokens`, then beside it, and for the access
  // token finally under `token`. In the fourth row the refresh token therefore comes from `tokens`
  // while the access token comes from the data around it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a "tokens" object', { tokens: { accessToken: access, refreshToken: 'r-1' } }, 'r-1'],
    ['tokens beside the data', { accessToken: access, refreshToken: 'r-1' }, 'r-1'],
    ['only "token"', { token: access }, null],
    [
      '"tokens" without an access token',
      { tokens: { refreshToken: 'r-1' }, accessToken: access },
      'r-1',
    ],
    ['an empty refresh token', { accessToken: access, refreshToken: '' }, null],
  ])('signs in with %s', async (_case, data, refreshToken) => {
    platform.rest.on('POST', authPaths.verifyOtp, () => ({ status: true, data }));

    expect(await AuthService.verifyOtpForPhone('+91', '482913', '9876543210')).toEqual({
      message: null,
      ok: true,
    });
    expect(await TokenManager.getAccessToken()).toBe(access);
    // An absent or empty refresh token is not saved, which is why those rows read back null.
    expect(await TokenManager.getRefreshToken()).toBe(refreshToken);
  });

  // In the first row `??` passes over null and undefined but not over an empty string, so the
  // empty `accessToken` ends the search and the usable `token` beside it is ignored.
  it.each<[string, RestReply, string | null]>([
    [
      'an empty access token',
      { status: 200, json: { status: true, data: { tokens: { accessToken: '' }, token: access } } },
      null,
    ],
    ['no "data"', { status: 200, json: { status: true } }, null],
    [
      '"status" false',
      { status: 200, json: { status: false, message: 'Wrong code' } },
      'Wrong code',
    ],
    ['HTTP 401', { status: 401, json: { status: false, message: 'Code expired' } }, 'Code expired'],
    ['HTTP 500 without a message', { status: 500, json: { status: false } }, null],
  ])('does not sign in with %s, and stores nothing', async (_case, reply, message) => {
    platform.rest.on('POST', authPaths.verifyOtp, () => reply);

    expect(await AuthService.verifyOtpForPhone('+91', '482913', '9876543210')).toEqual({
      message,
      ok: false,
    });
    expect(storeDoubles.secrets().size).toBe(0);
  });

  // What the platform echoes of the sign-in: a JSON text in the reply, holding it `levels` JSON
  // texts deep (its quotes escaped that many times).
  const echoed = (levels: number): string => {
    // With `levels` 0 this is the plain JSON text. With 1 it becomes an object whose `request` is
    // that text, its quotes now escaped, and each further level escapes them again.
    let text = JSON.stringify({
      phone: '9876543210',
      otp: '482913',
      refreshToken: 'refresh-secret',
    });
    for (let i = 0; i < levels; i++) text = JSON.stringify({ request: text });
    return text;
  };

  it.each([0, 1, 2])(
    'never writes the code, the tokens, the push token or the whole number to the log (the reply echoes it escaped %i times)',
    async (levels) => {
      // Stored up front so that the verify-otp body, which is logged, really carries a push token
      // to mask.
      await PushTokenStore.setFcmToken('fcm-secret-token');
      platform.rest.on('POST', authPaths.sendOtp, () => ({ status: true, data: { otpId: 'o-1' } }));
      platform.rest.on('POST', authPaths.verifyOtp, () => ({
        status: true,
        data: {
          tokens: { accessToken: access, refreshToken: 'refresh-secret' },
          debug: echoed(levels),
        },
      }));
      const logs = captureLogs();

      await AuthService.sendOtpForPhone('+91', '9876543210');
      await AuthService.verifyOtpForPhone('+91', '482913', '9876543210');
      logs.stop();

      // Whole records are serialised, so values passed beside the message are searched as well as
      // the message itself.
      const logged = JSON.stringify(logs.records);
      // The sign-in did log its requests and replies: there was something to mask.
      expect(logs.lines()).toEqual(
        expect.arrayContaining([
          '📨 [AuthService] send-otp',
          '🔑 [AuthService] verify-otp',
          '🔑 [AuthService] verify-otp reply',
        ]),
      );
      // The middle part of the access token is listed separately, to catch a log that cuts the
      // token up but still shows its payload.
      for (const secret of [
        '9876543210',
        '482913',
        access,
        access.split('.')[1]!,
        'refresh-secret',
        'fcm-secret-token',
      ]) {
        expect(logged).not.toContain(secret);
      }
      // Enough of the number is left to tell which one was used.
      expect(logged).toContain('"phone":"***10"');
    },
  );
});

describe('logout', () => {
  const qualityKey = 'call_quality_pending_v1';
  // Session setup and the logout chain both use the one shared `instance`, so it is reset between
  // tests.
  afterEach(() => CallQualityReporter.reset());

  // Fills the stores that `expectSignedOut` later reads. It needs working storage, so tests that
  // inject a failure call it first.
  async function signedInSession(): Promise<void> {
    await TokenManager.saveAccessToken('access-1');
    await TokenManager.saveRefreshToken('refresh-1');
    await SessionStore.setHostId('h-1');
    await SessionStore.setIsHost(true);
    await SessionStore.setFlagOnline(true);
    await SessionStore.setIntendedOnline(true);
    await PushTokenStore.setFcmToken('fcm-1');
    await PendingCallActionStore.set({ action: 'ACCEPT', callId: 'c-1' });
    await CallQualityReporter.instance.saveSnapshot('c-0', { callType: 'audio' });
    // Proves the report was really written; otherwise finding the key absent after logout would
    // prove nothing.
    expect((await BoxStore.openBox()).containsKey(qualityKey)).toBe(true);
    // An unfinished onboarding with a photo still waiting for upload.
    const draft = new HostOnboardingDraft();
    draft.displayName = 'Asha';
    draft.photoGalleryLocalPaths = [mediaCopy()];
    await OnboardingDraftStore.save(draft);
  }

  // Writes a real file, because the logout step is checked on disk. `recursive` also keeps an
  // existing folder from being an error.
  function mediaCopy(): string {
    const folder = join(appFiles.supportDir, 'host_onboarding_draft');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'profile_photo_1.jpg'), 'face');
    return join(folder, 'profile_photo_1.jpg');
  }

  // Counterpart of `signedInSession`. It holds only after a run whose clean-up steps succeeded,
  // since a guarded step that fails leaves its data behind.
  async function expectSignedOut(): Promise<void> {
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.getRefreshToken()).toBeNull();
    expect(await SessionStore.getHostId()).toBeNull();
    expect(await SessionStore.getFlagOnline()).toBe(false);
    expect(await PushTokenStore.getFcmToken()).toBe('');
    expect(await PendingCallActionStore.peek()).toBeNull();
    expect((await BoxStore.openBox()).containsKey(qualityKey)).toBe(false);
    expect(
      (await PreferencesStore.getInstance()).containsKey(OnboardingDraftStore.storageKey),
    ).toBe(false);
    // The whole folder has to go, not just the photo in it.
    expect(existsSync(join(appFiles.supportDir, 'host_onboarding_draft'))).toBe(false);
    // Kept for the next sign-in.
    expect(await SessionStore.getIntendedOnline()).toBe(true);
  }

  it('empties the playlist player, so the next host does not inherit it', async () => {
    const player = new PlaylistPlayerProvider();
    await player.start(
      TutorialPlaylist.fromJson({ items: [{ videoUrl: 'https://cdn.example/1.mp4' }] }),
    );
    // The logout resets find the player through `rootProviders`, so it must be registered there
    // before `logout` runs.
    rootProviders.playlist = player;
    await signedInSession();

    await AuthService.logout();

    // Unregistered ahead of the assertion, so a failing check does not leave this player in place
    // for later tests.
    rootProviders.playlist = null;
    expect(player.playlist).toBeNull();
    player.dispose();
  });

  it('while offline still clears tokens and session', async () => {
    // Starting a second platform and stopping it gives a well-formed address where nothing answers
    // any more.
    const gone = await startLocalPlatform();
    const offlineUrl = gone.url;
    await gone.stop();
    await pointAppAt(offlineUrl);
    await signedInSession();

    await AuthService.logout();

    await expectSignedOut();
  });

  // The table holds functions because the spies must be created inside the test: `signedInSession`
  // itself calls `setFlagOnline`, so a spy already rejecting would break the setup. Both rows hit
  // guarded steps.
  it.each<[string, () => jest.SpyInstance]>([
    ['storing the online flag', () => jest.spyOn(SessionStore, 'setFlagOnline')],
    ['clearing the push token', () => jest.spyOn(PushTokenStore, 'clear')],
  ])('goes on when %s fails', async (_case, spy) => {
    await signedInSession();
    spy().mockRejectedValue(new Error('step failed'));
    const logs = captureLogs();

    await AuthService.logout();
    logs.stop();

    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await SessionStore.getHostId()).toBeNull();
    // A guarded failure is logged as the step's name followed by "failed:" and the error's
    // message, here "step failed".
    expect(logs.lines().some((line) => line.includes('failed: step failed'))).toBe(true);
  });

  it('run twice at once runs the chain once, and both complete when it does', async () => {
    await signedInSession();
    const pushTokenCleared = new Completer<void>();
    // Bound before the spy replaces the method; looked up later, `PushTokenStore.clear` would be
    // the mock and would call itself.
    const clear = PushTokenStore.clear.bind(PushTokenStore);
    // Holds the chain at the push token step until the completer fires, then does the real
    // clearing so the final state can still be checked.
    jest.spyOn(PushTokenStore, 'clear').mockImplementation(async () => {
      await pushTokenCleared.promise;
      await clear();
    });
    const logs = captureLogs();

    const done: string[] = [];
    const first = AuthService.logout().then(() => done.push('first'));
    const second = AuthService.logout().then(() => done.push('second'));
    // Lets the promise work already queued run, so an early completion would show up in `done`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toEqual([]);
    // Tokens are removed after the push token step, so they must still be there while that step is
    // held.
    expect(await TokenManager.getAccessToken()).toBe('access-1');

    pushTokenCleared.complete();
    await Promise.all([first, second]);
    logs.stop();

    // Both callbacks hang on the same promise and therefore run in the order they were attached.
    expect(done).toEqual(['first', 'second']);
    expect(logs.lines().filter((line) => line === logoutLine)).toHaveLength(1);
    await expectSignedOut();

    // A later logout is a new run.
    await AuthService.logout();
    // One call from the shared run and one from the later logout. The completer has already fired,
    // so the second does not wait.
    expect(PushTokenStore.clear).toHaveBeenCalledTimes(2);
  });

  // These two steps are unguarded: their error ends the chain and rejects the shared promise. With
  // failing MMKV writes, errors in earlier guarded steps are only logged, so the one reported
  // comes from clearing the session.
  it.each<[string, () => void, string]>([
    [
      'removing the tokens',
      () => storeDoubles.failSecureStore('deleteItem', new Error('keystore locked')),
      'keystore locked',
    ],
    [
      'clearing the session',
      () => storeDoubles.failMmkvWrites(new Error('disk full')),
      'SessionStore could not remove "host_user_id"',
    ],
  ])(
    'fails for every caller when %s fails, and is not remembered',
    async (_case, fail, message) => {
      await signedInSession();
      // Injected only after the setup, which has to write to the same stores.
      fail();

      // `allSettled` keeps both outcomes; `Promise.all` would stop at the first rejection and hide
      // whether the second caller got it too.
      const results = await Promise.allSettled([AuthService.logout(), AuthService.logout()]);

      expect(results).toEqual([
        { status: 'rejected', reason: expect.objectContaining({ message }) },
        { status: 'rejected', reason: expect.objectContaining({ message }) },
      ]);
      storeDoubles.failSecureStore('deleteItem', null);
      storeDoubles.failMmkvWrites(null);
      // The in-flight promise is dropped on failure as well as on success, so this call runs the
      // whole chain again instead of returning the old rejection.
      await AuthService.logout();
      expect(await TokenManager.getAccessToken()).toBeNull();
      expect((await PreferencesStore.getInstance()).getString('host_host_id')).toBeNull();
    },
  );
});
