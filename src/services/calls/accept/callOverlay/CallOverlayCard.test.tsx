/*
 * Drives the floating call card through CallOverlayService inside a rendered HostApp and reads the
 * outcome back from the screen, the route stack, the log lines or a fake socket. The clock is
 * faked, so the card's retries and settling delays are stepped by exact milliseconds. Service,
 * root overlay, navigator and socket session are shared between tests, so they are reset
 * afterwards. A card can be drawn once the app is mounted; showing one earlier leads into the
 * retry path, and the tests of the minimised id need no screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { rootOverlay } from '@/app/rootOverlay';
import { useRouteArguments } from '@/app/useRouteArguments';
import { CallAudioSession } from '@/platform/livekit/CallAudioSession';
import { AppShellController } from '@/screens/shell/AppShellController';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallAudioRoute } from '../../audio/CallAudioRoute';
import { CallAudioRouter } from '../../audio/CallAudioRouter';
import { installFloatingCallCard } from '../../overlay/installFloatingCallCard';
import { CallOverlayService } from '../CallOverlayService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();

/**
 * Prints the callId it was opened with after the label, so a test can tell that the payload really
 * reached the route: "in call call-9".
 */
function Screen({ label }: { label: string }) {
  const args = useRouteArguments<{ callId?: string }>();
  return (
    <Text>
      {label}
      {args?.callId ? ` ${args.callId}` : ''}
    </Text>
  );
}

/**
 * The names must match the ones the card navigates to and compares against: "/app" is the shell it
 * waits for, and the call routes are where a card is normally refused.
 */
const routes = {
  '/': () => <Screen label="launch" />,
  '/app': () => <Screen label="shell" />,
  '/call/incoming': () => <Screen label="ringing" />,
  '/call/in-call': () => <Screen label="in call" />,
};

/** A call as the in-call screen holds it (the connected payload). */
function connected(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so a test's own value replaces the default of the same key.
  return { callId: 'call-9', callType: 'video', callerName: 'Ravi', ...overrides };
}

function ring(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { callId: 'call-1', callType: 'audio', callerName: 'Mia', ...overrides };
}

const service = () => CallOverlayService.instance;
/**
 * Taken when the module loads, before a test swaps the insets; afterEach puts it back, because
 * otherwise a top inset of 30 would leak into later tests.
 */
const defaultInsets = jest.mocked(useSafeAreaInsets).getMockImplementation()!;
/**
 * The queryAll form gives an empty list when there is no card, so a count of 0 can be asserted
 * instead of throwing.
 */
const cards = () => screen.queryAllByTestId('call-card');
const routeNames = () => AppNavigator.routes.map((r) => r.name);

/**
 * The async form lets promise callbacks run between timers, which chained steps need, and act
 * applies the resulting redraws before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * A push is not current as soon as pushNamed returns. Waiting for the route name matters because
 * the card decides by the current route whether it may show.
 */
async function open(name: string, argument?: unknown): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamed(name, argument);
    await jest.advanceTimersByTimeAsync(0);
  });
  await until(() => AppNavigator.currentRouteName === name, name);
}

/**
 * Waits for the first screen, so the overlay is attached and the navigator is ready before a test
 * shows a card or pushes a route.
 */
async function mountApp(): Promise<void> {
  await render(<HostApp routes={routes} />);
  await screen.findByText('launch');
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  // Repeated for each test because afterEach resets the seam, and several tests read the minimised
  // call through it.
  installFloatingCallCard();
});

afterEach(() => {
  // Goes first, while the fake clock is still in place: reset() hides the card and clears a
  // pending retry timer, which has to be cancelled on the clock that created it.
  service().reset();
  rootOverlay.clear();
  floatingCallCardSeam.reset();
  resetSocketSession();
  AppNavigator.reset();
  jest.mocked(useSafeAreaInsets).mockImplementation(defaultInsets);
  jest.useRealTimers();
});

