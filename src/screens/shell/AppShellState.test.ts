/*
 * Drives AppShellState without rendering it, covering back, lifecycle changes, first-frame duties
 * and the alerts badge. A test starts a shell, puts call, heartbeat, route or inbox into the
 * wanted condition, then calls a method, dispatches a lifecycle state or fires the first frame by
 * hand. It reads the outcome from spies, the fake foreground service and the shared controller.
 * The services are process-wide, so each test signs in afresh and undoes its changes afterwards.
 * The clock is fake, so the exact millisecond of a step can be asserted.
 */
import { BackHandler } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { ForegroundServiceTypes } from '@/platform/foregroundService/ForegroundServiceTypes';
import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { AppLifecycleService, type AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { SocketService } from '@/socket/SocketService';
import { Completer } from '@/utils/Completer';
import {
  installFakeForegroundService,
  type FakeForegroundService,
} from '@test/fakes/fakeForegroundService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { resetShellSession, signInToShell } from '@test/fakes/shellSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import * as spokenLanguages from '@/screens/onboarding/askSpokenLanguagesIfNeeded';

import { AppShellController } from './AppShellController';
import { appShellSeams, type InboxNotificationLike } from './appShellSeams';
import { AppShellState } from './AppShellState';
import * as languagePrompt from './maybePromptForMissingAppLanguage';
import * as playlistPrompt from './maybeShowOnboardingPlaylist';

const platform = withLocalPlatform();
const heartbeat = () => HostOnlineHeartbeatService.instance;

let fgs: FakeForegroundService;
let restoreForegroundService: () => void;
/**
 * The callback the shell wants run after its next frame, or null when none was requested or the
 * request was cancelled. Tests call it themselves, so they can look at the time before the first
 * frame.
 */
let firstFrame: (() => void) | null;
let state: AppShellState;
let exitApp: jest.SpyInstance;

function newShell(): AppShellState {
  return new AppShellState({
    afterNextFrame(callback) {
      firstFrame = callback;
      // Stands in for cancelling the frame: a stopped shell must call this, and tests see it as
      // firstFrame going back to null.
      return () => {
        firstFrame = null;
      };
    },
  });
}

/** Starts a shell and lets its start-up settle (the availability restore among it). */
async function startShell(): Promise<AppShellState> {
  const shell = newShell();
  shell.start();
  // Runs pending promises and zero-delay timers while the clock stays put, so times measured
  // afterwards still count from the start of the shell.
  await jest.advanceTimersByTimeAsync(0);
  return shell;
}

function setRoute(name: string | null): void {
  // No navigator is mounted here, so the current route is written straight into the observer that
  // the shell's checks read.
  AppNavigator.observer.currentRouteName = name;
}

function shownNotifications(): string[] {
  // Lists the starts in order, including those of a service that has been stopped since;
  // fgs.running tells whether one still runs.
  return fgs.started.map((s) => s.title);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await signInToShell(platform);
  ({ fake: fgs, restore: restoreForegroundService } = installFakeForegroundService());
  // Comes after the fake is installed, so the service initialises against the fake.
  await HostForegroundService.init();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  firstFrame = null;
  setRoute(Routes.app);
});

