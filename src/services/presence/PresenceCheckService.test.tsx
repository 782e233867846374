/*
 * Runs presence checks through the mounted app, a socket connection to a local platform, fake
 * sound players and Jest's fake clock. A check enters as a direct call to show or as a server
 * event, and ends in a recorded HOST_PRESENCE_CONFIRM event or in nothing. Tests that need the
 * dialog open the app first, because show returns early until the navigator is ready. Where a test
 * must prove that nothing more was sent or shown, it sends a barrier message and waits for that,
 * not for a stretch of time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import {
  connectedSocketId,
  resetSocketSession,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { PresenceCheckService } from './PresenceCheckService';
import { stillAppRoutes } from '@test/fakes/stillAppRoutes';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
let sounds: FakeSoundPlayers;

beforeEach(() => {
  // Installed before the test body runs, since the service creates its alert player at the first
  // check and keeps it until a reset.
  sounds = installFakeSoundPlayers();
  // Before any socket exists: socket.io-client keeps the timers it found at creation. The real
  // network needs Node's own turns of the event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Closes a dialog that a test left open, without confirming, and drops the kept alert player, so
  // the next test starts with dialogShowing false.
  PresenceCheckService.reset();
  AppNavigator.reset();
  resetSocketSession();
  sounds.restore();
  jest.useRealTimers();
});

async function openApp(): Promise<void> {
  await render(<HostApp routes={stillAppRoutes} />);
  // Rendering alone is not enough: show silently drops a check until the navigator key is ready.
  await until(() => AppNavigator.key.isReady(), 'the navigator');
}

async function connectHost(hostId = 'h-1'): Promise<void> {
  await signInHost(platform, { hostId });
  // Connects for the session just stored, so sign-in has to come first. The wait after it keeps a
  // test from emitting to a host whose socket is not up yet.
  await SocketService.connectForCurrentSession();
  await connectedSocketId(platform);
}

async function serverAsks(payload: Record<string, unknown>): Promise<void> {
  await act(async () => {
    // The event crosses a socket, so the helper waits for the service's flag and not for a fixed
    // time. Being inside act, the dialog's render is flushed before the test reads the screen.
    platform.socket.emitToHost('HOST_PRESENCE_CHECK', payload);
    await until(() => PresenceCheckService.dialogShowing, 'the presence check dialog');
  });
}

/**
 * Shared by both barriers, so each mark is used once and a late barrier cannot satisfy a later
 * wait.
 */
let barrierCount = 0;

/** Everything the app sent before this call has reached the server once it returns. */
async function appSendsArrived(): Promise<void> {
  // Messages on one socket arrive in order, so a confirmation sent earlier must be there once the
  // mark is. That makes an empty list of confirmations a proof that none was sent.
  const mark = `PRESENCE_TEST_BARRIER_${++barrierCount}`;
  SocketService.emit(mark, {});
  await platform.socket.nextEvent(mark);
}

/** Every server event sent before this call has been handled by the app once it returns. */
async function serverEventsHandled(): Promise<void> {
  const mark = `barrier-${++barrierCount}`;
  const seen: unknown[] = [];
  // The listener must be in place before the emit, or the barrier could pass unseen. It borrows
  // the chat message stream because the app already listens to that event.
  const subscription = SocketService.chatMessages.listen((m) => seen.push(m.barrier));
  platform.socket.emitToHost('chatMessageSent', { barrier: mark });
  await until(() => seen.includes(mark), 'the barrier event');
  subscription.cancel();
}

function confirmations(): Record<string, unknown>[] {
  // Payloads are recorded as JSON text, so they are parsed here before a test compares their
  // fields.
  return platform.socket
    .eventsNamed('HOST_PRESENCE_CONFIRM')
    .map((e) => JSON.parse(e.payload as string) as Record<string, unknown>);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form lets promise callbacks run between timers, which the service needs to finish
    // closing a dialog after the last tick.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function countdownText(): string {
  // Works because the dialog passes the line as one template string; split into text and number,
  // the children would be an array.
  return String(screen.getByTestId('presence-check-countdown').props.children);
}

