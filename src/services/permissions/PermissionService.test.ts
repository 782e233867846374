/*
 * Exercises `PermissionService` against a fake phone. A test sets the phone's state with `set`,
 * decides with `userWill` how the host answers a dialog, calls the service, and compares the
 * answer with `dialogs`, where an inner list holds the permissions asked for together, and with
 * `log`, the calls that reached the phone. The order of checks and requests matters throughout: a
 * check cannot tell "blocked" from "denied", so a refusal for good is known just after a request
 * has answered it. Failures come back as fallback answers plus a warning, hence the captured logs.
 */
import { AppPermissionState } from '@/models/AppPermissionState';
import { CallPermissionResult } from '@/models/CallPermissionResult';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { fakeSystemSettings } from '@test/fakes/fakeSystemSettings';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { PermissionService } from './PermissionService';

/**
 * The app's own states, as opposed to the phone's status strings given to the fake: "blocked"
 * there comes out as `permanentlyDenied` here.
 */
const { granted, denied, permanentlyDenied } = AppPermissionState;

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  fakePermissions.reset();
  fakeSystemSettings.reset();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  // The hold is set on the shared service by one test; left in place, it would wrap the requests
  // of the tests after it.
  PermissionService.setAutoEnterHold(null);
  AppLifecycleBinding.reset();
});