afterEach(() => {
  // Clears timers and listeners of the shell before the services are reset. Several tests have
  // already stopped it, so stop() has to bear a second call.
  state?.stop();
  AppNavigator.dialogs.dismissAll();
  AppUpdateService.reset();
  resetShellSession();
  restoreForegroundService();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('back on the shell', () => {
  let pip: ReturnType<typeof scriptChannel>;

  beforeEach(async () => {
    // Scripted before the shell starts and before any press of back, so every request to enter
    // picture-in-picture is recorded.
    pip = scriptChannel(MethodChannels.pip, { enterPip: true });
    state = await startShell();
  });

  const enteredPip = () => pip.calls.filter((c) => c.method === 'enterPip').length;

  it('without a call and offline leaves the app at once', async () => {
    await state.handleBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
  });

  it('while online asks first, and stays when the host cancels', async () => {
    heartbeat().setEnabled(true);

    // Not awaited yet: the promise stays open until the dialog is answered, and awaiting it here
    // would hang the test.
    const back = state.handleBack();
    await jest.advanceTimersByTimeAsync(0);
    const [dialog] = AppNavigator.dialogs.dialogs.value;
    expect(dialog).toBeDefined();
    // Closing the dialog without choosing counts as cancelling, so the host stays online and in
    // the app.
    dialog!.dismiss();
    await back;

    expect(exitApp).not.toHaveBeenCalled();
    expect(heartbeat().enabled).toBe(true);
  });

  describe('during a call', () => {
    beforeEach(() => {
      SocketService.setActiveCallId('call-7');
    });

    // Looks come every 50 ms. A route set at 320 ms is missed by the look at 300 and found by the
    // one at 350, hence the pair 320 and 350.
    it.each([
      ['between two looks', 320, 350],
      // The 12th wait ends at 600 ms: one last look then still counts.
      ['at the last look', 600, 600],
    ])(
      'restores a minimised call and enters picture-in-picture once the call screen is up %s',
      async (_case, routeAt, pipAt) => {
        CallOverlayService.instance.markActiveCallMinimized({ callId: 'call-7' });
        // This timer is older than the shell's 12th wait, and timers due at the same moment fire
        // in the order they were created. In the 600 ms row the route is therefore set just before
        // the last look.
        setTimeout(() => setRoute(Routes.inCall), routeAt);

        const back = state.handleBack();
        // Checked before any time passes: the minimised mark is cleared at once, not when the call
        // screen finally appears.
        expect(CallOverlayService.instance.hasMinimizedActiveCall).toBe(false);

        // Stops 1 ms short of the expected look, so the two assertions together pin
        // picture-in-picture to that exact millisecond.
        await jest.advanceTimersByTimeAsync(pipAt - 1);
        expect(enteredPip()).toBe(0);
        await jest.advanceTimersByTimeAsync(1);
        await back;
        expect(enteredPip()).toBe(1);
        expect(exitApp).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['a minimised call whose screen never comes up', true],
      ['no minimised call', false],
    ])('with %s looks 12 times, then does nothing', async (_case, minimised) => {
      if (minimised) CallOverlayService.instance.markActiveCallMinimized({ callId: 'call-7' });
      // Too late: after the 12 looks.
      setTimeout(() => setRoute(Routes.inCall), 650);
      // Online without a call would bring up the exit question. With a call running, back must not
      // fall through to it, even when the call screen was not found.
      heartbeat().setEnabled(true);

      const back = state.handleBack();
      await jest.advanceTimersByTimeAsync(1000);
      await back;

      expect(enteredPip()).toBe(0);
      expect(exitApp).not.toHaveBeenCalled();
      expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
    });

    it('gives up once the shell has gone', async () => {
      CallOverlayService.instance.markActiveCallMinimized({ callId: 'call-7' });
      // The shell stops at 100 ms and the call screen comes up at 200, well within the 12 looks.
      // Without a check for the stopped shell, one of the later looks would still enter
      // picture-in-picture.
      setTimeout(() => state.stop(), 100);
      setTimeout(() => setRoute(Routes.inCall), 200);

      const back = state.handleBack();
      await jest.advanceTimersByTimeAsync(700);
      await back;

      expect(enteredPip()).toBe(0);
    });
  });
});

describe('lifecycle', () => {
  const dispatch = (next: AppLifecycleState) => AppLifecycleBinding.dispatch(next);

  // A pause and an inactive state start the same service: the call one during a call, the online
  // one for an online host, none otherwise. The difference is telemetry, which is told of a pause
  // even when no service is needed, and is not told of inactive.
  it.each<[AppLifecycleState, boolean, boolean, string[], boolean]>([
    // state, online, in a call, service shown, kill telemetry told
    ['paused', false, true, ['Call in progress'], true],
    ['paused', true, false, ['You are online'], true],
    ['paused', false, false, [], true],
    ['inactive', false, true, ['Call in progress'], false],
    ['inactive', true, false, ['You are online'], false],
    ['inactive', false, false, [], false],
  ])(
    '%s (online %p, in a call %p) starts the service %p',
    async (next, online, inCall, shown, toldTelemetry) => {
      const paused = jest.fn();
      jest.spyOn(AppKillTelemetryService, 'onPaused').mockImplementation(paused);
      state = await startShell();
      // Set after startShell() has settled, because the start restores the availability and could
      // otherwise replace the value the row asks for.
      heartbeat().setEnabled(online);
      if (inCall) SocketService.setActiveCallId('call-7');

      dispatch(next);
      await jest.advanceTimersByTimeAsync(0);

      expect(AppLifecycleService.state).toBe(next);
      expect(shownNotifications()).toEqual(shown);
      // The pause must be reported exactly once, with the online flag first and the call flag
      // second.
      expect(paused.mock.calls).toEqual(toldTelemetry ? [[online, inCall]] : []);
    },
  );

  it('starts the service from the pause callback with the media types the host granted', async () => {
    // One permission granted and one denied shows that the types are chosen one by one: the
    // microphone type is added, the camera type is left out, and the messaging type is there as
    // well.
    fakePermissions.set({ microphone: 'granted', camera: 'denied' });
    state = await startShell();
    SocketService.setActiveCallId('call-7');

    // The activity is still visible while it pauses, though the lifecycle already reads paused.
    dispatch('paused');
    await jest.advanceTimersByTimeAsync(0);

    expect(fgs.started.map((s) => s.serviceTypes)).toEqual([
      [ForegroundServiceTypes.remoteMessaging, ForegroundServiceTypes.microphone],
    ]);
  });

  it.each<AppLifecycleState>(['hidden', 'detached'])('%s only records the state', async (next) => {
    const paused = jest.fn();
    jest.spyOn(AppKillTelemetryService, 'onPaused').mockImplementation(paused);
    const offerResume = jest.fn();
    appShellSeams.maybeOfferLiveResume = offerResume;
    state = await startShell();
    // Online and in a call at once, so a state that wrongly started the service, told telemetry or
    // planned a recovery would show up below.
    heartbeat().setEnabled(true);
    SocketService.setActiveCallId('call-7');

    dispatch(next);
    await jest.advanceTimersByTimeAsync(0);

    expect(AppLifecycleService.state).toBe(next);
    expect(shownNotifications()).toEqual([]);
    expect(paused).not.toHaveBeenCalled();
    expect(offerResume).not.toHaveBeenCalled();
    expect(state.pendingCallUiRecoveries).toBe(0);
  });

  it('stops the service the next resume finds no call for, not within 12 s of its start', async () => {
    state = await startShell();
    heartbeat().setEnabled(true);

    dispatch('inactive');
    await jest.advanceTimersByTimeAsync(0);
    expect(fgs.running).toBe(true);

    dispatch('resumed');
    // The service started at 0 ms, so at 11 s it is still inside its 12 s and must run. The next
    // step reaches 12.5 s, by which time the delayed stop has happened.
    await jest.advanceTimersByTimeAsync(11_000);
    expect(fgs.running).toBe(true);
    await jest.advanceTimersByTimeAsync(1500);
    expect(fgs.running).toBe(false);
  });

  it('keeps the call service on a resume during a call', async () => {
    state = await startShell();
    SocketService.setActiveCallId('call-7');

    dispatch('paused');
    dispatch('resumed');
    // Well past the 12 s after which an unneeded service would have been stopped.
    await jest.advanceTimersByTimeAsync(20_000);

    expect(fgs.running).toBe(true);
  });

  it('checks for a forced update at most once every 4 s', async () => {
    const check = jest.fn(() => Promise.resolve(false));
    jest.spyOn(AppUpdateService, 'maybeHandleUpdate').mockImplementation(check);
    state = await startShell();

    dispatch('resumed');
    // With the first check at 0 ms, a resume at 3999 is still too early and one at 4000 is
    // allowed, so the limit itself counts as enough time.
    await jest.advanceTimersByTimeAsync(3999);
    dispatch('resumed');
    expect(check).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1);
    dispatch('resumed');
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('does not start a second forced-update check while one waits for its dialog', async () => {
    const dialog = new Completer<boolean>();
    const check = jest.fn(() => dialog.promise);
    jest.spyOn(AppUpdateService, 'maybeHandleUpdate').mockImplementation(check);
    state = await startShell();

    dispatch('resumed');
    // Far beyond the 4 s limit, so what holds back the second check is the first one still waiting
    // for its answer.
    await jest.advanceTimersByTimeAsync(10_000);
    dispatch('resumed');
    expect(check).toHaveBeenCalledTimes(1);

    dialog.complete(true);
    // Lets the shell see that the check has ended; until then a resume would still be turned away.
    await jest.advanceTimersByTimeAsync(0);
    dispatch('resumed');
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a failing forced-update check does not block the next one', async () => {
    // The rejection has to be handled inside the shell, and the mark of a running check cleared
    // all the same, or no later resume would check again.
    const check = jest.fn(() => Promise.reject(new Error('no app details')));
    jest.spyOn(AppUpdateService, 'maybeHandleUpdate').mockImplementation(check);
    state = await startShell();

    dispatch('resumed');
    await jest.advanceTimersByTimeAsync(4000);
    dispatch('resumed');

    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a second resume replaces the five recovery timers with five counted from it', async () => {
    state = await startShell();
    const startedAt = Date.now();
    const lookedAt: number[] = [];
    jest.spyOn(SocketService, 'ensureActiveCallUiVisible').mockImplementation(() => {
      lookedAt.push(Date.now() - startedAt);
      return false;
    });

    dispatch('resumed');
    await jest.advanceTimersByTimeAsync(1000);
    dispatch('resumed');
    await jest.advanceTimersByTimeAsync(6000);

    // The first resume looks at 250 and 700. The second, at 1000, drops the remaining 1400, 2400
    // and 4000 and sets its own: 1000 plus 250, 700, 1400, 2400 and 4000. The 2400 in the list is
    // thus 1000 + 1400; if the old timers had survived, it would appear twice, next to 1400 and
    // 4000.
    expect(lookedAt).toEqual([250, 700, 1250, 1700, 2400, 3400, 5000]);
  });

  // Recovery is left out when a call or ringing screen is already there, either as the current
  // route or mounted below another page. An unknown route name does not prevent it.
  it.each<[string, string | null, string | null, boolean]>([
    // case, route, mounted in-call screen, recovers
    ['on the shell', Routes.app, null, true],
    ['without a route name', null, null, true],
    ['on the ringing screen', Routes.incomingCall, null, false],
    ['on the call screen', Routes.inCall, null, false],
    ['with a call screen mounted under another page', Routes.app, 'call-7', false],
  ])('resuming %s recovers call screens: %p', async (_case, route, mountedCall, recovers) => {
    const offerResume = jest.fn();
    appShellSeams.maybeOfferLiveResume = offerResume;
    state = await startShell();
    setRoute(route);
    if (mountedCall !== null) SocketService.notifyInCallScreenMounted(mountedCall);
    // Being online makes the pause start the service, so there is one for the resume to stop at
    // the end.
    heartbeat().setEnabled(true);
    dispatch('paused');
    await jest.advanceTimersByTimeAsync(0);

    dispatch('resumed');

    // Read before any time passes, so all five timers are still pending; the first would fire
    // after 250 ms.
    expect(state.pendingCallUiRecoveries).toBe(recovers ? 5 : 0);
    expect(offerResume).toHaveBeenCalledTimes(recovers ? 1 : 0);
    // Whatever the route, no call runs: the service goes (after its 12 s).
    await jest.advanceTimersByTimeAsync(13_000);
    expect(fgs.running).toBe(false);
  });

  it('refreshes the update banner every 600 s only while the app is in front', async () => {
    const banner = jest.fn(() => Promise.resolve(null));
    jest.spyOn(AppUpdateService, 'getPersistentBannerInfo').mockImplementation(banner);
    state = await startShell();
    expect(banner).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1_200_000);
    // One refresh at the start and one each at 600 s and 1200 s make three.
    expect(banner).toHaveBeenCalledTimes(3);

    dispatch('paused');
    // Three intervals go by in the background without a refresh.
    await jest.advanceTimersByTimeAsync(1_800_000);
    expect(banner).toHaveBeenCalledTimes(3);

    dispatch('resumed');
    // Coming back refreshes at once, without waiting for the interval, and the next one follows
    // 600 s later.
    expect(banner).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(banner).toHaveBeenCalledTimes(5);
  });

  it('is no longer told of changes once the shell has gone', async () => {
    const banner = jest.fn(() => Promise.resolve(null));
    jest.spyOn(AppUpdateService, 'getPersistentBannerInfo').mockImplementation(banner);
    state = await startShell();
    state.stop();

    dispatch('resumed');
    await jest.advanceTimersByTimeAsync(10_000);

    // The one call is from the start of the shell; neither the resume nor the interval may add
    // another.
    expect(banner).toHaveBeenCalledTimes(1);
    expect(state.pendingCallUiRecoveries).toBe(0);
  });
});

describe('first frame', () => {
  it('holds the later prompts until the spoken-languages question is done, then runs them in order', async () => {
    // Left open on purpose, so the test can look at the time during which the host has not yet
    // answered.
    const question = new Completer<void>();
    const ran: string[] = [];
    jest.spyOn(spokenLanguages, 'askSpokenLanguagesIfNeeded').mockImplementation(() => {
      ran.push('spoken languages');
      return question.promise;
    });
    jest
      .spyOn(languagePrompt, 'maybePromptForMissingAppLanguage')
      .mockImplementation(async () => void ran.push('app language'));
    jest
      .spyOn(playlistPrompt, 'maybeShowOnboardingPlaylist')
      .mockImplementation(async () => void ran.push('playlist'));
    jest
      .spyOn(AppKillTelemetryService, 'resolveOnStart')
      .mockImplementation(async () => void ran.push('kill telemetry'));
    state = await startShell();
    // The hold is set by the start itself, before the first frame, so prompts registered early
    // already wait.
    expect(AppShellController.holdFirstLaunchPrompts.value).toBe(true);
    expect(ran).toEqual([]);

    firstFrame!();
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['spoken languages']);

    question.complete();
    await jest.advanceTimersByTimeAsync(0);
    expect(AppShellController.holdFirstLaunchPrompts.value).toBe(false);
    expect(ran).toEqual(['spoken languages', 'app language', 'playlist']);

    // Up to here the clock has not moved since the start, so the telemetry step is shown to wait
    // for its delay and not merely for the prompts before it.
    await jest.advanceTimersByTimeAsync(3000);
    expect(ran).toEqual(['spoken languages', 'app language', 'playlist', 'kill telemetry']);
  });

  it('releases the hold when the spoken-languages question fails', async () => {
    jest
      .spyOn(spokenLanguages, 'askSpokenLanguagesIfNeeded')
      .mockImplementation(() => Promise.reject(new Error('status failed')));
    const playlist = jest.fn();
    jest.spyOn(playlistPrompt, 'maybeShowOnboardingPlaylist').mockImplementation(playlist);
    state = await startShell();

    firstFrame!();
    await jest.advanceTimersByTimeAsync(0);

    // A failed question must count as done. The hold lives as long as the process, so leaving it
    // set would keep the prompts waiting.
    expect(AppShellController.holdFirstLaunchPrompts.value).toBe(false);
    expect(playlist).toHaveBeenCalledTimes(1);
  });

  it('a shell gone when the hold is released starts neither prompt', async () => {
    const question = new Completer<void>();
    jest
      .spyOn(spokenLanguages, 'askSpokenLanguagesIfNeeded')
      .mockImplementation(() => question.promise);
    const language = jest.fn();
    const playlist = jest.fn();
    jest.spyOn(languagePrompt, 'maybePromptForMissingAppLanguage').mockImplementation(language);
    jest.spyOn(playlistPrompt, 'maybeShowOnboardingPlaylist').mockImplementation(playlist);
    state = await startShell();
    firstFrame!();

    // The shell goes while the question is open. The hold must still be released afterwards, since
    // it belongs to the controller and other code may wait on it, but this shell's own prompts
    // must not open any more.
    state.stop();
    question.complete();
    await jest.advanceTimersByTimeAsync(0);

    expect(AppShellController.holdFirstLaunchPrompts.value).toBe(false);
    expect(language).not.toHaveBeenCalled();
    expect(playlist).not.toHaveBeenCalled();
  });

  it('a shell gone before its first frame runs no duty and keeps the hold', async () => {
    const question = jest.fn(() => Promise.resolve());
    jest.spyOn(spokenLanguages, 'askSpokenLanguagesIfNeeded').mockImplementation(question);
    state = await startShell();

    state.stop();
    // Stopping has cancelled the frame request, so the duties that hang on it cannot run later.
    expect(firstFrame).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);

    expect(question).not.toHaveBeenCalled();
    // The question was not asked, so nothing released the hold that the start had set.
    expect(AppShellController.holdFirstLaunchPrompts.value).toBe(true);
  });

  it('looks for a lost call screen five times over the first 4 s', async () => {
    state = await startShell();
    const startedAt = Date.now();
    const lookedAt: number[] = [];
    jest.spyOn(SocketService, 'ensureActiveCallUiVisible').mockImplementation(() => {
      lookedAt.push(Date.now() - startedAt);
      return false;
    });

    firstFrame!();
    await jest.advanceTimersByTimeAsync(5000);

    // Times are counted from the first frame. The fifth and last look is at 4000, and the clock
    // runs to 5000 to show that no sixth one follows.
    expect(lookedAt).toEqual([250, 700, 1400, 2400, 4000]);
  });
});

