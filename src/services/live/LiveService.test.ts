/*
 * Exercises LiveService end to end over a local REST platform: the tests register handlers per
 * method and path, call the service, then check both its result and the requests that arrived. The
 * shared setup leaves every test signed in, with the live flag on and the live endpoints
 * answering, so a test registers only the reply it wants to differ. Starting and ending a live or
 * listing viewers must reject with an exact message, while the resume probe must resolve whatever
 * happens. Several tests also prove that a refused call sent nothing.
 */
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { RestrictedException } from '@/services/core/RestrictedException';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { livePaths, serveLive, startedLive } from '@test/platform/liveEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LiveFeatureFlagService } from './LiveFeatureFlagService';
import { LiveService } from './LiveService';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and has
// to require the fake itself.
jest.mock('expo-application', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);

const platform = withLocalPlatform();
/**
 * A function and not a constant, so that each call reads the requests recorded up to that moment.
 */
const starts = () => platform.rest.requestsTo(livePaths.start, 'POST');
const availabilityChanges = () => platform.rest.requestsTo(livePaths.availability, 'PATCH');

// The flag must be on by default: startLive checks it first, so with it off no start test would
// get any further.
beforeEach(async () => {
  await signInToRest(platform);
  await BoxStore.openBox();
  fakePermissions.set({ notification: true });
  serveAppDetails(platform, () => ({ status: true, data: { goLiveEnabled: true } }));
  serveLive(platform.rest);
});

// The services are used through their classes, with no instance built per test, so whatever they
// hold would leak into the next test without these resets.
afterEach(() => {
  LiveFeatureFlagService.reset();
  AppDetailsService.reset();
  HostAvailabilityService.reset();
  resetRestSession();
});

