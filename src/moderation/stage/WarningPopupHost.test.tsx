/*
 * Drives the warning popup through the real app shell, with fake timers, scripted REST replies and
 * a scripted vibration channel. A test usually shows the shell, applies a standing as JSON, moves
 * the clock and then reads the routes, the labels on screen or the recorded channel calls. The
 * groups cover when a due popup may open, which popup is shown, and how the card counts, vibrates
 * and closes. The language, the channel and the acknowledgement reply are shared variables that
 * are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { AppShellScreen } from '@/screens/shell/AppShellScreen';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { WarningCopyService } from '@/services/moderation/WarningCopyService';
import { AppText } from '@/ui/widgets/AppText';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { resetShellSession, signInToShell } from '@test/fakes/shellSession';
import { prepareStandingViews, resetStandingViews, standingPaths } from '@test/fakes/standingApp';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { warningPopupPageName } from './warningPopupPageName';
import { WarningPopupHost } from './WarningPopupHost';
import { WarningPopupPage } from './WarningPopupPage';

const platform = withLocalPlatform();
const ackPath = '/api/client/moderation/standing/ack';

/**
 * An empty start page; showShell replaces it with the app shell once the navigator is rendered.
 */
function Launcher() {
  return null;
}

function stub(text: string) {
  function Stub() {
    return <AppText>{text}</AppText>;
  }
  return Stub;
}

/**
 * The shell and the popup page are the real ones, while both call screens are stubs, since these
 * tests need them only as routes that hold back or cover the popup.
 */
const routes = {
  '/': Launcher,
  [Routes.app]: AppShellScreen,
  [Routes.inCall]: stub('in-call screen'),
  [Routes.incomingCall]: stub('incoming call screen'),
  [warningPopupPageName]: WarningPopupPage,
};

let language: LanguageProvider | undefined;
let vibration: ScriptedChannel;
/**
 * Read through a closure at request time, so a test can change the server's answer after setup.
 */
let ackReply: unknown;

/**
 * Builds a standing that is due to show. The extra fields are spread last, so a case can override
 * any default, such as blocking or show.
 */
function popup(eventId: string | null, extra: Record<string, unknown> = {}) {
  return { popup: { show: true, eventId, type: 'WARNING', blocking: true, ...extra } };
}

/**
 * Moves the fake clock inside act, so timers, promises and the renders they cause are finished
 * before the next check. The default of 50 ms is too short to complete a one-second tick by
 * itself.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

async function apply(json: unknown): Promise<void> {
  await act(async () => HostStandingService.instance.applyJson(json));
  await settle();
}

/**
 * Needs the language prepared in beforeEach. It returns only once the shell is on screen, so a
 * standing applied afterwards meets a running host.
 */
async function showShell(): Promise<void> {
  await render(
    <LanguageProviderScope provider={language!}>
      <HostApp routes={routes} />
    </LanguageProviderScope>,
  );
  // The chats tab, so that the home tab's loads stay out of these tests.
  await act(async () => {
    AppNavigator.pushReplacementNamed(Routes.app, { tabIndex: 1 });
  });
  await screen.findByTestId('app-shell');
  await settle();
}

async function push(name: string): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamed(name);
  });
  await settle();
}

async function pop(): Promise<void> {
  await act(async () => {
    AppNavigator.pop();
  });
  await settle();
}

/**
 * Searches the whole route stack, because the popup may be covered by another page, and
 * currentRouteName can still name the page below an open popup.
 */
const popupOpen = () => AppNavigator.routes.some((r) => r.key.startsWith(warningPopupPageName));
const closeButton = () => screen.getByTestId('warning-popup-close');
const label = (text: string) => screen.queryByText(text);
/**
 * The card upper-cases its label and wraps the time in direction marks, so the exact text has to
 * contain both.
 */
const lockLabel = (time: string) => `CLOSE IN \u2066${time}\u2069`;
const calls = (method: string) => vibration.calls.filter((c) => c.method === method).length;

/**
 * Waits out the full 60 seconds of the default lock, with the popup in view; covered or background
 * time would not count.
 */
async function unlock(): Promise<void> {
  await settle(60_000);
  expect(label('CLOSE')).toBeTruthy();
}

// Fake timers are installed before anything else, so that timers created during sign-in and
// rendering use them too.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2031-05-01T10:00:00Z') });
  language = await prepareStandingViews(platform);
  await signInToShell(platform);
  ackReply = { status: true, data: {} };
  platform.rest.on('POST', ackPath, () => ackReply);
  let clock = 1_000;
  vibration = scriptChannel(MethodChannels.warningVibration, {
    // Each start answers with a new time, 2000 for the first and 3000 for the second, so a stop
    // can be matched to the start it belongs to.
    start: () => (clock += 1_000),
    stop: true,
  });
});

