/*
 * Runs the device reliability service against a scripted native channel and checks what callers
 * get for good, missing, mistyped, failing and hanging answers. Each case scripts the channel
 * first, then calls the service and compares the result, in some cases also the recorded warnings
 * or channel calls. The service keeps the phone's profile in module state, so it is reset before
 * each test; that reset does not touch the markers in the preferences store.
 */
import { OemFamily } from '@/models/OemFamily';
import { MethodChannels } from '@/platform/channels/channelNames';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { captureLogs } from '@test/fakes/captureLogs';
import { scriptChannel, type ScriptedAnswer } from '@test/fakes/scriptedChannels';
import { storeDoubles } from '@test/fakes/storeDoubles';

import { DeviceReliabilityService } from './DeviceReliabilityService';

// The native side is scripted; the app's own JavaScript side has a test of its own.
const native = (methods: Record<string, ScriptedAnswer>) =>
  scriptChannel(MethodChannels.deviceReliability, methods);

/**
 * A scripted answer that throws, so the call fails; its text turns up again at the end of the
 * logged warning.
 */
const boom = () => {
  throw new Error('boom');
};

let logs: ReturnType<typeof captureLogs>;

// Without the reset, a profile read in one test would be served to the next, and the newly
// scripted answers would never be asked for.
beforeEach(() => {
  DeviceReliabilityService.reset();
  logs = captureLogs();
});

afterEach(() => logs.stop());

const warnings = () => logs.records.filter((r) => r.level === 'warn').map((r) => r.message);

/**
 * What remains can be called without arguments, which the table test relies on. `_invokeBool`
 * needs arguments, `reset` returns no promise, and the profile is an object that `toBe` could not
 * match against a table value.
 */
type Operation = Exclude<
  keyof typeof DeviceReliabilityService,
  'prototype' | 'reset' | '_invokeBool' | 'getDeviceProfile'
>;

