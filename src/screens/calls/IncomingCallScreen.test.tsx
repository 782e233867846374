import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { useRouteArguments } from '@/app/useRouteArguments';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { GuestNoteService } from '@/services/calls/ringing/GuestNoteService';
import {
  TELECOM_OWNED_MARKER_KEY,
  TelecomBridgeService,
} from '@/services/calls/telecom/TelecomBridgeService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { CallAnswerSource } from '@/socket/CallAnswerSource';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import {
  acceptReplies,
  answerAccepts,
  callCredentials,
  callPaths,
  receivedCallEvents,
} from '@test/platform/callEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { IncomingCallController } from './IncomingCallController';
import { IncomingCallScreen } from './IncomingCallScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const noteRoute = '/api/client/guestNote/:userId';
const startedAt = new Date('2026-03-01T10:00:00Z').getTime();

const mounts: { route: string; argument: unknown }[] = [];

function stub(route: string) {
  return function Screen() {
    const argument = useRouteArguments<unknown>();
    useEffect(() => {
      mounts.push({ route, argument });
    }, [argument]);
    return <Text>{route}</Text>;
  };
}

const routes = {
  '/': stub('/'),
  '/app': stub('/app'),
  '/call/incoming': IncomingCallScreen,
  '/call/in-call': stub('/call/in-call'),
  '/permissions/host-gate': stub('/permissions/host-gate'),
};

function ring(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    callId: 'call-1',
    callType: 'audio',
    callMode: 'direct',
    callerId: 'u-7',
    callerName: 'Ravi',
    receiverId: 'h-1',
    channel: 'ch-1',
    ...overrides,
  };
}

let driver: FakeTimeDriver;
let sounds: FakeSoundPlayers;
let ringer: ScriptedChannel;
let logs: ReturnType<typeof captureLogs>;

/** The native ringer as the phone has it: one ring at a time, stopped by call or for any call. */
function installRinger(answers: { startAccepted?: boolean } = {}): ScriptedChannel {
  let ringing = '';
  const idOf = (args: unknown) => String((args as { callId?: unknown } | null)?.callId ?? '');
  return scriptChannel('quillet/incoming_call_ringer', {
    start: (args) => {
      if (answers.startAccepted === false) return false;
      ringing = idOf(args);
      return true;
    },
    stop: (args) => {
      const id = idOf(args);
      if (id === '' || id === ringing) ringing = '';
      return null;
    },
    isActive: () => ringing !== '',
    activeCallId: () => ringing,
  });
}

const ringPlayer = () => sounds.players[0]!;
const ringerCalls = (method: string) =>
  ringer.calls.filter((c) => c.method === method).map((c) => c.args);
const acks = () => platform.rest.requests.filter((r) => /\/ack$/.test(r.path));
const routeNames = () => AppNavigator.routes.map((r) => r.name);
const logLines = (fragment: string) => logs.lines().filter((l) => l.includes(fragment));

async function openIncoming(argument: Record<string, unknown>): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamed('/call/incoming', argument);
  });
  await act(() => driver.settle());
}

async function advance(ms: number): Promise<void> {
  await act(() => driver.advanceBy(ms));
}

async function connectSocket(): Promise<void> {
  await SocketService.connectForCurrentSession();
  await until(() => SocketService.isConnected, 'the socket to connect');
}

async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(() => driver.settle());
}

beforeEach(async () => {
  jest.useFakeTimers({ now: startedAt, doNotFake: ['queueMicrotask'] });
  driver = new FakeTimeDriver();
  sounds = installFakeSoundPlayers();
  ringer = installRinger();
  logs = captureLogs();
  mounts.length = 0;
  fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
  platform.rest.on('POST', callPaths.ackRoute, () => ({ ok: true }));
  platform.rest.on('GET', noteRoute, () => ({ status: true, data: { fields: [], values: {} } }));
  await signInHost(platform);
  await render(<HostApp routes={routes} />);
  await act(() => driver.settle());
});