describe('the presence check dialog', () => {
  // The window is divided by 1000, rounded up and held between 3 and 120. So 2500 gives 3 and
  // 20,001 gives 21 by rounding, 1 rounds to 1 and is raised to 3, and 600,000 gives 600 and is
  // cut to 120.
  it.each([
    [20_000, 20],
    [2500, 3],
    [1, 3],
    [600_000, 120],
    [20_001, 21],
  ])('gives a %i ms window %i seconds', async (windowMs, seconds) => {
    await openApp();
    await act(async () => {
      // Not awaited: show settles only once the dialog is gone, and nothing here closes it.
      void PresenceCheckService.show('c-1', 'h-1', 'Still there?', 'Presence', windowMs);
    });
    expect(countdownText()).toBe(`Going offline in ${seconds}s`);
  });

  it('shows the server texts, counts down each second and stays up when tapped outside', async () => {
    await openApp();
    await act(async () => {
      void PresenceCheckService.show('c-1', 'h-1', 'You missed a call.', 'Still online?', 5000);
    });
    expect(screen.getByText('Still online?')).toBeTruthy();
    expect(screen.getByText('You missed a call.')).toBeTruthy();

    await advance(1000);
    expect(countdownText()).toBe('Going offline in 4s');
    // The dialog is shown with barrierDismissible false, so this press must change nothing: the
    // count goes on from 4 to 2 over the next two seconds.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(2000);
    expect(countdownText()).toBe('Going offline in 2s');
  });

  it('shows nothing and plays nothing before the app has a screen', async () => {
    // Can be awaited, because show returns before it raises its flag or starts the alert when the
    // navigator is not ready.
    await PresenceCheckService.show('c-1', 'h-1', 'm', 't', 20_000);

    expect(PresenceCheckService.dialogShowing).toBe(false);
    expect(sounds.played).toEqual([]);
  });
});

describe('answering the server', () => {
  it('sends "HOST_PRESENCE_CONFIRM" once when "Stay online" is tapped with 1 s left', async () => {
    // Month 0 is January, hence the 01 in the expected stamp. 5.678 s plus the 19 s advanced below
    // comes to about 24.678, and the pattern accepts seconds from 20 to 29.
    jest.setSystemTime(new Date(2025, 0, 2, 3, 4, 5, 678));
    await openApp();
    await connectHost('h-7');
    // With no title or message in the payload, the app's own texts must appear. The spaces around
    // the call id must be gone from the confirmation.
    await serverAsks({ callId: ' c-9 ', windowMs: 20_000 });
    expect(screen.getByText('Are you still online?')).toBeTruthy();
    expect(screen.getByText('Tap to stay online — you just missed a call.')).toBeTruthy();

    await advance(19_000);
    expect(countdownText()).toBe('Going offline in 1s');
    await fireEvent.press(screen.getByText('Stay online'));
    await platform.socket.nextEvent('HOST_PRESENCE_CONFIRM');
    // The first confirmation has already arrived here; the barrier gives a duplicate sent after it
    // the chance to show up in the list.
    await appSendsArrived();

    // Local time, no zone: 19 s after the check arrived.
    expect(confirmations()).toEqual([{ hostId: 'h-7', callId: 'c-9', ts: expect.any(String) }]);
    expect(confirmations()[0]!.ts).toMatch(/^2025-01-02T03:04:2\d\.\d{3}$/);
    expect(screen.queryByTestId('presence-check-dialog')).toBeNull();
    expect(PresenceCheckService.dialogShowing).toBe(false);
  });

  it('sends nothing when the countdown reaches 0, and closes the dialog', async () => {
    await openApp();
    await connectHost();
    await serverAsks({ callId: 'c-1', windowMs: 3000 });

    // 3000 ms starts the count at 3. Two ticks leave 1 with the dialog still up; the third reaches
    // 0 and closes it without setting the confirmed flag in show.
    await advance(2000);
    expect(screen.getByTestId('presence-check-dialog')).toBeTruthy();
    await advance(1000);
    await appSendsArrived();

    expect(screen.queryByTestId('presence-check-dialog')).toBeNull();
    expect(PresenceCheckService.dialogShowing).toBe(false);
    expect(confirmations()).toEqual([]);
  });

  it('ignores a second check while one is on screen, and shows the next one after it', async () => {
    await openApp();
    await connectHost();
    await serverAsks({ callId: 'c-1', title: 'First check' });
    // Emitted directly, because serverAsks would return at once: the first dialog already holds
    // the flag up. The barrier then shows that this check was handled and dropped, not merely
    // late.
    platform.socket.emitToHost('HOST_PRESENCE_CHECK', { callId: 'c-2', title: 'Second check' });
    await serverEventsHandled();

    expect(screen.getAllByTestId('presence-check-dialog')).toHaveLength(1);
    expect(screen.queryByText('Second check')).toBeNull();

    await fireEvent.press(screen.getByText('Stay online'));
    await platform.socket.nextEvent('HOST_PRESENCE_CONFIRM');
    // A check that arrives while the flag is up is dropped, so the third one has to wait for it to
    // fall.
    await until(() => !PresenceCheckService.dialogShowing, 'the first check to end');
    await serverAsks({ callId: 'c-3', title: 'Third check' });
    expect(screen.getByText('Third check')).toBeTruthy();

    await fireEvent.press(screen.getByText('Stay online'));
    await platform.socket.nextEvent('HOST_PRESENCE_CONFIRM');
    await appSendsArrived();
    // c-2 is absent because a check arriving during another is discarded, not queued for later.
    expect(confirmations().map((c) => c.callId)).toEqual(['c-1', 'c-3']);
  });

  it('confirms with "hostId" and "ts" only when the check names no call', async () => {
    await openApp();
    await connectHost('h-3');
    await serverAsks({ windowMs: 10_000 });

    await fireEvent.press(screen.getByText('Stay online'));
    await platform.socket.nextEvent('HOST_PRESENCE_CONFIRM');

    const [confirmation] = confirmations();
    // Comparing the keys shows that callId is left out altogether, not sent blank.
    expect(Object.keys(confirmation!)).toEqual(['hostId', 'ts']);
    expect(confirmation!.hostId).toBe('h-3');
  });
});

