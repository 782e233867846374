/*
 * Takes one live stream through the whole app: home, the prepare screen, the room, the summary and
 * home again. Presses come from the test, while waiting goes through `run.clock` inside `act`, so
 * React settles what the elapsed time sets off. The end of the stream travels twice, as a socket
 * event and as a REST request, and the REST reply is held until the summary has been checked.
 * `run` is shared with `afterEach`, which stops the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionStore } from '@/services/session/SessionStore';
import { livePaths, startedLive } from '@test/platform/liveEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { expectNoSecretsLogged } from './expectNoSecretsLogged';
import { startOnlineOnTheShell, stopHostApp, topRoute, type HostAppRun } from './hostAppRun';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withDefaultPlatform();
let run: HostAppRun;

afterEach(async () => {
  await stopHostApp(run);
});

describe('the live road', () => {
  it('goes live from home, announces the room, ends with the summary and returns home', async () => {
    const p = platform.current;
    p.rest.on('POST', livePaths.start, () => ({
      status: true,
      data: { ...startedLive, hostId: 'h-1' },
    }));
    // The REST end is held so the summary can be read before the room closes it.
    const held = new HeldReplies();
    p.rest.on('POST', livePaths.end, () => held.hold({ status: true, message: 'Live ended' }));
    run = await startOnlineOnTheShell(p, 1000);
    // The end request stays unanswered on purpose, so the clock is told how many replies are being
    // held.
    run.clock.ignoreHeld(() => held.count);

    await fireEvent.press(screen.getByTestId('home-live-button'));
    await act(() => run.clock.until(() => topRoute() === '/live/prepare', 'the prepare screen'));
    await act(() =>
      run.clock.until(() => screen.queryByLabelText('Go Live') !== null, 'the Go Live button'),
    );
    await fireEvent.press(screen.getByLabelText('Go Live'));
    await act(() => run.clock.until(() => topRoute() === '/live/room', 'the live room'));
    await act(() =>
      run.clock.until(() => p.received('liveRoomJoin').length > 0, 'the room announced'),
    );
    expect(p.received('liveRoomJoin')).toEqual([{ liveHistoryId: 'live-1', hostId: 'h-1' }]);
    expect(await SessionStore.getActiveLiveHistoryId()).toBe('live-1');
    await act(() => run.clock.advance(3000));
    // Takes 0:01 to 0:09: the timer must have left 0:00, but the exact second after the 3 s
    // advance is left open.
    expect(screen.getByText(/^0:0[1-9]$/)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('End'));
    await fireEvent.press(screen.getByLabelText('End Stream'));
    await act(() => run.clock.until(() => held.count === 1, 'the REST end'));
    expect(screen.getByText('Live ended')).toBeTruthy();
    expect(p.received('liveStreamEnd')).toEqual([{ hostId: 'h-1', liveHistoryId: 'live-1' }]);
    held.releaseAll();

    await act(() => run.clock.until(() => topRoute() === '/app', 'home again'));
    expect(screen.queryByText('Live ended')).toBeNull();
    // Counted only once home is back, so a second end sent while the room closes would show up
    // here.
    expect(p.rest.requestsTo(livePaths.end)).toHaveLength(1);
    expect(await SessionStore.getActiveLiveHistoryId()).toBeNull();
    expectNoSecretsLogged(run, p);
  });
});