afterEach(() => {
  logs.stop();
  sounds.restore();
  driver.restore();
  resetSocketSession();
  CallOverlayService.instance.reset();
  TelecomBridgeService.reset();
  GuestNoteService.reset();
  AutoAnswerSettingsService.reset();
  CallAnswerSource.reset();
  HostPermissionFlowService.reset();
  fakePermissions.reset();
  AppNavigator.reset();
  jest.useRealTimers();
});

describe('Decline', () => {
  it.each([
    [500, false],
    [699, false],
    [700, true],
    [800, true],
  ])('a tap %i ms after the screen appeared declines: %p', async (afterMs, declines) => {
    await connectSocket();
    await openIncoming(ring());
    await advance(afterMs);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    });
    await act(() => driver.settle());

    if (declines) {
      await until(
        () => receivedCallEvents(platform.socket, 'CALL_REJECT').length === 1,
        'CALL_REJECT',
      );
      expect(receivedCallEvents(platform.socket, 'CALL_REJECT')).toMatchObject([
        { callId: 'call-1', source: 'screen_decline', declineRoute: '/call/incoming' },
      ]);
      await act(() => driver.settle());
      expect(routeNames()).toEqual(['/']);
      expect(ringPlayer().playing).toBeNull();
    } else {
      expect(logLines(`Ignoring Decline tap ${afterMs}ms after the screen appeared`)).toHaveLength(
        1,
      );
      expect(receivedCallEvents(platform.socket, 'CALL_REJECT')).toEqual([]);
      expect(routeNames()).toEqual(['/', '/call/incoming']);
      expect(ringPlayer().playing).toBe('audio/calling.mp3');
      expect(screen.getByText('Incoming call')).toBeTruthy();
    }
  });

  it('sends the host home when the declined screen was the only route', async () => {
    await connectSocket();
    await act(async () => {
      AppNavigator.pushNamedAndRemoveUntil('/call/incoming', null, ring());
    });
    await act(() => driver.settle());
    await advance(800);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    });
    await until(
      () => receivedCallEvents(platform.socket, 'CALL_REJECT').length === 1,
      'CALL_REJECT',
    );
    await act(() => driver.settle());

    expect(routeNames()).toEqual(['/app']);
  });
});

describe('Back', () => {
  it('does nothing while the call rings', async () => {
    await openIncoming(ring());

    await pressBack();

    expect(routeNames()).toEqual(['/', '/call/incoming']);
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
    expect(logLines('Back during ringing (callId=call-1) — ignored')).toHaveLength(1);
  });

  it('pops the screen once the call ended elsewhere', async () => {
    await openIncoming(ring());
    SocketService._markCallEnded('call-1');

    await pressBack();

    expect(routeNames()).toEqual(['/']);
    expect(ringPlayer().playing).toBeNull();
  });
});