// Real timers come back last, after the app's own state has been reset under the fake ones.
afterEach(() => {
  resetStandingViews(language);
  language = undefined;
  resetShellSession();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('waiting for calls and broadcasts', () => {
  // Each row supplies how to enter the blocking situation and how to leave it, so the same steps
  // cover a route and a service flag.
  it.each([
    ['on "/call/in-call"', () => push(Routes.inCall), () => pop()],
    [
      'while the foreground service is live',
      async () => {
        jest.spyOn(HostForegroundService, 'isLiveMode', 'get').mockReturnValue(true);
      },
      async () => {
        jest.spyOn(HostForegroundService, 'isLiveMode', 'get').mockReturnValue(false);
      },
    ],
  ])('a popup due %s opens once that ends', async (_case, enter, leave) => {
    await showShell();
    await enter();
    await apply(popup('e1'));
    // Ten seconds is far below the 180-second limit, so the popup staying away here shows the
    // waiting and not the limit.
    await settle(10_000);
    expect(popupOpen()).toBe(false);

    await leave();
    await settle(2_000);

    expect(popupOpen()).toBe(true);
    expect(label('WARNING')).toBeTruthy();
  });

  it('opens over the call after 180 s all the same', async () => {
    await showShell();
    await push(Routes.inCall);
    await apply(popup('e1'));

    // Together the two waits make 180 seconds: the popup must still be closed after 177 and open
    // after the remaining 3.
    await settle(177_000);
    expect(popupOpen()).toBe(false);
    await settle(3_000);

    expect(popupOpen()).toBe(true);
    // The call stays the current route below the popup.
    expect(AppNavigator.currentRouteName).toBe(Routes.inCall);
  });

  it('ensureVisible opens a due popup at once, and takes it down when nothing is due', async () => {
    await showShell();
    await push(Routes.inCall);
    await apply(popup('e1'));
    expect(popupOpen()).toBe(false);

    // The in-call page is still on top here, so the popup opens because of this call and not
    // because the wait has ended.
    await act(async () => WarningPopupHost.ensureVisible());
    await settle();
    expect(popupOpen()).toBe(true);

    await act(async () => {
      // Removes the standing directly, without a server answer, so nothing is due when
      // ensureVisible looks. The check that follows runs before any time passes, which shows the
      // popup is taken down at once.
      HostStandingService.instance.standing.value = null;
      WarningPopupHost.ensureVisible();
    });
    expect(popupOpen()).toBe(false);
    await settle();
    expect(label('in-call screen')).toBeTruthy();
  });
});

describe('which popup shows', () => {
  // Ten ticks take the lock from 1:00 to 0:50. The new type changes the title, while the unchanged
  // time shows that the card was not remounted.
  it('a newer standing of the same event keeps the card and its countdown', async () => {
    await showShell();
    await apply(popup('e1'));
    await settle(10_000);
    expect(label(lockLabel('0:50'))).toBeTruthy();

    await apply(popup('e1', { type: 'FINAL_WARNING' }));

    expect(label('FINAL WARNING')).toBeTruthy();
    expect(label(lockLabel('0:50'))).toBeTruthy();
  });

  // The second event arrives at 30 seconds and must not replace the first. Another 30 seconds
  // finish the first lock, and the acknowledgement names e1 alone, although e2 was the newer
  // standing.
  it('another event waits until the one in view is acknowledged, then starts afresh', async () => {
    await showShell();
    await apply(popup('e1'));
    await settle(30_000);
    await apply(popup('e2', { type: 'FINAL_WARNING' }));
    expect(label('WARNING')).toBeTruthy();

    await settle(30_000);
    await act(async () => fireEvent.press(closeButton()));
    await settle();
    expect(platform.rest.requestsTo(ackPath, 'POST').map((r) => r.json)).toEqual([
      { eventId: 'e1' },
    ]);

    // The popup of e2 was not held any more: the standing shows it again.
    await apply(popup('e2', { type: 'FINAL_WARNING' }));
    expect(label('FINAL WARNING')).toBeTruthy();
    // A full minute here shows that e2 got a card of its own and did not inherit the finished
    // countdown of e1.
    expect(label(lockLabel('1:00'))).toBeTruthy();
  });

  // Each row breaks one condition for showing and keeps the other defaults, so a failure points to
  // the condition concerned.
  it.each([
    ['"WARNING_REMOVED"', popup('e1', { type: 'WARNING_REMOVED' })],
    ['not blocking', popup('e1', { blocking: false })],
    ['without an event id', popup(null)],
    ['not shown', popup('e1', { show: false })],
  ])('a popup %s never shows', async (_case, json) => {
    await showShell();
    await apply(json);
    // Asking for the popup outright rules out that it is merely waiting for its turn.
    await act(async () => WarningPopupHost.ensureVisible());
    await settle(1_000);

    expect(popupOpen()).toBe(false);
  });

  it('an acknowledged event stays hidden until the standing service is cleared', async () => {
    await showShell();
    await apply(popup('e1'));
    await unlock();
    await act(async () => fireEvent.press(closeButton()));
    await settle();
    expect(popupOpen()).toBe(false);

    // The same event arrives again, as a late server answer might bring it, and must not reopen
    // the popup. After clear the acknowledgement is forgotten, so the identical JSON opens it.
    await apply(popup('e1'));
    expect(popupOpen()).toBe(false);

    await act(async () => HostStandingService.instance.clear());
    await apply(popup('e1'));
    expect(popupOpen()).toBe(true);
  });
});

describe('the card', () => {
  it('counts the lock of 60 s down to 0:01, then offers an enabled "CLOSE"', async () => {
    await showShell();
    await apply(popup('e1'));

    expect(label(lockLabel('1:00'))).toBeTruthy();
    expect(closeButton()).toBeDisabled();
    await settle(1_000);
    expect(label(lockLabel('0:59'))).toBeTruthy();
    // One second plus 58 makes 59 ticks, leaving 0:01 with the button still disabled; the next
    // tick unlocks it.
    await settle(58_000);
    expect(label(lockLabel('0:01'))).toBeTruthy();
    expect(closeButton()).toBeDisabled();
    await settle(1_000);

    expect(label('CLOSE')).toBeTruthy();
    expect(closeButton()).not.toBeDisabled();
  });

  // Five seconds in view leave 0:55, the 20 in the background change nothing, and one more after
  // the return gives 0:54.
  it('stops vibrating and counting in the background, and vibrates anew on return', async () => {
    // The shell fetches the standing again on every return.
    platform.rest.on('GET', standingPaths.standing, () => ({ status: true, data: popup('e1') }));
    await showShell();
    await apply(popup('e1'));
    expect(vibration.calls.map((c) => c.method)).toEqual(['start']);
    expect(vibration.calls[0]!.args).toEqual({ pattern: [0, 700, 500, 700, 900] });
    await settle(5_000);

    await act(async () => AppLifecycleBinding.dispatch('paused'));
    await settle(20_000);
    expect(vibration.calls.map((c) => c.method)).toEqual(['start', 'stop']);
    // This is the time the first start answered with, so the stop is tied to that very vibration.
    expect(vibration.calls[1]!.args).toEqual({ startedAt: 2_000 });
    expect(label(lockLabel('0:55'))).toBeTruthy();

    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await settle(1_000);
    expect(calls('start')).toBe(2);
    expect(label(lockLabel('0:54'))).toBeTruthy();
  });

  it('never vibrates with no vibration seconds, while the lock still runs', async () => {
    platform.rest.on('GET', standingPaths.warningCopy, () => ({
      status: true,
      data: { version: 2, texts: {}, popup: { vibrationSeconds: 0 } },
    }));
    // The refresh has to finish before the popup opens, because the card reads its seconds when it
    // is created and would miss a later change.
    await WarningCopyService.instance.refresh();
    await showShell();
    await apply(popup('e1'));
    await settle(3_000);

    expect(calls('start')).toBe(0);
    expect(label(lockLabel('0:57'))).toBeTruthy();
  });

  // The covering page has the same effect as the background: five seconds counted before it and
  // one after it leave 0:54, and the ten beneath it are not counted.
  it('stops vibrating under a page pushed above it, and stays open below it', async () => {
    await showShell();
    await apply(popup('e1'));
    await settle(5_000);

    await push(Routes.incomingCall);
    await settle(10_000);
    expect(calls('stop')).toBe(1);
    expect(popupOpen()).toBe(true);
    expect(AppNavigator.routes.at(-1)?.name).toBe(Routes.incomingCall);

    await pop();
    await settle(1_000);
    expect(calls('start')).toBe(2);
    expect(label(lockLabel('0:54'))).toBeTruthy();
  });

  it('comes back with a fresh lock when the acknowledgement fails', async () => {
    await showShell();
    await apply(popup('e1'));
    await unlock();
    ackReply = { status: 500, json: { status: false } } satisfies RestReply;
    // The standing fetched after the failure still holds e1, so the popup is due again. It returns
    // as a new card, which is why the lock reads 1:00 and not an unlocked button.
    platform.rest.on('GET', standingPaths.standing, () => ({ status: true, data: popup('e1') }));

    await act(async () => fireEvent.press(closeButton()));
    await settle(500);

    expect(popupOpen()).toBe(true);
    expect(label(lockLabel('1:00'))).toBeTruthy();
  });

  it('opens the review sheet only after the popup has closed', async () => {
    await showShell();
    await apply(popup('e1'));
    // Pressed while the lock still runs, the link must do nothing, so the popup has to remain.
    await act(async () => fireEvent.press(screen.getByText('Request Review')));
    await settle();
    expect(popupOpen()).toBe(true);
    await unlock();

    await act(async () => fireEvent.press(screen.getByText('Request Review')));
    // At 300 ms the popup is gone but the 350 ms delay has not passed, so no sheet may show. The
    // next 100 ms carry the clock past it.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(popupOpen()).toBe(false);
    expect(label('Tell us what happened')).toBeNull();
    await settle(100);

    expect(label('Tell us what happened')).toBeTruthy();
  });

  it('ignores back and taps on the barrier', async () => {
    await showShell();
    await apply(popup('e1'));
    // Unlocked first, so the popup staying open cannot be put down to the lock: even then, closing
    // takes a press on one of the card's own buttons.
    await unlock();

    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => fireEvent.press(screen.getByTestId('warning-popup-barrier')));
    await settle();

    expect(popupOpen()).toBe(true);
    expect(label('CLOSE')).toBeTruthy();
  });
});
