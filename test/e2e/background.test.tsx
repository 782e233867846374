import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ForegroundServiceTypes as T } from '@/platform/foregroundService/ForegroundServiceTypes';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { SocketService } from '@/socket/SocketService';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import {
  installFakeForegroundService,
  type FakeForegroundService,
} from '@test/fakes/fakeForegroundService';
import { fakeCallKeep } from '@test/fakes/fakeCallKeep';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { callPaths, receivedCallEvents } from '@test/platform/callEndpoints';
import { appDetailsRoute } from '@test/platform/serveAppDetails';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { expectNoSecretsLogged } from './expectNoSecretsLogged';
import { moveAppTo, startHostApp, stopHostApp, topRoute, type HostAppRun } from './hostAppRun';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withDefaultPlatform();
let run: HostAppRun;

/** A returning host, online on "/app" for a while, then the phone sends the app away. */
async function onlineInTheBackground(options: { javascriptRinger?: boolean } = {}): Promise<void> {
  fakeNotifee.reset();
  run = await startHostApp(platform.current, { signedIn: true, ...options });
  await act(() => run.clock.until(() => topRoute() === '/app', 'the app shell'));
  await fireEvent.press(screen.getByTestId('home-go-online-pill'));
  await act(() => run.clock.until(() => platform.current.online, 'the host online'));
  await act(() => run.clock.advance(6000));
  await moveAppTo(run, 'paused');
}

/** The push arrives; the handler has returned (the push service then ends its work). */
async function ringByPush(): Promise<string> {
  const { call, message } = platform.current.caller.ringByPush({ callerName: 'Meera' });
  await act(() => fakeFirebase.messaging.deliverBackgroundMessage(message));
  await act(() => run.clock.settle());
  return call.callId;
}

const ringId = (callId: string) => String(HostNotificationService._stableIdFrom(callId));
const ringNotification = (callId: string) => fakeNotifee.byId(ringId(callId));
const ringChannels = ['call_channel_v6', 'video_call_channel_v3', 'incoming_call_ringer_silent'];
/** Every ring notification in the tray, sounding or silenced. */
const rings = () =>
  fakeNotifee.shown().filter((n) => ringChannels.includes(n.android?.channelId ?? ''));

/** How a ringing call ends, as the host or the caller ends it. */
const callEnds = [
  [
    'answered',
    async (callId: string) => {
      await act(() =>
        fakeNotifee.press(ringId(callId), { actionId: 'ACCEPT', inBackground: true }),
      );
      await act(() =>
        run.clock.until(() => platform.current.call(callId).status === 'ACCEPTED', 'the accept'),
      );
    },
  ],
  [
    'declined',
    async (callId: string) => {
      await act(() =>
        fakeNotifee.press(ringId(callId), { actionId: 'DECLINE', inBackground: true }),
      );
      await act(() =>
        run.clock.until(
          () => platform.current.call(callId).endReason === 'RECEIVER_REJECTED_RINGING',
          'the decline',
        ),
      );
    },
  ],
  ['missed', (callId: string) => platform.current.caller.hangUp(callId, 'TIMEOUT')],
  ['cancelled by the caller', (callId: string) => platform.current.caller.hangUp(callId)],
] as const;

afterEach(async () => {
  await stopHostApp(run);
  jest.restoreAllMocks();
});