describe('auto-answer', () => {
  it('rings for 3 s, then accepts with "AUTO_ANSWER"', async () => {
    await SessionStore.setAutoAnswerCalls(true);
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    await connectSocket();
    await openIncoming(ring());

    expect(ringPlayer().playing).toBe('audio/calling.mp3');
    expect(ringerCalls('start')[0]).toEqual({ callId: 'call-1', callType: 'audio' });

    await advance(2999);
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
    expect(platform.socket.eventsNamed('CALL_ACCEPT')).toEqual([]);

    await advance(1);
    await until(() => platform.socket.eventsNamed('CALL_ACCEPT').length === 1, 'CALL_ACCEPT');
    await act(() => driver.settle());

    expect(receivedCallEvents(platform.socket, 'CALL_ACCEPT')[0]).toMatchObject({
      callId: 'call-1',
    });
    expect(CallAnswerSource.of('call-1')).toBe('AUTO_ANSWER');
    expect(ringPlayer().playing).toBeNull();
    expect(sounds.played).toEqual(['audio/calling.mp3', 'audio/call_connect_chime.wav']);
    await until(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');
  });

  it('starts the native ringer once more 220 ms later when it did not start', async () => {
    ringer = installRinger({ startAccepted: false });
    await SessionStore.setAutoAnswerCalls(true);
    await openIncoming(ring({ callType: 'video' }));
    expect(ringerCalls('start')).toHaveLength(1);

    await advance(219);
    expect(ringerCalls('start')).toHaveLength(1);
    await advance(1);
    expect(ringerCalls('start')).toEqual([
      { callId: 'call-1', callType: 'video' },
      { callId: 'call-1', callType: 'video' },
    ]);
  });

  it.each<[unknown, boolean]>([
    ['true', true],
    [true, true],
    [1, true],
    ['yes', false],
    ['1', false],
  ])('"autoAccept" %p accepts at once with "TAP": %p', async (autoAccept, accepts) => {
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    await connectSocket();
    await openIncoming(ring({ autoAccept }));

    if (accepts) {
      await until(() => platform.socket.eventsNamed('CALL_ACCEPT').length === 1, 'CALL_ACCEPT');
      expect(CallAnswerSource.of('call-1')).toBe('TAP');
      // The host answered on the notification: the screen never rings.
      expect(sounds.played).toEqual(['audio/call_connect_chime.wav']);
    } else {
      await advance(5000);
      expect(platform.socket.eventsNamed('CALL_ACCEPT')).toEqual([]);
      expect(CallAnswerSource.of('call-1')).toBe('');
      expect(ringPlayer().playing).toBe('audio/calling.mp3');
    }
  });

  it('shows "Connecting…" and locks both buttons while the accept runs', async () => {
    await openIncoming(ring());
    // Past the stray-touch guard of Decline.
    await advance(700);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    });
    // Locked at once; the accept goes out before the screen shows it, in the next frame.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    });
    await act(() => driver.settle());

    expect(logLines('Rejecting callId=')).toEqual([]);
    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(screen.getByTestId('incoming-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(screen.queryByTestId('incoming-countdown')).toBeNull();
  });
});

describe('Minimize', () => {
  it('puts the home shell above the screen, which keeps ringing', async () => {
    await openIncoming(ring());

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Minimize' }));
    });
    await act(() => driver.settle());

    expect(routeNames()).toEqual(['/', '/call/incoming', '/app']);
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
  });

  it('is locked while an accept runs', async () => {
    await openIncoming(ring());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    });
    await act(() => driver.settle());

    expect(screen.getByRole('button', { name: 'Minimize' })).toBeDisabled();
  });
});

