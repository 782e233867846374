// The in-call screen's world for controller tests: the local platform with a signed-in host
// whose socket is connected, the fake LiveKit client, fake time driven timer by timer, and the
// phone's keep-awake and tone channels. Register it once per test file:
//
//   const platform = withLocalPlatform(inCallPlatformOptions);
//   const session = withInCallSession(platform);
//   const c = session.open(connectedCall());
//   await session.advance(3_000);
import { setTimeout as realDelay } from 'node:timers/promises';

import { AppNavigator } from '@/app/AppNavigator';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { CallEndDelivery } from '@/services/calls/accept/CallEndDelivery';
import { PipService } from '@/services/calls/overlay/PipService';
import { TelecomBridgeService } from '@/services/calls/telecom/TelecomBridgeService';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { CallFunnelService } from '@/services/calls/CallFunnelService';
import { callFunnelSeam } from '@/services/presence/callFunnelSeam';
import { SocketService } from '@/socket/SocketService';
import { InCallController } from '@/screens/incall/InCallController';
import type { InCallPart } from '@/screens/incall/InCallPart';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import type { LocalPlatform, LocalPlatformOptions } from '@test/platform/LocalPlatform';
import { receivedCallEvents } from '@test/platform/callEndpoints';

import { captureLogs } from './captureLogs';
import { installFakeLiveKit, type FakeLiveKit, type FakeRoom } from './fakeLiveKitRoom';
import { fakePermissions } from './fakePermissions';
import { scriptChannel, type ScriptedChannel } from './scriptedChannels';
import { resetSocketSession, signInHost, until } from './socketSession';

/**
 * The socket's server-side ping time-out, far beyond any fake time a test moves through: the
 * client counts it on the fake clock, while the server's pings come in real time.
 */
export const inCallPlatformOptions: LocalPlatformOptions = { pingTimeoutMs: 60 * 60_000 };

export const hostId = 'h-1';
export const callerId = 'u-7';

/** The connected-call payload the socket session opens the screen with. */
export function connectedCall(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    callId: 'call-1',
    callType: 'audio',
    callerId,
    callerName: 'Ravi',
    receiverId: hostId,
    channel: 'channel-1',
    roomName: 'room-1',
    serverUrl: 'wss://media.example',
    token: 'media-token-1',
    rtcProvider: 'livekit',
    ...overrides,
  };
}

export interface FunnelRecord {
  callId: string;
  step: string;
  meta: Readonly<Record<string, string>> | undefined;
  /** Only when the step reports a failure. */
  ok?: false;
  reason?: string;
}

/** The screen's parts, or how to make them for the controller (parts that read it). */
export type InCallParts =
  readonly InCallPart[] | ((controller: InCallController) => readonly InCallPart[]);

export interface InCallSession {
  readonly lk: FakeLiveKit;
  readonly driver: FakeTimeDriver;
  readonly logs: ReturnType<typeof captureLogs>;
  readonly funnel: FunnelRecord[];
  readonly tone: ScriptedChannel;
  /** A started controller for this payload (disposed after the test). */
  open(argument: unknown, options?: { routeName?: string; parts?: InCallParts }): InCallController;
  /**
   * A started controller for `connectedCall()` once its media joined and the caller is in the
   * room: a call in progress.
   */
  inProgress(options?: { routeName?: string; parts?: InCallParts }): Promise<InCallController>;
  /** Moves fake time by `ms`, timer by timer, letting REST exchanges land on the way. */
  advance(ms: number): Promise<void>;
  /** Lets in-flight REST exchanges land without moving the clock. */
  settle(): Promise<void>;
  /** The caller joins the call's current room. */
  callerJoins(): ReturnType<FakeRoom['join']>;
  /** "CALL_*" events the platform received from the app, decoded. */
  sent(event: string): Record<string, unknown>[];
  /** Log lines holding `fragment`. */
  lines(fragment: string): string[];
  /** Waits (in real time) until the server has `count` events of `event`. */
  serverGot(event: string, count?: number): Promise<void>;
}

/**
 * Registers the before/after hooks of an in-call test file and returns its handles. The socket
 * is connected before the clock is faked, so socket.io and the socket session's health timers
 * keep real time; everything the in-call screen starts runs on the fake clock.
 */