/** Lets the optional Bluetooth request that `ensureCallPermissions` leaves running finish. */
async function settle(): Promise<void> {
  // Ten turns of the microtask queue are enough for the fakes, which answer through promises
  // alone. Work that waits on a timer would not be finished by this loop.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const warnings = () => logs.records.filter((r) => r.level === 'warn').map((r) => r.message);

describe('ensureCallPermissions', () => {
  // `phone` is the state at the start, `refusedBefore` a permission requested ahead of the call,
  // and `allow` what the host would accept in a dialog. The two rows with a blocked microphone
  // differ in `refusedBefore`. With it, the refusal is remembered and the call stops before asking
  // anything, so `dialogs` is empty. Without it, the check reads "denied", the batch goes out and
  // comes back "blocked": the result is the same, but the Bluetooth and phone dialog has been
  // shown on the way.
  it.each([
    {
      name: 'microphone granted, audio call: granted without reading the camera',
      needsCamera: false,
      phone: { microphone: 'granted', camera: 'denied' },
      allow: [],
      result: CallPermissionResult.granted,
      dialogs: [['bluetoothConnect', 'phone']],
    },
    {
      name: 'microphone denied forever, as a request answered: no dialog at all',
      needsCamera: true,
      phone: { microphone: 'blocked', camera: 'denied' },
      refusedBefore: 'microphone',
      allow: [],
      result: CallPermissionResult.permanentlyDenied,
      dialogs: [],
    },
    {
      name: 'camera denied forever on a video call, microphone askable: still no dialog',
      needsCamera: true,
      phone: { microphone: 'denied', camera: 'blocked' },
      refusedBefore: 'camera',
      allow: ['microphone'],
      result: CallPermissionResult.permanentlyDenied,
      dialogs: [],
    },
    {
      name: 'microphone denied forever in an earlier process: the batch learns it, no mic dialog',
      needsCamera: false,
      phone: { microphone: 'blocked' },
      allow: [],
      result: CallPermissionResult.permanentlyDenied,
      dialogs: [['bluetoothConnect', 'phone']],
    },
    {
      name: 'microphone denied once, camera granted: one flow with the optional ones',
      needsCamera: true,
      phone: { microphone: 'denied', camera: 'granted' },
      allow: ['microphone'],
      result: CallPermissionResult.granted,
      dialogs: [['microphone', 'bluetoothConnect', 'phone']],
    },
    {
      name: 'the host refuses the microphone',
      needsCamera: false,
      phone: { microphone: 'denied' },
      allow: ['bluetoothConnect'],
      result: CallPermissionResult.denied,
      dialogs: [['microphone', 'bluetoothConnect', 'phone']],
    },
    {
      name: 'the host allows the microphone but refuses the camera of a video call',
      needsCamera: true,
      phone: { microphone: 'denied', camera: 'denied' },
      allow: ['microphone'],
      result: CallPermissionResult.denied,
      dialogs: [['microphone', 'camera', 'bluetoothConnect', 'phone']],
    },
    {
      name: 'optional ones refused do not change the answer',
      needsCamera: false,
      phone: { microphone: 'denied' },
      allow: ['microphone'],
      result: CallPermissionResult.granted,
      dialogs: [['microphone', 'bluetoothConnect', 'phone']],
    },
    {
      name: 'optional ones already decided: no dialog after a granted answer',
      needsCamera: true,
      phone: {
        microphone: 'granted',
        camera: 'limited',
        bluetoothConnect: 'blocked',
        phone: 'granted',
      },
      allow: [],
      result: CallPermissionResult.granted,
      dialogs: [],
    },
  ] as const)('$name', async (row) => {
    const { needsCamera, phone, allow, result, dialogs } = row;
    fakePermissions.set(phone);
    fakePermissions.userWill('allow', ...allow);
    // Only a request tells a permission refused for good; it answers at once, with no dialog.
    if ('refusedBefore' in row) {
      // This request is what makes the refusal known; setting the fake to "blocked" is not enough.
      // It shows no dialog, so `dialogs` below still belongs to `ensureCallPermissions` alone.
      await (row.refusedBefore === 'camera'
        ? PermissionService.requestCameraPermission()
        : PermissionService.requestMicrophonePermission());
    }

    await expect(PermissionService.ensureCallPermissions(needsCamera)).resolves.toBe(result);
    // Must come before `dialogs` is read: after a granted answer the optional request is still
    // running, and the first row would show an empty list instead of `bluetoothConnect` and
    // `phone`.
    await settle();

    expect(fakePermissions.dialogs).toEqual(dialogs);
    // The log holds checks as well as requests, so this proves that an audio call does not even
    // read the camera's state.
    if (!needsCamera) expect(fakePermissions.log.filter((c) => c.includes('camera'))).toEqual([]);
  });

  it('answers granted before the Bluetooth and phone dialog, which follows on its own', async () => {
    fakePermissions.set({ microphone: 'granted', camera: 'granted' });
    fakePermissions.userWill('allow', 'bluetoothConnect');

    await expect(PermissionService.ensureCallPermissions(true)).resolves.toBe(
      CallPermissionResult.granted,
    );
    // Still empty at the moment the answer arrives, so accepting a call does not wait for the host
    // to deal with the optional dialog.
    expect(fakePermissions.dialogs).toEqual([]);

    await settle();
    expect(fakePermissions.dialogs).toEqual([['bluetoothConnect', 'phone']]);
    expect(fakePermissions.status('bluetoothConnect')).toBe('granted');
    expect(logs.lines()).toContain(
      '🔵 [PermissionService] optional call permissions -> {"bluetoothConnect":"granted","phone":"denied"}',
    );
  });

  it('turns a second refusal into permanently denied, and then asks nothing', async () => {
    const answers = [];
    // Awaited one by one, since each answer depends on what the call before it taught. The first
    // refusal is "denied", the second comes back "blocked", and the third call stops at the
    // remembered refusal, which gives two dialogs for three calls.
    for (let i = 0; i < 3; i++) answers.push(await PermissionService.ensureCallPermissions(false));

    expect(answers).toEqual([
      CallPermissionResult.denied,
      CallPermissionResult.permanentlyDenied,
      CallPermissionResult.permanentlyDenied,
    ]);
    // Compares the leading permission of a batch and leaves out the optional ones that travel with
    // it.
    expect(fakePermissions.dialogs.map((asked) => asked[0])).toEqual(['microphone', 'microphone']);
  });

  it('logs the Bluetooth answer of the call request', async () => {
    fakePermissions.userWill('allow', 'microphone', 'bluetoothConnect');
    await PermissionService.ensureCallPermissions(false);
    expect(logs.lines()).toContain(
      '🔵 [PermissionService] BLUETOOTH_CONNECT after call request -> granted',
    );
  });

  it('asks only while picture-in-picture auto-enter is held off', async () => {
    const events: string[] = [];
    PermissionService.setAutoEnterHold(async (action) => {
      // Notes how many calls the phone had received when the hold began and when it ended, which
      // places both moments within the log.
      events.push(`hold:${fakePermissions.log.length}`);
      try {
        return await action();
      } finally {
        events.push(`release:${fakePermissions.log.length}`);
      }
    });
    fakePermissions.set({ camera: 'granted' });

    await PermissionService.ensureCallPermissions(true);

    // The batch names the camera although it is already granted; a granted permission just gets no
    // dialog.
    const batch = fakePermissions.log.indexOf(
      'requestMultiple:microphone,camera,bluetoothConnect,phone',
    );
    // If the batch is entry 3 of the log, the hold began with 3 entries before it and ended with
    // 4. So the checks ran before the hold, and nothing but the request ran inside it. A batch
    // that is not found gives -1, which matches no event.
    expect(events).toEqual([`hold:${batch}`, `release:${batch + 1}`]);
  });

  it('answers denied and logs when the facility fails', async () => {
    fakePermissions.fail('check', new Error('binder died'), 'microphone');
    // A failure counts as a plain refusal, not a permanent one, and does not reject, so the caller
    // still gets an answer it can act on.
    await expect(PermissionService.ensureCallPermissions(false)).resolves.toBe(
      CallPermissionResult.denied,
    );
    expect(warnings()).toEqual([
      '⚠️ [PermissionService] ensureCallPermissions failed: Error: binder died',
    ]);
  });

  it('ignores a failure of the optional request', async () => {
    fakePermissions.set({ microphone: 'granted' });
    fakePermissions.fail('request', new Error('busy'), 'bluetoothConnect');
    await expect(PermissionService.ensureCallPermissions(false)).resolves.toBe(
      CallPermissionResult.granted,
    );
    // The failing request starts after the granted answer, so its warning does not exist until the
    // queue has been drained.
    await settle();
    expect(warnings()).toEqual([
      '⚠️ [PermissionService] BLUETOOTH_CONNECT request failed (non-fatal): Error: busy',
    ]);
  });
});

describe('getDashboardPermissionStatus', () => {
  it('reads the five values', async () => {
    fakePermissions.set({
      microphone: 'granted',
      camera: 'blocked',
      notification: true,
      installPackages: 'denied',
    });
    // Teaches the service that the camera is blocked; from a check alone the second part of the
    // fingerprint would be `denied`.
    await PermissionService.requestCameraPermission();
    scriptChannel(MethodChannels.fullscreenIntent, { canUseFullScreenIntent: false });

    const status = await PermissionService.getDashboardPermissionStatus();

    // Microphone, camera and notifications come first, then the two flags for full-screen alerts
    // and installing apps.
    expect(status.fingerprint).toBe('granted|permanentlyDenied|granted|false|false');
  });

  it('reads the full-screen alert through the app side of its channel', async () => {
    fakePermissions.setFullScreenIntent(false);
    expect((await PermissionService.getDashboardPermissionStatus()).fullScreenIntent).toBe(false);
  });

  it('falls back as a whole when a permission cannot be read', async () => {
    fakePermissions.set({ microphone: 'granted', camera: 'granted', notification: true });
    fakePermissions.fail('check', new Error('dead'), 'camera');

    const status = await PermissionService.getDashboardPermissionStatus();

    // One unreadable permission discards the other readings too: microphone and notifications are
    // granted on the phone but come out as `denied`, while both flags fall to true.
    expect(status.fingerprint).toBe('denied|denied|denied|true|true');
    expect(warnings()).toEqual([
      '⚠️ [PermissionService] getDashboardPermissionStatus failed: Error: dead',
    ]);
  });

  it('reads a failed notification check as denied and the rest as they are', async () => {
    fakePermissions.set({ microphone: 'granted', camera: 'granted', installPackages: 'granted' });
    // In contrast to a failing microphone or camera check, this failure is caught on its own and
    // costs the notification value alone.
    fakePermissions.fail('notification.isAllowed', new Error('no manager'));

    const status = await PermissionService.getDashboardPermissionStatus();

    expect(status.fingerprint).toBe('granted|granted|denied|true|true');
    expect(warnings()).toEqual([
      '⚠️ [PermissionService] notification status check failed: Error: no manager',
    ]);
  });
});

describe('a permission refused for good', () => {
  // Reads through a check, so it opens no dialog. It can still change what is remembered: a check
  // that finds "granted" forgets an earlier refusal.
  const microphone = async () =>
    (await PermissionService.getDashboardPermissionStatus()).microphone;

  /** The host refuses the microphone twice; the second answer is "blocked". */
  async function refuseTwice(): Promise<void> {
    // No `userWill` is given, so the fake host refuses. The first answer is "denied", the second
    // "blocked", and the dialog list confirms that both requests really asked.
    await PermissionService.requestMicrophonePermission();
    await PermissionService.requestMicrophonePermission();
    expect(fakePermissions.dialogs).toEqual([['microphone'], ['microphone']]);
  }

  it('reads as permanently denied once a request said so, and asks nothing more', async () => {
    await refuseTwice();

    await expect(microphone()).resolves.toBe(permanentlyDenied);
    await expect(PermissionService.requestMicrophonePermission()).resolves.toBe(permanentlyDenied);
    expect(fakePermissions.dialogs).toHaveLength(2);
  });

  it('reads as denied in a new process until a request answers, which shows no dialog', async () => {
    // Puts the phone in the blocked state without any request having answered, as after a restart.
    // The three reads below then go from `denied`, through the request that learns it, to
    // `permanentlyDenied`.
    fakePermissions.set({ microphone: 'blocked' });

    await expect(microphone()).resolves.toBe(denied);
    await expect(PermissionService.requestMicrophonePermission()).resolves.toBe(permanentlyDenied);
    await expect(microphone()).resolves.toBe(permanentlyDenied);
    expect(fakePermissions.dialogs).toEqual([]);
  });

  it('clears once a check reads granted, and a later revocation reads as denied', async () => {
    await refuseTwice();
    fakePermissions.set({ microphone: 'granted' });
    // This read is a needed step, not just an assertion: it is what clears the remembered refusal.
    // Without it, the "denied" set below would still read as `permanentlyDenied`.
    await expect(microphone()).resolves.toBe(granted);

    fakePermissions.set({ microphone: 'denied' });
    await expect(microphone()).resolves.toBe(denied);
  });

  it('asks again after the host comes back from the settings page', async () => {
    await refuseTwice();
    // Has to precede the pause and resume: coming back counts as a return from settings because
    // the page was opened first.
    await PermissionService.openSettings();
    // "Ask every time" there: the check reads as before, but a request would show a dialog.
    fakePermissions.set({ microphone: 'denied' });
    // Opening the page forgets nothing yet; the memory is cleared on the way back, when the host
    // may have changed something.
    await expect(microphone()).resolves.toBe(permanentlyDenied);

    AppLifecycleBinding.dispatch('paused');
    AppLifecycleBinding.dispatch('resumed');

    await expect(microphone()).resolves.toBe(denied);
    fakePermissions.userWill('allow', 'microphone');
    await expect(PermissionService.requestMicrophonePermission()).resolves.toBe(granted);
    // The two refusals and the one just allowed.
    expect(fakePermissions.dialogs).toHaveLength(3);
  });

  it('asks again after a first dialog dismissed, which the phone answers "blocked"', async () => {
    fakePermissions.userWill('dismiss', 'microphone');
    // The answer is `permanentlyDenied` although the phone would show a dialog again. A direct
    // request therefore still goes to the phone despite a remembered refusal, whereas
    // `ensureCallPermissions` stops at it.
    await expect(PermissionService.requestMicrophonePermission()).resolves.toBe(permanentlyDenied);

    fakePermissions.userWill('allow', 'microphone');
    await expect(PermissionService.requestMicrophonePermission()).resolves.toBe(granted);
    expect(fakePermissions.dialogs).toEqual([['microphone'], ['microphone']]);
  });

  it('keeps it across a pause and resume that was not a settings visit', async () => {
    await refuseTwice();
    // The permission dialog itself pauses and resumes the app.
    AppLifecycleBinding.dispatch('paused');
    AppLifecycleBinding.dispatch('resumed');
    // The second pause and resume follows an attempt to open settings that failed. It must not
    // count as a visit, or the refusal would be forgotten although the host changed nothing.
    fakePermissions.fail('openAppSettings', new Error('no settings app'));
    await PermissionService.openSettings();
    AppLifecycleBinding.dispatch('paused');
    AppLifecycleBinding.dispatch('resumed');

    await expect(microphone()).resolves.toBe(permanentlyDenied);
  });
});

describe('requests', () => {
  // The columns are the phone's state, the host's answer, the result and the number of dialogs. In
  // the last two rows the host's answer contradicts the result on purpose: had a dialog been
  // shown, the result would differ.
  it.each([
    ['denied, allowed in the dialog', 'denied', 'allow', granted, 1],
    ['denied, refused in the dialog', 'denied', 'deny', denied, 1],
    ['blocked: no dialog', 'blocked', 'allow', permanentlyDenied, 0],
    ['granted: no dialog', 'granted', 'deny', granted, 0],
  ] as const)('microphone %s', async (_case, current, answer, result, dialogs) => {
    fakePermissions.set({ microphone: current });
    fakePermissions.userWill(answer, 'microphone');
    await expect(PermissionService.requestMicrophonePermission()).resolves.toBe(result);
    expect(fakePermissions.dialogs).toHaveLength(dialogs);
  });

  it('asks for the camera the same way', async () => {
    fakePermissions.userWill('allow', 'camera');
    await expect(PermissionService.requestCameraPermission()).resolves.toBe(granted);
    expect(fakePermissions.dialogs).toEqual([['camera']]);
  });

  it.each([
    ['allowed', 'allow', granted],
    ['refused', 'deny', denied],
  ] as const)('notifications %s in the dialog', async (_case, answer, result) => {
    fakePermissions.userWill(answer, 'notification');
    await expect(PermissionService.requestNotificationPermission()).resolves.toBe(result);
    expect(fakePermissions.dialogs).toEqual([['notification']]);
  });

  it('never calls notifications permanently denied, even when the system stopped asking', async () => {
    // Three requests but two dialogs: the third is answered without one, where the microphone
    // would read `permanentlyDenied`, and notifications stay `denied`.
    for (let i = 0; i < 3; i++) {
      await expect(PermissionService.requestNotificationPermission()).resolves.toBe(denied);
    }
    expect(fakePermissions.dialogs).toHaveLength(2);
  });

  it('reads notifications again after a request that threw', async () => {
    // The request fails, not the check, so the service can still read the current state, and that
    // gives the `denied` below.
    fakePermissions.fail('notification.request', new Error('no activity'));
    await expect(PermissionService.requestNotificationPermission()).resolves.toBe(denied);
    expect(warnings()).toEqual([
      '⚠️ [PermissionService] notification permission request failed: Error: no activity',
    ]);
  });

  it.each([
    {
      access: 'installPackages',
      request: () => PermissionService.requestInstallPackagesPermission(),
      line: '📦 [PermissionService] Install packages permission: ',
    },
    {
      access: 'ignoreBatteryOptimizations',
      request: () => PermissionService.requestBatteryOptimizationExemption(),
      line: '🔋 [PermissionService] Battery optimization exemption: ',
    },
  ] as const)(
    '$access: asks unless granted and logs the answer',
    async ({ access, request, line }) => {
      // With the access already granted the request returns true without a dialog, and it logs
      // nothing either: the line check at the end finds two lines for three calls.
      fakePermissions.set({ [access]: 'granted' });
      await expect(request()).resolves.toBe(true);
      expect(fakePermissions.dialogs).toEqual([]);

      fakePermissions.set({ [access]: 'denied' });
      await expect(request()).resolves.toBe(false);
      // Set after the refused request, so the same call is first answered with false and then, in
      // a second dialog, with true.
      fakePermissions.userWill('allow', access);
      await expect(request()).resolves.toBe(true);

      expect(fakePermissions.dialogs).toEqual([[access], [access]]);
      expect(logs.lines().filter((l) => l.startsWith(line))).toEqual([
        `${line}DENIED`,
        `${line}GRANTED`,
      ]);
    },
  );

  it('reads the two accesses as their statuses', async () => {
    fakePermissions.set({ installPackages: 'granted', ignoreBatteryOptimizations: 'denied' });
    await expect(PermissionService.canInstallPackages()).resolves.toBe(true);
    await expect(PermissionService.isBatteryOptimizationDisabled()).resolves.toBe(false);
  });

  // The fallbacks point in opposite directions: a check that fails answers true, as if the access
  // were in place, and a request that fails answers false, as not obtained.
  it.each([
    ['canInstallPackages', true, 'check', 'canInstallPackages check failed: '],
    [
      'isBatteryOptimizationDisabled',
      true,
      'check',
      'isBatteryOptimizationDisabled check failed: ',
    ],
    [
      'requestInstallPackagesPermission',
      false,
      'request',
      'requestInstallPackagesPermission failed: ',
    ],
    [
      'requestBatteryOptimizationExemption',
      false,
      'request',
      'requestBatteryOptimizationExemption failed: ',
    ],
  ] as const)('%s answers %p when the facility fails', async (name, fallback, operation, line) => {
    // Both accesses are made to fail so that one body serves all four rows; the single warning
    // expected shows that a method touches just its own access.
    fakePermissions.fail(operation, new Error('x'), 'installPackages');
    fakePermissions.fail(operation, new Error('x'), 'ignoreBatteryOptimizations');
    await expect(PermissionService[name]()).resolves.toBe(fallback);
    expect(warnings()).toEqual([`⚠️ [PermissionService] ${line}Error: x`]);
  });

  it('opens the app settings, false when it cannot', async () => {
    await expect(PermissionService.openSettings()).resolves.toBe(true);
    fakePermissions.fail('openAppSettings', new Error('no settings app'));
    await expect(PermissionService.openSettings()).resolves.toBe(false);
    // The failed attempt is not counted, which leaves the first one.
    expect(fakePermissions.settingsOpened).toBe(1);
  });
});

describe('_mapStatus', () => {
  // Six phone statuses fold into three app states. "limited" counts as granted, which is why a
  // video call with a limited camera goes ahead above; "restricted" is treated like "blocked",
  // while "unavailable" stays a plain `denied`.
  it.each([
    ['granted', granted],
    ['limited', granted],
    ['blocked', permanentlyDenied],
    ['restricted', permanentlyDenied],
    ['denied', denied],
    ['unavailable', denied],
  ] as const)('%s → %s', (status, state) => {
    expect(PermissionService._mapStatus(status)).toBe(state);
  });
});
