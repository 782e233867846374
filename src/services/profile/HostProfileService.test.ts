/*
 * Exercises HostProfileService against a local REST server, so its requests, headers, forms and
 * replies can be checked as they were sent. Each test starts with a token, the host id host-1 and
 * an API address that points at that server, then scripts the replies it needs. Request counts
 * carry much of the proof: an answer from the cache adds no GET, and a refresh adds one. The
 * service, the HTTP client and the environment keep static state, which is reset after each test.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HttpClientService } from '@/services/core/HttpClientService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { authPaths } from '@test/platform/authEndpoints';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { multipartFields } from '@test/platform/parseMultipartForm';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostProfileService } from './HostProfileService';

const platform = withLocalPlatform();
const paths = hostProfilePaths;
const MISSING_HOST_ID = 'Missing hostId. Complete onboarding first.';

/**
 * Asks the server's record anew at each call, so a test can count the profile reads made so far.
 */
const hostInfoGets = () => platform.rest.requestsTo(paths.fetchHostInfo, 'GET');

/**
 * Can be called in the middle of a test to replace the earlier reply, so that a good profile is
 * cached first and a failure follows.
 */
function answerHostInfo(handler: RestHandler): void {
  platform.rest.on('GET', paths.fetchHostInfo, handler);
}

/**
 * Listens to both ticks at once, because several tests must show that one moved while the other
 * stayed still.
 */
function countTicks(): { rate: number; callSettings: number; stop: () => void } {
  const counts = { rate: 0, callSettings: 0, stop: () => {} };
  const stopRate = HostProfileService.rateChangedTick.addListener(() => counts.rate++);
  const stopSettings = HostProfileService.callSettingsChangedTick.addListener(
    () => counts.callSettings++,
  );
  counts.stop = () => {
    stopRate();
    stopSettings();
  };
  // Returned as the same object the listeners count on, so ticks.rate read later is the current
  // number. Destructuring it early would freeze the count.
  return counts;
}

beforeEach(async () => {
  // The address has to be in the env asset before initialize reads it.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await TokenManager.saveAccessToken('access-1');
  await SessionStore.setHostId('host-1');
});