describe('the floating card', () => {
  beforeEach(mountApp);

  it('is one card at a time: a new ring rebuilds it, a minimised call replaces it', async () => {
    await act(() => service().showIncoming(ring()));
    // Same kind of card, so the service keeps its overlay entry, swaps the payload and marks the
    // entry for a rebuild. That is why Noor replaces Mia and the count stays at 1.
    await act(() => service().showIncoming(ring({ callId: 'call-2', callerName: 'Noor' })));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Noor')).toBeOnTheScreen();
    expect(screen.queryByText('Mia')).toBeNull();
    expect(service().isActiveCardVisible).toBe(false);

    // A different kind of card takes the other path: the ring's entry is removed by hide() and a
    // new one is inserted.
    await act(() => service().showActive(connected()));
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'End' })).toBeOnTheScreen();
    expect(screen.getByText('In call')).toBeOnTheScreen();
    expect(service().isActiveCardVisible).toBe(true);
    expect(floatingCallCardSeam.minimizedActiveCallId()).toBe('call-9');

    await act(() => service().hide());
    expect(cards()).toHaveLength(0);
    // Hiding keeps the minimised call: the socket session still must not pull it back.
    expect(service().minimizedActiveCallId).toBe('call-9');
  });

  it('gives the ring card no timer even while a timer text is kept', async () => {
    // No card is up yet, so the text is stored without a redraw. The ring card is built with a
    // null timer, while the active card later picks up the stored "04:10".
    await act(() => service().updateActiveTimerText('04:10'));
    await act(() => service().showIncoming(ring()));
    expect(screen.queryByTestId('call-card-timer-line')).toBeNull();
    await act(() => service().showActive(connected()));
    expect(screen.getByTestId('call-card-timer-line')).toHaveTextContent('04:10');
  });

  it('redraws the active card with the values the in-call screen reports', async () => {
    await act(() => service().showActive(connected()));
    await act(() => {
      service().updateActiveStatusText('Weak network');
      service().updateActiveMicMuted(true);
    });
    expect(screen.getByText('Weak network')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-mic_off', { includeHiddenElements: true })).toBeOnTheScreen();
    // A null status is not shown as blank: the card falls back to "In call".
    await act(() => service().updateActiveStatusText(null));
    expect(screen.getByText('In call')).toBeOnTheScreen();
  });

  // The ring card is already up when the in-call route opens. Without the flag show() hides it and
  // stops, leaving 0 cards; with the flag the active card replaces it, leaving 1.
  it.each([
    ['hides instead', false, 0],
    ['shows it when the minimise asks', true, 1],
  ])('over the in-call screen %s', async (_what, allowWhileOnCallRoute, shown) => {
    await act(() => service().showIncoming(ring()));
    await open('/call/in-call', connected());
    await act(() => service().showActive(connected(), { allowWhileOnCallRoute }));
    expect(cards()).toHaveLength(shown);
  });

  it('stays within the top inset + 88 and 12 from the edges when dragged', async () => {
    // With these insets the highest allowed top is 30 + 88 = 118. The bottom clearance, 20 + 96 =
    // 116, does not exceed that, so the card starts at the top bound and not at the lowest one.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 30, bottom: 20, left: 0, right: 0 });
    await act(() => service().showActive(connected()));
    // A function, because the style has to be read again after each redraw.
    const place = () => screen.getByTestId('call-card-position').props.style;
    const width = 750;
    const cardWidth = 380;
    // The first place is the right edge: 750 - 380 - 12 = 358.
    expect(place()).toMatchObject({ left: width - cardWidth - 12, top: 30 + 88 });

    await act(() => service()._dragCardBy(-40, 300));
    expect(place()).toMatchObject({ left: width - cardWidth - 12 - 40, top: 118 + 300 });
    // From left 318 and top 418 this would land far off screen, so both values are clamped, to 12
    // and 118. The clamped place is what gets stored, so the next drag starts from 12 and not from
    // -4682.
    await act(() => service()._dragCardBy(-5000, -5000));
    expect(place()).toMatchObject({ left: 12, top: 30 + 88 });
    await act(() => service()._dragCardBy(5000, 0));
    expect(place()).toMatchObject({ left: width - cardWidth - 12 });

    // The place is kept across a change of card.
    await act(() => service().showIncoming(ring()));
    expect(place()).toMatchObject({ left: width - cardWidth - 12, top: 118 });
  });

  it('blocks a live start only while a call is minimised', async () => {
    expect(service().blockIfExclusiveRealtimeAction()).toBe(false);
    expect(AppNavigator.scaffoldMessengerKey.current.value).toBeNull();

    // Marks the call without showing a card: the block depends on the remembered id, not on
    // whether a card is visible. Nothing on screen changes, so no act is needed.
    service().markActiveCallMinimized(connected());
    let blocked = false;
    await act(() => {
      blocked = service().blockIfExclusiveRealtimeAction();
    });
    expect(blocked).toBe(true);
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message).toBe(
      'You already have a call in mini view. Return to that call or end it before starting live.',
    );
  });
});

