/*
 * Drives the server's orders end to end: the real app is rendered over a fake platform, the fake
 * server emits a socket event, and the cases read the outcome from the screen, the navigator, the
 * stores and the recorded sounds and snack bars. openSignedInApp has to come first, since an order
 * needs a connected socket and a snack bar needs a mounted navigator. The services keep their
 * state at module level, so the teardown resets them between cases. Cases about durations or
 * repeated orders switch to fake timers before the app opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import type { ShownSnackBar } from '@/app/SnackBarController';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { PresenceCheckService } from '@/services/presence/PresenceCheckService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import { type FakeSoundPlayers, installFakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import {
  connectedSocketId,
  resetSocketSession,
  settle,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

const platform = withLocalPlatform();

/**
 * Plain texts stand in for the screens, so a case can tell where the host ended up without loading
 * what a real screen needs.
 */
const routes = {
  '/': () => <Text>splash</Text>,
  '/app': () => <Text>dashboard</Text>,
  '/login': () => <Text>login</Text>,
};

let sounds: FakeSoundPlayers;
let shownBars: ShownSnackBar[];
let stopWatchingBars: () => void;

beforeEach(() => {
  sounds = installFakeSoundPlayers();
  shownBars = [];
  // Records each bar as the messenger takes it, so a bar that has already left the screen still
  // counts. The value is empty when no bar is up, and those changes are skipped.
  stopWatchingBars = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
    const bar = AppNavigator.scaffoldMessengerKey.current.value;
    if (bar) shownBars.push(bar);
  });
});

afterEach(() => {
  // The listener goes first, so nothing the resets below do to the messenger lands in the recorded
  // list.
  stopWatchingBars();
  sounds.restore();
  PresenceCheckService.reset();
  resetSocketSession();
  AppNavigator.reset();
  HostStandingService.instance.clear();
  HostProfileService.reset();
  jest.useRealTimers();
});

/** The host on the dashboard, its socket connected. */
async function openSignedInApp(): Promise<void> {
  await signInHost(platform);
  await render(<HostApp routes={routes} />);
  // The navigator has to be mounted before a route can be pushed on it.
  await screen.findByText('splash');
  await act(async () => {
    AppNavigator.pushNamed('/app');
  });
  // The dashboard here is only a text, so the helper asks for the connection itself, then waits
  // until the fake server has the socket before any event is sent.
  await SocketService.connectForCurrentSession();
  await connectedSocketId(platform);
}

/**
 * Emits inside act because the handlers change what is rendered. The short settle covers handlers
 * that finish quickly; a case that depends on longer work, such as a request, waits for its own
 * result as well.
 */
async function serverSends(event: string, payload: unknown): Promise<void> {
  await act(async () => {
    platform.socket.emitToHost(event, payload);
    await settle(50);
  });
}

describe('the forced logout', () => {
  // The stored block and the message are decided separately. The block ignores case and covers two
  // reasons, while the message compares the reason as sent against three. So "user_blocked" stores
  // the block but shows the plain logout text, and "HOST_DEACTIVATED" shows the block text but
  // stores nothing.
  it.each<[string, string | undefined, boolean, string]>([
    ['a blocked user', 'USER_BLOCKED', true, 'Your account has been blocked by administrator.'],
    ['a blocked user in lower case', 'user_blocked', true, 'You have been logged out by admin.'],
    ['a banned account', 'ACCOUNT_BANNED', true, 'Your account has been blocked by administrator.'],
    [
      'a deactivated host',
      'HOST_DEACTIVATED',
      false,
      'Your account has been blocked by administrator.',
    ],
    ['no reason', undefined, false, 'You have been logged out by admin.'],
  ])('signs %s out onto "/login" alone', async (_case, reason, blocked, message) => {
    await openSignedInApp();

    await serverSends('ADMIN_FORCE_LOGOUT', reason === undefined ? {} : { reason });

    expect(await screen.findByText('login')).toBeOnTheScreen();
    // The login screen must be the whole stack; a route left below it would let the host go back
    // to the dashboard after the logout.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(await SessionStore.getAccountBlocked()).toBe(blocked);
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(SocketService.socket).toBeNull();
  });

  it('runs one logout at a time when the order comes twice', async () => {
    // Timers move only when the test advances them, while nextTick, setImmediate and microtasks
    // stay real, so promise chains still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openSignedInApp();
    const logs = captureLogs();

    await act(async () => {
      // Both orders go out without a wait between them, so the second arrives before the first
      // logout is done. "POLICY" is not one of the block reasons, which gives the plain logout
      // text.
      platform.socket.emitToHost('ADMIN_FORCE_LOGOUT', { reason: 'POLICY' });
      platform.socket.emitToHost('ADMIN_FORCE_LOGOUT', { reason: 'POLICY' });
      await until(
        () =>
          logs.lines().filter((l) => l.startsWith('⛔️ [SocketService] ADMIN_FORCE_LOGOUT'))
            .length === 2,
        'both orders',
        { runTimers: false },
      );
      await until(() => AppNavigator.currentRouteName === '/login', 'the login screen');
      // Past the first snack bar, so a second one would have had its turn.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    logs.stop();

    // Each order is logged on arrival, before the guard is looked at. Two order lines with one
    // logout line therefore show that the second run found forceLogoutRunning set and returned.
    expect(logs.lines().filter((l) => l === '🚪 [AuthService] Logging out')).toHaveLength(1);
    expect(shownBars.map((b) => b.message)).toEqual(['You have been logged out by admin.']);
    // The flag must drop again once the run ends, or every later forced logout in this process
    // would be ignored.
    expect(SocketService.forceLogoutRunning).toBe(false);
  });
});

describe('the forced offline', () => {
  it('refreshes the standing for a moderation stage, without a snack bar', async () => {
    platform.rest.on('GET', '/api/client/moderation/standing', () => ({
      status: true,
      data: { restriction: { active: true, features: ['calls'] } },
    }));
    await openSignedInApp();
    // An unset flag also reads as false, so it is set first; only then does the false below prove
    // that the order switched it off.
    await SessionStore.setFlagOnline(true);

    await serverSends('HOST_FORCED_OFFLINE', { reason: 'MODERATION_STAGE' });
    // The handler starts the refresh without awaiting it, so the standing arrives some time after
    // the event was handled.
    await act(async () => {
      await until(() => HostStandingService.instance.standing.value !== null, 'the standing');
    });

    expect(platform.rest.requestsTo('/api/client/moderation/standing')).toHaveLength(1);
    expect(await SessionStore.getFlagOnline()).toBe(false);
    // This reason returns before the snack bar, and the sound belongs to the missed presence check
    // alone.
    expect(shownBars).toEqual([]);
    expect(sounds.played).toEqual([]);
  });

  // In the second row the lower-case reason still counts, because this handler compares it in
  // capitals. The title and the message fall back separately: a message of two spaces counts as
  // missing, so the default text appears under the server's title.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'its own texts',
      { reason: 'AUTO_OFFLINE_PRESENCE_CHECK_TIMEOUT' },
      'You have been set offline',
      "Toggle yourself online again from the home screen when you're ready.",
    ],
    [
      "the server's title, with a blank message",
      { reason: 'auto_offline_presence_check_timeout', title: 'Offline for now', message: '  ' },
      'Offline for now',
      "Toggle yourself online again from the home screen when you're ready.",
    ],
  ])(
    'after a missed presence check plays the sound and shows %s for 6 s',
    async (_case, payload, title, message) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await openSignedInApp();

      await serverSends('HOST_FORCED_OFFLINE', payload);
      await act(async () => {
        await until(() => shownBars.length > 0, 'the snack bar', { runTimers: false });
      });

      expect(sounds.played).toEqual(['audio/call_disconnect.wav']);
      expect(sounds.players[0]?.releaseMode).toBe('release');
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The bar lasts 6000 ms: after 5999 ms it must still be there, and one more millisecond
      // takes it away.
      await act(() => jest.advanceTimersByTimeAsync(5999));
      expect(screen.queryByText(title)).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByText(title)).toBeNull();
    },
  );
});

