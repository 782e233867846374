/*
 * Drives the in-call controller through real navigation, with the REST server, socket, media room
 * and native channels played by test fakes. Each test pushes the in-call route on top of "/app",
 * lets the session settle, and then checks the route stack, the room and what was sent out. The
 * controller is reached through a module variable that the route's component fills in when it
 * mounts. That variable keeps its value after the screen has gone, which lets tests inspect a
 * disposed controller.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { useRouteArguments } from '@/app/useRouteArguments';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { ACTIVE_IN_CALL_ID_KEY } from '@/services/calls/notifications/callNotificationGuards';
import { SocketService } from '@/socket/SocketService';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { until } from '@test/fakes/socketSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallController } from './InCallController';
import { InCallStatus } from './InCallStatus';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

let screenState: InCallController | null = null;

/** The in-call route with the controller alone, mounted and disposed as the real screen does. */
function ControllerScreen() {
  const argument = useRouteArguments<unknown>();
  // The lazy initializer builds one controller per mounted screen; constructing it in the render
  // body would make a new one on every redraw.
  const [c] = useState(() => new InCallController(argument, { routeName: '/call/in-call' }));
  useEffect(() => {
    // Stored before `start()`, so a test can still reach the controller when starting it closes
    // the screen straight away.
    screenState = c;
    c.start();
    return () => c.dispose();
  }, [c]);
  return <Text>in call</Text>;
}

const routes = {
  '/': () => <Text>home</Text>,
  '/app': () => <Text>app shell</Text>,
  '/call/in-call': ControllerScreen,
};

const routeNames = () => AppNavigator.routes.map((r) => r.name);
/**
 * Requests whose path finishes in "/end", the REST way of telling the server that the call is
 * over. An empty list means the host's side reported nothing there.
 */
const endRequests = () => platform.rest.requests.filter((r) => /\/end$/.test(r.path));
let telecom: ScriptedChannel;

/**
 * Returns the last controller mounted in this test, disposed or not, and fails with a clear
 * message if there was none.
 */
function current(): InCallController {
  if (!screenState) throw new Error('the in-call screen is not mounted');
  return screenState;
}

/**
 * Navigation and settling are separate `act` calls: the first lets the screen mount and its effect
 * call `start()`, the second lets the work begun there finish.
 */
async function push(name: string, argument?: unknown): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamed(name, argument);
  });
  await act(() => session.settle());
}

async function advance(ms: number): Promise<void> {
  await act(() => session.advance(ms));
}

// The telecom channel is scripted before the app renders, so calls made during start-up are
// already recorded. Every test then begins with the stack "/", "/app".
beforeEach(async () => {
  screenState = null;
  telecom = scriptChannel('quillet/telecom', { setActive: null, setDisconnected: null });
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
  await render(<HostApp routes={routes} />);
  await push('/app');
});

describe('opening the screen', () => {
  it('marks the call as shown on this screen until the screen goes', async () => {
    await push('/call/in-call', connectedCall());
    const store = await PreferencesStore.getInstance();

    expect(SocketService.mountedInCallScreenCallId).toBe('call-1');
    expect(telecom.calls.filter((c) => c.method === 'setActive')[0]?.args).toEqual({
      callId: 'call-1',
    });
    expect(store.getString(ACTIVE_IN_CALL_ID_KEY)).toBe('call-1');
    expect(session.funnel.map((f) => f.step)).toContain('RECEIVER_INCALL_UI_SHOWN');

    await act(async () => {
      AppNavigator.pop();
    });
    await act(() => session.settle());
    // Disposal has to clear both marks, the one in memory and the stored one.
    expect(SocketService.mountedInCallScreenCallId).toBeNull();
    expect((await PreferencesStore.getInstance()).getString(ACTIVE_IN_CALL_ID_KEY)).toBeNull();
  });

  // Two ages either side of the limit for a remembered end: 30 seconds still counts as ended, 61
  // seconds no longer does and the call opens normally.
  it.each([
    [30_000, true],
    [61_000, false],
  ])('for a call ended %i ms ago goes straight back to "/app": %s', async (ago, stale) => {
    const now = Date.now();
    // The clock is set back only while the end is marked, then restored, so with 30,000 the mark
    // is half a minute old when the screen opens.
    jest.setSystemTime(now - ago);
    SocketService._markCallEnded('call-1');
    jest.setSystemTime(now);

    await push('/call/in-call', connectedCall());
    // Read before the clock moves on, while the ended status is what the screen has just set.
    if (stale) expect(current().statusText).toBe(InCallStatus.callEnded);
    await advance(100);

    // The stale case leaves "/app" as the only route, with "/" gone too, unlike a normal hangup,
    // which keeps "/" underneath.
    expect(routeNames()).toEqual(stale ? ['/app'] : ['/', '/app', '/call/in-call']);
    expect(session.lk.rooms).toHaveLength(stale ? 0 : 1);
    // Leaving a stale call does not go through the end sequence, so no end request reaches the
    // server either.
    expect(current().ending).toBe(false);
    expect(endRequests()).toEqual([]);
  });

  it('shows "Missing host session (hostId)." without a host id in the session', async () => {
    const store = await PreferencesStore.getInstance();
    // Removed before the push, because the controller looks for the host id while it starts the
    // call.
    await store.remove('host_host_id');
    await push('/call/in-call', connectedCall());
    expect(current().statusText).toBe(InCallStatus.missingHostSession);
    expect(session.lk.rooms).toEqual([]);
  });
});