afterEach(() => {
  // Only the 300 s test fakes the clock. Restoring it here also covers that test failing halfway.
  jest.useRealTimers();
  HostProfileService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

describe('fetchMyHostProfile', () => {
  it('asks for the session host with the bearer token and caches the profile', async () => {
    // The space and the slash show that the id survives the query string whole; the spaces around
    // the stored id show that it is trimmed first.
    serveHostProfile(platform.rest, hostJson({ _id: 'host 1/a', displayName: 'Ada' }));
    await SessionStore.setHostId('  host 1/a ');

    const profile = await HostProfileService.fetchMyHostProfile();

    expect(profile?.displayName).toBe('Ada');
    expect(HostProfileService.cachedProfile).toBe(profile);
    const [request] = hostInfoGets();
    expect(request?.query).toEqual({ hostId: 'host 1/a' });
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  it('lets concurrent callers share one request and its profile', async () => {
    serveHostProfile(platform.rest);

    const [a, b, c] = await Promise.all([
      HostProfileService.fetchMyHostProfile(),
      HostProfileService.fetchMyHostProfile(),
      HostProfileService.fetchMyHostProfile({ force: true }),
    ]);

    // Even the forced call joins the request already running and does not start its own, so one
    // GET serves the three callers.
    expect(hostInfoGets()).toHaveLength(1);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  it('gives concurrent callers the same failure, and the next call tries again', async () => {
    answerHostInfo(() => ({ status: 503, json: { status: false } }));

    // allSettled, not all, so that both rejections can be inspected and not just the first.
    const results = await Promise.allSettled([
      HostProfileService.fetchMyHostProfile(),
      HostProfileService.fetchMyHostProfile(),
    ]);

    expect(hostInfoGets()).toHaveLength(1);
    for (const result of results) {
      expect(result).toMatchObject({
        status: 'rejected',
        reason: { message: 'Failed to fetch host profile (HTTP 503).' },
      });
    }
    // The failed request is not kept for later callers: once it has failed, a new call sends a
    // second GET.
    serveHostProfile(platform.rest);
    await expect(HostProfileService.fetchMyHostProfile()).resolves.not.toBeNull();
    expect(hostInfoGets()).toHaveLength(2);
  });

  it('serves the cache for just under 300 s, then asks again; force always asks', async () => {
    // A fixed fake clock lets the age of the cache be set to the millisecond.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    serveHostProfile(platform.rest);
    const first = await HostProfileService.fetchMyHostProfile();

    // At 299,999 ms the same object comes back. One more millisecond makes the age 300,000, which
    // already counts as stale.
    await jest.advanceTimersByTimeAsync(299_999);
    await expect(HostProfileService.fetchMyHostProfile()).resolves.toBe(first);
    expect(hostInfoGets()).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    const second = await HostProfileService.fetchMyHostProfile();
    expect(hostInfoGets()).toHaveLength(2);
    expect(second).not.toBe(first);

    await HostProfileService.fetchMyHostProfile({ force: true });
    expect(hostInfoGets()).toHaveLength(3);
  });

  it('keeps one cache per host id', async () => {
    serveHostProfile(platform.rest);
    await HostProfileService.fetchMyHostProfile();

    await SessionStore.setHostId('host-2');
    await expect(HostProfileService.fetchMyHostProfile()).resolves.toBeNull();
    await SessionStore.setHostId('host-1');
    await HostProfileService.fetchMyHostProfile();

    // The third GET shows that host-1's first profile is no longer served after the switch to
    // host-2 and its null answer, even though it was fetched moments earlier.
    expect(hostInfoGets().map((r) => r.query.hostId)).toEqual(['host-1', 'host-2', 'host-1']);
  });

  // The messages share the words "not found" in different cases and positions. Each turns a false
  // status into null, where other refusals raise an error.
  it.each(['Host not found', 'HOST NOT FOUND', 'No profile: Not Found for this user'])(
    'reads a 200 saying "%s" as no profile',
    async (message) => {
      answerHostInfo(() => ({ status: false, message }));

      await expect(HostProfileService.fetchMyHostProfile()).resolves.toBeNull();
      expect(HostProfileService.cachedProfile).toBeNull();
    },
  );

  it('reads a 404 as no profile, and forgets the profile it had', async () => {
    serveHostProfile(platform.rest);
    await HostProfileService.fetchMyHostProfile();
    answerHostInfo(() => ({ status: 404, json: { status: false } }));

    // force is needed to get past the profile cached just before, which is still fresh.
    await expect(HostProfileService.fetchMyHostProfile({ force: true })).resolves.toBeNull();
    expect(HostProfileService.cachedProfile).toBeNull();
    // "No profile" is not cached as fresh: the next caller asks again.
    await HostProfileService.fetchMyHostProfile();
    expect(hostInfoGets()).toHaveLength(3);
  });

  // Pairs a reply with the error it must raise. The server's own message is passed on as it is;
  // without one a general text is used, and a true status without a usable host has its own text.
  // The HTTP 500 row carries a true status to show that the HTTP code outweighs the body.
  it.each<[string, RestHandler, string | RegExp]>([
    [
      'another message, unchanged',
      () => ({ status: false, message: 'Host is under review' }),
      'Host is under review',
    ],
    ['no message', () => ({ status: false }), 'Failed to fetch host profile'],
    ['a body that is not an object', () => [1, 2], 'Failed to fetch host profile'],
    ['a true status without host', () => ({ status: true }), 'Malformed response (missing host).'],
    [
      'a host that is not an object',
      () => ({ status: true, host: 'h' }),
      'Malformed response (missing host).',
    ],
    [
      'HTTP 500',
      () => ({ status: 500, json: { status: true } }),
      /^Failed to fetch host profile \(HTTP 500\)\.$/,
    ],
    ['a 200 that is not JSON', () => ({ status: 200, body: '<html>' }), /JSON/],
  ])('fails on %s and keeps the cached profile', async (_what, handler, message) => {
    // A good profile is cached first, because these failures must leave it readable, unlike a 404,
    // which clears it.
    serveHostProfile(platform.rest);
    const cached = await HostProfileService.fetchMyHostProfile();
    answerHostInfo(handler);

    await expect(HostProfileService.fetchMyHostProfile({ force: true })).rejects.toThrow(message);
    expect(HostProfileService.cachedProfile).toBe(cached);
  });

  it('after a remote settings change keeps the old profile readable and asks on the next fetch', async () => {
    const host = serveHostProfile(platform.rest);
    const old = await HostProfileService.fetchMyHostProfile();
    const ticks = countTicks();

    // Changes the object the local server answers from, so the next GET brings false while the app
    // still holds the old profile.
    host.allowVideoCalls = false;
    HostProfileService.markCallSettingsChangedRemotely();

    expect(ticks.callSettings).toBe(1);
    expect(HostProfileService.callSettingsChangedTick.value).toBe(1);
    expect(HostProfileService.cachedProfile).toBe(old);
    // No force here: the mark alone makes the cache stale, long before its 300 s are over.
    const fresh = await HostProfileService.fetchMyHostProfile();
    expect(hostInfoGets()).toHaveLength(2);
    expect(fresh?.allowVideoCalls).toBe(false);
    HostProfileService.markCallSettingsChangedRemotely();
    expect(HostProfileService.callSettingsChangedTick.value).toBe(2);
    expect(ticks.rate).toBe(0);
    ticks.stop();
  });

  it('forgets everything on clearCache, even what a fetch running at that moment brings', async () => {
    serveHostProfile(platform.rest);
    await HostProfileService.fetchMyHostProfile();
    const running = HostProfileService.fetchMyHostProfile({ force: true });
    // Taking both requests in turn makes sure the second GET has reached the server, so that
    // clearCache falls while that fetch is running.
    await platform.rest.nextRequest(paths.fetchHostInfo); // the first fetch's
    await platform.rest.nextRequest(paths.fetchHostInfo); // the running one's, not yet answered

    HostProfileService.clearCache();
    expect(HostProfileService.cachedProfile).toBeNull();
    // The caller who started the fetch still gets its profile. Only the cache stays empty, because
    // it was cleared after the fetch began.
    await expect(running).resolves.not.toBeNull();

    expect(HostProfileService.cachedProfile).toBeNull();
    await HostProfileService.fetchMyHostProfile();
    expect(hostInfoGets()).toHaveLength(3);
  });
});

describe('the session', () => {
  it('forgets the profile at sign-in and at logout', async () => {
    serveHostProfile(platform.rest);
    platform.rest.on('POST', authPaths.verifyOtp, () => ({
      status: true,
      data: { tokens: { accessToken: 'access-2', refreshToken: 'refresh-2' } },
    }));

    await HostProfileService.fetchMyHostProfile();
    await expect(AuthService.verifyOtpForPhone('+91', '123456', '9000000000')).resolves.toEqual(
      expect.objectContaining({ ok: true }),
    );
    expect(HostProfileService.cachedProfile).toBeNull();

    // Fills the cache again, so the check after logout does not pass merely on what sign-in
    // already cleared.
    await HostProfileService.fetchMyHostProfile();
    await AuthService.logout();
    expect(HostProfileService.cachedProfile).toBeNull();
  });
});

describe('without a host id', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['fetchMyHostProfile', () => HostProfileService.fetchMyHostProfile({ force: true })],
    ['updateMyHostProfile', () => HostProfileService.updateMyHostProfile({ bio: 'hi' })],
  ])('%s fails before any request', async (_name, run) => {
    // A missing id and a blank one are refused alike. null stands for clearing the session, as
    // there is then no id to store.
    for (const stored of [null, '', '   ']) {
      if (stored === null) await SessionStore.clear();
      else await SessionStore.setHostId(stored);

      await expect(run()).rejects.toThrow(MISSING_HOST_ID);
    }
    // Counted over the whole loop, so neither method may have sent a request for any of the stored
    // values.
    expect(platform.rest.requests).toHaveLength(0);
  });
});

describe('updateMyHostProfile', () => {
  // A function, so it reads the latest PATCH when it is called. The form comes back as name and
  // value pairs in sending order, which lets tests check the order too.
  const sentForm = () => multipartFields(platform.rest.lastRequestTo(paths.modifyHostDetails)!);

  it('sends only the host id and the one flag given', async () => {
    serveHostProfile(platform.rest);

    const profile = await HostProfileService.updateMyHostProfile({ allowVideoCalls: false });

    // Compares the whole form, so a field that was not given would show up as an extra pair. Flags
    // travel as text.
    expect(sentForm()).toEqual([
      ['hostId', 'host-1'],
      ['allowVideoCalls', 'false'],
    ]);
    expect(profile.allowVideoCalls).toBe(false);
    const request = platform.rest.lastRequestTo(paths.modifyHostDetails);
    expect(request?.method).toBe('PATCH');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
  });

  it('sends an empty interest list as "[]" without an impression', async () => {
    serveHostProfile(platform.rest);

    // An empty list counts as given and is sent, but it holds no words, so no impression is built
    // from it.
    await HostProfileService.updateMyHostProfile({ hobbies: [] });

    expect(sentForm()).toEqual([
      ['hostId', 'host-1'],
      ['hobbies', '[]'],
    ]);
  });

  it('sends every field by its own rule, in order', async () => {
    serveHostProfile(platform.rest);

    // The fields are given in another order than the form expected below, so that order must come
    // from the service and not from this object.
    await HostProfileService.updateMyHostProfile({
      autoAnswerCalls: true,
      introAudioUrl: ' https://cdn.example/intro.m4a ',
      removeProfileVideoIndex: [],
      removePhotoGalleryIndex: [0, 2],
      profileVideoUrls: [],
      photoGalleryUrls: ['https://cdn.example/g2.jpg'],
      avatarUrl: '   ',
      imageUrl: ' https://cdn.example/new.jpg ',
      food: [' Biryani '],
      travelling: [],
      music: ['Jazz', ' '],
      movies: ['Up'],
      sports: [],
      hobbies: [' Chess', 'Go'],
      talksAbout: ['Maths '],
      appLanguage: ' HI ',
      language: ['English', ' ', ' Hindi'],
      country: ' IN ',
      gender: '',
      dob: '1995-12-10',
      bio: '  Numbers  ',
      displayName: ' Ada ',
      name: 'Ada Lovelace',
      allowAudioCalls: true,
      noCallsDuringLivestream: false,
    });

    // displayName, bio, country and the single URLs are trimmed, and appLanguage is lower-cased as
    // well. language becomes one text without its blank entry. Interest lists go out as JSON with
    // their spaces kept, while impression joins their trimmed, non-blank entries in the order of
    // the form: " Chess" gives Chess and " " adds nothing. The blank avatarUrl and the empty video
    // lists are absent, yet an empty interest list stays as [].
    expect(sentForm()).toEqual([
      ['hostId', 'host-1'],
      ['name', 'Ada Lovelace'],
      ['displayName', 'Ada'],
      ['bio', 'Numbers'],
      ['dob', '1995-12-10'],
      ['country', 'IN'],
      ['language', 'English, Hindi'],
      ['appLanguage', 'hi'],
      ['talksAbout', '["Maths "]'],
      ['hobbies', '[" Chess","Go"]'],
      ['sports', '[]'],
      ['movies', '["Up"]'],
      ['music', '["Jazz"," "]'],
      ['travelling', '[]'],
      ['food', '[" Biryani "]'],
      ['impression', 'Maths,Chess,Go,Up,Jazz,Biryani'],
      ['image', 'https://cdn.example/new.jpg'],
      ['photoGalleryUrls', '["https://cdn.example/g2.jpg"]'],
      ['removePhotoGalleryIndex', '[0,2]'],
      ['introAudioUrl', 'https://cdn.example/intro.m4a'],
      ['noCallsDuringLivestream', 'false'],
      ['allowAudioCalls', 'true'],
      ['autoAnswerCalls', 'true'],
    ]);
  });

  it('caches the host the reply carries, without a fetch and without ticking', async () => {
    serveHostProfile(platform.rest);
    const ticks = countTicks();

    const profile = await HostProfileService.updateMyHostProfile({ displayName: 'Ada L.' });

    expect(profile.displayName).toBe('Ada L.');
    // The fetch returns the very object that the update produced, so the reply went into the cache
    // as fresh and no GET was needed.
    await expect(HostProfileService.fetchMyHostProfile()).resolves.toBe(profile);
    expect(hostInfoGets()).toHaveLength(0);
    // An edit of the display name raises neither tick: selectRateLevel moves the one and
    // markCallSettingsChangedRemotely the other.
    expect(ticks).toMatchObject({ rate: 0, callSettings: 0 });
    ticks.stop();
  });

  it('reads the profile back when the reply has no host', async () => {
    serveHostProfile(platform.rest, hostJson({ bio: 'From the server' }));
    // Accepts the change but carries no host, which forces the single GET counted below. The bio
    // then comes from that read and not from the "x" that was sent.
    platform.rest.on('PATCH', paths.modifyHostDetails, () => ({ status: true }));

    const profile = await HostProfileService.updateMyHostProfile({ bio: 'x' });

    expect(profile.bio).toBe('From the server');
    expect(hostInfoGets()).toHaveLength(1);
    expect(HostProfileService.cachedProfile).toBe(profile);
  });

  // In the first row the PATCH itself succeeds and the error comes from the read-back. In the HTTP
  // 413 row the text with the code wins over the server's own message.
  it.each<[string, RestHandler, string]>([
    [
      'the read-back finds no profile',
      () => ({ status: true, host: null }),
      'Host profile not found for this account.',
    ],
    [
      'a refusal with a message',
      () => ({ status: false, message: 'Bio too long' }),
      'Bio too long',
    ],
    ['a refusal without one', () => ({ status: false }), 'Update failed'],
    ['a 200 that is not JSON', () => ({ status: 200, body: 'ok' }), 'Update failed'],
    [
      'HTTP 413',
      () => ({ status: 413, json: { status: false, message: 'Too large' } }),
      'Failed to update host profile (HTTP 413).',
    ],
  ])('fails on %s', async (_what, handler, message) => {
    // Reached by the first row alone; the others fail at the PATCH, before anything is read back.
    answerHostInfo(() => ({ status: false, message: 'Host not found' }));
    platform.rest.on('PATCH', paths.modifyHostDetails, handler);

    // Given an Error, toThrow compares the whole message; a plain string would also match a part
    // of it.
    await expect(HostProfileService.updateMyHostProfile({ bio: 'x' })).rejects.toThrow(
      new Error(message),
    );
  });
});

describe('call-rate levels', () => {
  it('reads the level table', async () => {
    platform.rest.on('GET', paths.callRateLevels, () => ({
      status: true,
      data: { selectedRateLevel: 2, levels: [{ level: 1 }, { level: 2, locked: true }] },
    }));

    const table = await HostProfileService.fetchMyCallRateLevels();

    expect(table.selectedRateLevel).toBe(2);
    // Level 1 came without a locked field, which must read as false and not as undefined.
    expect(table.levels.map((l) => [l.level, l.locked])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  // An array in place of the data object is treated as missing data. As with the profile, the
  // server's message is used when there is one and a general text when there is none.
  it.each<[string, RestHandler, string]>([
    ['no data', () => ({ status: true, data: [] }), 'Malformed response (missing data).'],
    ['a refusal', () => ({ status: false, message: 'Not a host' }), 'Not a host'],
    ['a refusal without message', () => ({ status: false }), 'Failed to fetch call rate levels'],
    ['HTTP 502', () => ({ status: 502 }), 'Failed to fetch call rate levels (HTTP 502).'],
  ])('fails on %s', async (_what, handler, message) => {
    platform.rest.on('GET', paths.callRateLevels, handler);

    await expect(HostProfileService.fetchMyCallRateLevels()).rejects.toThrow(new Error(message));
  });
});

describe('selectRateLevel', () => {
  it('sends the level, refreshes the profile, then ticks', async () => {
    const host = serveHostProfile(platform.rest);
    // Fills the cache, so the refresh after the change has an old profile to replace and counts as
    // the second GET.
    await HostProfileService.fetchMyHostProfile();
    platform.rest.on('PATCH', paths.selectRateLevel, (req) => {
      // Changed while the PATCH is being answered, so a profile fetched after it carries 60.
      host.hostVideoRate = 60;
      return { status: true, echo: req.json };
    });
    const ticks = countTicks();
    let profileWhenTicked: unknown;
    // Captures the cached rate at the moment of the tick. A listener that reads the profile again
    // must find the new rate, so the refresh has to finish before the tick is raised.
    const stop = HostProfileService.rateChangedTick.addListener(() => {
      profileWhenTicked = HostProfileService.cachedProfile?.hostVideoRate;
    });

    await HostProfileService.selectRateLevel(3);

    expect(platform.rest.lastRequestTo(paths.selectRateLevel)?.json).toEqual({ targetLevel: 3 });
    expect(hostInfoGets()).toHaveLength(2);
    expect(profileWhenTicked).toBe(60);
    expect(ticks.rate).toBe(1);
    expect(HostProfileService.rateChangedTick.value).toBe(1);
    expect(ticks.callSettings).toBe(0);

    await HostProfileService.selectRateLevel(4);
    // The tick is a counter and not a flag, so a second selection moves it again and listeners
    // hear of that one too.
    expect(HostProfileService.rateChangedTick.value).toBe(2);
    stop();
    ticks.stop();
  });

  // The body's status decides here, not the HTTP code: a 400 with a true status passes, while the
  // next table shows a 400 with a false one failing.
  it.each<[number, unknown]>([
    [200, { status: true }],
    [400, { status: true }],
  ])('takes HTTP %i with a true status as done', async (status, json) => {
    serveHostProfile(platform.rest);
    platform.rest.on('PATCH', paths.selectRateLevel, () => ({ status, json }));

    await expect(HostProfileService.selectRateLevel(2)).resolves.toBeUndefined();
    expect(HostProfileService.rateChangedTick.value).toBe(1);
  });

  // The general text appears without an HTTP code, even for the 502, whose body cannot be read as
  // JSON.
  it.each<[string, RestHandler, string]>([
    [
      'HTTP 400 with a false status',
      () => ({ status: 400, json: { status: false, message: 'Level locked' } }),
      'Level locked',
    ],
    ['a false status without message', () => ({ status: false }), 'Failed to update call rates'],
    [
      'a body that is not JSON',
      () => ({ status: 502, body: 'Bad gateway' }),
      'Failed to update call rates',
    ],
  ])('fails on %s without ticking or refreshing', async (_what, handler, message) => {
    serveHostProfile(platform.rest);
    platform.rest.on('PATCH', paths.selectRateLevel, handler);

    await expect(HostProfileService.selectRateLevel(5)).rejects.toThrow(new Error(message));
    expect(HostProfileService.rateChangedTick.value).toBe(0);
    // Nothing was fetched earlier in this test, so a single refresh would already show here.
    expect(hostInfoGets()).toHaveLength(0);
  });

  it('still ticks when the profile refresh after the change fails', async () => {
    platform.rest.on('PATCH', paths.selectRateLevel, () => ({ status: true }));
    // The server has accepted the new level by then, so a failed refresh must neither reject the
    // call nor hold back the tick. The one GET counted below shows that the refresh was tried.
    answerHostInfo(() => ({ status: 500 }));

    await expect(HostProfileService.selectRateLevel(4)).resolves.toBeUndefined();
    expect(hostInfoGets()).toHaveLength(1);
    expect(HostProfileService.rateChangedTick.value).toBe(1);
  });
});