describe('ring ownership', () => {
  async function writeMarker(callId: string): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString(TELECOM_OWNED_MARKER_KEY, JSON.stringify({ callId, ts: Date.now() }));
  }

  it('stays silent and leaves the native ringer when the telecom framework rings the call', async () => {
    await writeMarker('call-1');
    await openIncoming(ring());
    await advance(8000);

    expect(sounds.played).toEqual([]);
    expect(ringerCalls('stop')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | null, unknown]>([
    ['an ordinary ring', ring(), null, { callId: 'call-1' }],
    ['a ring the framework holds for another call', ring(), 'call-9', { callId: 'call-1' }],
    ['a ring without a call id', ring({ callId: undefined }), null, {}],
  ])(
    'stops the native ringer and plays the ringtone on %s',
    async (_case, payload, markerFor, stopArgs) => {
      if (markerFor !== null) await writeMarker(markerFor);
      await openIncoming(payload);

      expect(ringerCalls('stop')).toEqual([stopArgs]);
      expect(ringPlayer().plays).toEqual([
        { sound: 'audio/calling.mp3', releaseMode: 'loop', volume: 1 },
      ]);
    },
  );

  it('starts a ringtone that failed to start again 4 s later', async () => {
    sounds.playFailure = new Error('audio focus refused');
    await openIncoming(ring());
    expect(logLines('Failed to start ringtone: Error: audio focus refused')).toHaveLength(1);
    sounds.playFailure = null;

    await advance(3999);
    expect(ringPlayer().playing).toBeNull();
    await advance(1);
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
  });

  it('starts a ringtone the phone silenced again at the next 4 s check, and leaves one that plays', async () => {
    await openIncoming(ring());
    expect(ringPlayer().plays).toHaveLength(1);

    // Still playing: the checks leave it alone.
    await advance(8000);
    expect(ringPlayer().plays).toHaveLength(1);

    // Another app takes the audio focus; the screen still rings.
    ringPlayer().interrupt();
    await advance(3999);
    expect(ringPlayer().playing).toBeNull();
    await advance(1);
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
    expect(ringPlayer().plays).toHaveLength(2);

    await advance(4000);
    expect(ringPlayer().plays).toHaveLength(2);
  });

  it('does not re-assert the ringtone in the background, and starts it on resume', async () => {
    sounds.playFailure = new Error('audio focus refused');
    await openIncoming(ring());
    sounds.playFailure = null;
    await act(async () => AppLifecycleBinding.dispatch('paused'));

    await advance(8000);
    expect(ringPlayer().playing).toBeNull();

    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await act(() => driver.settle());
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
  });
});

describe('the app sent behind while the call rings', () => {
  const behind = async () => {
    // The screen goes off or the host presses Home: the activity pauses.
    await act(async () => AppLifecycleBinding.dispatch('paused'));
    await advance(12_000);
  };

  it.each<[string, () => Promise<void>]>([
    [
      'answered',
      async () => {
        answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
        });
        await act(async () => {
          await until(() => platform.socket.eventsNamed('CALL_ACCEPT').length === 1, 'accept');
          await driver.settle();
        });
      },
    ],
    [
      'declined',
      async () => {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
        });
        await act(async () => {
          await until(
            () => receivedCallEvents(platform.socket, 'CALL_REJECT').length === 1,
            'reject',
          );
          await driver.settle();
        });
      },
    ],
    [
      'ended by the caller',
      async () => {
        // The ring came by the socket, which holds it as the active call.
        SocketService.setActiveCallId('call-1');
        await act(async () => {
          platform.socket.emitToHost('CALL_END', { callId: 'call-1', endReason: 'USER_HANGUP' });
          await until(() => !routeNames().includes('/call/incoming'), 'the screen to close');
          await driver.settle();
        });
      },
    ],
  ])('keeps the ringtone sounding until the call is %s', async (_ending, end) => {
    await connectSocket();
    await openIncoming(ring());
    expect(sounds.playsInBackground).toBe(true);

    await behind();
    expect(ringPlayer().playing).toBe('audio/calling.mp3');

    await end();
    expect(ringPlayer().playing).toBeNull();
    expect(routeNames()).not.toContain('/call/incoming');
    expect(sounds.playsInBackground).toBe(false);
    expect(sounds.modes).toEqual([{ playsInBackground: true }, { playsInBackground: false }]);
  });

  it('goes silent behind when the phone refused the background mode, and plays again in front', async () => {
    sounds.modeFailure = new Error('audio module unavailable');
    await openIncoming(ring());

    await behind();
    expect(ringPlayer().playing).toBeNull();
    expect(logLines('Background playback on failed: Error: audio module unavailable')).toHaveLength(
      1,
    );

    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await act(() => driver.settle());
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
  });

  it('keeps ringing behind when the phone refused the background mode once, as it takes it at the next try', async () => {
    sounds.modeFailure = new Error('audio module busy');
    await openIncoming(ring());
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
    sounds.modeFailure = null;
    await advance(1000);
    expect(sounds.modes).toEqual([{ playsInBackground: true }]);

    await behind();

    expect(ringPlayer().playing).toBe('audio/calling.mp3');
    expect(ringPlayer().pausedBehind).toBeNull();
  });
});

describe('a second screen', () => {
  it('for the same call pops itself after its first frame, without ringing or acking', async () => {
    await openIncoming(ring());
    const first = AppNavigator.routes[1]!.key;

    await openIncoming(ring());
    await advance(50);

    expect(AppNavigator.routes.map((r) => r.key)).toEqual([AppNavigator.routes[0]!.key, first]);
    expect(acks()).toHaveLength(1);
    expect(sounds.played).toEqual(['audio/calling.mp3']);
    expect(logLines('duplicate pop executing (callId=call-1')).toHaveLength(1);
    // The first screen is still in charge: it still rings and answers its buttons.
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
  });

  it('for the same call stays when another route went above it before its first frame', async () => {
    await openIncoming(ring());
    await act(async () => {
      AppNavigator.pushNamed('/call/incoming', ring());
      AppNavigator.pushNamed('/app');
    });
    await advance(50);

    expect(routeNames()).toEqual(['/', '/call/incoming', '/call/incoming', '/app']);
    expect(logLines('duplicate pop SKIPPED — not the top route (callId=call-1')).toHaveLength(1);
    expect(acks()).toHaveLength(1);
  });

  it('for another call stays and rings', async () => {
    await openIncoming(ring());
    await openIncoming(ring({ callId: 'call-2' }));
    await advance(50);

    expect(routeNames()).toEqual(['/', '/call/incoming', '/call/incoming']);
    expect(acks().map((r) => r.params.callId)).toEqual(['call-1', 'call-2']);
    expect(sounds.players.filter((p) => p.playing === 'audio/calling.mp3')).toHaveLength(2);
  });
});