describe('the active card speaker', () => {
  beforeEach(async () => {
    await mountApp();
    // The minimised call's room holds LiveKit's audio session, which alone lists the outputs.
    await CallAudioSession.roomJoining();
    await act(() => jest.advanceTimersByTimeAsync(0));
  });
  // Runs before the outer afterEach, so the service has not yet removed the card when the audio
  // stops; act covers the redraw this causes.
  afterEach(async () => {
    // The card on screen redraws as the call audio stops.
    await act(() => CallAudioRouter.instance.stop());
    CallAudioRouter.instance.reset();
    CallAudioSession.reset();
  });

  const speaker = () => screen.getByRole('button', { name: 'Speaker' });
  // Searches inside the speaker button alone, and includes hidden elements because the query would
  // otherwise skip an icon that is hidden from accessibility.
  const icon = (name: string) =>
    within(speaker()).queryByTestId(`icon-${name}`, { includeHiddenElements: true });

  async function routing(outputs: string[]): Promise<void> {
    // Set before the router starts, so its first route already follows the list: the earpiece for
    // speaker and earpiece, Bluetooth once that is added.
    fakeLivekitNative.setAudioOutputs(outputs);
    await act(() =>
      CallAudioRouter.instance.start({
        speakerPreferred: false,
        earpieceAllowed: true,
        callId: 'call-9',
      }),
    );
  }

  it('does nothing while the call audio is not routed', async () => {
    await act(() => service().showActive(connected()));
    // The router was never started here, so the tap returns early: the route stays on the earpiece
    // and no sheet opens.
    await fireEvent.press(speaker());
    expect(CallAudioRouter.instance.route).toBe(CallAudioRoute.earpiece);
    expect(screen.queryByText('Audio output')).toBeNull();
  });

  it('toggles the loudspeaker and shows the route it lands on', async () => {
    await routing(['speaker', 'earpiece']);
    await act(() => service().showActive(connected()));
    expect(icon('phone_in_talk')).not.toBeNull();
    expect(speaker().props.accessibilityState.selected).toBe(false);
    await fireEvent.press(speaker());
    // The button does not wait for the toggle, which is asynchronous, so the route has to be
    // polled before the icon is checked.
    await until(() => CallAudioRouter.instance.route === CallAudioRoute.speaker, 'the speaker');
    expect(icon('volume_up')).not.toBeNull();
    expect(speaker().props.accessibilityState.selected).toBe(true);
  });

  it('opens the output sheet when a headset is there, and a pick closes it', async () => {
    await routing(['speaker', 'earpiece', 'bluetooth']);
    await act(() => service().showActive(connected()));
    expect(icon('bluetooth_audio')).not.toBeNull();
    // An external output is present, so the tap opens the sheet instead of toggling the
    // loudspeaker.
    await fireEvent.press(speaker());
    expect(screen.getByText('Audio output')).toBeOnTheScreen();
    expect(screen.getByTestId('audio-route-bluetooth').props.accessibilityState.selected).toBe(
      true,
    );

    // The card's own button is also named "Speaker". The selected filter narrows the match to one
    // element, which getByRole requires, as it throws on several.
    await fireEvent.press(screen.getByRole('button', { name: 'Speaker', selected: false }));
    expect(screen.queryByText('Audio output')).toBeNull();
    await until(() => CallAudioRouter.instance.route === CallAudioRoute.speaker, 'the speaker');
  });

  it('closes the open sheet when the call audio stops', async () => {
    await routing(['earpiece', 'headset']);
    await act(() => service().showActive(connected()));
    await fireEvent.press(speaker());
    expect(screen.getByText('Wired headset')).toBeOnTheScreen();
    await act(() => CallAudioRouter.instance.stop());
    await advance(16);
    expect(screen.queryByTestId('audio-route-sheet')).toBeNull();
    // The one entry left is the card's: stopping the audio closes the sheet but must not take the
    // card with it.
    expect(rootOverlay.entries.value).toHaveLength(1);
  });
});

