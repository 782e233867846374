/*
 * Renders the two readiness cards from hand-built models and checks their wording, buttons,
 * colours and the pulse of the alert dot. Small builders supply a harmless default for whatever a
 * test does not care about and hand back the mocks that the taps should reach. The reminder card's
 * builder starts the render itself, while the completion card's builder only makes the element, so
 * that a test can render it and later rerender it with other props. The completion card's tests
 * run on a fake clock, which they advance by hand to reach a chosen point of the pulse.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppPermissionState } from '@/models/AppPermissionState';
import { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import { ReliabilityArea } from '@/models/ReliabilityArea';
import { ReliabilityItem } from '@/models/ReliabilityItem';
import { ReliabilityTier } from '@/models/ReliabilityTier';
import { Verifiability } from '@/models/Verifiability';

import { PermissionReminderCard } from './PermissionReminderCard';
import { ProfileCompletionCard } from './ProfileCompletionCard';

const { granted, denied, permanentlyDenied } = AppPermissionState;

/**
 * Starts from a phone where everything is granted. The spread comes last, so a test names only the
 * fields that differ.
 */
function status(fields: Partial<ConstructorParameters<typeof DashboardPermissionStatus>[0]>) {
  return new DashboardPermissionStatus({
    microphone: granted,
    camera: granted,
    notification: granted,
    installUnknownApps: true,
    fullScreenIntent: true,
    ...fields,
  });
}

