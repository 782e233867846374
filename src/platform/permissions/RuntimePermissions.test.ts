/*
 * Checks how RuntimePermissions turns the answers of several libraries into one set of statuses.
 * Ordinary permissions go to react-native-permissions under their Android names, while the two
 * special accesses are read through expo-device and expo-battery and requested by opening a system
 * settings page. For those, the tests play the host's trip to the page by dispatching paused and
 * resumed on AppLifecycleBinding, because the status may be read only once the app is back. The
 * mocked answers and the lifecycle state are shared, so they are cleaned up around each test.
 */
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { isSideLoadingEnabledAsync } from 'expo-device';
import { Platform } from 'react-native';
import { check, request, requestMultiple } from 'react-native-permissions';

import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { settingsLeaveGraceMs } from '@/platform/lifecycle/watchSettingsReturn';
import { fakeSystemSettings } from '@test/fakes/fakeSystemSettings';

import { RuntimePermissions } from './RuntimePermissions';

// The wrapper itself is under test here, not its app-wide fake.
jest.unmock('@/platform/permissions/RuntimePermissions');

// The library calls go to the phone; these stand in for its answers.
jest.mock('react-native-permissions', () => ({
  ...jest.requireActual('react-native-permissions/mock'),
  check: jest.fn(),
  request: jest.fn(),
  requestMultiple: jest.fn(),
}));
jest.mock('expo-device', () => ({ isSideLoadingEnabledAsync: jest.fn() }));
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));

const checkMock = jest.mocked(check);
const requestMultipleMock = jest.mocked(requestMultiple);
const sideLoading = jest.mocked(isSideLoadingEnabledAsync);
const batteryOptimized = jest.mocked(isBatteryOptimizationEnabledAsync);

beforeEach(() => {
  // This clears the recorded calls, not the answers, so each test sets the answers it depends on.
  jest.clearAllMocks();
  fakeSystemSettings.reset();
});

afterEach(() => {
  // Puts back the Platform.Version getter that the API level cases replace, so that level does not
  // leak into later tests.
  jest.restoreAllMocks();
  AppLifecycleBinding.reset();
});

describe('runtime permissions', () => {
  it.each([
    ['microphone', 'android.permission.RECORD_AUDIO'],
    ['camera', 'android.permission.CAMERA'],
    ['bluetoothConnect', 'android.permission.BLUETOOTH_CONNECT'],
    ['phone', 'android.permission.READ_PHONE_STATE'],
  ] as const)('%s is %s', async (permission, androidName) => {
    checkMock.mockResolvedValue('blocked');
    await expect(RuntimePermissions.check(permission)).resolves.toBe('blocked');
    expect(checkMock).toHaveBeenCalledWith(androidName);
    jest.mocked(request).mockResolvedValue('granted');
    await expect(RuntimePermissions.request(permission)).resolves.toBe('granted');
    expect(request).toHaveBeenCalledWith(androidName);
  });

  // BLUETOOTH_CONNECT became a runtime permission with API 31. On 30 there is nothing to ask for,
  // so the library's unavailable reads as granted; from 31 on it stays unavailable.
  it.each([
    [30, 'granted'],
    [31, 'unavailable'],
  ] as const)('on API %i Bluetooth connect that the phone lacks reads %s', async (api, status) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    checkMock.mockResolvedValue('unavailable');
    await expect(RuntimePermissions.check('bluetoothConnect')).resolves.toBe(status);
  });

  it('asks in one flow and answers by the app names, the accesses after', async () => {
    requestMultipleMock.mockResolvedValue({
      'android.permission.RECORD_AUDIO': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'denied',
    } as never);
    // Not being optimised means the exemption is held, so false here becomes granted in the
    // answer.
    batteryOptimized.mockResolvedValue(false);
    // Plays a complete trip to the settings page and back, should one be opened, so the request is
    // not left waiting for a return.
    fakeSystemSettings.whenOpened(() => {
      AppLifecycleBinding.dispatch('paused');
      AppLifecycleBinding.dispatch('resumed');
    });

    const answer = await RuntimePermissions.requestMultiple([
      'microphone',
      'ignoreBatteryOptimizations',
      'bluetoothConnect',
    ]);

    // The battery exemption sits between the two permissions in the request but is no runtime
    // permission, so it must not reach the library.
    expect(requestMultipleMock).toHaveBeenCalledWith([
      'android.permission.RECORD_AUDIO',
      'android.permission.BLUETOOTH_CONNECT',
    ]);
    expect(answer).toEqual({
      microphone: 'granted',
      bluetoothConnect: 'denied',
      ignoreBatteryOptimizations: 'granted',
    });
  });
});

