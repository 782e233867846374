/*
 * Runs the end of a live through a mounted room, with the navigator, dialogs, REST and socket
 * traffic observed from outside, then checks the time and coin formats with tables. Each ending
 * test starts with openRoom, which mounts ControllerScreen and hands back the controller that the
 * screen stored in the shared room variable. Time moves through live.advance, which lets the five
 * second limit be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { useRouteArguments } from '@/app/useRouteArguments';
import { HostGifter } from '@/models/live/HostGifter';
import { SessionStore } from '@/services/session/SessionStore';
import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { liveSession, withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { livePaths } from '@test/platform/liveEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LiveRoomController } from './LiveRoomController';
import {
  formatEarningsChip,
  formatElapsed,
  formatElapsedForHost,
  formatSummaryCoins,
} from './liveRoomFormats';

const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);

/**
 * Written by the screen's mount effect and cleared by openRoom, so a controller from an earlier
 * test can't be picked up by mistake.
 */
let room: LiveRoomController | null = null;

function ControllerScreen() {
  const argument = useRouteArguments<unknown>();
  // The lazy initialiser builds one controller per mount; constructing it in the body would make a
  // new one on each render.
  const [c] = useState(() => new LiveRoomController(argument));
  useEffect(() => {
    room = c;
    c.start();
    return () => c.dispose();
  }, [c]);
  return <Text>room</Text>;
}

/**
 * The app shell sits between home and the room, so a single pop from the room must land on '/app'.
 */
const routes = {
  '/': () => <Text>home</Text>,
  '/app': () => <Text>app shell</Text>,
  '/live/room': ControllerScreen,
};

function current(): LiveRoomController {
  if (!room) throw new Error('the room is not mounted');
  return room;
}

const topRoute = () => AppNavigator.routes.at(-1)?.name;
const endCalls = () => platform.rest.requestsTo(livePaths.end);

/**
 * Resolves only when the media has connected and the server has received the join, so a test never
 * ends a half-opened live.
 */
async function openRoom(): Promise<LiveRoomController> {
  room = null;
  await render(<HostApp routes={routes} />);
  await act(async () => {
    AppNavigator.pushNamed('/app');
  });
  await act(async () => {
    AppNavigator.pushNamed('/live/room', liveSession());
  });
  await act(() => live.settle());
  const c = current();
  await until(() => !c.shared.connecting, 'the media to connect');
  await live.serverGot('liveRoomJoin');
  return c;
}

async function press(label: string): Promise<void> {
  await act(async () => {
    await fireEvent.press(screen.getByLabelText(label));
  });
}

describe('ending the live', () => {
  beforeEach(() => {
    platform.rest.on('POST', livePaths.end, () => ({ status: true }));
  });

  it('"Keep Streaming" changes nothing; "End Stream" ends, sums up and leaves by itself', async () => {
    const c = await openRoom();
    // Five gifters go in so that the summary has to cut its list.
    Object.assign(c.shared, {
      elapsedMs: 100_000,
      peakViewers: 7,
      gifts: 3,
      coins: 1234.4,
      guestCoins: 0.2,
      topGifters: [1, 2, 3, 4, 5].map((i) => new HostGifter(i === 2 ? '' : `G${i}`, '', i * 10)),
    });

    await act(async () => c.confirmEnd());
    expect(AppNavigator.dialogs.dialogs.value.map((d) => d.barrierColor)).toEqual([
      'rgba(0,0,0,0.54)',
    ]);
    await press('Keep Streaming');
    // Declining only clears the open-dialog flag, which is why the next confirmEnd can ask again.
    expect([c.ending, screen.queryByText('End Live?')]).toEqual([false, null]);

    await act(async () => c.confirmEnd());
    await press('End Stream');
    await live.serverGot('liveStreamEnd');

    expect(live.sent('liveStreamEnd')).toEqual([{ hostId: 'host-1', liveHistoryId: 'live-1' }]);
    expect(await SessionStore.getActiveLiveHistoryId()).toBeNull();
    expect(screen.getByText('Live ended')).toBeTruthy();
    // The summary dims the live behind it more deeply than the question did.
    expect(AppNavigator.dialogs.dialogs.value.map((d) => d.barrierColor)).toEqual([
      'rgba(0,0,0,0.87)',
    ]);
    // 100,000 ms reads 1:30 to the host, and 1234.4 + 0.2 coins round to 1235, shown as 1.2k.
    expect(['1:30', '7', '3', '1.2k'].map((t) => screen.queryAllByText(t).length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(screen.queryByTestId('summary-gifter-4')).toBeNull();
    expect(screen.getByText('Guest')).toBeTruthy();

    // With REST answered and the media disconnected, the summary closes itself long before the
    // five second limit.
    await act(() => live.advance(100));
    await until(() => topRoute() === '/app', 'the room to close');
    expect(screen.queryByText('Live ended')).toBeNull();
    // Closing the summary calls confirmEnd a second time, which must leave without sending another
    // end request.
    expect(endCalls()).toHaveLength(1);
  });

  it('leaves 5 s after a failing REST end even when the disconnect hangs', async () => {
    platform.rest.on('POST', livePaths.end, () => ({ status: 500, json: { status: false } }));
    const c = await openRoom();
    // A camera operation that never settles holds the media tear-down far beyond 5 s.
    live.lk.lastRoom.local.cameraScript.push('hang');
    // Not awaited, because this call stays pending for the rest of the test.
    void c.broadcast.setCameraEnabled(false);

    await act(() => c.endLive());
    await act(() => live.settle());
    expect(endCalls()).toHaveLength(1);

    // The failed request is only logged, so the disconnect limit of 5000 ms starts right away: at
    // 4999 the room is still there, one more millisecond releases it.
    await act(() => live.advance(4999));
    expect(topRoute()).toBe('/live/room');
    await act(() => live.advance(1));
    await until(() => topRoute() === '/app', 'the room to close');
  });

  it('once ending, the end control and "Done" leave without asking', async () => {
    // An end request that never answers keeps the automatic close from happening, so only the
    // press on "Done" can leave the room.
    platform.rest.on('POST', livePaths.end, () => new Promise(() => {}));
    const c = await openRoom();
    await act(() => c.endLive());
    await press('Done');
    await until(() => topRoute() === '/app', 'the room to close');
    expect(screen.queryByText('End Live?')).toBeNull();
  });
});

describe('formats', () => {
  // Rounding comes before formatting: 999.6 becomes 1000 and therefore reads 1.0k.
  it.each([
    [1234.4 + 0.2, '1.2k'],
    [999.6, '1.0k'],
    [0, '0'],
    [2_500_000, '2.5M'],
  ])('summary coins %d read %s', (coins, text) => {
    expect(formatSummaryCoins(Math.round(coins))).toBe(text);
  });

  it.each([
    [1260, '1.3k'],
    [12345, '12.3k'],
    [999, '999'],
  ])('the earnings chip shows %d as %s', (total, text) => {
    expect(formatEarningsChip(total)).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3725, '1:02:05'],
  ])('%i s elapsed read %s', (seconds, text) => {
    expect(formatElapsed(seconds * 1000)).toBe(text);
  });

  // The host's clock shows nine tenths of real time: 7200 s become 6480 s, or 1:48:00, and 3599 s
  // become 3239.1 s, cut to 53:59.
  it.each([
    [100, '1:30'],
    [59 * 60 + 59, '53:59'],
    [7200, '1:48:00'],
  ])('%i real seconds read %s to the host', (seconds, text) => {
    expect(formatElapsedForHost(seconds * 1000)).toBe(text);
  });
});
