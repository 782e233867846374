// The live room's world for controller and screen tests: the local platform with a signed-in
// host whose socket is connected, the fake LiveKit client, fake time, the phone's keep-awake and
// phone-state modules. Register it once per test file:
//
//   const platform = withLocalPlatform(inCallPlatformOptions);
//   const live = withLiveRoomSession(platform);
//   const c = live.open();
//   await live.advance(600);
import { setTimeout as realDelay } from 'node:timers/promises';

import { AppNavigator } from '@/app/AppNavigator';
import { LiveSession } from '@/models/live/LiveSession';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { LiveKitBroadcastService } from '@/services/live/LiveKitBroadcastService';
import { LiveStatsStore } from '@/services/live/LiveStatsStore';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SocketService } from '@/socket/SocketService';
import { livePrepareHandOff } from '@/screens/live/LivePrepareController';
import {
  LiveRoomController,
  type LiveRoomControllerOptions,
} from '@/screens/live/LiveRoomController';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import { startedLive } from '@test/platform/liveEndpoints';

import { captureLogs } from './captureLogs';
import { installFakeLiveKit, type FakeLiveKit } from './fakeLiveKitRoom';
import { fakePermissions } from './fakePermissions';
import { linkFakePhoneCallState, type FakePhoneCallState } from './fakePhoneCallState';
import { resetSocketSession, signInHost, until } from './socketSession';

export const liveHostId = startedLive.hostId;

/** The session "Go Live" hands to the room, with fields replaced. */
export function liveSession(overrides: Partial<Record<keyof LiveSession, string>> = {}) {
  const s = { ...startedLive, ...overrides };
  return new LiveSession(s.liveHistoryId, s.hostId, s.channel, s.token, s.serverUrl);
}

export interface LiveRoomSession {
  readonly lk: FakeLiveKit;
  readonly phone: FakePhoneCallState;
  readonly logs: ReturnType<typeof captureLogs>;
  /** A started controller (disposed after the test). */
  open(argument?: unknown, options?: LiveRoomControllerOptions): LiveRoomController;
  advance(ms: number): Promise<void>;
  settle(): Promise<void>;
  /** Decoded payloads of `event` the platform received from the app. */
  sent(event: string): Record<string, unknown>[];
  /** Waits (in real time) until the server has `count` events of `event`. */
  serverGot(event: string, count?: number): Promise<void>;
  /** Lets socket traffic land for a short real while (for "nothing was sent"). */
  quiet(): Promise<void>;
  /** Requests the platform holds on purpose (`HeldReplies`): `settle` does not wait for them. */
  ignoreHeld(count: () => number): void;
}

function decode(arg: unknown): Record<string, unknown> {
  if (typeof arg === 'string') return JSON.parse(arg) as Record<string, unknown>;
  return (arg ?? {}) as Record<string, unknown>;
}

/**
 * Registers the before/after hooks of a live room test file. The socket connects before the
 * clock is faked (socket.io keeps real time); everything the room starts runs on the fake clock.
 */
export function withLiveRoomSession(platform: LocalPlatform): LiveRoomSession {
  let lk: FakeLiveKit | null = null;
  let phone: FakePhoneCallState | null = null;
  let driver: FakeTimeDriver | null = null;
  let logs: ReturnType<typeof captureLogs> | null = null;
  const opened: LiveRoomController[] = [];
  const need = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} is only there inside a test`);
    return value;
  };

  beforeEach(async () => {
    lk = installFakeLiveKit();
    phone = linkFakePhoneCallState();
    fakePermissions.set({ microphone: 'granted', camera: 'granted', phone: 'granted' });
    await signInHost(platform, { hostId: liveHostId });
    await SocketService.connectForCurrentSession();
    await until(() => SocketService.isConnected, 'the socket to connect');
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    driver = new FakeTimeDriver();
    logs = captureLogs();
  });

  afterEach(async () => {
    for (const c of opened.splice(0)) c.dispose();
    jest.restoreAllMocks();
    await HostForegroundService.stopIfRunning({ force: true });
    HostForegroundService.reset();
    logs?.stop();
    driver?.restore();
    jest.useRealTimers();
    resetSocketSession();
    CallAudioRouter.instance.reset();
    LiveKitBroadcastService.resetStatics();
    LiveStatsStore.reset();
    HostProfileService.reset();
    AppDetailsService.reset();
    AppLifecycleBinding.reset();
    livePrepareHandOff.reset();
    fakePermissions.reset();
    AppNavigator.reset();
    phone?.unlink();
    lk?.restore();
  });

  const session: LiveRoomSession = {
    get lk() {
      return need(lk, 'the fake LiveKit client');
    },
    get phone() {
      return need(phone, 'the phone-state module');
    },
    get logs() {
      return need(logs, 'the log capture');
    },
    open(argument = liveSession(), options = {}) {
      const c = new LiveRoomController(argument, options);
      opened.push(c);
      c.start();
      return c;
    },
    advance: (ms) => need(driver, 'the time driver').advanceBy(ms),
    settle: () => need(driver, 'the time driver').settle(),
    sent: (event) => platform.socket.eventsNamed(event).map((e) => decode(e.args[0])),
    async serverGot(event, count = 1) {
      for (let round = 0; round < 400; round++) {
        if (platform.socket.eventsNamed(event).length >= count) return;
        await realDelay(5);
      }
      throw new Error(`the server never got ${count} × ${event}`);
    },
    quiet: () => realDelay(60),
    ignoreHeld: (count) => need(driver, 'the time driver').ignoreHeld(count),
  };
  return session;
}