describe('a call in the background', () => {
  it('rings from the push, is answered on the notification and opens once the app is in front', async () => {
    await onlineInTheBackground();

    const callId = await ringByPush();

    expect(run.ringer.calls.filter((c) => c.method === 'start')).toEqual([
      { method: 'start', args: { callId, callType: 'audio' } },
    ]);
    expect(run.ringer.ringingCallId).toBe(callId);
    const notification = ringNotification(callId);
    expect(notification).toMatchObject({
      title: 'Incoming audio call',
      body: 'Call from Meera',
      android: { channelId: 'call_channel_v6' },
    });
    expect(notification?.android?.actions?.map((a) => a.pressAction.id)).toEqual([
      'ACCEPT',
      'DECLINE',
    ]);
    // The push door acknowledges over REST, as a background context must.
    expect(platform.local.rest.requestsTo(callPaths.ack(callId), 'POST')).toHaveLength(1);
    expect(topRoute()).toBe('/app');

    await act(() =>
      fakeNotifee.press(String(HostNotificationService._stableIdFrom(callId)), {
        actionId: 'ACCEPT',
        inBackground: true,
      }),
    );
    await act(() =>
      run.clock.until(() => platform.current.call(callId).status === 'ACCEPTED', 'the accept'),
    );

    // Answer launches the app's activity: Android brings the app to the front.
    await moveAppTo(run, 'resumed');
    await act(() => run.clock.until(() => topRoute() === '/call/in-call', 'the call screen'));
    await act(() => run.clock.advance(1000));
    expect(SocketService.activeCallId).toBe(callId);
    // The Answer opened the ring screen over the shell (no second shell below it), whose own
    // accept ran beside the Answer's REST accept; the call's room was joined once.
    const routeLines = run.logs.lines().filter((line) => line.startsWith('🧭 [Route]'));
    expect(routeLines.filter((line) => line.endsWith('-> /app'))).toHaveLength(1);
    expect(routeLines).toContain('🧭 [Route] /app -> /call/incoming');
    expect(run.logs.lines().some((line) => line.includes('Splash/root is still active'))).toBe(
      false,
    );
    const call = platform.current.call(callId);
    expect(call.acceptedVia).toContain('rest');
    expect(run.liveKit.rooms.map((room) => room.connectCalls)).toEqual([
      [{ url: call.credentials.serverUrl, token: call.credentials.token }],
    ]);
    expect(run.ringer.ringingCallId).toBe('');
    expect(ringNotification(callId)).toBeUndefined();
    expectNoSecretsLogged(run, platform.current);
  });

  it('keeps ringing on its notification when the socket comes back while the app is away', async () => {
    await onlineInTheBackground();
    const callId = await ringByPush();

    // Android parks the network; the socket drops and reconnects, and looks for open calls.
    platform.local.socket.dropConnection();
    await act(() =>
      run.clock.until(
        () => platform.local.socket.openConnections.length === 1 && SocketService.isConnected,
        'the socket back',
        15_000,
      ),
    );
    await act(() => run.clock.advance(1000));

    expect(topRoute()).toBe('/app');
    expect(run.ringer.ringingCallId).toBe(callId);
    expect(ringNotification(callId)).toBeDefined();

    // Once in front, the ring the host has not answered yet is shown.
    await moveAppTo(run, 'resumed');
    await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));
    expect(await screen.findByText('Meera')).toBeTruthy();
    expectNoSecretsLogged(run, platform.current);
  });
});

describe('a call in the background, rung by the JavaScript ringer', () => {
  async function ringByPushOnTheStandIn(): Promise<string> {
    await onlineInTheBackground({ javascriptRinger: true });
    const callId = await ringByPush();
    // One notification: the ring itself loops its sound, with the call's data and both buttons.
    expect(rings().map((n) => n.id)).toEqual([ringId(callId)]);
    expect(fakeNotifee.loopingSound()).toMatchObject({
      id: ringId(callId),
      title: 'Incoming audio call',
      body: 'Call from Meera',
      data: { callId, type: 'CALL' },
    });
    expect(ringNotification(callId)?.android?.actions?.map((a) => a.pressAction.id)).toEqual([
      'ACCEPT',
      'DECLINE',
    ]);
    expect(run.ringer.ringingCallId).toBe(callId);
    return callId;
  }

  it('rings on one looping notification whose tap opens the ring screen', async () => {
    const callId = await ringByPushOnTheStandIn();
    await act(() => run.clock.advance(20_000));
    // The re-alerts re-post the same notification; it still loops.
    expect(rings()).toHaveLength(1);
    expect(fakeNotifee.loopingSound()?.id).toBe(ringId(callId));

    await act(() => fakeNotifee.press(ringId(callId), { inBackground: true }));
    // The tap knows the call: it queues the ring screen, not the inbox.
    expect(run.logs.lines()).toContain(
      `🧾 [HostNotificationService] Queueing in-app incoming call open: callId=${callId}`,
    );
    await moveAppTo(run, 'resumed');
    await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the ring screen'));
    expect(await screen.findByText('Meera')).toBeTruthy();
    await act(() => run.clock.advance(1000));
    expect(run.logs.lines().filter((line) => line.includes('-> /inbox'))).toEqual([]);

    // The ring screen rings by itself now: the notification and its loop are gone.
    expect(rings()).toEqual([]);
    expect(fakeNotifee.loopingSound()).toBeUndefined();
    expectNoSecretsLogged(run, platform.current);
  });

  it.each(callEnds)('takes the ring notification away once the call is %s', async (_, end) => {
    const callId = await ringByPushOnTheStandIn();

    await end(callId);
    await act(() => run.clock.advance(2000));

    expect(rings()).toEqual([]);
    expect(fakeNotifee.loopingSound()).toBeUndefined();
    expect(run.ringer.ringingCallId).toBe('');
  });
});