describe('the minimised call id', () => {
  // Ids are trimmed before comparing, so " call-9 " clears call-9. An empty or absent id clears
  // whichever call is kept, while a different id leaves it alone.
  it.each([
    ['another call', 'call-2', 'call-9'],
    ['the same call, padded', ' call-9 ', ''],
    ['an empty id', '', ''],
    ['no id', undefined, ''],
  ])('clearing with %s', (_what, id, left) => {
    service().markActiveCallMinimized(connected());
    service().clearActiveCallMinimized(id);
    expect(service().minimizedActiveCallId).toBe(left);
  });

  it('matches any call for an empty id, and only its own otherwise', () => {
    // With nothing minimised even the empty id, which otherwise matches any call, gives false.
    expect(service().isMinimizedActiveCall('')).toBe(false);
    // Covers the call_id spelling of the key and a padded value; both must still resolve to
    // call-9.
    service().markActiveCallMinimized({ call_id: ' call-9 ' });
    expect(floatingCallCardSeam.isMinimizedActiveCall('')).toBe(true);
    expect(floatingCallCardSeam.isMinimizedActiveCall('call-9')).toBe(true);
    expect(floatingCallCardSeam.isMinimizedActiveCall('call-2')).toBe(false);
  });
});

describe('showing before the root view is up', () => {
  it('retries after 120, 240, 360 ms and shows once the overlay is there', async () => {
    const logs = captureLogs();
    service().showIncoming(ring());
    await advance(119);
    expect(logs.lines().join('\n')).not.toContain('Retrying');
    // Reaches 120 ms, where the first retry finds no overlay and schedules the second 240 ms
    // later. That one fails too, and the app is mounted before the third comes due after another
    // 360 ms.
    await advance(1);
    await advance(240);
    await mountApp();
    expect(cards()).toHaveLength(0);
    await advance(360);
    logs.stop();
    expect(cards()).toHaveLength(1);
    expect(logs.lines().filter((l) => l.includes('Retrying overlay show'))).toEqual([
      expect.stringContaining('🔁 [CallOverlay] Retrying overlay show attempt=1 incoming=true'),
      expect.stringContaining('attempt=2 incoming=true'),
      expect.stringContaining('attempt=3 incoming=true'),
    ]);
  });

  it('gives up after six attempts', async () => {
    const logs = captureLogs();
    service().showActive(connected());
    // Adds up to 2520 ms, the waits of six retries. The sixth finds no root view either and logs
    // that it gives up; the further 5000 ms show that no seventh follows.
    await advance(120 + 240 + 360 + 480 + 600 + 720);
    await advance(5000);
    logs.stop();
    const lines = logs.lines();
    expect(lines.filter((l) => l.includes('Retrying overlay show'))).toHaveLength(6);
    expect(lines).toContainEqual(
      expect.stringContaining('⚠️ [CallOverlay] Giving up overlay show retry after 6 attempts'),
    );
  });

  it('drops the retry when a call screen is up by then', async () => {
    const app = await render(<HostApp routes={routes} />);
    await screen.findByText('launch');
    await open('/call/in-call', connected());
    // Unmounting detaches the overlay, but the navigator still reports the in-call route. The flag
    // lets the first show past the route check and into a retry, and the retry checks the route
    // again without regard to the flag.
    await app.unmount();
    const logs = captureLogs();
    service().showActive(connected(), { allowWhileOnCallRoute: true });
    // Longer than the 2520 ms that six retries would take, so the single log line proves the chain
    // ended at the first one.
    await advance(2600);
    logs.stop();
    expect(logs.lines()).toEqual([
      expect.stringContaining(
        '🛑 [CallOverlay] Cancelling overlay retry because a call route is already visible: /call/in-call',
      ),
    ]);
  });
});

