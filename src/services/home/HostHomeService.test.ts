/*
 * Checks the home dashboard client end to end over the local platform's REST fake: how replies
 * become data or error texts, which query and body are sent, and how the stored online flag
 * follows the status section. Each test starts signed in with the storage box open. The failure
 * tables go through one section each time, since the sections share one private fetch.
 */
import { BoxStore } from '@/platform/storage/BoxStore';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { homePaths } from '@test/platform/homeEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostHomeService } from './HostHomeService';

const platform = withLocalPlatform();

beforeEach(async () => {
  await signInToRest(platform);
  await BoxStore.openBox();
});

afterEach(resetRestSession);

describe('HostHomeService sections', () => {
  // The rows follow the order of the checks: the body must be an object, then HTTP 200 and a good
  // flag are needed together, and only then is "data" looked at. So HTTP 500 with a good envelope
  // ends in the general text, and the numeric message 404 is shown as "404".
  it.each<[string, RestReply, string]>([
    ['an array body', { status: 200, json: [1, 2] }, 'Invalid home response.'],
    ['a data list', { status: 200, json: { status: true, data: [] } }, 'Invalid home payload.'],
    ['a missing data', { status: 200, json: { success: true } }, 'Invalid home payload.'],
    [
      'a refusal with a message',
      { status: 200, json: { status: false, message: 'Host profile not found' } },
      'Host profile not found',
    ],
    [
      'a refusal without a message',
      { status: 200, json: { status: false } },
      'Failed to load home data.',
    ],
    [
      'a good envelope with another status code',
      { status: 500, json: { status: true, data: {} } },
      'Failed to load home data.',
    ],
    ['a numeric message', { status: 400, json: { success: false, message: 404 } }, '404'],
  ])('fails on %s', async (_case, reply, message) => {
    platform.rest.on('GET', homePaths.earnings, () => reply);

    // An Error object makes `toThrow` compare the whole message, where a plain string would accept
    // a part of it.
    await expect(HostHomeService.fetchEarnings()).rejects.toThrow(new Error(message));
  });

  // The body is parsed before the status code is looked at, so an HTML page sent with a 502
  // surfaces as the parser's SyntaxError and not as the general load failure.
  it('fails with the decoder error on a body that is not JSON', async () => {
    platform.rest.on('GET', homePaths.banners, () => ({ status: 502, body: '<html>Bad gateway' }));

    await expect(HostHomeService.fetchBanners()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('returns a copy of the data, authenticated, for either good flag', async () => {
    // This reply says yes with "success", while the status rows below use "status"; either one is
    // enough.
    platform.rest.on('GET', homePaths.leaderboard, () => ({
      success: true,
      data: { leaderboard: { thisWeek: [] } },
    }));

    await expect(HostHomeService.fetchLeaderboard()).resolves.toEqual({
      leaderboard: { thisWeek: [] },
    });
    expect(platform.rest.lastRequestTo(homePaths.leaderboard)!.headers.authorization).toBe(
      'Bearer access-1',
    );
  });

  // The booleans are the stored flag before and after the fetch. Without "flagOnline" the stored
  // true is put into the result and written back. The text "true" is returned as it came but
  // stored as false, because only the boolean true counts as online.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['without flagOnline returns and keeps the stored flag', {}, true, true],
    ['with flagOnline true stores it', { flagOnline: true }, false, true],
    ['with the text true stores false', { flagOnline: 'true' }, true, false],
  ])('the status reply %s', async (_case, data, storedBefore, storedAfter) => {
    await SessionStore.setFlagOnline(storedBefore);
    platform.rest.on('GET', homePaths.status, () => ({
      status: true,
      data: { online: true, ...data },
    }));

    const status = await HostHomeService.fetchStatus();

    expect(status).toEqual({ online: true, flagOnline: data.flagOnline ?? storedBefore });
    expect(await SessionStore.getFlagOnline()).toBe(storedAfter);
  });

  // Only an undefined option leaves the parameter out; an empty night is still sent, as `?night=`.
  // The date goes out as `2025-01-02+IST%26x`, with a plus for the space, and the server reads the
  // original text back.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    [
      'hourly activity without a date',
      () => HostHomeService.fetchHourlyActivity(),
      homePaths.activityHourly,
      {},
    ],
    [
      'hourly activity of a date',
      () => HostHomeService.fetchHourlyActivity({ date: '2025-01-02 IST&x' }),
      homePaths.activityHourly,
      { date: '2025-01-02 IST&x' },
    ],
    [
      'the night bonus of an empty night',
      () => HostHomeService.fetchNightBonus({ night: '' }),
      homePaths.nightBonus,
      { night: '' },
    ],
  ])('asks for %s', async (_case, fetch, path, query) => {
    platform.rest.on('GET', path, () => ({ status: true, data: { hours: [] } }));

    await fetch();

    const request = platform.rest.lastRequestTo(path)!;
    // The whole query is compared, so the empty object proves that no date was sent at all.
    expect(request.query).toEqual(query);
  });
});