describe('a call in the background through the telecom framework, rung by the JavaScript ringer', () => {
  const ringPosts = () =>
    fakeNotifee.posts().filter((n) => ringChannels.includes(n.android?.channelId ?? ''));

  /** The server's telecom switch is on; the framework asks for the ring's UI when told. */
  async function onlineWithTheTelecomSwitchOn(): Promise<void> {
    platform.local.rest.on('GET', appDetailsRoute, () => ({
      status: true,
      data: {
        hostHeartbeatIntervalSec: platform.current.account.heartbeatIntervalSec,
        telecomRingEnabled: true,
      },
    }));
    fakeCallKeep.holdIncomingUi();
    await onlineInTheBackground({ javascriptRinger: true });
  }

  const doors = [
    ['by push', () => ringByPush()],
    [
      'by a socket ring while behind',
      async () => {
        const call = platform.current.caller.ring({ callerName: 'Meera' });
        await act(() => run.clock.settle());
        return call.callId;
      },
    ],
  ] as const;

  /** Rung through the framework, which then lets the ring through: the ring notification shows. */
  async function rungThroughTheFramework(door: () => Promise<string>): Promise<string> {
    const callId = await door();
    await act(() => run.clock.until(() => fakeCallKeep.connections().length === 1, 'the ring'));
    await act(() => run.clock.advance(1000));
    // Reported to the framework, not yet let through: nothing shows and nothing sounds.
    expect(ringPosts()).toEqual([]);
    expect(fakeNotifee.loopingSound()).toBeUndefined();

    fakeCallKeep.showIncomingUiFromSystem(fakeCallKeep.connections()[0]!.uuid);
    await act(() => run.clock.until(() => rings().length > 0, 'the ring notification'));
    await act(() => run.clock.advance(1000));
    return callId;
  }

  it.each(doors)(
    'rings %s once the framework lets it, looping from the first post',
    async (_, door) => {
      await onlineWithTheTelecomSwitchOn();
      const callId = await rungThroughTheFramework(door);

      expect(rings().map((n) => n.id)).toEqual([ringId(callId)]);
      const [first] = ringPosts();
      expect(first?.android).toMatchObject({
        channelId: 'call_channel_v6',
        loopSound: true,
        fullScreenAction: { id: 'default' },
      });
      expect(fakeNotifee.loopingSound()).toMatchObject({
        id: ringId(callId),
        title: 'Incoming audio call',
        body: 'Call from Meera',
        data: { callId },
      });
      expect(rings()[0]?.android?.actions?.map((a) => a.pressAction.id)).toEqual([
        'ACCEPT',
        'DECLINE',
      ]);
      // The framework's ring is not re-alerted: it loops until the framework times it out.
      await act(() => run.clock.advance(20_000));
      expect(ringPosts()).toHaveLength(1);
      expect(fakeNotifee.alerts().every((alert) => alert.outcome === 'alerted')).toBe(true);
      expectNoSecretsLogged(run, platform.current);
    },
  );

  it.each(callEnds)(
    'takes the framework ring notification away once the call is %s',
    async (_, end) => {
      await onlineWithTheTelecomSwitchOn();
      const callId = await rungThroughTheFramework(doors[0][1]);

      await end(callId);
      await act(() => run.clock.advance(2000));

      expect(rings()).toEqual([]);
      expect(fakeNotifee.loopingSound()).toBeUndefined();
    },
  );

  it('posts no ring for a ring the framework refuses during a cellular call', async () => {
    await onlineWithTheTelecomSwitchOn();
    fakeCallKeep.refuseRings(true);
    const callId = await ringByPush();
    await act(() =>
      run.clock.until(
        () => receivedCallEvents(platform.local.socket, 'CALL_REJECT').length > 0,
        'the busy reject',
      ),
    );
    await act(() => run.clock.advance(2000));

    expect(receivedCallEvents(platform.local.socket, 'CALL_REJECT')).toEqual([
      expect.objectContaining({ callId, source: 'telecom_busy' }),
    ]);
    expect(ringPosts()).toEqual([]);
    expect(fakeNotifee.loopingSound()).toBeUndefined();
    expect(fakeNotifee.shownOn('chat_channel_v2').map((n) => n.title)).toEqual(['Missed call']);
  });

  // callkeep's ring report never reaches the framework there once the phone permission is
  // granted (the fake, like the phone, shows no incoming-call UI): the app keeps its own road.
  it('rings on the app notification on Android 10, with the phone permission granted', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    await onlineWithTheTelecomSwitchOn();
    fakePermissions.set({ phone: 'granted' });
    const callId = await ringByPush();
    await act(() => run.clock.advance(1000));

    expect(fakeCallKeep.connections()).toEqual([]);
    expect(fakeCallKeep.stuckReports).toBe(0);
    expect(rings().map((n) => n.id)).toEqual([ringId(callId)]);
    expect(fakeNotifee.loopingSound()?.id).toBe(ringId(callId));
  });
});