describe('minimising and restoring', () => {
  beforeEach(mountApp);

  it('leaves the in-call screen for the home tab and shows the card there', async () => {
    // Starts on another tab, so that finding tab 0 later proves the minimise switched it.
    AppShellController.setTab(3);
    await open('/call/in-call', connected());
    const ended: string[] = [];
    const context = { mounted: true, viewRouteName: '/call/in-call' };
    service().minimizeActive(context, connected(), {
      micMuted: true,
      onEnd: () => ended.push('ended'),
    });
    // Recorded at once, so a late "CALL_CONNECTED" does not pull the call back meanwhile.
    expect(floatingCallCardSeam.minimizedActiveCallId()).toBe('call-9');
    // A second tap while the first is in flight just records the id again. Were it to run in full,
    // it would push a second shell and replace the kept onEnd and micMuted with null and false.
    service().minimizeActive(context, connected());

    // The shell is pushed in the next frame.
    await act(() => until(() => AppNavigator.currentRouteName === '/app', '/app', { stepMs: 16 }));
    // The call screen stays below the shell, which is what lets a restore pop back to it.
    expect(routeNames()).toEqual(['/', '/call/in-call', '/app']);
    expect(AppNavigator.routes.at(-1)?.arguments).toEqual({ tabIndex: 0 });
    expect(AppShellController.tabIndex.value).toBe(0);

    // The shell is seen by the next poll (120 ms at most), then has to stay on top for 260 ms.
    expect(cards()).toHaveLength(0);
    // The first check came before the push had committed, so the next follows after 120 ms; the
    // shell must then still be on top 260 ms later.
    await advance(120 + 260);
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('icon-mic_off', { includeHiddenElements: true })).toBeOnTheScreen();
    // The hang-up handed to minimizeActive runs in place of a plain "CALL_END". The id is cleared
    // before that handler is called.
    await fireEvent.press(screen.getByRole('button', { name: 'End' }));
    expect(ended).toEqual(['ended']);
    expect(service().minimizedActiveCallId).toBe('');
  });

  it('restores by popping back to the in-call screen below', async () => {
    await open('/call/in-call', connected());
    await open('/app', { tabIndex: 0 });
    await act(() => service().showActive(connected()));
    // The in-call route is still on the stack, so the tap pops "/app" off instead of pushing a
    // second call screen.
    await fireEvent.press(screen.getByTestId('call-card-body'));
    await until(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');
    expect(routeNames()).toEqual(['/', '/call/in-call']);
    expect(cards()).toHaveLength(0);
    expect(service().hasMinimizedActiveCall).toBe(false);
  });

  it('restores to a fresh in-call screen as the only route when none is left', async () => {
    await open('/app', { tabIndex: 0 });
    await act(() => service().showActive(connected()));
    // No in-call route is on the stack this time, so the whole stack is replaced by a new one,
    // opened with the kept active payload; the label checked below shows its callId.
    await act(() => service().restoreActive());
    await until(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');
    expect(routeNames()).toEqual(['/call/in-call']);
    expect(screen.getByText('in call call-9')).toBeOnTheScreen();
  });

  it('minimises a ring to the home tab with the ring card, whose tap goes back to it', async () => {
    await open('/call/incoming', ring());
    // The ring's own path through the same wait for the shell, which ends in the incoming card.
    // The ringing route stays below, ready for the tap to pop back to.
    await act(() => service().minimizeIncoming(ring()));
    await until(() => AppNavigator.currentRouteName === '/app', '/app', { stepMs: 16 });
    expect(routeNames()).toEqual(['/', '/call/incoming', '/app']);
    await advance(120 + 260);
    expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('call-card-body'));
    await until(() => AppNavigator.currentRouteName === '/call/incoming', 'the ring');
    expect(cards()).toHaveLength(0);
  });
});

describe('ending from the card', () => {
  beforeEach(async () => {
    // Signing in comes before mounting and connecting, because the socket is opened for the
    // current session.
    await signInHost(platform);
    await mountApp();
  });

  it('sends "CALL_END" from the user and hides the card when the in-call screen left no hang-up', async () => {
    await SocketService.connectForCurrentSession();
    await until(() => SocketService.isConnected, 'the socket');
    // No onEnd is passed, so End has no hang-up to call and falls back to emitting "CALL_END"
    // itself, then hides the card.
    await act(() => service().showActive(connected()));
    await fireEvent.press(screen.getByRole('button', { name: 'End' }));
    // The press does not wait for the message to arrive at the fake socket, so its arrival is
    // polled.
    await until(() => platform.socket.eventsNamed('CALL_END').length > 0, 'CALL_END');
    const [sent] = platform.socket.eventsNamed('CALL_END');
    expect(JSON.parse(sent!.payload as string)).toEqual({ callId: 'call-9', source: 'user' });
    expect(cards()).toHaveLength(0);
    expect(service().hasMinimizedActiveCall).toBe(false);
  });
});