describe('LiveService.startLive', () => {
  it('refuses with the flag off, before going online or asking to start', async () => {
    // The setup puts the flag directly in "data" as a boolean; here it sits under "features" as
    // the number 0 and has to count as off as well.
    serveAppDetails(platform, () => ({ status: true, data: { features: { goLiveEnabled: 0 } } }));

    // Given an Error object, toThrow compares the whole message; given a string it would accept
    // any message containing it.
    await expect(LiveService.startLive('42')).rejects.toThrow(
      new Error('Go Live is disabled for this app right now.'),
    );
    expect(availabilityChanges()).toHaveLength(0);
    expect(starts()).toHaveLength(0);
  });

  it('refuses a host id of spaces after the flag check, without going online', async () => {
    await expect(LiveService.startLive('   ')).rejects.toThrow(new Error('Missing hostId.'));
    // Looks at the paths of all requests, whatever their method, because the flag check may
    // already have sent some by the time the id is refused.
    expect(platform.rest.requests.map((r) => r.path)).not.toContain(livePaths.availability);
  });

  it('goes online, then asks for the stable channel of the trimmed host id', async () => {
    const logs = captureLogs();

    const session = await LiveService.startLive(' 42 ');

    logs.stop();
    const order = platform.rest.requests.map((r) => `${r.method} ${r.path}`);
    // Only the last two requests are compared, so those sent earlier for the flag do not matter.
    // The order does: the host has to be online before the start is asked for.
    expect(order.slice(-2)).toEqual([`PATCH ${livePaths.availability}`, `POST ${livePaths.start}`]);
    const request = starts()[0];
    // The spaces of ' 42 ' must be gone from both values, the id itself and the channel built from
    // it.
    expect(request?.query).toEqual({ hostId: '42', channel: 'live_host_42' });
    expect(request?.body).toBe('{}');
    expect(request?.headers.authorization).toBe('Bearer access-1');
    expect(session.channel).toBe('live_host_42');
    expect(logs.lines()).toContain('✅ [LiveService] Host marked online before live start.');
    // The token grants access to the broadcast, so it must not show up in any log line; joining
    // the lines covers them all in one check.
    expect(logs.lines().join('\n')).not.toContain(startedLive.token);
  });

  it('ends with the availability failure when going online fails', async () => {
    platform.rest.on('PATCH', livePaths.availability, () => ({
      status: 500,
      json: { status: false },
    }));

    // startLive does not catch this failure, so the caller gets the availability error itself and
    // the start request is never sent.
    await expect(LiveService.startLive('42')).rejects.toThrow('Failed to update availability');
    expect(starts()).toHaveLength(0);
  });

  // The rows follow the order of the checks in startLive: HTTP status, JSON object, "status",
  // "data", complete session. HTTP 201 fails despite a good body because only 200 is accepted, and
  // the 403 row stays an ordinary error because its body, restriction code included, is not read.
  it.each<[string, RestHandler, string]>([
    [
      'HTTP 201',
      () => ({ status: 201, json: { status: true, data: startedLive } }),
      'Failed to start live (HTTP 201).',
    ],
    [
      'HTTP 403 with a restriction code',
      () => ({ status: 403, json: { status: false, code: 'LIVE_RESTRICTED' } }),
      'Failed to start live (HTTP 403).',
    ],
    ['a JSON array', () => [startedLive], 'Invalid start live response.'],
    [
      '"status" as the text true',
      () => ({ status: 'true', data: startedLive }),
      'Failed to start live.',
    ],
    ['{"status": false}', () => ({ status: false }), 'Failed to start live.'],
    ['a server message', () => ({ status: false, message: 'Try later' }), 'Try later'],
    [
      '"data" that is not an object',
      () => ({ status: true, data: 'session' }),
      'Invalid start live payload.',
    ],
    [
      'an empty token',
      () => ({ status: true, data: { ...startedLive, token: '' } }),
      'Start live returned incomplete LiveKit data.',
    ],
  ])('fails on %s', async (_case, handler, message) => {
    platform.rest.on('POST', livePaths.start, handler);

    // Turning the rejection into a value lets one call be checked for both class and message. If
    // startLive succeeded by mistake, the session would land here and fail the message check.
    const failure = await LiveService.startLive('42').catch((e: unknown) => e);

    // A restriction could carry the same text, so the message alone would not tell the two kinds
    // of error apart.
    expect(failure).not.toBeInstanceOf(RestrictedException);
    expect((failure as Error).message).toBe(message);
  });

  it('passes on the decoder error for a body that is not JSON', async () => {
    platform.rest.on('POST', livePaths.start, () => ({ status: 200, body: '<html>' }));
    await expect(LiveService.startLive('42')).rejects.toThrow(SyntaxError);
  });

  // Either sign is enough. The first row has the code but a message without the telling words; the
  // second has no code, only the words in mixed case, and its date "soon" cannot be parsed, which
  // gives null.
  it.each<[string, Record<string, unknown>, Date | null]>([
    [
      'by code',
      { code: 'LIVE_RESTRICTED', message: 'Live paused', restrictedUntil: '2030-01-01T00:00:00Z' },
      new Date('2030-01-01T00:00:00Z'),
    ],
    [
      'by a message in mixed case',
      { message: 'Your LIVE Is Disabled until review', restrictedUntil: 'soon' },
      null,
    ],
  ])('fails restricted %s', async (_case, reply, until) => {
    // The reply goes out with HTTP 200 and says false only in its body, since startLive looks for
    // a restriction only after the HTTP check has passed.
    platform.rest.on('POST', livePaths.start, () => ({ status: false, ...reply }));

    const failure = await LiveService.startLive('42').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RestrictedException);
    const restricted = failure as RestrictedException;
    // The code is expected in both rows, although the second reply has none: startLive puts in its
    // own constant.
    expect([restricted.code, restricted.message, restricted.restrictedUntil]).toEqual([
      'LIVE_RESTRICTED',
      reply.message,
      until,
    ]);
  });

  it('reads the session with alternative keys, numbers and trimmed values', async () => {
    // The number 77 must come out as the text '77' and ' t ' as 't'. No host id is sent, so it
    // becomes '' and the session still counts as complete.
    platform.rest.on('POST', livePaths.start, () => ({
      status: true,
      data: { live_history_id: 77, room_name: 'r1', token: ' t ', url: 's' },
    }));

    const session = await LiveService.startLive('42');

    expect({ ...session }).toEqual({
      liveHistoryId: '77',
      hostId: '',
      channel: 'r1',
      token: 't',
      serverUrl: 's',
    });
  });
});