export function withInCallSession(platform: LocalPlatform): InCallSession {
  let lk: FakeLiveKit | null = null;
  let driver: FakeTimeDriver | null = null;
  let logs: ReturnType<typeof captureLogs> | null = null;
  let tone: ScriptedChannel | null = null;
  const funnel: FunnelRecord[] = [];
  const opened: InCallController[] = [];
  const need = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} is only there inside a test`);
    return value;
  };

  beforeEach(async () => {
    lk = installFakeLiveKit();
    fakePermissions.set({ microphone: 'granted', camera: 'granted' });
    funnel.length = 0;
    const capture = (
      callId: string,
      step: string,
      meta?: Readonly<Record<string, string>> | null,
      ok?: boolean,
      reason?: string | null,
    ): void => {
      funnel.push({
        callId,
        step,
        meta: meta ?? undefined,
        ...(ok === false ? { ok: false as const } : {}),
        ...(reason != null ? { reason } : {}),
      });
    };
    callFunnelSeam.record = capture;
    jest.spyOn(CallFunnelService.instance, 'record').mockImplementation(capture);
    platform.socket.onEmit('RTC_PING', () => ({ ok: true }));
    await signInHost(platform, { hostId });
    await SocketService.connectForCurrentSession();
    await until(() => SocketService.isConnected, 'the socket to connect');
    // A new socket asks the platform for a call to recover; let that land before the test.
    await until(
      () => platform.rest.requests.some((r) => r.path === '/api/v1/call/pending'),
      "the socket session's recovery after connecting",
      { runTimers: false },
    );
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    driver = new FakeTimeDriver();
    tone = scriptChannel('vantry.call_audio/tone', { play: 1 });
    logs = captureLogs();
  });

  afterEach(async () => {
    for (const c of opened.splice(0)) c.dispose();
    await HostForegroundService.stopIfRunning({ force: true });
    HostForegroundService.reset();
    logs?.stop();
    driver?.restore();
    // Real timers first: the socket session's own timers were started on the real clock.
    jest.useRealTimers();
    resetSocketSession();
    CallEndDelivery.reset();
    CallOverlayService.instance.reset();
    CallAudioRouter.instance.reset();
    TelecomBridgeService.reset();
    PipService.reset();
    LiveKitCallService.reset();
    CallPrewarmService.reset();
    AppDetailsService.reset();
    callFunnelSeam.reset();
    CallFunnelService.reset();
    CallQualityReporter.reset();
    fakePermissions.reset();
    AppNavigator.reset();
    lk?.restore();
  });

  const session: InCallSession = {
    get lk() {
      return need(lk, 'the fake LiveKit client');
    },
    get driver() {
      return need(driver, 'the time driver');
    },
    get logs() {
      return need(logs, 'the log capture');
    },
    get tone() {
      return need(tone, 'the tone channel');
    },
    funnel,
    open(argument, options = {}) {
      const parts = options.parts ?? [];
      const c = new InCallController(argument, {
        routeName: options.routeName ?? '/call/in-call',
        parts: typeof parts === 'function' ? parts : () => parts,
      });
      opened.push(c);
      c.start();
      return c;
    },
    async inProgress(options) {
      const c = session.open(connectedCall(), options);
      await session.settle();
      session.callerJoins();
      return c;
    },
    advance: (ms) => need(driver, 'the time driver').advanceBy(ms),
    settle: () => need(driver, 'the time driver').settle(),
    callerJoins: () => session.lk.lastRoom.join(callerId, { audio: true }),
    sent: (event) => receivedCallEvents(platform.socket, event),
    lines: (fragment) => session.logs.lines().filter((line) => line.includes(fragment)),
    async serverGot(event, count = 1) {
      for (let round = 0; round < 400; round++) {
        if (platform.socket.eventsNamed(event).length >= count) return;
        await realDelay(5);
      }
      throw new Error(`the server never got ${count} × ${event}`);
    },
  };
  return session;
}

/** The first name of `withInCallSession`, which some test files still import. */
export const useInCallSession = withInCallSession;
