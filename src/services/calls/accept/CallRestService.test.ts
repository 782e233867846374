/*
 * Exercises the call REST operations over HTTP against a local platform, from the request sent to
 * the outcome, return value and log line that come back. A test registers a handler for a route,
 * calls the service and then reads the requests the server recorded. Accepted calls stay in module
 * state between calls of the service, so that state is reset after a test along with the session
 * and the spies. Accepting takes up the largest part: how replies are classified, how callers
 * share one request, and when a second request goes out.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { until } from '@test/fakes/socketSession';
import { acceptReplies, callCredentials, callPaths } from '@test/platform/callEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import type { RestHandler, RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallAcceptKind, type CallAcceptOutcome } from './CallAcceptOutcome';
import { CallRestService } from './CallRestService';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

const platform = withLocalPlatform();

beforeEach(() => signInToRest(platform));

afterEach(() => {
  // Nearly all tests use "call-1". An accept kept from one of them would answer the next from
  // memory, and its handler would see no request.
  CallRestService.reset();
  resetRestSession();
  // Puts the real isTelecomOwnedRing back after the acknowledgement test that spies on it.
  jest.restoreAllMocks();
});

/**
 * Flattens an outcome into a plain object, so one toEqual covers the kind, the three payload
 * fields and the hasCredentials answer. The kind is widened to string so that the tables can spell
 * it as a literal.
 */
function outcomeFields(outcome: CallAcceptOutcome) {
  const { kind, credentials, endReason, error } = outcome;
  const kindText: string = kind;
  return { kind: kindText, credentials, endReason, error, hasCredentials: outcome.hasCredentials };
}

/**
 * Ids that must not reach a URL path: a slash adds a segment, "?" starts a query, "#" a fragment.
 * encodeURIComponent leaves dots as they are, so "." would survive encoding and vanish when the
 * URL is resolved. The padded " . " checks that an id is judged after trimming.
 */
const unsafeIds = ['a/b', '../pending', 'c1?x=1', 'c1#frag', 'c..1', '.', ' . '];