describe('LiveService.endLive', () => {
  it('sends both trimmed ids in the body', async () => {
    await LiveService.endLive(' 42 ', ' live-9 ');
    expect(platform.rest.lastRequestTo(livePaths.end)?.json).toEqual({
      hostId: '42',
      liveHistoryId: 'live-9',
    });
  });

  // The host id is checked before the live id, each with its own message. The %j in the title
  // prints the values as JSON, so the spaces stay visible.
  it.each([
    ['  ', 'live-1', 'Missing hostId.'],
    ['42', ' ', 'Missing liveHistoryId.'],
  ])('refuses host %j, live %j without a request', async (host, live, message) => {
    await expect(LiveService.endLive(host, live)).rejects.toThrow(new Error(message));
    expect(platform.rest.requestsTo(livePaths.end)).toHaveLength(0);
  });

  // The HTTP 500 row has "status" true in its body to show that the HTTP status alone decides the
  // failure.
  it.each<[string, RestHandler, string]>([
    ['HTTP 500', () => ({ status: 500, json: { status: true } }), 'Failed to end live (HTTP 500).'],
    ['a JSON text', () => 'ended', 'Invalid end live response.'],
    ['{"status": false}', () => ({ status: false }), 'Failed to end live.'],
    ['a server message', () => ({ status: false, message: 'Already ended' }), 'Already ended'],
  ])('fails on %s', async (_case, handler, message) => {
    platform.rest.on('POST', livePaths.end, handler);
    await expect(LiveService.endLive('42', 'live-1')).rejects.toThrow(new Error(message));
  });
});

describe('LiveService.fetchResumableLive', () => {
  it('asks nothing for a host id of spaces and settles the answer', async () => {
    const probe = await LiveService.fetchResumableLive('   ');
    // "definitive" true means the question is settled. A blank id can have no live to resume, so
    // there is nothing to ask again.
    expect([probe.data, probe.definitive]).toEqual([null, true]);
    expect(platform.rest.requestsTo(livePaths.resume)).toHaveLength(0);
  });

  it('gives back a complete session, asked for with the trimmed host id', async () => {
    platform.rest.on('POST', livePaths.resume, () => ({
      status: true,
      active: true,
      data: startedLive,
    }));

    const probe = await LiveService.fetchResumableLive(' 42 ');

    // A found session comes with definitive false; the flag is true only for a settled "nothing to
    // resume".
    expect([probe.data?.liveHistoryId, probe.definitive]).toEqual(['live-1', false]);
    const request = platform.rest.lastRequestTo(livePaths.resume);
    expect([request?.query, request?.body]).toEqual([{ hostId: '42' }, '{}']);
  });

  // Definitive is true only where the server answered 200 with a JSON object that does not say
  // true for both "status" and "active"; the text 'true' does not count. Active with empty data
  // yields no complete session, yet stays open because the server did call the live active.
  it.each<[string, RestHandler, boolean]>([
    ['not active', () => ({ status: true, active: false }), true],
    ['{"status": false}', () => ({ status: false }), true],
    [
      '"active" as the text true',
      () => ({ status: true, active: 'true', data: startedLive }),
      true,
    ],
    ['active with empty data', () => ({ status: true, active: true, data: {} }), false],
    ['HTTP 502', () => ({ status: 502, json: { status: true, active: true } }), false],
    ['a JSON list', () => [1], false],
    ['a body that is not JSON', () => ({ status: 200, body: 'oops' }), false],
    ['a lost connection', () => ({ status: 200, reset: true }), false],
  ])('has no data when %s (definitive: %s)', async (_case, handler, definitive) => {
    platform.rest.on('POST', livePaths.resume, handler);
    const logs = captureLogs();

    const probe = await LiveService.fetchResumableLive('42');

    logs.stop();
    expect([probe.data, probe.definitive]).toEqual([null, definitive]);
    // Rows such as HTTP 502 return without logging, so the warning is checked just for the lost
    // connection. Only its start is compared, as the reason after it comes from the network layer.
    if (_case === 'a lost connection') {
      expect(
        logs
          .lines()
          .some((l) => l.startsWith('[LiveService] fetchResumableLive failed (transient): ')),
      ).toBe(true);
    }
  });
});

