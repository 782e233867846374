/*
 * Renders the real shell inside HostApp and AppNavigator and checks what the host sees and can
 * press: tabs, badge, update banner, dimmed bar and the back button. Each test prepares the shared
 * services or seams first, then calls showShell(), then presses or emits events and reads the
 * screen. Session, seams and AppShellController outlive a single render, so they are set up before
 * and put back after each test. Timers are fake throughout, so fades, waits and zero-delay work
 * move on only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { MethodChannels } from '@/platform/channels/channelNames';
import { simplePlaceholderPageName } from '@/screens/common/simplePlaceholderPage';
import { SimplePlaceholderScreen } from '@/screens/common/SimplePlaceholderScreen';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { SocketService } from '@/socket/SocketService';
import { AppText } from '@/ui/widgets/AppText';
import { drawEdgeToEdge, smallEdgeToEdgeWindow, topClearance } from '@test/fakes/edgeToEdgeWindow';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { resetShellSession, signInToShell } from '@test/fakes/shellSession';
import { until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AppShellController } from './AppShellController';
import { AppShellScreen } from './AppShellScreen';
import { appShellSeams, type InboxNotificationLike } from './appShellSeams';
import { shellScreenSeams } from './shellScreenSeams';

const platform = withLocalPlatform();
const heartbeat = () => HostOnlineHeartbeatService.instance;

/**
 * Fills "/" until showShell() replaces it, so the shell becomes the bottom route and not a page on
 * top of another.
 */
function Launcher() {
  return null;
}

/**
 * Makes a separate component for each text, so a test can tell by the text alone which route was
 * opened.
 */
function routeStub(text: string) {
  function Stub() {
    return <AppText>{text}</AppText>;
  }
  return Stub;
}

/**
 * The shell and the placeholder page are the real screens; the other destinations are stubs, which
 * keeps their own loading and services out of these tests.
 */
const routes = {
  '/': Launcher,
  [Routes.app]: AppShellScreen,
  [Routes.inCall]: routeStub('in-call screen'),
  [Routes.bookings]: routeStub('bookings screen'),
  [Routes.callHistory]: routeStub('call history screen'),
  [Routes.notificationSettings]: routeStub('notification settings screen'),
  [simplePlaceholderPageName]: SimplePlaceholderScreen,
};

/** A tab screen with state of its own, to tell whether switching tabs keeps it. */
function CounterScreen() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <AppText>{`chats tapped ${taps}`}</AppText>
    </Pressable>
  );
}