describe('the hourly activity and the night bonus', () => {
  it('build their models from the reply', async () => {
    platform.rest.on('GET', homePaths.activityHourly, () => ({
      status: true,
      data: { date: '2025-01-05', isToday: false, hours: [{ hour: '7', onlineSec: 600 }] },
    }));
    platform.rest.on('GET', homePaths.nightBonus, () => ({
      success: true,
      data: { night: '2025-01-04', phase: 'final', result: { status: 'earned', bonusCoins: 50 } },
    }));

    const day = await HostHomeService.fetchHourlyActivity({ date: '2025-01-05' });
    const night = await HostHomeService.fetchNightBonus();

    // The hour arrives as the text "7" and still lands at index 7 of the hourly seconds.
    expect([day.date, day.isToday, day.onlineSecByHour[7]]).toEqual(['2025-01-05', false, 600]);
    // The server's phase "final" is named `finalResult` in the model.
    expect([night.night, night.phase, night.result?.bonusCoins]).toEqual([
      '2025-01-04',
      'finalResult',
      50,
    ]);
  });

  // The refusal is thrown while the section is fetched, before a night bonus model is built from
  // it.
  it("fail on a refusal with the server's message", async () => {
    platform.rest.on('GET', homePaths.nightBonus, () => ({
      status: 200,
      json: { status: false, message: 'No bonus here' },
    }));

    await expect(HostHomeService.fetchNightBonus()).rejects.toThrow('No bonus here');
  });
});

describe('HostHomeService.submitBannerInput', () => {
  it('posts the answer with its keys in order', async () => {
    platform.rest.on('POST', homePaths.bannerResponse, () => ({ success: true }));

    await HostHomeService.submitBannerInput('banner-1', ['b', 'a'], 'hello');

    // The raw body text is compared, so the key order matters: the text value comes before the
    // option keys, although the method takes them the other way round. The options keep the order
    // in which they were passed.
    expect(platform.rest.lastRequestTo(homePaths.bannerResponse)!.body).toBe(
      '{"bannerId":"banner-1","textValue":"hello","selectedOptionKeys":["b","a"]}',
    );
  });

  // The text "ok" is valid JSON but no object, so it fails before the status is considered. For a
  // refusal "message" is tried first and "error" next, which is how the 422 row gets "Too long";
  // with neither, the general save failure is used.
  it.each<[string, RestReply, string]>([
    ['a body that is no object', { status: 200, json: 'ok' }, 'Invalid banner response payload.'],
    [
      'a refusal with a message',
      { status: 200, json: { status: false, message: 'Closed' } },
      'Closed',
    ],
    ['a refusal with an error', { status: 422, json: { error: 'Too long' } }, 'Too long'],
    ['a bare refusal', { status: 500, json: {} }, 'Failed to save banner response.'],
  ])('fails on %s', async (_case, reply, message) => {
    platform.rest.on('POST', homePaths.bannerResponse, () => reply);

    await expect(HostHomeService.submitBannerInput('b', [], '')).rejects.toThrow(
      new Error(message),
    );
  });
});