describe('confirm', () => {
  it('falls back to the stored host id when none is given', async () => {
    await connectHost('h-stored');

    // The spaces trim to nothing, which sends confirm to the stored id. This path needs no dialog,
    // so the app is not opened.
    await PresenceCheckService.confirm('c-1', '   ');
    await appSendsArrived();

    expect(confirmations()).toEqual([
      { hostId: 'h-stored', callId: 'c-1', ts: expect.any(String) },
    ]);
  });

  it('skips the send without any host id', async () => {
    const logs = captureLogs();
    // With the session cleared there is no stored id to fall back on, so confirm returns before it
    // uses the socket.
    await SessionStore.clear();

    await PresenceCheckService.confirm('c-1', '');

    logs.stop();
    expect(logs.lines()).toContain('⚠️ [PresenceCheck] confirm skipped: no hostId');
    expect(platform.socket.events).toEqual([]);
  });

  it('gives up after 5 s when the socket does not connect, logging the attempt', async () => {
    await signInHost(platform, { hostId: 'h-1' });
    // Refuses the handshake, so the socket stays unconnected and the send can only time out.
    platform.socket.setConnectionGuard(() => 'maintenance');
    const logs = captureLogs();

    let done = false;
    void PresenceCheckService.confirm('c-1', 'h-1').then(() => (done = true));
    // The clock moves only after the refused attempt was made. 4900 ms leaves confirm pending; 200
    // more pass the 5000 ms limit.
    await until(() => platform.socket.connections.length > 0, 'the refused handshake');
    await jest.advanceTimersByTimeAsync(4900);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await until(() => done, 'confirm to give up');

    logs.stop();
    // The line is logged although no confirmation reached the server, because confirm logs a
    // timed-out send the same way.
    expect(logs.lines()).toContain('🟢 [PresenceCheck] HOST_PRESENCE_CONFIRM emitted hostId=h-1');
    expect(platform.socket.eventsNamed('HOST_PRESENCE_CONFIRM')).toEqual([]);
  });
});

describe('sounds', () => {
  it('plays the alert once per check on one kept player and stops it when the dialog goes', async () => {
    await openApp();
    await act(async () => {
      void PresenceCheckService.show('c-1', 'h-1', 'm', 't', 3000);
    });
    const [alert] = sounds.players;
    expect(alert!.plays).toEqual([
      { sound: 'audio/chat-notification.mp3', releaseMode: 'stop', volume: 1 },
    ]);
    // With release mode "stop", a finished sound leaves the player usable for the next check.
    alert!.finish();
    expect(alert!.released).toBe(false);

    // Running out the 3 s closes the dialog, and the cleanup in show then stops the alert.
    await advance(3000);
    expect(alert!.stops).toBe(1);
    await act(async () => {
      void PresenceCheckService.show('c-2', 'h-1', 'm', 't', 3000);
    });
    expect(sounds.players).toHaveLength(1);
    expect(alert!.plays).toHaveLength(2);
  });

  it('still shows the dialog when the alert cannot play', async () => {
    // playAlert catches its own failure and show does not wait for it, so a refused sound costs
    // one log line and not the dialog.
    sounds.playFailure = new Error('audio focus refused');
    const logs = captureLogs();
    await openApp();
    await act(async () => {
      void PresenceCheckService.show('c-1', 'h-1', 'm', 'Still online?', 3000);
    });

    logs.stop();
    expect(screen.getByText('Still online?')).toBeTruthy();
    expect(logs.lines()).toContain(
      '⚠️ [PresenceCheck] alert sound failed: Error: audio focus refused',
    );
  });

  it('plays the going-offline sound on a new player each time, freed when it ends', async () => {
    // Nothing is kept between these calls, unlike the alert: each makes its own player, and
    // release mode "release" frees it when the sound ends.
    await PresenceCheckService.playGoingOfflineSound();
    await PresenceCheckService.playGoingOfflineSound();

    expect(sounds.players).toHaveLength(2);
    for (const player of sounds.players) {
      expect(player.plays).toEqual([
        { sound: 'audio/call_disconnect.wav', releaseMode: 'release', volume: 1 },
      ]);
      player.finish();
      expect(player.released).toBe(true);
    }
  });

  it('logs a going-offline sound that fails, without throwing', async () => {
    sounds.playFailure = new Error('no codec');
    const logs = captureLogs();

    await expect(PresenceCheckService.playGoingOfflineSound()).resolves.toBeUndefined();

    logs.stop();
    expect(logs.lines()).toContain(
      '⚠️ [PresenceCheck] going-offline sound failed: Error: no codec',
    );
  });
});