describe('forceStopActiveRingtone', () => {
  it('silences the newest screen for good, also the first one after a duplicate left', async () => {
    await openIncoming(ring());
    await openIncoming(ring());
    await advance(50);

    await act(async () => IncomingCallController.forceStopActiveRingtone());
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await advance(8000);

    expect(ringPlayer().playing).toBeNull();
    expect(ringPlayer().plays).toHaveLength(1);
  });
});

describe('countdown', () => {
  const countdown = () => screen.queryByTestId('incoming-countdown-seconds');

  it.each<[string, Record<string, unknown>]>([
    ['without "ringTimeoutSec"', { initiatedAt: startedAt }],
    ['without a start', { ringTimeoutSec: 30 }],
    ['with a time-out of 0', { ringTimeoutSec: 0, initiatedAt: startedAt }],
  ])('is not shown %s', async (_case, fields) => {
    await openIncoming(ring(fields));

    expect(countdown()).toBeNull();
  });

  it('counts down in the accent colour, turns red at 5 s and stays at 0 without closing', async () => {
    await openIncoming(ring({ ringTimeoutSec: 30, timestamp: String(startedAt - 23_500) }));

    expect(countdown()).toHaveTextContent('7');
    expect(countdown()).toHaveStyle({ color: '#1BB9A1' });

    await advance(500);
    expect(countdown()).toHaveTextContent('6');
    expect(countdown()).toHaveStyle({ color: '#1BB9A1' });
    await advance(1000);
    expect(countdown()).toHaveTextContent('5');
    expect(countdown()).toHaveStyle({ color: '#FF6B6B' });

    await advance(10_000);
    expect(countdown()).toHaveTextContent('0');
    expect(countdown()).toHaveStyle({ color: '#FF6B6B' });
    expect(routeNames()).toEqual(['/', '/call/incoming']);
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
  });

  it.each<[string, number]>([
    ['started longer ago than its time-out', startedAt - 45_000],
    ['started ahead of this clock', startedAt + 5_000],
  ])('counts the full time-out for a ring %s', async (_case, initiatedAt) => {
    await openIncoming(ring({ ringTimeoutSec: 30, initiatedAt, callType: 'video' }));

    expect(countdown()).toHaveTextContent('30');
    expect(countdown()).toHaveStyle({ color: '#7C5CFF' });
  });
});

describe('guest note', () => {
  const nickname = { key: 'nick', label: 'Nickname', order: 1 };

  it("shows the caller's note when it has a value", async () => {
    platform.rest.on('GET', noteRoute, () => ({
      status: true,
      data: { fields: [nickname], values: { nick: 'Ravi' } },
    }));

    await openIncoming(ring());

    expect(platform.rest.lastRequestTo('/api/client/guestNote/u-7', 'GET')).toBeDefined();
    expect(screen.getByText('Your notes')).toBeTruthy();
    expect(screen.getByText('Nickname: Ravi')).toBeTruthy();
  });

  it.each<[string, () => unknown]>([
    ['a note without values', () => ({ status: true, data: { fields: [nickname], values: {} } })],
    ['a failed request', () => ({ status: 500, json: { message: 'down' } })],
    ['a reply that is not JSON', () => ({ status: 200, body: 'oops' })],
  ])('shows nothing and rings on for %s', async (_case, handler) => {
    platform.rest.on('GET', noteRoute, handler);

    await openIncoming(ring({ ringTimeoutSec: 30, initiatedAt: startedAt }));

    expect(screen.queryByText('Your notes')).toBeNull();
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getByTestId('incoming-countdown')).toBeTruthy();
    expect(ringPlayer().playing).toBe('audio/calling.mp3');
  });

  it('asks for no note when the ring names no caller', async () => {
    await openIncoming(ring({ callerId: undefined }));

    expect(platform.rest.requests.filter((r) => r.path.includes('guestNote'))).toEqual([]);
  });
});

