import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { isSideLoadingEnabledAsync } from 'expo-device';
import { Platform } from 'react-native';
import { check, request, requestMultiple } from 'react-native-permissions';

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
  jest.clearAllMocks();
  fakeSystemSettings.reset();
});

afterEach(() => jest.restoreAllMocks());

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
    batteryOptimized.mockResolvedValue(false);

    const answer = await RuntimePermissions.requestMultiple([
      'microphone',
      'ignoreBatteryOptimizations',
      'bluetoothConnect',
    ]);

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
    batteryOptimized.mockImplementation(async () => !allowed);
    fakeSystemSettings.whenOpened(() => (allowed = true));

    await expect(RuntimePermissions.request(access)).resolves.toBe('granted');
    expect(fakeSystemSettings.opened).toEqual([{ action, data: 'package:app.quillet.host' }]);
  });
});