describe('the presence check', () => {
  it("asks with its own texts for 20 s and confirms as the socket's host", async () => {
    await openSignedInApp();

    // The order leaves out what the handler can fill in: without "windowMs" the window is 20,000
    // ms, shown as 20s, and without "hostId" the socket's own principal, "h-1", is used. The
    // spaces around the call id must be gone in the confirmation.
    await serverSends('HOST_PRESENCE_CHECK', { call_id: ' c-3 ' });

    expect(await screen.findByText('Are you still online?')).toBeOnTheScreen();
    expect(screen.getByText('Tap to stay online — you just missed a call.')).toBeOnTheScreen();
    expect(screen.getByText('Going offline in 20s')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Stay online'));
    });
    const confirm = await platform.socket.nextEvent('HOST_PRESENCE_CONFIRM');
    expect(JSON.parse(confirm.payload as string)).toEqual({
      hostId: 'h-1',
      callId: 'c-3',
      ts: expect.any(String),
    });
  });
});

describe('the standing and the call settings', () => {
  it('holds a standing the server pushes and tells the profile its call settings changed', async () => {
    await openSignedInApp();
    // Read before the order and compared as a difference, so the case does not depend on where the
    // counter starts.
    const ticks = HostProfileService.callSettingsChangedTick.value;

    await serverSends('HOST_MODERATION_STANDING', {
      restriction: { active: true, features: ['calls'] },
    });
    // The order carries no payload; its arrival alone has to move the counter.
    await serverSends('HOST_CALL_SETTINGS_UPDATED', undefined);

    expect(HostStandingService.instance.standing.value).not.toBeNull();
    expect(HostProfileService.callSettingsChangedTick.value).toBe(ticks + 1);
  });
});

describe('notices', () => {
  it("shows the server's text when coins run out", async () => {
    await openSignedInApp();

    // The payload here is a bare string rather than an object. It is shown trimmed, and a blank
    // one would show nothing.
    await serverSends('insufficientCoins', ' Not enough coins for this gift ');

    expect(await screen.findByText('Not enough coins for this gift')).toBeOnTheScreen();
  });

  // Only a real true counts as success, so the text "true" ends in the failure branch. It brings
  // no reason there and gets the general text, as does "rate_limited", which has no text of its
  // own. "cleared" matters only once "ok" is true.
  it.each<[Record<string, unknown>, string]>([
    [{ ok: true, cleared: true }, 'Goal cleared.'],
    [{ ok: true }, 'Gift goal set.'],
    [{ ok: 'true' }, "Couldn't set the goal. Please try again."],
    [{ reason: 'no_live' }, "Couldn't set goal — the live isn't active yet."],
    [{ reason: 'not_host' }, "Couldn't set goal — please reconnect and try again."],
    [{ reason: 'persist_failed' }, "Couldn't save the goal. Please try again."],
    [{ reason: 'rate_limited' }, "Couldn't set the goal. Please try again."],
  ])('answers the goal acknowledgement %j with %j', async (payload, text) => {
    await openSignedInApp();

    await serverSends('liveGoalAck', payload);

    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