describe('the end', () => {
  it('returns to "/app" and lets the screen go, with one disconnect tone', async () => {
    await push('/call/in-call', connectedCall());
    session.callerJoins();
    const c = current();

    await act(async () => {
      // Not awaited: the end sequence needs the fake clock to move, so the test starts it and then
      // advances one second.
      void c.hangup();
      await session.advance(1_000);
    });
    expect(routeNames()).toEqual(['/', '/app']);
    expect(c.mounted).toBe(false);
    // `dispose()` asks for the tone whatever closed the screen, so a count of one shows that
    // hanging up and disposal do not each play it.
    expect(session.tone.calls.filter((call) => call.method === 'play')).toHaveLength(1);
  });

  it('ended by the server: the socket session closes the screen and its disposal drops the media', async () => {
    await act(async () => {
      // Here no test code pushes the route; the socket event itself has to open the screen.
      platform.socket.emitToHost('CALL_CONNECTED', connectedCall());
      await until(() => screenState !== null, 'the socket session to open the in-call screen', {
        runTimers: false,
      });
    });
    await act(() => session.settle());
    const c = current();
    expect(c.localJoined).toBe(true);
    session.callerJoins();
    const room = session.lk.lastRoom;

    await act(async () => {
      platform.socket.emitToHost('CALL_END', { callId: 'call-1', endReason: 'USER_HANGUP' });
      await until(() => !c.mounted, 'the screen to close', { runTimers: false });
    });
    // The single disconnect comes from `dispose()`, since `ending` is still false and the
    // controller's own end sequence never began.
    expect(room.disconnectCalls).toBe(1);
    expect(c.ending).toBe(false);
    expect(session.tone.calls.filter((call) => call.method === 'play')).toHaveLength(1);
    // The server ended it: nothing goes back.
    expect(endRequests()).toEqual([]);
  });

  // A minimised call must keep its media when the screen goes, hence 0 disconnects; otherwise
  // disposal drops the room once.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'a screen taken away while minimised=%s disconnects the media %i times',
    async (minimized, disconnects) => {
      await push('/call/in-call', connectedCall());
      session.callerJoins();
      const room = session.lk.lastRoom;
      // Has to be marked before the pop, because `dispose()` asks the overlay at that moment
      // whether to keep the media.
      if (minimized) CallOverlayService.instance.markActiveCallMinimized(connectedCall());

      await act(async () => {
        AppNavigator.pop();
      });
      await act(() => session.settle());
      expect(current().mounted).toBe(false);
      expect(room.disconnectCalls).toBe(disconnects);
      expect(room.connectionState).toBe(minimized ? 'connected' : 'disconnected');
    },
  );

  it('ends a minimised call from the floating card after its screen is gone', async () => {
    await push('/call/in-call', connectedCall());
    session.callerJoins();
    const c = current();
    const room = session.lk.lastRoom;
    CallOverlayService.instance.markActiveCallMinimized(connectedCall());
    await act(async () => {
      AppNavigator.pop();
    });
    await act(() => session.settle());

    await act(async () => {
      // The controller is already disposed here, yet its hangup must still tell the server, tell
      // the caller in the room and drop the media.
      void c.hangup();
      await session.advance(1_000);
    });
    await session.serverGot('CALL_END');
    expect(session.sent('CALL_END')[0]).toMatchObject({ callId: 'call-1', source: 'user' });
    expect(room.local.sentData.map((d) => d.message)).toEqual([
      { type: 'PEER_HANGUP', callId: 'call-1' },
    ]);
    // Disposal left the room connected because the call was minimised, so this one disconnect
    // belongs to the hangup.
    expect(room.disconnectCalls).toBe(1);
    // The screen was popped earlier, so the hangup must not take another route off the stack.
    expect(routeNames()).toEqual(['/', '/app']);
  });
});