describe('answers and fallbacks', () => {
  // Checks fall back to true and openers to false or "none", so a silent phone raises no alarm and
  // no screen is reported as opened. Type decides, not truthiness: 'no' is not a boolean, so the
  // check gives its fallback true, and 7 gives "none". Tier texts pass through unchanged.
  it.each([
    // operation, native answer, expected
    ['isAutoRevokeWhitelisted', false, false],
    ['isAutoRevokeWhitelisted', null, true],
    ['isAutoRevokeWhitelisted', boom, true],
    ['isAutoRevokeWhitelisted', 'no', true],
    ['canScheduleExactAlarms', false, false],
    ['canScheduleExactAlarms', null, true],
    ['canScheduleExactAlarms', boom, true],
    ['canDrawOverlays', false, false],
    ['canDrawOverlays', null, true],
    ['canDrawOverlays', boom, true],
    ['openAppDetailsSettings', true, true],
    ['openAppDetailsSettings', null, false],
    ['openAppDetailsSettings', boom, false],
    ['openOverlaySettings', true, true],
    ['openOverlaySettings', null, false],
    ['openOverlaySettings', boom, false],
    ['openAutoStartSettingsTier', 'specific_activity', 'specific_activity'],
    ['openAutoStartSettingsTier', 'miui_security_center', 'miui_security_center'],
    ['openAutoStartSettingsTier', null, 'none'],
    ['openAutoStartSettingsTier', boom, 'none'],
    ['openAutoStartSettingsTier', 7, 'none'],
    ['openLockScreenDisplayTier', 'app_details', 'app_details'],
    ['openLockScreenDisplayTier', boom, 'none'],
    ['openBackgroundPopupTier', 'unavailable', 'unavailable'],
    ['openBackgroundPopupTier', null, 'none'],
    ['getManufacturer', ' Xiaomi ', 'Xiaomi'],
    ['getManufacturer', null, ''],
    ['getManufacturer', boom, ''],
  ] as const)('%s: native %p → %p', async (operation, answer, expected) => {
    // Works because each service method calls a channel method of its own name.
    native({ [operation]: answer });
    await expect(DeviceReliabilityService[operation as Operation]()).resolves.toBe(expected);
  });

  it('logs a failed call with the method and the error', async () => {
    native({ canDrawOverlays: boom });
    await DeviceReliabilityService.canDrawOverlays();
    expect(warnings()).toContain('⚠️ [DeviceReliability] canDrawOverlays failed: boom');
  });

  it('reads as fine, and opens nothing, when the phone has no native side for it', async () => {
    native({});
    const answers = await Promise.all([
      DeviceReliabilityService.isAutoRevokeWhitelisted(),
      DeviceReliabilityService.canScheduleExactAlarms(),
      DeviceReliabilityService.canDrawOverlays(),
      DeviceReliabilityService.openAppDetailsSettings(),
      DeviceReliabilityService.openOverlaySettings(),
      DeviceReliabilityService.openAutoStartSettingsTier(),
      DeviceReliabilityService.openLockScreenDisplayTier(),
      DeviceReliabilityService.openBackgroundPopupTier(),
    ]);
    expect(answers).toEqual([true, true, true, false, false, 'none', 'none', 'none']);
  });

  it('gives up on a check that hangs, but waits for a settings screen', async () => {
    // Fake timers go in before the calls, so that the read's timeout is scheduled on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const never = () => new Promise(() => {});
      native({ canDrawOverlays: never, openOverlaySettings: never });
      const check = DeviceReliabilityService.canDrawOverlays();
      let opened: boolean | undefined;
      // Recorded through `then` instead of awaited, since this promise never settles and awaiting
      // it would hang the test.
      void DeviceReliabilityService.openOverlaySettings().then((v) => (opened = v));

      // Equals the service's read timeout; raising that constant means raising this too.
      await jest.advanceTimersByTimeAsync(5_000);

      await expect(check).resolves.toBe(true);
      // Still undefined means no answer yet; false would mean that a timeout had applied the
      // fallback.
      expect(opened).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('getDeviceProfile', () => {
  it('builds the profile from the native map once per process', async () => {
    const channel = native({
      getDeviceProfile: { manufacturer: 'vivo', brand: 'iQOO', model: 'I2214', sdkInt: 34 },
    });

    const first = await DeviceReliabilityService.getDeviceProfile();
    const second = await DeviceReliabilityService.getDeviceProfile();

    // Identity, not equality: the second call must return the stored object, and the call list
    // below shows one native read.
    expect(second).toBe(first);
    expect([first.family, first.aggressiveOem, first.sdkInt]).toEqual([OemFamily.vivo, true, 34]);
    expect(channel.calls.map((c) => c.method)).toEqual(['getDeviceProfile']);
  });

  it('reads no answer as an unknown stock phone', async () => {
    // Null is turned into an empty map and parsed normally, so this does not take the fallback
    // path that asks for the manufacturer.
    native({ getDeviceProfile: null });
    const profile = await DeviceReliabilityService.getDeviceProfile();
    expect(profile.toJson()).toEqual({
      manufacturer: '',
      brand: '',
      model: '',
      sdkInt: 0,
      release: '',
      romVersion: '',
      family: OemFamily.stock,
      aggressiveOem: false,
    });
  });

  // Family and flag come from separate lookups. "OPLUS" belongs to the ColorOS family, yet its
  // lower-case form contains none of the aggressive names, so the flag stays false.
  it.each([
    // What the fallback knows is the manufacturer alone, and it counts by name.
    ['samsung', OemFamily.samsung, true],
    ['OPLUS', OemFamily.oppoColorOS, false],
    ['Transsion', OemFamily.transsion, false],
    ['Redmi', OemFamily.xiaomi, true],
    ['', OemFamily.stock, false],
  ])(
    'falls back on a broken answer: manufacturer %p → %s, aggressive %p',
    async (manufacturer, family, aggressive) => {
      // The text '34' makes parsing fail, which discards the whole map, 'x' included; the
      // manufacturer then comes from the second call.
      native({
        getDeviceProfile: { manufacturer: 'x', sdkInt: '34' },
        getManufacturer: manufacturer,
      });

      const profile = await DeviceReliabilityService.getDeviceProfile();

      expect([profile.manufacturer, profile.family, profile.aggressiveOem, profile.sdkInt]).toEqual(
        [manufacturer, family, aggressive, 0],
      );
      expect(warnings()[0]).toMatch(/^⚠️ \[DeviceReliability\] getDeviceProfile failed: /);
    },
  );

  it('keeps a fallback profile until the process restarts, even once the native side answers', async () => {
    const channel = native({ getDeviceProfile: boom, getManufacturer: 'HONOR' });
    const fallback = await DeviceReliabilityService.getDeviceProfile();
    // The good answer is in place before the second read, so getting the same object back proves
    // the channel was not asked again.
    channel.on('getDeviceProfile', { manufacturer: 'HONOR', sdkInt: 34 });

    await expect(DeviceReliabilityService.getDeviceProfile()).resolves.toBe(fallback);
    expect(fallback.sdkInt).toBe(0);
  });
});

describe('markers', () => {
  it.each([
    ['wasReliabilityGuideSeen', 'markReliabilityGuideSeen', 'reliability_guide_seen_v1'],
    ['wasAutoStartOpened', 'markAutoStartOpened', 'reliability_autostart_opened_v1'],
  ] as const)('%s is false until %s stores %p', async (read, mark, key) => {
    await expect(DeviceReliabilityService[read]()).resolves.toBe(false);
    await DeviceReliabilityService[mark]();
    await expect(DeviceReliabilityService[read]()).resolves.toBe(true);
    // Reads the store directly to pin the literal key: under a renamed key, markers already saved
    // on phones would read as false.
    expect((await PreferencesStore.getInstance()).getBool(key)).toBe(true);
  });

  // The mark still resolves when the write fails, and the later read gives false because nothing
  // was stored.
  it('ignores a failed write', async () => {
    storeDoubles.failMmkvWrites(new Error('disk full'));
    await expect(DeviceReliabilityService.markAutoStartOpened()).resolves.toBeUndefined();
    await expect(DeviceReliabilityService.wasAutoStartOpened()).resolves.toBe(false);
  });
});
