/*
 * Exercises the home tab's permission behaviour through the rendered screen, with faked phone
 * permissions and a served dashboard. The gate tests release the first-launch hold and read the
 * navigator's route stack to see whether the gate opened. The reminder tests change the
 * permissions, then send the app to the background and back so that the card is judged on a fresh
 * reading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { installReadinessCards } from '@/screens/home/widgets/installReadinessCards';
import { AppShellController } from '@/screens/shell/AppShellController';
import { PermissionService } from '@/services/permissions/PermissionService';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { homeTabIdle, renderHomeTab, withHeldHomeTab } from '@test/fakes/renderHomeTab';
import { serveHome } from '@test/platform/homeEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

const platform = withLocalPlatform();

withHeldHomeTab(platform);

describe('the automatic permission gate', () => {
  // Reads the routes now on the stack, so a closed gate drops out of the list: an empty result
  // means no gate is open, not that none was ever opened.
  const gateOrigins = () =>
    AppNavigator.routes
      .filter((route) => route.name === Routes.permissionGate)
      .map((route) => (route.arguments as { origin: string }).origin);

  // Waits for the root route, so that the checks after it do not mistake the gate just closed for
  // a new one.
  async function closeGate(): Promise<void> {
    await act(async () => {
      AppNavigator.pop();
    });
    await waitFor(() => expect(AppNavigator.currentRouteName).toBe('/'));
  }

  it('opens once per permission state, on the home tab only', async () => {
    fakePermissions.set({ notification: false, microphone: 'granted', camera: 'granted' });
    serveHome(platform.rest, { status: { flagOnline: true, online: true } });
    await renderHomeTab();
    expect(gateOrigins()).toEqual([]);

    // Until here the hold keeps the gate back, which is why the list above is empty. Releasing it
    // lets the queued permission refresh run and reach the gate.
    await act(async () => {
      AppShellController.holdFirstLaunchPrompts.value = false;
    });
    await waitFor(() => expect(gateOrigins()).toEqual(['home_dashboard']));
    await closeGate();

    // Back to the home tab with nothing changed: not again.
    await act(async () => {
      AppShellController.setTab(1);
      AppShellController.setTab(0);
    });
    // Nothing visible marks a gate that did not open, so the test gives it 100 ms to appear before
    // checking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(gateOrigins()).toEqual([]);

    // The camera was taken away meanwhile: a new state, so the gate comes back.
    fakePermissions.set({ camera: 'denied' });
    // Camera access alone never calls for the gate. Notifications are still missing, and the
    // camera change only makes the state differ from the one already answered.
    await act(async () => {
      AppShellController.setTab(1);
    });
    await act(async () => {
      AppShellController.setTab(0);
    });
    await waitFor(() => expect(gateOrigins()).toEqual(['home_dashboard']));
  });

  it('stays closed during a call and says why', async () => {
    fakePermissions.set({ notification: false, microphone: 'granted', camera: 'granted' });
    serveHome(platform.rest, { status: { flagOnline: true, online: true } });
    // The call is known from the socket service alone; the route stays `/`, as the expected log
    // line shows.
    SocketService.setActiveCallId('call-9');
    const logs = captureLogs();
    await renderHomeTab();

    await act(async () => {
      AppShellController.holdFirstLaunchPrompts.value = false;
    });
    // Waiting for the log line proves that the gate check was reached and turned away. Without it,
    // the empty list below could just mean that the check had not run yet.
    await waitFor(() =>
      expect(logs.lines()).toContain(
        '⏭️ [HomeTab] Suppressing dashboard permission gate — call in progress (hasActiveCall=true route=/)',
      ),
    );
    logs.stop();
    expect(gateOrigins()).toEqual([]);
  });
});

describe('the permission reminder', () => {
  // A function rather than a constant, so each use looks the card up again after a redraw.
  const reminder = () => within(screen.getByTestId('home-permission-reminder'));

  async function comeToFront(): Promise<void> {
    await act(async () => {
      AppLifecycleBinding.dispatch('paused');
      AppLifecycleBinding.dispatch('resumed');
    });
    await homeTabIdle();
  }

  beforeEach(() => {
    installReadinessCards();
    // The microphone is left out on purpose: it keeps the fake's starting state, which is not
    // granted, and that is what brings up the reminder.
    fakePermissions.set({ notification: true, camera: 'granted' });
    serveHome(platform.rest, { status: { flagOnline: false, online: false } });
  });

  it('leads to the settings once the microphone was refused twice, and clears once allowed', async () => {
    await renderHomeTab();
    expect(reminder().getByText('Allow now')).toBeTruthy();

    // The host refuses the microphone twice (in the gate); the second answer is "blocked".
    await act(async () => {
      await PermissionService.requestMicrophonePermission();
      await PermissionService.requestMicrophonePermission();
    });
    await comeToFront();

    expect(reminder().getByText(/^Microphone is still blocked\./)).toBeTruthy();
    await fireEvent.press(reminder().getByText('Open Settings'));
    expect(fakePermissions.settingsOpened).toBe(1);

    fakePermissions.set({ microphone: 'granted' });
    await comeToFront();
    // `queryByTestId` gives null for a missing card, where the `getByTestId` inside `reminder()`
    // would throw.
    expect(screen.queryByTestId('home-permission-reminder')).toBeNull();
  });
});
