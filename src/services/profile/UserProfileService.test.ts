/*
 * Drives the user profile service through a scripted REST endpoint and checks what it returns,
 * throws and stores. Each test first registers its reply for the profile route, then calls the
 * service, then inspects the result, the recorded request or the stored preferences. Sign-in runs
 * before every test and the session reset after it, so replies and seeded ids belong inside the
 * test that needs them.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { hostProfilePaths } from '@test/platform/hostProfileEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { UserProfileService } from './UserProfileService';

const platform = withLocalPlatform();

function answerProfile(handler: RestHandler): void {
  platform.rest.on('GET', hostProfilePaths.retrieveUserProfile, handler);
}

/**
 * Reads the raw preference keys, so renaming a key breaks these tests too. Null means the key
 * holds no value, which differs from a stored false or empty string.
 */
async function session() {
  const prefs = await PreferencesStore.getInstance();
  return {
    userId: prefs.getString('host_user_id'),
    isHost: prefs.getBool('host_is_host'),
    hasHostRequest: prefs.getBool('host_has_host_request'),
    hostId: prefs.getString('host_host_id'),
  };
}

beforeEach(() => signInToRest(platform));

afterEach(resetRestSession);

describe('fetchMyProfile', () => {
  it('reads the user and the envelope flag beside it, with the bearer token', async () => {
    answerProfile(() => ({
      status: true,
      hasHostRequest: true,
      user: { _id: 'u-1', isHost: true, hostId: 'h-1', hasHostRequest: false },
    }));

    const profile = await UserProfileService.fetchMyProfile();

    expect({ ...profile }).toEqual({
      id: 'u-1',
      isHost: true,
      hostId: 'h-1',
      hasHostRequest: true,
    });
    const request = platform.rest.lastRequestTo(hostProfilePaths.retrieveUserProfile, 'GET');
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  it.each([
    [{ hasHostRequest: 'true' }, false],
    [{ user: { hasHostRequest: true } }, false],
  ])('takes only a top-level boolean true as a host request: %j', async (extra, expected) => {
    // `extra` is spread last, so the second row replaces the whole `user`, `_id` included, and
    // leaves no top-level flag.
    answerProfile(() => ({ status: true, user: { _id: 'u-1' }, ...extra }));

    await expect(UserProfileService.fetchMyProfile()).resolves.toMatchObject({
      hasHostRequest: expected,
    });
  });

  // A numeric `status` in a reply sets the HTTP status, while a boolean one belongs to the JSON
  // envelope. The HTTP 500 row carries `status: true` inside its body to show that the HTTP
  // failure wins.
  it.each<[string, RestHandler, string]>([
    [
      'no user',
      () => ({ status: true, user: 'u-1' }),
      'Malformed profile response (missing user).',
    ],
    ['a refusal', () => ({ status: false, message: 'Session expired' }), 'Session expired'],
    ['a refusal without message', () => ({ status: false }), 'Failed to fetch profile'],
    ['a 200 that is not JSON', () => ({ status: 200, body: 'oops' }), 'Failed to fetch profile'],
    [
      'HTTP 500',
      () => ({ status: 500, json: { status: true } }),
      'Failed to fetch profile (HTTP 500).',
    ],
  ])('fails on %s', async (_what, handler, message) => {
    answerProfile(handler);

    // An Error object makes `toThrow` compare the whole message. A plain string would match a
    // part, so 'Failed to fetch profile' would also accept the HTTP 500 text.
    await expect(UserProfileService.fetchMyProfile()).rejects.toThrow(new Error(message));
  });
});

describe('bootstrapSession', () => {
  it('stores the ids and flags of the account', async () => {
    // Loose input on purpose: the number 12 is stored as '12', the string 'true' counts for
    // `isHost`, and the host id comes from the nested `host`.
    answerProfile(() => ({
      status: true,
      hasHostRequest: true,
      user: { _id: 12, isHost: 'true', host: { _id: 'h-9' } },
    }));

    const profile = await UserProfileService.bootstrapSession();

    expect(profile.hostId).toBe('h-9');
    expect(await session()).toEqual({
      userId: '12',
      isHost: true,
      hasHostRequest: true,
      hostId: 'h-9',
    });
  });

  it('stores an empty host id over an earlier one, and keeps a user id it was not given', async () => {
    await SessionStore.setUserId('u-old');
    await SessionStore.setHostId('h-old');
    // With neither id in the reply, 'u-old' survives but 'h-old' is overwritten with ''.
    answerProfile(() => ({ status: true, user: { isHost: false } }));

    await UserProfileService.bootstrapSession();

    expect(await session()).toEqual({
      userId: 'u-old',
      isHost: false,
      hasHostRequest: false,
      hostId: '',
    });
  });

  it('writes nothing when the fetch fails', async () => {
    answerProfile(() => ({ status: 503 }));

    await expect(UserProfileService.bootstrapSession()).rejects.toThrow(
      'Failed to fetch profile (HTTP 503).',
    );
    // Four nulls rule out a partial write before the failure.
    expect(await session()).toEqual({
      userId: null,
      isHost: null,
      hasHostRequest: null,
      hostId: null,
    });
  });
});
