/*
 * Opens the in-call screen on a local platform without server URL, token and room name, then
 * follows the two ways they can arrive: the REST list of pending calls and a snapshot published by
 * the socket service. Each test moves the session's clock to exact moments and looks at the rooms
 * opened, the REST requests made and the screen's end. The list that REST returns and the point
 * where request counting starts are shared variables, reset before each test.
 */
import { SocketService } from '@/socket/SocketService';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { callCredentials, callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallStatus } from './InCallStatus';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

/** The connected payload as a socket without "CALL_CONNECTED" leaves it: no media credentials. */
const withoutCredentials = () =>
  connectedCall({
    serverUrl: undefined,
    token: undefined,
    roomName: undefined,
    channel: undefined,
  });

/**
 * The GET handler reads this when a request arrives, so a test may replace the list after the
 * handler was registered, up to the moment of the first rescue.
 */
let pending: unknown[] = [];
let openedAtRequest = 0;
/** The screen's own asks (the socket session asks once when it connects). */
const pendingRequests = () =>
  platform.rest.requests.slice(openedAtRequest).filter((r) => r.path === callPaths.pending);

beforeEach(() => {
  pending = [];
  openedAtRequest = platform.rest.requests.length;
  platform.rest.on('GET', callPaths.pending, () => ({ pending }));
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
});

describe('a screen opened without media credentials', () => {
  it('waits, and joins with the credentials the first rescue finds at 1.5 s', async () => {
    // The id is padded with blanks on purpose: it must still match the screen's "call-1", and the
    // funnel entry below must carry the trimmed form.
    pending = [{ callId: ' call-1 ', state: 'CONNECTED', credentials: callCredentials() }];
    const c = session.open(withoutCredentials());
    await session.settle();
    expect(c.statusText).toBe(InCallStatus.connecting);
    await session.advance(1_499);
    expect(session.lk.rooms).toEqual([]);

    await session.advance(1);
    expect(c.localJoined).toBe(true);
    expect(session.lk.lastRoom.connectCalls).toEqual([
      { url: 'wss://media.example', token: 'media-token-1' },
    ]);
    expect(session.funnel.filter((f) => f.step === 'RECEIVER_CALL_CONNECTED_RECEIVED')).toEqual([
      {
        callId: 'call-1',
        step: 'RECEIVER_CALL_CONNECTED_RECEIVED',
        meta: { via: 'rest_pending_rescue', attempt: '1' },
      },
    ]);
    expect(c.args).toMatchObject({ state: 'CONNECTED', roomName: 'room-1' });
    // The clock now stands at 13.5 s, past the later rescue times of 3.5, 7 and 12 s. The count
    // stays at one because a rescue asks nothing once the bootstrap has started.
    await session.advance(12_000);
    expect(pendingRequests()).toHaveLength(1);
  });

  it.each([
    ['not listed', []],
    ['listed without credentials', [{ callId: 'call-1', state: 'ACCEPTED' }]],
  ])(
    'asks four times within 12 s for a call %s, then leaves it to the 35 s time-out',
    async (_, list) => {
      pending = list;
      const c = session.open(withoutCredentials());
      const opened = Date.now();
      await session.advance(34_999);

      expect(pendingRequests().map((r) => r.at - opened)).toEqual([1_500, 3_500, 7_000, 12_000]);
      expect(c.ending).toBe(false);
      expect(session.lk.rooms).toEqual([]);
      await session.advance(1);
      expect(c.ending).toBe(true);
    },
  );

  it('ignores a snapshot without a call id, and joins from one for this call', async () => {
    const c = session.open(withoutCredentials());
    await session.settle();
    // These credentials are complete, so only the check of the id keeps the room closed. The same
    // holds for "call-2" below.
    SocketService._publishActiveCallSnapshot({ ...callCredentials(), callId: '' });
    await session.settle();
    expect(session.lk.rooms).toEqual([]);
    SocketService._publishActiveCallSnapshot({ ...callCredentials(), callId: 'call-2' });
    await session.settle();
    expect(session.lk.rooms).toEqual([]);

    SocketService._publishActiveCallSnapshot({ ...callCredentials(), callId: 'call-1' });
    await session.settle();
    expect(c.localJoined).toBe(true);
    // 13 s covers all four rescue times, so an empty list shows that a join started by a snapshot
    // leaves no REST request behind.
    await session.advance(13_000);
    expect(pendingRequests()).toEqual([]);
  });
});