describe('acceptCall', () => {
  // Spread first in a row's expectation, so the fields the row names override these nulls.
  const none = { credentials: null, endReason: null, error: null };

  // The rows follow the order of checks in postAccept: 503 wins over whatever the body says, then
  // the body must be a JSON object, then "ok", then "ended", and what is left is a refusal. Other
  // statuses do not matter once the body is readable: a 409 can be "ended", and a 500 with error
  // "internal" is "rejected". Ending without a reason gives an empty endReason, not null.
  it.each<[string, RestHandler, ReturnType<typeof outcomeFields>]>([
    [
      'accepted with credentials',
      () => acceptReplies.accepted(callCredentials()),
      { ...none, kind: 'accepted', credentials: callCredentials(), hasCredentials: true },
    ],
    [
      'accepted without credentials',
      () => ({ ok: true, state: 'ACCEPTED', duplicate: true }),
      { ...none, kind: 'accepted', hasCredentials: false },
    ],
    [
      'accepted with empty credentials',
      () => acceptReplies.accepted({}),
      { ...none, kind: 'accepted', credentials: {}, hasCredentials: false },
    ],
    [
      'accepted with credentials that are not an object',
      () => ({ ok: true, credentials: 'token' }),
      { ...none, kind: 'accepted', hasCredentials: false },
    ],
    [
      'ended with its reason',
      () => acceptReplies.ended('CALLER_CANCELLED_RINGING'),
      { ...none, kind: 'ended', endReason: 'CALLER_CANCELLED_RINGING', hasCredentials: false },
    ],
    [
      'ended without a reason',
      () => ({ status: 409, json: acceptReplies.ended() }),
      { ...none, kind: 'ended', endReason: '', hasCredentials: false },
    ],
    [
      'refused alone',
      () => ({ ok: false }),
      { ...none, kind: 'rejected', error: 'rejected', hasCredentials: false },
    ],
    [
      'refused with "errorCode" over "error"',
      () => ({ status: 409, json: { ok: false, errorCode: 'CLAIMED', error: 'taken' } }),
      { ...none, kind: 'rejected', error: 'CLAIMED', hasCredentials: false },
    ],
    [
      'refused with "error" only',
      () => ({ ok: false, error: 'NOT_RINGING' }),
      { ...none, kind: 'rejected', error: 'NOT_RINGING', hasCredentials: false },
    ],
    [
      '503 with an accepting body',
      () => ({ status: 503, json: acceptReplies.accepted(callCredentials()) }),
      { ...none, kind: 'unavailable', hasCredentials: false },
    ],
    [
      '503 without a body',
      () => ({ status: 503 }),
      { ...none, kind: 'unavailable', hasCredentials: false },
    ],
    [
      'a 500 of the platform',
      () => ({ status: 500, json: { ok: false, error: 'internal' } }),
      { ...none, kind: 'rejected', error: 'internal', hasCredentials: false },
    ],
    // None of these is the platform speaking: no refusal, the socket road decides.
    [
      "a gateway's 502 page",
      () => ({ status: 502, body: '<html>Bad gateway</html>' }),
      { ...none, kind: 'error', error: 'unparseable_reply_http_502', hasCredentials: false },
    ],
    [
      'a 500 that is not JSON',
      () => ({ status: 500, body: 'Internal Server Error' }),
      { ...none, kind: 'error', error: 'unparseable_reply_http_500', hasCredentials: false },
    ],
    [
      'an empty 200',
      () => ({ status: 200, body: '' }),
      { ...none, kind: 'error', error: 'unparseable_reply_http_200', hasCredentials: false },
    ],
    [
      'a cut-off body',
      () => ({ status: 200, body: '{"ok":false,"err' }),
      { ...none, kind: 'error', error: 'unparseable_reply_http_200', hasCredentials: false },
    ],
    [
      'a JSON list',
      () => ({ status: 200, body: '[{"ok":true}]' }),
      { ...none, kind: 'error', error: 'unparseable_reply_http_200', hasCredentials: false },
    ],
  ])('classifies %s', async (_what, handler, expected) => {
    platform.rest.on('POST', callPaths.acceptRoute, handler);

    // The padding has to be gone before the path is built, or the lookup under "call-1" below
    // finds no request.
    const outcome = await CallRestService.acceptCall('  call-1 ');

    expect(outcomeFields(outcome)).toEqual(expected);
    const request = platform.rest.lastRequestTo(callPaths.accept('call-1'), 'POST');
    expect(request?.body).toBe('{"supportsCallSwitch":true}');
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  // Answer runs two roads at once, and a press that launches the app arrives twice: the server
  // must see one accept of a call.
  it('sends one accept per call, and gives every caller its answer with credentials of its own', async () => {
    // Holding the reply keeps the first accept under way while the second caller arrives.
    const held = new HeldReplies();
    platform.rest.on('POST', callPaths.acceptRoute, () =>
      held.hold(acceptReplies.accepted(callCredentials())),
    );

    const first = CallRestService.acceptCall('call-1');
    // The leading space checks that the shared accept is keyed by the trimmed id; keyed by the raw
    // text, this call would send a request of its own.
    const second = CallRestService.acceptCall(' call-1');
    // The handler holds a reply once the request arrives, so releasing waits for that.
    await until(
      () => platform.rest.requestsTo(callPaths.accept('call-1')).length > 0,
      'the accept',
    );
    held.releaseAll();
    const [a, b] = await Promise.all([first, second]);
    // By now the shared request has settled, so this call is answered from the remembered accept
    // and not from the one under way.
    const later = await CallRestService.acceptCall('call-1');

    expect(platform.rest.requestsTo(callPaths.accept('call-1'))).toHaveLength(1);
    for (const outcome of [a, b, later]) {
      expect(outcomeFields(outcome)).toMatchObject({ kind: 'accepted', hasCredentials: true });
    }
    // A Set compares objects by identity: three separate credential objects give size 3, while
    // callers sharing one would bring it down to 1 or 2.
    expect(new Set([a.credentials, b.credentials, later.credentials]).size).toBe(3);
  });

  // One row for each outcome other than accepted: ended, rejected, unavailable and error. None of
  // them may be remembered, or a call that could still be answered would stay refused.
  it.each<[string, RestHandler]>([
    ['ended', () => acceptReplies.ended('CALLER_CANCELLED_RINGING')],
    ['refused', () => ({ ok: false, errorCode: 'CALL_TAKEN' })],
    ['switched off', () => ({ status: 503, json: { status: false } })],
    ['answered with a gateway page', () => ({ status: 502, body: '<html>' })],
  ])('asks again after an accept the server %s', async (_, handler) => {
    platform.rest.on('POST', callPaths.acceptRoute, handler);
    await CallRestService.acceptCall('call-1');
    // Takes the place of the first handler on the same route, so the retry meets an accepting
    // server.
    platform.rest.on('POST', callPaths.acceptRoute, () =>
      acceptReplies.accepted(callCredentials()),
    );

    const retried = await CallRestService.acceptCall('call-1');

    expect(retried.kind).toBe(CallAcceptKind.accepted);
    expect(platform.rest.requestsTo(callPaths.accept('call-1'))).toHaveLength(2);
  });

  // Blank and unsafe ids share the error "empty_callId"; the difference shows only in the debug
  // log. The %j in the title prints ids as JSON, which keeps the blank ones visible.
  it.each(['', '   ', ...unsafeIds])(
    'refuses the id %j as empty without a request',
    async (callId) => {
      const outcome = await CallRestService.acceptCall(callId);

      expect(outcomeFields(outcome)).toEqual({
        ...none,
        kind: 'error',
        error: 'empty_callId',
        hasCredentials: false,
      });
      // Looks at the whole record and not at one path, since an unsafe id could have sent the
      // request somewhere else.
      expect(platform.rest.requests).toEqual([]);
    },
  );

  it('puts a call id into its path segment URL-encoded', async () => {
    platform.rest.on('POST', callPaths.acceptRoute, () => acceptReplies.accepted());

    await CallRestService.acceptCall('call 7+é:x');

    const [request] = platform.rest.requests;
    // The space becomes %20, "+" becomes %2B, "é" its two UTF-8 bytes %C3%A9 and ":" becomes %3A.
    // The server then decodes the segment back to the id as it was given.
    expect(request?.path).toBe('/api/v1/call/call%207%2B%C3%A9%3Ax/accept');
    expect(request?.params.callId).toBe('call 7+é:x');
  });

  it('answers error with the failure when the platform is unreachable, and logs it', async () => {
    const logs = captureLogs();
    // With the server stopped the request itself fails, which takes postAccept into its catch: the
    // thrown error comes back as text in the outcome instead of rejecting.
    await platform.stop();
    try {
      const outcome = await CallRestService.acceptCall('call-1');

      expect(outcome.kind).toBe(CallAcceptKind.error);
      expect(outcome.error).toMatch(/^NoInternetException: /);
      expect(logs.lines()).toContainEqual(
        expect.stringContaining('⚠️ [CallRest] acceptCall failed callId=call-1 err=NoInternet'),
      );
    } finally {
      logs.stop();
      await platform.start();
    }
  });
});

describe('ackIncomingCall', () => {
  // The last two columns are the returned flag and a fragment of the log line, null meaning that
  // nothing is logged. The body's "ok" decides even on a 404, but 503 is checked earlier and
  // overrides it. "reason" is preferred to "error", so NOT_RINGING is logged and not "x". A JSON
  // text parses but is no object and logs "?", while an object without either field logs "null".
  it.each<[string, RestHandler, boolean, string | null]>([
    ['ok true', () => ({ ok: true }), true, null],
    ['ok true on a 404', () => ({ status: 404, json: { ok: true } }), true, null],
    [
      'ok false with a reason',
      () => ({ ok: false, reason: 'NOT_RINGING', error: 'x' }),
      false,
      'not applied callId=call-1 status=200 reason=NOT_RINGING',
    ],
    ['ok false with an error only', () => ({ ok: false, error: 'late' }), false, 'reason=late'],
    ['ok false alone', () => ({ ok: false }), false, 'status=200 reason=null'],
    ['a JSON text', () => ({ status: 200, body: '"ok"' }), false, 'reason=?'],
    [
      'a body that is not JSON',
      () => ({ status: 502, body: 'Bad gateway' }),
      false,
      'unparseable reply callId=call-1 status=502',
    ],
    [
      '503',
      () => ({ status: 503, json: { ok: true } }),
      false,
      'disabled on server (503) callId=call-1',
    ],
  ])('answers %s', async (_what, handler, applied, logged) => {
    platform.rest.on('POST', callPaths.ackRoute, handler);
    const logs = captureLogs();

    await expect(CallRestService.ackIncomingCall('call-1', 'FOREGROUND')).resolves.toBe(applied);

    logs.stop();
    // Narrowed to the lines of this operation, so other log output cannot upset the exact count of
    // none or one.
    const ackLines = logs.lines().filter((line) => line.includes('[CallRest] ackIncomingCall'));
    if (logged === null) expect(ackLines).toEqual([]);
    else expect(ackLines).toEqual([expect.stringContaining(logged)]);
  });

  // The expected bodies are strings, so the key order counts too. An empty app state leaves the
  // key out altogether instead of sending an empty text.
  it.each<[string, boolean, string, string]>([
    [
      'a fallback ring in the foreground',
      false,
      'FOREGROUND',
      '{"ackPath":"REST_PATH","ringPath":"FALLBACK","appState":"FOREGROUND"}',
    ],
    [
      'a telecom ring in the background',
      true,
      'BACKGROUND',
      '{"ackPath":"REST_PATH","ringPath":"TELECOM","appState":"BACKGROUND"}',
    ],
    ['no app state', false, '', '{"ackPath":"REST_PATH","ringPath":"FALLBACK"}'],
  ])('sends the ring path and app state for %s', async (_what, telecomOwned, appState, body) => {
    jest
      .spyOn(TelecomBridgeService, 'isTelecomOwnedRing')
      .mockImplementation((callId) => telecomOwned && callId === 'call-1');
    platform.rest.on('POST', callPaths.ackRoute, () => ({ ok: true }));

    await CallRestService.ackIncomingCall(' call-1 ', appState);

    expect(platform.rest.lastRequestTo(callPaths.ack('call-1'))?.body).toBe(body);
  });
});

describe('fetchPending', () => {
  it('keeps only the objects of the list, in order', async () => {
    platform.rest.on('GET', callPaths.pending, () => ({
      pending: [
        { kind: 'active', callId: 'c1' },
        3,
        'c2',
        null,
        { kind: 'incoming', callId: 'c3' },
      ],
    }));

    await expect(CallRestService.fetchPending()).resolves.toEqual([
      { kind: 'active', callId: 'c1' },
      { kind: 'incoming', callId: 'c3' },
    ]);
  });

  // The rows reach the empty list by different ways: "pending" is not an array, the status is not
  // 200 although the body is usable, the body has no "pending" to read, and the parse failure is
  // thrown and caught inside.
  it.each<[string, RestHandler]>([
    ['"pending" that is an object', () => ({ pending: { callId: 'c1' } })],
    ['a status other than 200', () => ({ status: 201, json: { pending: [{ callId: 'c1' }] } })],
    ['a body that is a list', () => ({ status: 200, body: '[]' })],
    ['a body that is not JSON', () => ({ status: 200, body: 'nope' })],
  ])('gives an empty list for %s', async (_what, handler) => {
    platform.rest.on('GET', callPaths.pending, handler);

    await expect(CallRestService.fetchPending()).resolves.toEqual([]);
  });
});

describe('fetchCallState', () => {
  it('gives the reply object as the server sent it', async () => {
    const state = { isTerminal: true, state: 'ENDED', callType: 'video', currentRatePerMinute: 30 };
    platform.rest.on('GET', callPaths.stateRoute, () => state);

    await expect(CallRestService.fetchCallState(' call-1 ')).resolves.toEqual(state);
    // Comparing the full list of paths checks the trimmed id and that a single request was sent.
    expect(platform.rest.requests.map((r) => r.path)).toEqual([callPaths.state('call-1')]);
  });

  // The 404 row carries a usable object on purpose: its content must not be taken for the call's
  // state.
  it.each<[string, RestHandler]>([
    ['a 404', () => ({ status: 404, json: { isTerminal: true } })],
    ['a list', () => ({ status: 200, body: '[1]' })],
    ['a body that is not JSON', () => ({ status: 200, body: 'nope' })],
  ])('gives null for %s', async (_what, handler) => {
    platform.rest.on('GET', callPaths.stateRoute, handler);

    await expect(CallRestService.fetchCallState('call-1')).resolves.toBeNull();
  });

  // "unknown" needs both a 404 and a JSON object as its body. A proxy's HTML page has the status
  // but not the object, and a 500 has the object but not the status, so both leave open that the
  // call is still live.
  it.each<[string, RestHandler, boolean]>([
    ["the platform's 404 answer", () => ({ status: 404, json: { status: false } }), true],
    ['a 404 page of a proxy', () => ({ status: 404, body: '<html>Not Found</html>' }), false],
    ['a 500', () => ({ status: 500, json: { status: false } }), false],
    ['a state', () => ({ isTerminal: false }), false],
  ])('tells a call the platform does not know: %s', async (_what, handler, unknown) => {
    platform.rest.on('GET', callPaths.stateRoute, handler);

    await expect(CallRestService.lookUpCallState('call-1')).resolves.toMatchObject({ unknown });
  });
});

describe('endCall', () => {
  // Success takes HTTP 200 together with a JSON object. The 204 and 500 rows fail on the status,
  // even with "ok" true in the body, and the last two fail on the body.
  it.each<[number, RestReply['json'] | string, boolean]>([
    [200, { status: true }, true],
    [204, undefined, false],
    [500, { ok: true }, false],
    // A captive portal or a gateway that swallowed the end: the platform never heard it.
    [200, '<html>Sign in to the Wi-Fi</html>', false],
    [200, '', false],
  ])(
    'reports HTTP %i with %j as %s and sends the source unchanged',
    async (status, body, ended) => {
      platform.rest.on('POST', callPaths.endRoute, () =>
        typeof body === 'string' ? { status, body } : { status, json: body },
      );
      const logs = captureLogs();

      await expect(CallRestService.endCall('call-1', 'host_hangup')).resolves.toBe(ended);

      logs.stop();
      expect(platform.rest.lastRequestTo(callPaths.end('call-1'))?.body).toBe(
        '{"source":"host_hangup"}',
      );
      // This line is logged as soon as a response is there, before the status is judged, so it is
      // expected in the failing rows as well.
      expect(logs.lines()).toContainEqual(
        expect.stringContaining(
          `📤 [CallRest] POST /end callId=call-1 source=host_hangup status=${status}`,
        ),
      );
    },
  );
});

describe('every call-keyed operation', () => {
  // Each operation gives its own empty answer for a refused id: false, null, false. Accepting is
  // covered by its own test above, because it answers with an error outcome.
  it.each(['', ' ', ...unsafeIds])('sends nothing for the id %j', async (callId) => {
    await expect(CallRestService.ackIncomingCall(callId, 'FOREGROUND')).resolves.toBe(false);
    await expect(CallRestService.fetchCallState(callId)).resolves.toBeNull();
    await expect(CallRestService.endCall(callId, 'user')).resolves.toBe(false);

    // One check after the three calls is enough, as the record would hold a request from any of
    // them.
    expect(platform.rest.requests).toEqual([]);
  });
});