describe('a video call answered on its notification, kept by the foreground service', () => {
  let fgs: FakeForegroundService;
  let restoreForegroundService: () => void;

  beforeEach(() => {
    ({ fake: fgs, restore: restoreForegroundService } = installFakeForegroundService());
  });

  // Last, after the run has stopped: it fails the test when the service crashed the app or a
  // call lost its microphone or camera behind the screen.
  afterEach(() => restoreForegroundService());

  it("carries the camera granted during the call's own request once the app goes behind", async () => {
    fakeNotifee.reset();
    run = await startHostApp(platform.current, { signedIn: true });
    await act(() => run.clock.until(() => topRoute() === '/app', 'the app shell'));
    await fireEvent.press(screen.getByTestId('home-go-online-pill'));
    await act(() => run.clock.until(() => platform.current.online, 'the host online'));
    // The host has not allowed the camera yet; the next call's own request will ask.
    fakePermissions.set({ camera: 'denied' });
    fakePermissions.userWill('allow', 'camera');
    await moveAppTo(run, 'paused');
    fgs.appGoesBehind();
    // Started in the pause callback with what was granted then.
    expect(fgs.runningTypes).toEqual([T.remoteMessaging, T.microphone]);

    const { call, message } = platform.current.caller.ringByPush({
      callerName: 'Meera',
      callType: 'video',
    });
    await act(() => fakeFirebase.messaging.deliverBackgroundMessage(message));
    await act(() => run.clock.settle());
    // Answer launches the app's activity: the app comes to the front, where the call joins and
    // asks for the camera.
    await act(() =>
      fakeNotifee.press(String(HostNotificationService._stableIdFrom(call.callId)), {
        actionId: 'ACCEPT',
        inBackground: true,
      }),
    );
    fgs.appVisible = true;
    await moveAppTo(run, 'resumed');
    await act(() => run.clock.until(() => topRoute() === '/call/in-call', 'the call screen'));
    await act(() =>
      run.clock.until(() => fakePermissions.status('camera') === 'granted', 'the camera'),
    );
    await act(() => run.clock.until(() => fgs.updates.length > 0, 'the service updated'));
    await moveAppTo(run, 'paused');
    fgs.appGoesBehind({ video: true });

    expect(fgs.runningTypes).toEqual([T.remoteMessaging, T.microphone, T.camera]);
    expect(fgs.shows).toEqual({
      title: 'You are online',
      text: 'Keep the app running to receive calls faster.',
    });
    expect(fgs.updates.every((update) => update.appVisible)).toBe(true);
    expect(fgs.mediaLosses).toEqual([]);
  });
});