describe('what the screen shows', () => {
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a direct call', {}, null, null],
    ['a random call without payout', { callMode: 'random' }, 'Random Call · Audio', null],
    [
      'a random video call with its payout',
      { callMode: 'RANDOM', callType: 'video', randomPayoutPerMinute: '1500.5' },
      'Random Call · Video',
      '1,500.5/min',
    ],
  ])('%s', async (_case, fields, label, payout) => {
    await openIncoming(ring(fields));

    expect(screen.queryByTestId('incoming-random-label')?.props.children ?? null).toBe(label);
    expect(screen.queryByTestId('incoming-random-payout')?.props.children ?? null).toBe(payout);
    expect(screen.queryByTestId('incoming-random-coin') !== null).toBe(payout !== null);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['audio', {}, 'Audio call'],
    ['video', { callType: 'video' }, 'Video call'],
  ])('names %s calls on the chip', async (_case, fields, chip) => {
    await openIncoming(ring(fields));

    expect(screen.getByText(chip)).toBeTruthy();
  });

  it('shows "Someone" with the person icon for a ring without caller details', async () => {
    await openIncoming({ callId: 'call-1' });

    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.getByTestId('incoming-person')).toBeTruthy();
    expect(screen.queryByTestId('incoming-avatar')).toBeNull();
  });

  it('acknowledges the ring in the foreground once', async () => {
    await openIncoming(ring());

    expect(
      acks().map((r) => [r.params.callId, (r.json as { appState?: string }).appState]),
    ).toEqual([['call-1', 'FOREGROUND']]);
  });
});

describe('Accept and the permission gate', () => {
  const permissionReads = () => fakePermissions.log.filter((l) => l.startsWith('check:'));

  /** The permission reads made from now until "CALL_ACCEPT" is handed to the socket. */
  function readsUntilAcceptSent(): () => string[] | null {
    const from = fakePermissions.log.length;
    let reads: string[] | null = null;
    const socket = SocketService.socket!;
    const watch = (event: string) => {
      if (event !== 'CALL_ACCEPT') return;
      reads = fakePermissions.log.slice(from).filter((l) => l.startsWith('check:'));
      socket.offAnyOutgoing(watch);
    };
    socket.onAnyOutgoing(watch);
    return () => reads;
  }

  async function pressAccept(): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    });
  }

  it('sends "CALL_ACCEPT" with no permission read in between when the ring found them granted', async () => {
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    await connectSocket();
    await openIncoming(ring());
    // After the ring's first frame it reads what the gate asks first.
    await advance(0);
    expect(permissionReads()).toEqual(expect.arrayContaining(['check:microphone', 'check:camera']));

    const reads = readsUntilAcceptSent();
    await pressAccept();
    // The accepted call then opens the in-call screen.
    await act(async () => {
      await until(() => platform.socket.eventsNamed('CALL_ACCEPT').length === 1, 'CALL_ACCEPT');
      await driver.settle();
    });

    expect(reads()).toEqual([]);
    expect(mounts.map((m) => m.route)).not.toContain('/permissions/host-gate');
  });

  it('reads them again after the app was away, and opens the gate for one revoked meanwhile', async () => {
    await connectSocket();
    await openIncoming(ring());
    await advance(0);
    await act(async () => AppLifecycleBinding.dispatch('paused'));
    fakePermissions.set({ microphone: 'denied' });
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    const readsBeforePress = permissionReads().length;

    await pressAccept();
    await act(() => driver.settle());

    expect(permissionReads().slice(readsBeforePress)).toContain('check:microphone');
    expect(routeNames().at(-1)).toBe('/permissions/host-gate');
    // Under the gate, the screen shows it is busy.
    expect(screen.getByText('Connecting…', { includeHiddenElements: true })).toBeTruthy();
    expect(platform.socket.eventsNamed('CALL_ACCEPT')).toEqual([]);
  });
});
