/*
 * Checks the reliability checklist: which rows a phone gets, which are done, blocking or pending,
 * the readiness score and what each fix answers. A test first sets up two sides, the native one
 * through phone() and the permissions through fakePermissions, and then builds the list with
 * checklist(). The scripted channels and the captured logs are shared variables renewed for the
 * tests, so calls and log lines are read from them afterwards. Rows are often picked by position,
 * which makes their order part of what is checked.
 */
import { AppPermissionState } from '@/models/AppPermissionState';
import { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import type { ReliabilityItem } from '@/models/ReliabilityItem';
import { ResolveResult } from '@/models/ResolveResult';
import { MethodChannels } from '@/platform/channels/channelNames';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';

import { DeviceReliabilityManager } from './DeviceReliabilityManager';
import { DeviceReliabilityService } from './DeviceReliabilityService';

/**
 * A translator that hands the key back, for tests that do not look at the wording.
 */
const keys = (key: string) => key;

/**
 * Maker and brand decide the vendor rows, and sdkInt decides which settings are supported: 33
 * lacks the full-screen one, and 25 also lacks the install and keep-active ones. One Redmi has an
 * empty manufacturer, so only its brand tells the vendor.
 */
const phones = {
  pixel: { manufacturer: 'Google', brand: 'google', model: 'Pixel 7', sdkInt: 34 },
  pixelOnAndroid13: { manufacturer: 'Google', brand: 'google', sdkInt: 33 },
  oldPhone: { manufacturer: 'motorola', brand: 'motorola', sdkInt: 25 },
  redmi: { manufacturer: 'Xiaomi', brand: 'Redmi', sdkInt: 34 },
  redmiWithoutManufacturer: { manufacturer: '', brand: 'Redmi', sdkInt: 34 },
  vivo: { manufacturer: 'vivo', brand: 'vivo', sdkInt: 34 },
  samsung: { manufacturer: 'samsung', brand: 'samsung', sdkInt: 34 },
};

interface NativeSide {
  /**
   * Left as unknown so that a test can answer with something that is not a map.
   */
  profile?: unknown;
  manufacturer?: string;
  overlay?: boolean;
  keepActive?: boolean;
  fullScreen?: boolean;
}

/**
 * Both are assigned by phone(), so a test must call it before reading the recorded calls.
 */
let reliability: ScriptedChannel;
let fullScreen: ScriptedChannel;

/** The phone's native side as this test needs it; everything is fine unless said otherwise. */
function phone({
  profile = phones.pixel,
  manufacturer = '',
  overlay = true,
  keepActive = true,
  fullScreen: fsi = true,
}: NativeSide = {}) {
  // The answers differ on purpose of the fix tests: the three vendor openers each return another
  // tier, and the overlay page reports that it could not be opened, so a mixed-up call shows in
  // the result.
  reliability = scriptChannel(MethodChannels.deviceReliability, {
    getDeviceProfile: profile as object,
    getManufacturer: manufacturer,
    canDrawOverlays: overlay,
    isAutoRevokeWhitelisted: keepActive,
    openOverlaySettings: false,
    openAppDetailsSettings: true,
    openAutoStartSettingsTier: 'specific_activity',
    openLockScreenDisplayTier: 'app_details',
    openBackgroundPopupTier: 'unavailable',
  });
  fullScreen = scriptChannel(MethodChannels.fullscreenIntent, {
    canUseFullScreenIntent: fsi,
    openFullScreenIntentSettings: true,
  });
}

/** Everything granted and allowed on the permission side. */
function allGranted(): void {
  // A later set() changes just the keys it names, so a test can call this first and then deny a
  // single permission.
  fakePermissions.set({
    microphone: 'granted',
    camera: 'granted',
    notification: true,
    installPackages: 'granted',
    ignoreBatteryOptimizations: 'granted',
  });
}

/**
 * Flattens a row into one string, such as "fullScreenIntent required verified unsupported", so
 * that a plain array comparison checks content and order together.
 */
const row = (item: ReliabilityItem) =>
  `${item.area} ${item.tier} ${item.verifiability}${item.blocks ? ' blocks' : ''}${item.supported ? '' : ' unsupported'}`;

let logs: ReturnType<typeof captureLogs>;

// After this reset notifications, microphone and camera count as missing, and so does the battery
// exemption. A test that needs them must grant them itself.
beforeEach(() => {
  fakePermissions.reset();
  DeviceReliabilityService.reset();
  logs = captureLogs();
});

afterEach(() => logs.stop());

/**
 * The short list, which is the same five rows on every phone in the table. Only the first three
 * can block.
 */
const base = [
  'notification required verified blocks',
  'microphone required verified blocks',
  'camera required verified blocks',
  'fullScreenIntent required verified',
  'overlay required verified',
];
/**
 * Added after the base rows by the full list, on every phone in the table.
 */
const keepAlive = [
  'batteryOptimization required verified',
  'installUnknown required verified',
  'autoRevoke required verified',
];
/**
 * Vendor rows are confirmed by the user, as the phone gives no state to read, so they never turn
 * done by themselves.
 */
const autoStart = 'autoStart recommended userConfirmed';
const lockScreen = 'lockScreenDisplay recommended userConfirmed';
const backgroundPopup = 'backgroundPopup recommended userConfirmed';

describe('the rows', () => {
  it.each([
    ['a Pixel, short list', phones.pixel, false, base],
    ['a Pixel, full list', phones.pixel, true, [...base, ...keepAlive]],
    ['a Redmi, short list: five rows whatever the phone', phones.redmi, false, base],
    [
      'a Redmi, full list',
      phones.redmi,
      true,
      [...base, ...keepAlive, autoStart, lockScreen, backgroundPopup],
    ],
    [
      'a vivo: no lock-screen row',
      phones.vivo,
      true,
      [...base, ...keepAlive, autoStart, backgroundPopup],
    ],
    ['a Samsung: no vendor rows', phones.samsung, true, [...base, ...keepAlive]],
    [
      'Android 13: the full-screen row exists but is not supported',
      phones.pixelOnAndroid13,
      true,
      [
        base[0],
        base[1],
        base[2],
        'fullScreenIntent required verified unsupported',
        base[4],
        ...keepAlive,
      ],
    ],
    [
      'Android 7.1: none of the newer settings exist yet',
      phones.oldPhone,
      true,
      [
        base[0],
        base[1],
        base[2],
        'fullScreenIntent required verified unsupported',
        base[4],
        keepAlive[0],
        'installUnknown required verified unsupported',
        'autoRevoke required verified unsupported',
      ],
    ],
  ])('%s', async (_case, profile, full, rows) => {
    // No permissions are granted here. That does not matter, because the flattened rows leave out
    // whether a row is done.
    phone({ profile });
    const items = await DeviceReliabilityManager.checklist(full, keys);
    expect(items.map(row)).toEqual(rows);
  });

  it('keeps the vendor rows away from Samsung when its profile is the fallback (counted aggressive)', async () => {
    // The profile is unusable, but the separate manufacturer call still answers "samsung".
    phone({ profile: 'not a map', manufacturer: 'samsung' });
    // Establishes the precondition: the fallback profile does count as aggressive, so the missing
    // vendor rows below cannot be explained by that flag being false.
    expect((await DeviceReliabilityService.getDeviceProfile()).aggressiveOem).toBe(true);
    const items = await DeviceReliabilityManager.checklist(true, keys);
    expect(items.map((i) => i.area)).not.toContain('autoStart');
    // Five base rows plus three keep-alive rows, with no vendor rows after them.
    expect(items).toHaveLength(8);
  });

  it('labels every row and translates its reason through the given translator', async () => {
    phone({ profile: phones.redmi });
    // The brackets reveal which texts went through the translator: the reasons carry them, the
    // labels do not.
    const items = await DeviceReliabilityManager.checklist(true, (key) => `<${key}>`);
    expect(items.map((i) => [i.label, i.why, i.icon])).toEqual([
      ['Notifications', '<permGate.why.notifications>', 'notifications_active_outlined'],
      ['Microphone', '<permGate.why.microphone>', 'mic_rounded'],
      ['Camera', '<permGate.why.camera>', 'videocam_outlined'],
      ['Full-screen call alerts', '<permGate.why.fsi>', 'fullscreen_rounded'],
      ['Display over other apps', '<permGate.why.overlay>', 'layers_outlined'],
      ['Battery optimization', '<permGate.why.battery>', 'battery_saver_outlined'],
      ['Install unknown apps', '<permGate.why.install>', 'system_update_outlined'],
      ['Keep app active', '<permGate.why.keepActive>', 'timelapse_rounded'],
      ['Auto-start (Xiaomi)', '<permGate.why.autostart>', 'restart_alt_rounded'],
      ['Show on lock screen', '<permGate.why.lockScreen>', 'lock_open_outlined'],
      ['Background pop-up', '<permGate.why.backgroundPopup>', 'open_in_new_rounded'],
    ]);
  });

  it.each([
    [phones.redmi, 'Auto-start (Xiaomi)', 'on Xiaomi it is OFF'],
    [phones.redmiWithoutManufacturer, 'Auto-start (MIUI / HyperOS)', 'on your phone it is OFF'],
  ])('names the vendor in the auto-start row of %o', async (profile, label, reason) => {
    phone({ profile });
    // The placeholder is returned unfilled, so a vendor name in the final reason must have been
    // put in after translation. With no manufacturer known, "your phone" takes its place.
    const t = (key: string) =>
      key === 'permGate.why.autostart' ? 'Turn ON — on {mfr} it is OFF' : key;
    // Index 8 is the first row after the five base and three keep-alive rows.
    const autoStartRow = (await DeviceReliabilityManager.checklist(true, t))[8]!;
    expect(autoStartRow.label).toBe(label);
    expect(autoStartRow.why).toContain(reason);
  });
});

describe('what is done, blocking and pending', () => {
  it('reads each row from the phone; vendor rows are never done by themselves', async () => {
    allGranted();
    // Overrides two of the grants above, so the done and missing rows alternate and a swapped
    // check would show.
    fakePermissions.set({ camera: 'denied', installPackages: 'denied' });
    phone({ profile: phones.redmi, overlay: false, keepActive: true, fullScreen: false });

    const items = await DeviceReliabilityManager.checklist(true, keys);

    expect(items.map((i) => [i.area, i.ok])).toEqual([
      ['notification', true],
      ['microphone', true],
      ['camera', false],
      ['fullScreenIntent', false],
      ['overlay', false],
      ['batteryOptimization', true],
      ['installUnknown', false],
      ['autoRevoke', true],
      ['autoStart', false],
      ['lockScreenDisplay', false],
      ['backgroundPopup', false],
    ]);
  });

  it('blocks only on notifications, microphone and camera', async () => {
    allGranted();
    fakePermissions.set({ installPackages: 'denied', ignoreBatteryOptimizations: 'denied' });
    phone({ profile: phones.redmi, overlay: false, keepActive: false, fullScreen: false });

    const items = await DeviceReliabilityManager.checklist(true, keys);

    // Five rows are missing, yet none blocks, because notifications, microphone and camera are
    // granted. The vendor rows are not done either, but they do not appear among the pending
    // labels.
    expect(items.filter((i) => i.blocking)).toEqual([]);
    expect(DeviceReliabilityManager.pendingLabelsOf(items)).toEqual([
      'Allow full-screen call alerts',
      'Allow display over other apps',
      'Turn off battery optimization',
      'Allow installing app updates',
      'Keep app active',
    ]);
  });

  it('a granted camera with notifications and microphone missing gives two blocking rows', async () => {
    fakePermissions.set({ camera: 'granted', installPackages: 'granted' });
    phone();

    const items = await DeviceReliabilityManager.checklist(true, keys);

    expect(items.filter((i) => i.blocking).map((i) => i.area)).toEqual([
      'notification',
      'microphone',
    ]);
    // Battery optimisation is on: pending, but it does not hold the host offline.
    const battery = items.find((i) => i.area === 'batteryOptimization')!;
    // Pending and blocking are separate: a missing required row is pending, but only one marked as
    // blocking holds the host back.
    expect([battery.pending, battery.blocking]).toEqual([true, false]);
    expect(DeviceReliabilityManager.pendingLabelsOf(items)).toEqual([
      'Allow notifications',
      'Allow microphone access',
      'Turn off battery optimization',
    ]);
  });

  it('leaves an unsupported row out of the pending labels', async () => {
    allGranted();
    // The full-screen check answers false, so the row is not done. It stays out of the labels only
    // because Android 13 does not support it.
    phone({ profile: phones.pixelOnAndroid13, fullScreen: false });
    const items = await DeviceReliabilityManager.checklist(true, keys);
    expect(DeviceReliabilityManager.pendingLabelsOf(items)).toEqual([]);
  });

  it('uses a preset status instead of reading the permissions again', async () => {
    phone();
    // The preset disagrees with the fake permissions, which are all missing after the reset. Read
    // from the fake, three rows would block; from the preset it is the camera alone.
    const presetStatus = new DashboardPermissionStatus({
      microphone: AppPermissionState.granted,
      camera: AppPermissionState.permanentlyDenied,
      notification: AppPermissionState.granted,
      installUnknownApps: false,
      fullScreenIntent: true,
    });

    const items = await DeviceReliabilityManager.checklist(true, keys, { presetStatus });

    expect(items.filter((i) => i.blocking).map((i) => i.area)).toEqual(['camera']);
    // The log must show no microphone or camera access at all, which proves that the preset
    // replaced the reading instead of being merged with it.
    expect(fakePermissions.log.filter((c) => /microphone|camera/.test(c))).toEqual([]);
  });

  it('reads neither the battery nor the keep-active state for the short list', async () => {
    phone();
    await DeviceReliabilityManager.checklist(false, keys);
    // Those two states belong to keep-alive rows, which the short list leaves out, so asking for
    // them would be wasted calls.
    expect(reliability.calls.map((c) => c.method)).not.toContain('isAutoRevokeWhitelisted');
    expect(fakePermissions.log).not.toContain('check:ignoreBatteryOptimizations');
  });

  it('writes one line per row, marking what blocks going online', async () => {
    phone();
    await DeviceReliabilityManager.checklist(false, keys);
    // Filtering by the prefix keeps other log output from affecting the exact comparison below.
    const lines = logs.lines().filter((l) => l.startsWith('🧾 [ReliabilityChecklist] '));
    expect(lines).toEqual([
      '🧾 [ReliabilityChecklist] Notifications ok=false blocks=true supported=true  <-- BLOCKING GO-ONLINE',
      '🧾 [ReliabilityChecklist] Microphone ok=false blocks=true supported=true  <-- BLOCKING GO-ONLINE',
      '🧾 [ReliabilityChecklist] Camera ok=false blocks=true supported=true  <-- BLOCKING GO-ONLINE',
      '🧾 [ReliabilityChecklist] Full-screen call alerts ok=true blocks=false supported=true',
      '🧾 [ReliabilityChecklist] Display over other apps ok=true blocks=false supported=true',
    ]);
  });
});

describe('readinessOf', () => {
  // In the second row overlay, keep-active and full-screen are missing, so 5 of the 8 counted rows
  // are done, or 0.625. Counting the three vendor rows as well would give 5 of 11.
  it.each([
    ['everything in place', {}, 1],
    ['three of eight missing', { overlay: false, keepActive: false, fullScreen: false }, 5 / 8],
  ])('%s', async (_case, side, score) => {
    allGranted();
    phone({ profile: phones.redmi, ...side });
    const items = await DeviceReliabilityManager.checklist(true, keys);
    // The three vendor rows are never done, and never count.
    expect(DeviceReliabilityManager.readinessOf(items)).toBeCloseTo(score);
  });

  it('counts an unsupported row too, as done when its check says so', async () => {
    allGranted();
    // Overlay is the one missing row, and the unsupported full-screen row answers true, which
    // makes 4 of 5. Leaving that row out would give 3 of 4 instead.
    phone({ profile: phones.pixelOnAndroid13, fullScreen: true, overlay: false });
    const items = await DeviceReliabilityManager.checklist(false, keys);
    expect(DeviceReliabilityManager.readinessOf(items)).toBeCloseTo(4 / 5);
  });

  it('is 1 for no rows and for vendor rows only', async () => {
    phone({ profile: phones.redmi });
    // Drops the five base and three keep-alive rows, which leaves the vendor rows alone.
    const vendorOnly = (await DeviceReliabilityManager.checklist(true, keys)).slice(8);
    expect(vendorOnly).toHaveLength(3);
    // With nothing to count, a plain division would be 0 by 0, which is NaN, so the score is
    // defined as 1.
    expect(DeviceReliabilityManager.readinessOf([])).toBe(1);
    expect(DeviceReliabilityManager.readinessOf(vendorOnly)).toBe(1);
  });
});

describe('fix actions', () => {
  // The expected outcomes come from the answers scripted in phone(). Yes-or-no actions become
  // "app_details" or "none", while the vendor openers pass their tier through, so auto-start gives
  // "specific_activity" and the background pop-up "unavailable".
  it.each([
    // A shown permission dialog counts, even when it was refused.
    ['notification', ResolveResult.appDetails],
    ['microphone', ResolveResult.appDetails],
    ['camera', ResolveResult.appDetails],
    ['fullScreenIntent', ResolveResult.appDetails],
    // The native side could not open the overlay page.
    ['overlay', ResolveResult.none],
    // The exemption was refused.
    ['batteryOptimization', ResolveResult.none],
    ['installUnknown', ResolveResult.none],
    ['autoRevoke', ResolveResult.appDetails],
    ['autoStart', ResolveResult.specificActivity],
    ['lockScreenDisplay', ResolveResult.appDetails],
    ['backgroundPopup', ResolveResult.unavailable],
  ])('%s answers %p', async (area, outcome) => {
    phone({ profile: phones.redmi });
    const item = (await DeviceReliabilityManager.checklist(true, keys)).find(
      (i) => i.area === area,
    )!;
    await expect(item.fix()).resolves.toEqual(new ResolveResult(outcome));
  });

  it('asks for the permission of its row', async () => {
    phone();
    // Scripts the user's answer before the fix runs, as the dialog is answered during it.
    fakePermissions.userWill('allow', 'microphone');
    const items = await DeviceReliabilityManager.checklist(false, keys);
    await items[1]!.fix();
    await items[3]!.fix();
    // Index 1 is the microphone row and index 3 the full-screen one. A single dialog shows that
    // the second fix went through the native channel instead of a permission request.
    expect(fakePermissions.dialogs).toEqual([['microphone']]);
    expect(fullScreen.calls.map((c) => c.method)).toContain('openFullScreenIntentSettings');
  });

  it('turns a failure into "none"', async () => {
    // A function, not a promise, because each wrapper starts the action itself and so gets a
    // rejection of its own to handle.
    const failing = () => Promise.reject(new Error('gone'));
    await expect(DeviceReliabilityManager._wrapBool(failing)).resolves.toEqual(
      new ResolveResult('none'),
    );
    await expect(DeviceReliabilityManager._wrapTier(failing)).resolves.toEqual(
      new ResolveResult('none'),
    );
    // The failure is swallowed for the caller, so the warning is the only trace of its cause. The
    // two wrappers word it differently.
    expect(logs.records.filter((r) => r.level === 'warn').map((r) => r.message)).toEqual([
      '⚠️ [ReliabilityManager] resolve failed: Error: gone',
      '⚠️ [ReliabilityManager] resolve tier failed: Error: gone',
    ]);
  });
});

describe('ResolveResult', () => {
  // Only "specific_activity" counts as precise. "miui_security_center" did open a page, though not
  // the exact one, whereas "none" and "unavailable" opened nothing.
  it.each([
    ['specific_activity', true, true],
    ['app_details', false, true],
    ['miui_security_center', false, true],
    ['none', false, false],
    ['unavailable', false, false],
  ])('%p: precise %p, opened something %p', (outcome, precise, opened) => {
    const result = new ResolveResult(outcome);
    expect([result.precise, result.openedSomething]).toEqual([precise, opened]);
  });
});