async function showShell(argument?: unknown): Promise<void> {
  await render(<HostApp routes={routes} />);
  // As the splash does once it decided.
  await act(async () => {
    AppNavigator.pushReplacementNamed(Routes.app, argument);
  });
  await screen.findByTestId('app-shell');
  // Moves the clock by 0 ms, which lets pending promises and zero-delay timers finish inside act
  // before a test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const tab = (id: string) => screen.getByTestId(`shell-tab-${id}`);
const barItems = () => within(screen.getByTestId('shell-bottom-bar')).getAllByRole('tab');
const isSelected = (id: string) => tab(id).props.accessibilityState?.selected === true;

beforeEach(async () => {
  jest.useFakeTimers();
  await signInToShell(platform);
  // Has to be in place before the shell renders, as the tests on the chats tab count on finding
  // CounterScreen there.
  shellScreenSeams.ChatsHomeScreen = CounterScreen;
  // Leaving the app is replaced by a recording stub, so tests can assert whether back would have
  // closed it.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  shellScreenSeams.reset();
  resetShellSession();
  jest.restoreAllMocks();
  // Comes last, so the session is still taken down under the fake clock it was set up with.
  jest.useRealTimers();
});

describe('an edge-to-edge window', () => {
  it.each([
    ['calls', 'call-history'],
    ['notifications', 'notification-inbox'],
  ])("puts the %s tab's app bar right under the status bar", async (id, screenID) => {
    drawEdgeToEdge(smallEdgeToEdgeWindow);
    await showShell();
    await fireEvent.press(tab(id));
    const bar = screen.getByTestId(screenID).children[0] as TestInstance;

    // The shell pads its whole content by insets.top, so a tab's bar must not add the inset again;
    // a doubled inset would give twice the expected clearance.
    expect(topClearance(bar)).toBe(smallEdgeToEdgeWindow.insets.top);
  });
});

describe('tabs', () => {
  // Each row gives the argument, the tab held beforehand and the tab expected. The text '2' is
  // read as a number and opens calls; 7 is clamped to 4 and opens account; 'two' holds no number,
  // so the held tab 1 stays; without an argument the held tab 3 stays.
  it.each([
    ['"tab" holding the text 2', { tab: '2' }, 0, 'calls'],
    ['"tabIndex" holding 7', { tabIndex: 7 }, 0, 'account'],
    ['"index" holding no number', { index: 'two' }, 1, 'chats'],
    ['no argument', undefined, 3, 'notifications'],
  ])('"/app" with %s opens %s', async (_case, argument, held, shown) => {
    AppShellController.setTab(held);

    await showShell(argument);

    expect(isSelected(shown)).toBe(true);
    expect(barItems().filter((t) => t.props.accessibilityState?.selected)).toHaveLength(1);
  });

  it('labels the five items', async () => {
    await showShell();

    expect(barItems().map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Chats',
      'Calls',
      'Alerts',
      'Account',
    ]);
  });

  it('keeps each tab alive while another is shown, and shows only the selected one', async () => {
    await showShell({ tabIndex: 1 });
    // The two taps live in CounterScreen's own state. If switching tabs remounted it, the text
    // would be back at 'chats tapped 0' at the end of the test.
    await fireEvent.press(screen.getByText('chats tapped 0'));
    await fireEvent.press(screen.getByText('chats tapped 1'));

    await fireEvent.press(tab('calls'));
    // The calls tab reads its list as it first shows; nothing serves it here.
    await act(() =>
      until(() => screen.queryByTestId('calls-loading') === null, 'the call list to load'),
    );
    // The page is mounted but hidden, and default queries skip hidden elements, so it has to be
    // asked for explicitly. The next query relies on the same default to find no chats text.
    expect(screen.getByTestId('shell-page-1', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(screen.queryByText('chats tapped 2')).toBeNull();
    expect(screen.getByTestId('shell-page-2')).toBeVisible();

    await fireEvent.press(tab('chats'));
    expect(screen.getByText('chats tapped 2')).toBeVisible();
    expect(AppShellController.tabIndex.value).toBe(1);
  });

  it('follows tab changes made elsewhere in the app', async () => {
    await showShell();

    // Writes the shared notifier without going through the bar; the shell has to listen to it for
    // the selection to move.
    await act(async () => AppShellController.setTab(4));

    expect(isSelected('account')).toBe(true);
  });

  it.each([
    ['home', 'bookings screen'],
    ['calls', 'call history screen'],
    ['notifications', 'notification settings screen'],
    ['account', 'notification settings screen'],
  ])('a long press on %s opens %s', async (id, shown) => {
    await showShell();

    await fireEvent(tab(id), 'longPress');

    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('a long press on chats opens the chat search placeholder, which goes back', async () => {
    await showShell();

    await fireEvent(tab('chats'), 'longPress');
    expect(await screen.findByText('Search chats')).toBeTruthy();
    expect(screen.getByText('This section is coming soon.')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('placeholder-back'));
    expect(screen.queryByText('Search chats')).toBeNull();
    expect(AppNavigator.currentRouteName).toBe(Routes.app);
  });
});

describe('alerts badge', () => {
  const alert: InboxNotificationLike = { notificationType: 'FOLLOW', meta: {} };

  // Serves `count` alerts in pages of 20. For 99, page 5 gets 99 - 80 = 19 items and page 6 gets
  // none. The last-seen mark is set to a fixed time because a mark of 0 stands for a first start,
  // which counts nothing.
  function serveNewAlerts(count: number): void {
    appShellSeams.readInboxLastSeenMs = () => Date.UTC(2025, 0, 2);
    appShellSeams.listMyInbox = (page) => {
      const left = Math.max(0, count - (page - 1) * 20);
      return Promise.resolve({ items: Array(Math.min(20, left)).fill(alert), total: count });
    };
  }

  // The two rows sit on either side of the label's limit: 99 is still written out, 100 becomes
  // '99+'.
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('%p new alerts read %p', async (count, label) => {
    serveNewAlerts(count);

    await showShell();

    expect(screen.getByTestId('shell-alerts-badge')).toHaveTextContent(label);
  });

  it('goes when the host opens the alerts', async () => {
    serveNewAlerts(4);
    await showShell();
    expect(screen.getByTestId('shell-alerts-badge')).toHaveTextContent('4');

    await fireEvent.press(tab('notifications'));

    expect(screen.queryByTestId('shell-alerts-badge')).toBeNull();
  });
});

describe('update banner', () => {
  const info = {
    url: 'https://updates.example/host.apk',
    currentVersion: '',
    latestVersion: '1.5.0',
  };

  it('shows an optional update and says so when its link cannot be opened', async () => {
    jest
      .spyOn(AppUpdateService, 'getPersistentBannerInfo')
      .mockResolvedValue({ ...info, force: false });
    // Resolving to false is how openStoreUrl reports that the link could not be opened; it does
    // not reject.
    const open = jest.fn(() => Promise.resolve(false));
    jest.spyOn(AppUpdateService, 'openStoreUrl').mockImplementation(open);

    await showShell();
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Tap to install v1.5.0.')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('shell-update-banner'));
    // The message follows the answer of openStoreUrl, so that promise has to settle before the
    // text is looked for.
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(open).toHaveBeenCalledWith(info.url, '1.5.0');
    expect(screen.getByText('Update link is not available right now.')).toBeTruthy();
  });

  it('shows no banner when no update is due', async () => {
    await showShell();

    expect(screen.queryByTestId('shell-update-banner')).toBeNull();
  });
});

describe('bottom bar', () => {
  it('is dimmed while the heartbeat is off and clears when it comes on', async () => {
    await showShell();
    expect(screen.getByTestId('shell-bottom-dim')).toHaveAnimatedStyle({ opacity: 0.55 });

    await act(async () => heartbeat().setEnabled(true));
    // Longer than the shell's 320 ms fade, so the opacity has reached its end value of 1.
    await act(() => jest.advanceTimersByTimeAsync(400));

    expect(screen.getByTestId('shell-bottom-dim')).toHaveAnimatedStyle({ opacity: 1 });
  });
});

describe('back', () => {
  // Emits the event React Native raises for the Android back button, so the press runs through the
  // handler the shell registered and not straight into its state object.
  const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

  it('brings a minimised call back and then enters picture-in-picture', async () => {
    const pip = scriptChannel(MethodChannels.pip, { enterPip: true });
    await showShell();
    // Back needs both facts: a running call, and the mark that its screen was minimised. Without
    // the mark there is nothing to bring back.
    SocketService.setActiveCallId('call-7');
    CallOverlayService.instance.markActiveCallMinimized({ callId: 'call-7' });

    await pressBack();
    // Covers the whole time back may wait for the call screen: 12 waits of 50 ms each.
    await act(() => jest.advanceTimersByTimeAsync(600));

    expect(screen.getByText('in-call screen')).toBeTruthy();
    expect(pip.calls.filter((c) => c.method === 'enterPip')).toHaveLength(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('asks an online host, who goes offline and leaves', async () => {
    // Answers the request that takes the host offline, so the exit can run through to its end.
    platform.rest.on('PATCH', '/api/client/host/availability', () => ({
      status: true,
      data: { isOnline: false },
    }));
    await showShell();
    await act(async () => heartbeat().setEnabled(true));

    await pressBack();
    // The question has to come first: at this point the app must still be open, and it closes once
    // 'Exit' is pressed.
    expect(await screen.findByText('Go offline and exit?')).toBeTruthy();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Exit'));
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(heartbeat().enabled).toBe(false);
  });

  it('leaves a page pushed over the shell to its own back', async () => {
    await showShell();
    await fireEvent(tab('home'), 'longPress');
    await screen.findByText('bookings screen');

    // The shell stays mounted below the bookings page and so does its back handler. That handler
    // returns false while the shell is not focused, which lets the press pop the page instead of
    // asking to exit.
    await pressBack();

    expect(AppNavigator.currentRouteName).toBe(Routes.app);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('mounted shells', () => {
  it('counts a shell while it is up', async () => {
    await showShell();
    expect(AppShellController.mountedShells.value).toBe(1);

    // Unmounting runs the cleanup of the shell's layout effect, which stops its state and takes it
    // out of the count.
    await act(async () => {
      screen.unmount();
    });

    expect(AppShellController.mountedShells.value).toBe(0);
  });
});