describe('special accesses', () => {
  it.each([
    ['installPackages', true, 'granted'],
    ['installPackages', false, 'denied'],
  ] as const)('%s with side-loading %p reads %s', async (access, allowed, status) => {
    sideLoading.mockResolvedValue(allowed);
    await expect(RuntimePermissions.check(access)).resolves.toBe(status);
  });

  // The library reports whether optimisation is on, the opposite of the exemption, so true reads
  // denied and false reads granted.
  it.each([
    [true, 'denied'],
    [false, 'granted'],
  ] as const)('battery optimisation on = %p reads the exemption %s', async (optimized, status) => {
    batteryOptimized.mockResolvedValue(optimized);
    await expect(RuntimePermissions.check('ignoreBatteryOptimizations')).resolves.toBe(status);
  });

  it.each([
    ['installPackages', 'android.settings.MANAGE_UNKNOWN_APP_SOURCES'],
    ['ignoreBatteryOptimizations', 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
  ] as const)('%s opens %s for this app and reads the state on return', async (access, action) => {
    let allowed = false;
    sideLoading.mockImplementation(async () => allowed);
    // Negated because this mock answers whether optimisation is on; one allowed flag can then
    // drive both accesses.
    batteryOptimized.mockImplementation(async () => !allowed);
    // The app leaves for the page, the host allows it there and comes back; then the launch
    // answers.
    fakeSystemSettings.whenOpened(() => {
      AppLifecycleBinding.dispatch('paused');
      // The flag flips between leaving and returning, so a status read before the app is back
      // would be denied and fail the test.
      allowed = true;
      AppLifecycleBinding.dispatch('resumed');
    });

    await expect(RuntimePermissions.request(access)).resolves.toBe('granted');
    expect(fakeSystemSettings.opened).toEqual([{ action, data: 'package:app.quillet.host' }]);
  });

  describe('with a page that answers the launch at once, while the host is still on it', () => {
    let allowed: boolean;
    beforeEach(() => {
      jest.useFakeTimers();
      allowed = false;
      sideLoading.mockImplementation(async () => allowed);
    });
    afterEach(() => jest.useRealTimers());

    it('reads what the host chose once the app is back in front', async () => {
      // Only the departure is played here; the return is dispatched by the test itself, well after
      // the launch has answered.
      fakeSystemSettings.whenOpened(() => AppLifecycleBinding.dispatch('paused'));
      let answer: string | null = null;
      void RuntimePermissions.request('installPackages').then((status) => (answer = status));

      // Once the app has left, no time limit may end the wait: a full minute on the page still
      // gives no answer.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(answer).toBeNull();
      allowed = true;
      AppLifecycleBinding.dispatch('resumed');
      // Advancing by 0 ms moves no clock but lets the pending promise callbacks run, so the answer
      // can arrive.
      await jest.advanceTimersByTimeAsync(0);

      expect(answer).toBe('granted');
    });

    it('waits for the app to leave when the answer comes first', async () => {
      let answer: string | null = null;
      void RuntimePermissions.request('installPackages').then((status) => (answer = status));
      // The app is still in front for these 300 ms, which must fall within settingsLeaveGraceMs;
      // otherwise the status would be read before the pause and come out denied.
      await jest.advanceTimersByTimeAsync(300);
      AppLifecycleBinding.dispatch('paused');
      await jest.advanceTimersByTimeAsync(5_000);
      allowed = true;
      AppLifecycleBinding.dispatch('resumed');
      await jest.advanceTimersByTimeAsync(0);

      expect(answer).toBe('granted');
    });

    it('reads after a moment when the app never left (the page did not show)', async () => {
      let answer: string | null = null;
      void RuntimePermissions.request('installPackages').then((status) => (answer = status));
      // With no pause dispatched, the end of the grace period is what triggers the read, and
      // allowed is still false, hence denied.
      await jest.advanceTimersByTimeAsync(settingsLeaveGraceMs);

      expect(answer).toBe('denied');
    });
  });
});