describe('LiveService.getLiveViewers', () => {
  const viewersAsked = () => platform.rest.requestsTo(livePaths.viewers, 'GET');

  it('asks for at most 100 viewers of the trimmed ids, signed in, and keeps the texts as sent', async () => {
    // Of the five entries three survive: the bare text is no object and { name: 'no id' } has no
    // user id. The number 42 becomes '42', the null name becomes '', and ' u1 ' keeps its spaces.
    platform.rest.on('GET', livePaths.viewers, () => ({
      status: true,
      data: [
        { userId: ' u1 ', name: ' Asha ', image: 'https://img/1', country: 'IN' },
        { userId: 42, name: null },
        'not a viewer',
        { name: 'no id' },
        { userId: 'u3', nickname: 'other keys are not read' },
      ],
    }));

    const viewers = await LiveService.getLiveViewers(' host-1 ', ' live-1 ');

    const request = viewersAsked()[0];
    expect(request?.query).toEqual({ hostId: 'host-1', liveHistoryId: 'live-1', limit: '100' });
    expect(request?.headers.authorization).toBe('Bearer access-1');
    expect(viewers.map((v) => [v.userId, v.name, v.image, v.country])).toEqual([
      [' u1 ', ' Asha ', 'https://img/1', 'IN'],
      ['42', '', '', ''],
      ['u3', '', '', ''],
    ]);
  });

  // The type of the third column picks the check: a list holds the user ids expected on success, a
  // text is the exact error message. A true "status" without a usable list means no viewers, not a
  // failure.
  it.each<[string, RestHandler, string[] | string]>([
    ['"status" true without "data"', () => ({ status: true }), []],
    ['"data" that is not a list', () => ({ status: true, data: { userId: 'u1' } }), []],
    [
      'HTTP 500',
      () => ({ status: 500, json: { status: true, data: [] } }),
      'Failed to load viewers (HTTP 500).',
    ],
    [
      '"status" as the text true',
      () => ({ status: 'true', data: [{ userId: 'u1' }] }),
      'Failed to load viewers.',
    ],
    ['"status" false with a message', () => ({ status: false, message: 'x' }), 'x'],
    [
      '"status" false without a message',
      () => ({ status: false, data: [] }),
      'Failed to load viewers.',
    ],
    ['a JSON list', () => [{ userId: 'u1' }], 'Failed to load viewers.'],
  ])('with %s', async (_case, handler, outcome) => {
    platform.rest.on('GET', livePaths.viewers, handler);

    // Left without await so that the branch below can expect either a rejection or a value from
    // the same promise.
    const result = LiveService.getLiveViewers('host-1', 'live-1');

    if (typeof outcome === 'string') await expect(result).rejects.toThrow(new Error(outcome));
    else expect((await result).map((v) => v.userId)).toEqual(outcome);
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    platform.rest.on('GET', livePaths.viewers, () => ({ status: 200, body: '<html>' }));

    await expect(LiveService.getLiveViewers('host-1', 'live-1')).rejects.toThrow(SyntaxError);
  });

  // One blank id is enough to refuse, and both cases share one message, unlike endLive, which
  // names the id at fault.
  it.each([
    [' ', 'live-1'],
    ['host-1', '  '],
  ])('with host id %j and live id %j sends nothing', async (host, liveId) => {
    await expect(LiveService.getLiveViewers(host, liveId)).rejects.toThrow(
      new Error('Missing hostId/liveHistoryId.'),
    );
    expect(viewersAsked()).toHaveLength(0);
  });
});
