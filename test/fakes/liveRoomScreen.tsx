// The real "/live/room" screen inside the app's root view, for tests of what the host sees and
// taps in the room (sheets, snack bars and dialogs need the root view). Register it after
// `withLiveRoomSession`:
//
//   const live = withLiveRoomSession(platform);
//   const room = withLiveRoomScreen(platform, live);
//   const c = await room.open();
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { ShownSnackBar } from '@/app/SnackBarController';
import { HostApp } from '@/app/HostApp';
import { LiveRoomController } from '@/screens/live/LiveRoomController';
import { LiveRoomScreen } from '@/screens/live/LiveRoomScreen';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { liveSession, type LiveRoomSession } from './liveRoomSession';
import { until } from './socketSession';

export interface LiveRoomScreenSession {
  /** Opens "/live/room" over "/app" with `session` and waits until the live is announced. */
  open(session?: unknown): Promise<LiveRoomController>;
  /** The server sends `event`; resolves once `condition` holds (in real time, for the socket). */
  push(event: string, payload: unknown, condition: () => boolean, what: string): Promise<void>;
  /** The server sends `event`, which should change nothing: lets it land, then settles. */
  pushIgnored(event: string, payload: unknown): Promise<void>;
  /** Snack bars shown since the test began. */
  readonly snacks: ShownSnackBar[];
}

export function withLiveRoomScreen(
  platform: LocalPlatform,
  live: LiveRoomSession,
): LiveRoomScreenSession {
  let room: LiveRoomController | null = null;
  let snacks: ShownSnackBar[] = [];
  let stopWatchingSnacks: (() => void) | null = null;

  beforeEach(() => {
    room = null;
    snacks = [];
    const realStart = LiveRoomController.prototype.start;
    jest.spyOn(LiveRoomController.prototype, 'start').mockImplementation(function (
      this: LiveRoomController,
    ) {
      room = this;
      realStart.call(this);
    });
    const messenger = AppNavigator.scaffoldMessengerKey.current;
    stopWatchingSnacks = messenger.addListener(() => {
      if (messenger.value) snacks.push(messenger.value);
    });
  });

  afterEach(() => {
    stopWatchingSnacks?.();
    stopWatchingSnacks = null;
    AppNavigator.dialogs.dismissAll();
  });

  return {
    get snacks() {
      return snacks;
    },
    async open(session = liveSession()) {
      await render(
        <HostApp
          routes={{
            '/': () => <Text>home</Text>,
            '/app': () => <Text>app shell</Text>,
            '/live/room': LiveRoomScreen,
          }}
        />,
      );
      await act(async () => {
        AppNavigator.pushNamed('/app');
      });
      await act(async () => {
        AppNavigator.pushNamed('/live/room', session);
      });
      await act(() => live.settle());
      const c = room;
      if (c === null) throw new Error('the room did not start');
      await act(() => until(() => !c.shared.connecting, 'the media to connect'));
      await act(() => live.serverGot('liveRoomJoin'));
      return c;
    },
    async push(event, payload, condition, what) {
      platform.socket.emitToHost(event, payload);
      await act(() => until(condition, what));
      await act(() => live.settle());
    },
    async pushIgnored(event, payload) {
      platform.socket.emitToHost(event, payload);
      await act(() => live.quiet());
      await act(() => live.settle());
    },
  };
}
