/*
 * Puts the gate question of `HostPermissionFlowService` to a rendered `HostApp` and to the service
 * directly, with the phone's permissions played by fakes. A question that opens the gate stays
 * pending until the gate route goes away, so a test starts it without awaiting it, then presses
 * buttons or pops the route and reads the answer afterwards. The fakes are reset before a test,
 * and the service, the navigator and the lifecycle binding after it, because they outlive a single
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { LaunchScreen } from '@/screens/common/LaunchScreen';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { fakeDeviceBuild } from '@test/fakes/fakeDeviceBuild';
import { fakePermissions } from '@test/fakes/fakePermissions';

import { HostPermissionFlowService, type UnifiedGateRequest } from './HostPermissionFlowService';
import { PermissionService } from './PermissionService';
import { stillAppRoutes } from '@test/fakes/stillAppRoutes';

/**
 * The battery flag adds the `hasRequiredReliability` step to the readiness check, but that step
 * resolves to true, so the flag alone does not open the gate.
 */
const goOnline: UnifiedGateRequest = {
  mandatory: true,
  needsCamera: true,
  origin: 'go_online',
  showBatteryOptimizationPrompt: true,
};

/**
 * `needsCamera: false` does not loosen the readiness check: `hasRequiredPermissions` takes no
 * argument and counts the camera for an audio call too.
 */
const acceptAudioCall: UnifiedGateRequest = {
  mandatory: true,
  needsCamera: false,
  origin: 'incoming_call_accept',
  showBatteryOptimizationPrompt: false,
};

function grantRequired(): void {
  fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
}

async function showApp(routes: Parameters<typeof HostApp>[0]['routes'] = stillAppRoutes) {
  await render(<HostApp routes={routes} />);
  await screen.findByText('Quillet');
}

/** Starts the gate question and lets the gate (if any) finish its first refresh. */
async function ask(request: UnifiedGateRequest) {
  let answer: boolean | undefined;
  // Awaiting the service's promise here would hang a test whose gate opens, since nothing would be
  // left to close it; `act` waits just for the work already queued.
  await act(async () => {
    void HostPermissionFlowService.ensureViaUnifiedGate(request).then((value) => {
      answer = value;
    });
  });
  // A getter, because `answer` is usually filled in after this function has returned; a copied
  // value would stay undefined.
  return {
    get answer() {
      return answer;
    },
  };
}

beforeEach(() => {
  fakePermissions.reset();
  fakeDeviceBuild.reset();
  DeviceReliabilityService.reset();
});

afterEach(() => {
  // Gates a test left open are answered with undefined here, so their callers end with false
  // instead of staying pending.
  HostPermissionFlowService.reset();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
});

describe('HostPermissionFlowService.hasRequiredPermissions', () => {
  it.each([
    ['everything granted', true, {}],
    ['notifications missing', false, { notification: false }],
    ['the microphone missing', false, { microphone: 'denied' as const }],
    ['the camera permanently denied', false, { camera: 'blocked' as const }],
  ])('with %s answers %p', async (_case, expected, change) => {
    grantRequired();
    fakePermissions.set(change);
    // Only a request tells a permission refused for good (it answers at once, with no dialog).
    if ('camera' in change) await PermissionService.requestCameraPermission();
    // Battery optimisation on and full-screen alerts off never hold the gate shut.
    fakePermissions.setFullScreenIntent(false);
    expect(await HostPermissionFlowService.hasRequiredPermissions()).toBe(expected);
  });
});

describe('HostPermissionFlowService.ensureViaUnifiedGate', () => {
  it('answers true at once when the required permissions are granted, battery optimisation on', async () => {
    grantRequired();
    await showApp();
    const gate = await ask(goOnline);
    expect(gate.answer).toBe(true);
    expect(AppNavigator.currentRouteName).toBe('/');
    expect(fakePermissions.dialogs).toEqual([]);
  });

  it('opens the gate when something required is missing and answers true only through "Go online — take calls"', async () => {
    // The camera is granted although the call is audio, which leaves the microphone as the one
    // required permission missing.
    fakePermissions.set({ notification: true, camera: 'granted' });
    fakePermissions.userWill('allow', 'microphone');
    await showApp();
    const gate = await ask(acceptAudioCall);

    expect(await screen.findByText('Fix these to get more calls')).toBeTruthy();
    expect(AppNavigator.currentRouteName).toBe(Routes.permissionGate);
    // `forceShow`, `isMounted` and `requiredPermissions` are used up before the push and do not
    // travel with the route.
    expect(AppNavigator.routes.at(-1)?.arguments).toEqual({
      needsCamera: false,
      mandatory: true,
      showBatteryOptimizationPrompt: false,
      origin: 'incoming_call_accept',
    });
    // Undefined means still pending; false would mean the caller had already been turned away.
    expect(gate.answer).toBeUndefined();

    await fireEvent.press(screen.getByText('Fix these to get more calls'));
    await fireEvent.press(await screen.findByText('Go online — take calls'));

    expect(gate.answer).toBe(true);
    expect(AppNavigator.currentRouteName).toBe('/');
    expect(screen.queryByText('Get More Calls')).toBeNull();
  });

  it('opens the gate with forceShow even when everything is ready, and back answers false', async () => {
    grantRequired();
    await showApp();
    const gate = await ask({ ...goOnline, forceShow: true });
    expect(await screen.findByText('Go online — take calls')).toBeTruthy();

    await act(async () => {
      // Popping without `setGateResult` leaves the gate's result undefined, and anything but true
      // is answered as false.
      AppNavigator.pop();
    });

    expect(gate.answer).toBe(false);
    expect(AppNavigator.currentRouteName).toBe('/');
  });

  it('answers false without opening anything for a caller whose screen has gone', async () => {
    await showApp();
    // `isMounted` is asked after the permissions were read, so this needs something missing: with
    // everything granted the answer would be true even for a screen that has gone.
    const gate = await ask({ ...acceptAudioCall, isMounted: () => false });
    expect(gate.answer).toBe(false);
    expect(AppNavigator.currentRouteName).toBe('/');
  });

  it('answers false when the gate cannot be opened', async () => {
    // This route table has no gate route, so the push fails and `openGate` resolves with undefined
    // itself.
    await showApp({ '/': LaunchScreen });
    const gate = await ask(acceptAudioCall);
    expect(gate.answer).toBe(false);
  });
});