describe('PermissionReminderCard', () => {
  // Hands the render back as `view` without waiting for it, because the mocks are needed too; a
  // test has to await `view` before it queries the screen.
  function renderCard(s: DashboardPermissionStatus, busy = false) {
    const onRequestPermissions = jest.fn();
    const onOpenSettings = jest.fn();
    const view = render(
      <PermissionReminderCard
        status={s}
        busy={busy}
        onRequestPermissions={onRequestPermissions}
        onOpenSettings={onOpenSettings}
      />,
    );
    return { view, onRequestPermissions, onOpenSettings };
  }

  it('asks in the app while Android still asks, with the settings beside it', async () => {
    const { view, onRequestPermissions, onOpenSettings } = renderCard(
      status({ notification: denied }),
    );
    await view;
    expect(screen.getByText('Call permissions need attention')).toBeTruthy();
    expect(
      screen.getByText(
        'Notifications is missing. Please allow it from the dashboard before going online or joining the next call.',
      ),
    ).toBeTruthy();
    // The camera is granted here, so no line about it may appear.
    expect(screen.queryByText(/^Camera/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Allow now' }));
    expect(onRequestPermissions).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'App settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });

  // One permanent denial is enough to change the whole card: the notification permission could
  // still be asked for in the app, yet it is listed with the blocked microphone.
  it('sends a permanently denied permission to the settings with one button', async () => {
    const { view, onRequestPermissions, onOpenSettings } = renderCard(
      status({ notification: denied, microphone: permanentlyDenied }),
    );
    await view;
    expect(
      screen.getByText(/^Notifications, Microphone is still blocked\. Open Settings/),
    ).toBeTruthy();
    // The count proves that the in-app request button is gone, not just that the settings button
    // is there.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    expect(onRequestPermissions).not.toHaveBeenCalled();
  });

  // Each row gives a case name, a status, the start of the main message and the exact camera line,
  // or null for none. In both camera rows the main message names Notifications alone: a missing
  // camera gets its own line instead of joining the list.
  it.each([
    [
      'full-screen alerts last in the list',
      status({ microphone: denied, fullScreenIntent: false }),
      /^Microphone, Full-screen call alerts is missing/,
      null,
    ],
    [
      'a blocked camera',
      status({ notification: denied, camera: permanentlyDenied }),
      /^Notifications is missing/,
      'Camera is blocked. Video calls will ask you to enable it in Settings.',
    ],
    [
      'a camera not asked yet',
      status({ notification: denied, camera: denied }),
      /^Notifications is missing/,
      'Camera is not enabled yet. It will be requested when you accept a video call.',
    ],
  ])('names %s', async (_case, s, message, camera) => {
    await renderCard(s).view;
    expect(screen.getByText(message)).toBeTruthy();
    // The query gives null when no text starts with "Camera", and `?? null` turns the undefined of
    // the optional chain into the null that the first row expects.
    expect(screen.queryByText(/^Camera/)?.props.children ?? null).toBe(camera);
  });

  it('does nothing while a request runs', async () => {
    const { view, onRequestPermissions, onOpenSettings } = renderCard(
      status({ notification: denied }),
      true,
    );
    await view;
    // Both buttons are pressed as well as checked for their disabled state, so the mocks below
    // prove that neither press got through.
    for (const name of ['Allow now', 'App settings']) {
      await fireEvent.press(screen.getByRole('button', { name }));
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(onRequestPermissions).not.toHaveBeenCalled();
    expect(onOpenSettings).not.toHaveBeenCalled();
  });
});

describe('ProfileCompletionCard', () => {
  // The fake clock has to be in place before a card renders, or its animation would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Undoes the spy on the reduced-motion setting, which would otherwise keep the halo away in
    // later tests.
    jest.restoreAllMocks();
  });

  // `card` takes its pending items from the front of this list, so five is the most it can make.
  const areas = [
    ReliabilityArea.notification,
    ReliabilityArea.microphone,
    ReliabilityArea.fullScreenIntent,
    ReliabilityArea.batteryOptimization,
    ReliabilityArea.overlay,
  ];

  // Only area and label vary between items; the other fields hold one fixed, failing state.
  function item(area: ReliabilityArea, label: string) {
    return new ReliabilityItem({
      area,
      tier: ReliabilityTier.required,
      verifiability: Verifiability.verified,
      icon: 'mic_rounded',
      label,
      why: '',
      ok: false,
      blocks: true,
      supported: true,
      // The tests look at `onFix` on the card, so the result of this stub does not matter and an
      // empty object is cast to fit.
      fix: () => Promise.resolve({} as never),
    });
  }

  // Builds the element without rendering it. Each call makes new mocks and items, so after a
  // rerender with a second `card(...)` the first call's mocks are no longer the ones wired up. The
  // label is the rounded percentage: 0.55 gives "55%".
  function card(readiness: number, pending: number, visible = true) {
    const items = areas.slice(0, pending).map((area, i) => item(area, `Item ${i + 1}`));
    const onOpenPermissions = jest.fn();
    const onFix = jest.fn();
    const view = (
      <ProfileCompletionCard
        readiness={readiness}
        readinessLabel={`${Math.round(readiness * 100)}%`}
        onOpenPermissions={onOpenPermissions}
        pendingLabels={items.map((i) => i.label)}
        pendingItems={items}
        deviceProfile={null}
        fixing={false}
        onFix={onFix}
        visible={visible}
      />
    );
    return { view, items, onOpenPermissions, onFix };
  }

  // With nothing pending the card is a plain ring. The two values sit close around the change of
  // colour: 0.55 is still red, 0.6 already amber.
  it.each([
    [0.55, '#D32F2F'],
    [0.6, '#F59E0B'],
  ])('draws the quiet ring at %d in %s and opens the gate on a tap', async (readiness, colour) => {
    const { view, onOpenPermissions } = card(readiness, 0);
    await render(view);
    expect(screen.getByText(`${Math.round(readiness * 100)}%`)).toHaveStyle({ color: colour });
    expect(screen.getByText('Complete profile')).toHaveStyle({ color: colour });

    await fireEvent.press(screen.getByTestId('home-profile-completion'));
    expect(onOpenPermissions).toHaveBeenCalledTimes(1);
  });

  it('counts a single pending item in the singular', async () => {
    await render(card(0.5, 1).view);
    expect(screen.getByText('You are missing calls')).toBeTruthy();
    expect(screen.getByText('1 permission is stopping calls from reaching you.')).toBeTruthy();
  });

  it('lists three of five items, fixes one in place and opens the gate for the rest', async () => {
    const { view, items, onFix, onOpenPermissions } = card(0.2, 5);
    await render(view);
    expect(screen.getByText('5 permissions are stopping calls from reaching you.')).toBeTruthy();
    expect(screen.getByText('Item 3')).toBeTruthy();
    expect(screen.queryByText('Item 4')).toBeNull();

    // Index 1 is the second listed item, so the call must carry `items[1]` and not simply the
    // first. Three of the five are listed, which leaves "+2 more".
    await fireEvent.press(screen.getAllByRole('button', { name: 'Fix' })[1]!);
    expect(onFix.mock.calls).toEqual([[items[1]]]);
    await fireEvent.press(screen.getByRole('button', { name: '+2 more' }));
    expect(onOpenPermissions).toHaveBeenCalledTimes(1);
  });

  // The halo keeps its full 26 px and scales: 16 px across at rest.
  const rest = { transform: [{ scale: 16 / 26 }], opacity: 0.28 };
  // The far end of the pulse: full size, 26 px across, and faded out completely.
  const out = { transform: [{ scale: 1 }], opacity: 0 };

  it('pulses the alert dot out and back, 1400 ms each way, by scale and opacity alone', async () => {
    await render(card(0.5, 1).view);
    const halo = () => screen.getByTestId('home-alert-dot-halo');
    // The layout size is checked apart from the animated style, since the pulse must leave width
    // and height alone.
    expect(StyleSheet.flatten(halo().props.style)).toMatchObject({ width: 26, height: 26 });
    expect(halo()).toHaveAnimatedStyle(rest);
    await jest.advanceTimersByTimeAsync(1400);
    expect(halo()).toHaveAnimatedStyle(out);
    await jest.advanceTimersByTimeAsync(1400);
    expect(halo()).toHaveAnimatedStyle(rest);
  });

  it('stands still at rest while out of sight, and pulses again once seen', async () => {
    const { view } = card(0.5, 1, false);
    await render(view);
    const halo = () => screen.getByTestId('home-alert-dot-halo');
    // 700 ms is half of one way, where a running pulse would be between its two ends; finding the
    // rest style shows that it never started.
    await jest.advanceTimersByTimeAsync(700);
    expect(halo()).toHaveAnimatedStyle(rest);

    // The rerender keeps the card mounted and changes `visible`, so the pulse has to start from
    // the prop change. One full way later it is at its far end.
    await screen.rerender(card(0.5, 1, true).view);
    await jest.advanceTimersByTimeAsync(1400);
    expect(halo()).toHaveAnimatedStyle(out);

    // Hidden while fully out, the halo has to return to rest rather than freeze where it was.
    await screen.rerender(card(0.5, 1, false).view);
    await jest.advanceTimersByTimeAsync(700);
    expect(halo()).toHaveAnimatedStyle(rest);
  });

  it('keeps the dot still when the phone asks for reduced motion', async () => {
    // Set before the render, so that the card already finds this answer when it asks.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await render(card(0.5, 1).view);
    // The setting arrives through a promise; advancing by 0 ms lets it settle before the checks.
    // The halo is then left out altogether, while the dot itself stays.
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.getByTestId('home-alert-dot')).toBeTruthy();
    expect(screen.queryByTestId('home-alert-dot-halo')).toBeNull();
  });
});