describe('alerts badge', () => {
  const alert: InboxNotificationLike = { notificationType: 'FOLLOW', meta: {} };
  const ring: InboxNotificationLike = { notificationType: 'INCOMING_CALL', meta: {} };
  // Builds one inbox page with alerts first and ringing calls after them. The total is 0 in every
  // page, so a badge that shows a number must have counted the items themselves.
  const page = (alerts: number, rings = 0) => ({
    items: [...Array<InboxNotificationLike>(alerts).fill(alert), ...Array(rings).fill(ring)],
    total: 0,
  });

  // Page numbers start at 1, so page 1 is the first array entry. Pages beyond the array come back
  // empty, as at the end of a real list.
  function serveInbox(pages: ReturnType<typeof page>[]): jest.Mock {
    const list = jest.fn((pageNumber: number, _since: Date) =>
      Promise.resolve(pages[pageNumber - 1] ?? page(0)),
    );
    appShellSeams.listMyInbox = list;
    return list;
  }

  beforeEach(() => {
    // A mark other than 0, so the shell treats the device as one that has seen the inbox before
    // and goes on to count.
    appShellSeams.readInboxLastSeenMs = () => Date.UTC(2025, 0, 2);
  });

  it('the first start on a device sets the mark and shows nothing', async () => {
    // A mark of 0 means that the inbox was not seen on this device yet. The shell then writes the
    // mark instead of counting, so the five alerts on offer are not even requested.
    let mark = 0;
    appShellSeams.readInboxLastSeenMs = () => mark;
    appShellSeams.markInboxSeen = () => {
      mark = Date.now();
    };
    const list = serveInbox([page(5)]);

    state = await startShell();

    expect(mark).toBe(Date.now());
    expect(list).not.toHaveBeenCalled();
    expect(state.alertsBadgeCount).toBe(0);
  });

  // A page with fewer than 20 items ends the count, and rings fill a page though they are not
  // counted. So 7 alerts and 3 rings end at once with 7, while 18 alerts and 2 rings are a full
  // page and lead to a second: 18 + 4 = 22. With eight full pages on offer the count stops after
  // six, at 120.
  it.each([
    ['one short page, rings left out', [page(7, 3)], 7, 1],
    ['a full page, then a short one', [page(18, 2), page(4)], 22, 2],
    ['six full pages and more', Array(8).fill(page(20)), 120, 6],
  ])('counts %s', async (_case, pages, count, asked) => {
    const list = serveInbox(pages);

    state = await startShell();

    expect(state.alertsBadgeCount).toBe(count);
    expect(list).toHaveBeenCalledTimes(asked);
    // The pages are asked for in order from 1, with none skipped or repeated.
    expect(list.mock.calls.map(([n]) => n)).toEqual(Array.from({ length: asked }, (_, i) => i + 1));
    expect(list.mock.calls[0]![1]).toEqual(new Date(Date.UTC(2025, 0, 2)));
  });

  it('keeps the last count when a recount fails', async () => {
    serveInbox([page(3)]);
    state = await startShell();
    // Swapped after the start has counted 3, so the failure hits the recount set off by choosing
    // another tab. A failed recount must leave that 3 in place.
    appShellSeams.listMyInbox = () => Promise.reject(new Error('Failed to load inbox'));

    state.selectTab(1);
    await jest.advanceTimersByTimeAsync(0);

    expect(state.alertsBadgeCount).toBe(3);
  });

  it('opening the alerts clears the badge and marks the inbox seen; another tab recounts', async () => {
    const list = serveInbox([page(3)]);
    const seen = jest.fn();
    appShellSeams.markInboxSeen = seen;
    state = await startShell();

    state.selectTab(3);
    // Read without advancing the clock: the badge clears as part of the selection and does not
    // wait for a request.
    expect(state.alertsBadgeCount).toBe(0);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(AppShellController.tabIndex.value).toBe(3);

    state.selectTab(1);
    state.selectTab(1);
    await jest.advanceTimersByTimeAsync(0);
    // A short page means one request for each count. The start accounts for one, the three
    // selections together for two more.
    expect(list).toHaveBeenCalledTimes(3);
    expect(state.alertsBadgeCount).toBe(3);
  });
});
