/*
 * Runs TutorialVideosService against a local REST server to check its 30 s cache, the sharing of a
 * running request and its handling of replies it cannot use. A test installs a reply for the
 * route, calls the service and counts the GETs the server recorded, which tells an answer from
 * memory from a new request. The service keeps its state in the module, so it is reset after each
 * test together with the session and the timers.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { TutorialVideosService } from './TutorialVideosService';

const path = '/api/client/featureTutorial/fetchFeatureTutorials';
const platform = withLocalPlatform();

const tutorial = (featureKey: string) => ({
  featureKey,
  featureLabel: featureKey,
  showTutorialIcon: true,
  videos: [{ languageCode: 'en', videoUrl: `https://cdn.example/${featureKey}.mp4` }],
});

const gets = () => platform.rest.requestsTo(path, 'GET');

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(() => {
  jest.useRealTimers();
  // Left in place, a list fetched less than 30 s earlier would answer the next test without a
  // request.
  TutorialVideosService.reset();
  resetRestSession();
});

describe('TutorialVideosService.fetchFeatureTutorials', () => {
  it('answers from memory for 30 s, authenticated, then asks again', async () => {
    // Faking the date lets the test set the cache's age to the millisecond. The three functions
    // left real keep the request to the local server moving.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2026-03-01T10:00:00Z'),
    });
    platform.rest.on('GET', path, () => ({ status: true, data: [tutorial('go_live')] }));

    const first = await TutorialVideosService.fetchFeatureTutorials();
    // The age is now 29,999 ms, just under the limit of 30,000, so the very same array comes back.
    jest.setSystemTime(Date.now() + 29_999);
    await expect(TutorialVideosService.fetchFeatureTutorials()).resolves.toBe(first);
    expect(gets()).toHaveLength(1);
    expect(gets()[0]!.headers.authorization).toBe('Bearer access-1');

    // At exactly 30,000 ms the less-than comparison fails, so the list is too old and a second GET
    // goes out.
    jest.setSystemTime(Date.now() + 1);
    await TutorialVideosService.fetchFeatureTutorials();
    expect(gets()).toHaveLength(2);
    expect(first.map((t) => t.featureKey)).toEqual(['go_live']);
  });

  it('shares a running request with unforced callers; a forced call sends its own', async () => {
    const held = new HeldReplies();
    platform.rest.on('GET', path, () => held.hold({ status: true, data: [tutorial('a')] }));

    const first = TutorialVideosService.fetchFeatureTutorials();
    // The first call fills the in-flight slot before it gives up control, so this one finds it and
    // sends nothing.
    const shared = TutorialVideosService.fetchFeatureTutorials();
    const forced = TutorialVideosService.fetchFeatureTutorials({ forceRefresh: true });
    // Three calls make two requests, the first and the forced one. Holding both replies proves
    // that they were open together.
    await waitFor(() => held.count === 2);
    held.releaseAll();

    const [a, b] = await Promise.all([first, shared, forced]);
    expect(b).toBe(a);
    expect(gets()).toHaveLength(2);
  });

  // The HTTP status is judged before the body, so the 500 row fails although its body reports
  // success. After that "status" must be the boolean true, and a message of any type is turned
  // into text, as 42 into "42".
  it.each<[string, RestReply, string]>([
    [
      'a refusal with a message',
      { status: 200, json: { status: false, message: 'Not allowed' } },
      'Not allowed',
    ],
    ['a numeric message', { status: 200, json: { status: false, message: 42 } }, '42'],
    [
      'a refusal without a message',
      { status: 200, json: { status: false } },
      'Failed to fetch feature tutorials.',
    ],
    [
      'a success given as text',
      { status: 200, json: { status: 'true', data: [] } },
      'Failed to fetch feature tutorials.',
    ],
    ['an array body', { status: 200, json: [] }, 'Failed to fetch feature tutorials.'],
    [
      'HTTP 500, whatever the body',
      { status: 500, json: { status: true, data: [] } },
      'Failed to fetch feature tutorials (HTTP 500).',
    ],
  ])('fails on %s and keeps the earlier cache', async (_case, reply, message) => {
    platform.rest.on('GET', path, () => ({ status: true, data: [tutorial('kept')] }));
    const earlier = await TutorialVideosService.fetchFeatureTutorials();
    platform.rest.on('GET', path, () => reply);

    // The cache is still fresh, so only a forced call gets to see the bad reply.
    await expect(
      TutorialVideosService.fetchFeatureTutorials({ forceRefresh: true }),
    ).rejects.toThrow(new Error(message));
    // The cache is written only once a list has been built, so a failed refresh leaves the earlier
    // array in place.
    await expect(TutorialVideosService.fetchFeatureTutorials()).resolves.toBe(earlier);
  });

  it('passes the decoder error of a body that is not JSON on', async () => {
    platform.rest.on('GET', path, () => ({ status: 200, body: '<html>' }));

    await expect(TutorialVideosService.fetchFeatureTutorials()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('takes a "data" object as an empty list, caches it, and skips entries that are not objects', async () => {
    platform.rest.on('GET', path, () => ({ status: true, data: { featureKey: 'x' } }));
    // The empty list is cached too, because the cache is compared with null and not judged by its
    // length.
    await expect(TutorialVideosService.fetchFeatureTutorials()).resolves.toEqual([]);
    await TutorialVideosService.fetchFeatureTutorials();
    expect(gets()).toHaveLength(1);

    platform.rest.on('GET', path, () => ({ status: true, data: ['x', null, tutorial('b')] }));
    const list = await TutorialVideosService.fetchFeatureTutorials({ forceRefresh: true });
    expect(list.map((t) => t.featureKey)).toEqual(['b']);
  });
});

/**
 * Gives the event loop up to 200 turns, then asserts, so a condition that never comes true fails
 * the test instead of hanging it.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}
