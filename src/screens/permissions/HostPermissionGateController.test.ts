/*
 * Runs the real permission gate controller against a fake phone on fake timers, covering its fix
 * runs, guide sheets, refreshes on resume and flight animations. A test sets what the phone holds
 * or how the host will answer, starts a gate, then taps through its methods and reads the public
 * state. A run that ends on a sheet stays pending until the sheet is answered, so such tests start
 * the run without awaiting it, wait for the sheet, answer it and only then await the run.
 */
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { fakeDeviceBuild } from '@test/fakes/fakeDeviceBuild';
import { fakePermissions } from '@test/fakes/fakePermissions';

import { HostPermissionGateController, type GateLayout } from './HostPermissionGateController';

/**
 * Holds each gate that `startGate` makes, so the clean-up after a test can dispose of it even when
 * an expectation failed.
 */
const controllers: HostPermissionGateController[] = [];

/** A gate started on its route argument, after its first refresh and the frame after it. */
async function startGate(argument: unknown = {}, layout: GateLayout | null = null) {
  const close = jest.fn();
  const gate = new HostPermissionGateController({ language: null, close });
  controllers.push(gate);
  // Attached before the start because the first refresh already sends ready rows flying; with a
  // null layout they land at once, with no overlay.
  gate.attachLayout(layout);
  gate.start(argument);
  // The refresh schedules its power sync for the next frame, which the controller's fallback puts
  // at 16 ms, so 20 ms covers both.
  await jest.advanceTimersByTimeAsync(20);
  return { gate, close };
}

/** Until the run has ended, or waits on a sheet for the host's answer. */
function untilSheetOrEnd(gate: HostPermissionGateController, run: Promise<void>): Promise<void> {
  // The second promise settles only when a sheet appears; a run that ends without one wins the
  // race instead. When the sheet wins, the run is still pending, and the caller has to answer it
  // and await the run.
  return Promise.race([
    run,
    new Promise<void>((resolve) => {
      const stop = gate.addListener(() => {
        if (gate.sheet) {
          stop();
          resolve();
        }
      });
    }),
  ]);
}

/**
 * Rows are derived afresh from the current items, so look one up again for each tap: an old row
 * keeps its old `done` value and its old item.
 */
const check = (gate: HostPermissionGateController, id: string) => {
  const found = gate.checks.find((c) => c.id === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
};

beforeEach(() => {
  jest.useFakeTimers();
  // The fakes and the reliability service are shared by all tests here, so what one test granted
  // or refused would otherwise leak into the next.
  fakePermissions.reset();
  fakeDeviceBuild.reset();
  DeviceReliabilityService.reset();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the gates over, so none is disposed of twice. This
  // comes before the real timers return because disposing clears timers that were set on the fake
  // clock.
  for (const gate of controllers.splice(0)) gate.dispose();
  AppLifecycleBinding.reset();
  jest.useRealTimers();
});

describe('HostPermissionGateController fix runs', () => {
  it('asks for every missing core permission in order, counting them on the bottom button', async () => {
    fakePermissions.userWill('allow', 'notification', 'microphone', 'camera');
    const { gate } = await startGate();
    const texts: string[] = [];
    gate.addListener(() => {
      // Several notifications in a row carry the same text, so only changes are recorded.
      if (gate.busy && texts.at(-1) !== gate.busyButtonText) texts.push(gate.busyButtonText);
    });

    await gate.fixAll();

    expect(fakePermissions.dialogs).toEqual([['notification'], ['microphone'], ['camera']]);
    // The label is set only while a row's own fix is running. Before it and during the refresh
    // after it the text falls back to "Checking…", which gives three requests with four checks
    // around them.
    expect(texts).toEqual([
      'Checking…',
      'Requesting Notifications… (1/3)',
      'Checking…',
      'Requesting Microphone… (2/3)',
      'Checking…',
      'Requesting Camera… (3/3)',
      'Checking…',
    ]);
    expect(gate.busy).toBe(false);
    expect(gate.progress).toBeNull();
    expect(gate.blockedFromOnline).toBe(false);
    expect(gate.sheet).toBeNull();
  });

  it('reads a single missing permission without a position', async () => {
    // Only the microphone is left to ask for, so the total is 1, and the position is shown from a
    // total of 2 upwards.
    fakePermissions.set({ notification: true, camera: 'granted' });
    const { gate } = await startGate();
    const texts: string[] = [];
    gate.addListener(() => texts.push(gate.busyButtonText));
    await gate.fixAll();
    expect(texts).toContain('Requesting Microphone…');
  });

  // The host refuses every dialog here (the fake phone's default answer).
  it.each([
    {
      what: 'a refused notification request',
      missing: { notification: false },
      runs: 1,
      sheetFor: 'Notifications',
    },
    {
      what: 'a microphone refused once',
      missing: { microphone: 'denied' },
      runs: 1,
      sheetFor: null,
    },
    {
      what: 'a microphone refused twice',
      missing: { microphone: 'denied' },
      runs: 2,
      sheetFor: 'Microphone',
    },
    { what: 'a blocked camera', missing: { camera: 'blocked' }, runs: 1, sheetFor: 'Camera' },
  ] as const)(
    'after $what the run ends on the recovery sheet of $sheetFor',
    async ({ missing, runs, sheetFor }) => {
      // `missing` is spread last so that it overrides the granted defaults, leaving one permission
      // for the run to deal with.
      fakePermissions.set({
        notification: true,
        microphone: 'granted',
        camera: 'granted',
        ...missing,
      });
      const { gate } = await startGate();

      // Earlier runs can be awaited directly because a first microphone refusal reads as denied,
      // not permanently denied, and opens no sheet.
      for (let i = 1; i < runs; i++) await gate.fixAll();
      const run = gate.fixAll();
      await untilSheetOrEnd(gate, run);

      expect(gate.sheet?.title ?? null).toBe(sheetFor === null ? null : `${sheetFor} is blocked`);
      if (sheetFor !== null) {
        expect(gate.sheet).toEqual({
          icon: 'lock',
          title: `${sheetFor} is blocked`,
          subtitle: `You've denied ${sheetFor}, so we can't ask again from here. Turn it on in Settings — it takes a few seconds:`,
          steps: [
            'Tap "Open settings" below.',
            'Open "Permissions".',
            `Tap "${sheetFor}" and choose "Allow".`,
            'Come back here — it will turn green automatically.',
          ],
          primary: 'Open settings',
          secondary: 'Not now',
        });
        // "Not now" lets the pending run finish without opening the settings, which the count of 0
        // below confirms.
        gate.answerSheet(false);
      }
      await run;
      expect(fakePermissions.settingsOpened).toBe(0);
    },
  );

  it('asks everything first, then shows the sheet of the first row that needs the settings', async () => {
    fakePermissions.set({ microphone: 'blocked', camera: 'blocked' });
    const { gate } = await startGate();
    const run = gate.fixAll();
    await untilSheetOrEnd(gate, run);
    // The two blocked permissions bring up no system dialog, yet their rows still count as needing
    // the settings.
    expect(fakePermissions.dialogs).toEqual([['notification']]);
    // Notifications were asked and refused first, so they lead.
    expect(gate.sheet?.title).toBe('Notifications is blocked');
    gate.answerSheet(true);
    await run;
    // One sheet and one trip to the settings serve the whole run, however many rows need them.
    expect(fakePermissions.settingsOpened).toBe(1);
  });

  describe('a microphone refused twice, then the settings', () => {
    /** Two refusals on the row; the second answer is "blocked" and the sheet leads to settings. */
    async function refuseTwiceAndOpenSettings(gate: HostPermissionGateController) {
      await gate.fixOne(check(gate, 'microphone'));
      const second = gate.fixOne(check(gate, 'microphone'));
      await untilSheetOrEnd(gate, second);
      expect(gate.sheet?.title).toBe('Microphone is blocked');
      gate.answerSheet(true);
      await second;
      expect(fakePermissions.settingsOpened).toBe(1);
    }

    /** The host comes back from the settings page. */
    async function comeBack() {
      // Only "resumed" makes the gate refresh, and only when no run is busy, so the run must have
      // ended before this is called.
      AppLifecycleBinding.dispatch('paused');
      AppLifecycleBinding.dispatch('resumed');
      await jest.advanceTimersByTimeAsync(20);
    }

    beforeEach(() => {
      fakePermissions.set({ notification: true, camera: 'granted' });
    });

    it('shows the row ready once allowed there', async () => {
      const { gate } = await startGate();
      await refuseTwiceAndOpenSettings(gate);

      // Changed before coming back, because the refresh on resume is what reads the new state.
      fakePermissions.set({ microphone: 'granted' });
      await comeBack();

      expect(check(gate, 'microphone').done).toBe(true);
      expect(gate.status.microphone).toBe('granted');
    });

    it('asks again on the next tap after "Ask every time" there', async () => {
      const { gate } = await startGate();
      await refuseTwiceAndOpenSettings(gate);

      fakePermissions.set({ microphone: 'denied' });
      await comeBack();
      fakePermissions.userWill('allow', 'microphone');
      await gate.fixOne(check(gate, 'microphone'));

      // Two dialogs come from the refusals and the third from the tap after the return: a plain
      // "denied" lets the phone ask again.
      expect(fakePermissions.dialogs).toEqual([['microphone'], ['microphone'], ['microphone']]);
      expect(gate.sheet).toBeNull();
      expect(check(gate, 'microphone').done).toBe(true);
    });

    it('leads to the settings again, with no dialog, when it is still refused there', async () => {
      const { gate } = await startGate();
      await refuseTwiceAndOpenSettings(gate);
      await comeBack();

      const again = gate.fixOne(check(gate, 'microphone'));
      await untilSheetOrEnd(gate, again);

      expect(gate.sheet?.title).toBe('Microphone is blocked');
      // Still the two dialogs from the earlier refusals, so this tap opened none.
      expect(fakePermissions.dialogs).toHaveLength(2);
      gate.answerSheet(false);
      await again;
    });
  });

  it('asks again on the tap after a first dialog dismissed, and leads to the settings after two refusals', async () => {
    fakePermissions.set({ notification: true, camera: 'granted' });
    const { gate } = await startGate();
    const microphone = () => check(gate, 'microphone');

    // Back on the dialog: the phone answers "blocked", so this tap ends on the settings sheet.
    fakePermissions.userWill('dismiss', 'microphone');
    const dismissed = gate.fixOne(microphone());
    await untilSheetOrEnd(gate, dismissed);
    expect(gate.sheet?.title).toBe('Microphone is blocked');
    gate.answerSheet(false);
    await dismissed;

    fakePermissions.userWill('deny', 'microphone');
    await gate.fixOne(microphone());
    // The dismissal read as blocked, yet the next tap brought up a second dialog. That refusal
    // reads as plain denied, hence no sheet.
    expect(fakePermissions.dialogs).toEqual([['microphone'], ['microphone']]);
    expect(gate.sheet).toBeNull();

    const refusedTwice = gate.fixOne(microphone());
    await untilSheetOrEnd(gate, refusedTwice);
    expect(fakePermissions.dialogs).toHaveLength(3);
    expect(gate.sheet?.title).toBe('Microphone is blocked');
    gate.answerSheet(true);
    await refusedTwice;
    expect(fakePermissions.settingsOpened).toBe(1);
  });

  it('runs one fix at a time: taps during a run do nothing', async () => {
    fakePermissions.userWill('allow', 'notification', 'microphone', 'camera');
    const { gate } = await startGate();
    // `fixAll` sets `busy` before its first await, so the two calls below return at once and add
    // no requests.
    const run = gate.fixAll();
    await gate.fixOne(check(gate, 'camera'));
    await gate.fixAll();
    await run;
    expect(fakePermissions.log.filter((line) => line.startsWith('request'))).toEqual([
      'request:notification',
      'request:microphone',
      'request:camera',
    ]);
  });

  it('refreshes when the app comes back to the foreground', async () => {
    fakePermissions.set({ notification: true, camera: 'granted' });
    const { gate } = await startGate();
    fakePermissions.set({ microphone: 'granted' });

    AppLifecycleBinding.dispatch('paused');
    await jest.advanceTimersByTimeAsync(0);
    // The permission is already granted on the phone, but pausing does not refresh, so the gate
    // still shows its old answer.
    expect(gate.blockedFromOnline).toBe(true);

    AppLifecycleBinding.dispatch('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(gate.blockedFromOnline).toBe(false);
  });

  it('leaves with true only through the green button', async () => {
    grant();
    const { gate, close } = await startGate();
    gate.goOnline();
    expect(close).toHaveBeenCalledWith(true);
  });
});

function grant(): void {
  fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
}

describe('HostPermissionGateController flights', () => {
  const layout: GateLayout = {
    cardRect: (id) => ({ x: 16, y: id === 'microphone' ? 400 : 500, width: 320, height: 64 }),
    heroRect: () => ({ x: 32, y: 120, width: 280, height: 10 }),
  };

  it('flies a ready row from its icon to the score bar, then lands it with confetti', async () => {
    fakePermissions.set({ notification: true, camera: 'granted' });
    fakePermissions.setFullScreenIntent(false);
    const { gate } = await startGate(
      {},
      {
        // Only the microphone has a place on screen, so it is the only row that can fly.
        cardRect: (id) => (id === 'microphone' ? layout.cardRect(id) : null),
        heroRect: layout.heroRect,
      },
    );
    // Rows without a place on screen land at once.
    expect([...gate.powered].sort()).toEqual(['camera', 'notification', 'overlay']);

    fakePermissions.userWill('allow', 'microphone');
    await gate.fixAll();
    // The flight starts on the frame after the refresh.
    await jest.advanceTimersByTimeAsync(0);

    const flights = [...gate.overlays.values()].map((o) => o.entry);
    // The start is the centre of the icon square at the card's left edge: 16 + 64 / 2 = 48 and 400
    // + 64 / 2 = 432. The end lies 24 px into the score bar at half its height: 32 + 24 = 56 and
    // 120 + 10 / 2 = 125.
    expect(flights).toEqual([
      expect.objectContaining({
        kind: 'flight',
        id: 'microphone',
        icon: 'mic_rounded',
        from: { x: 48, y: 432 },
        to: { x: 56, y: 125 },
      }),
    ]);
    expect(gate.flying.has('microphone')).toBe(true);
    expect(gate.powered.has('microphone')).toBe(false);

    // Checks both sides of the 700 ms flight: at 699 ms the row is still flying, and one more
    // millisecond lands it.
    await jest.advanceTimersByTimeAsync(699);
    expect(gate.flying.has('microphone')).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(gate.flying.has('microphone')).toBe(false);
    expect(gate.powered.has('microphone')).toBe(true);
    // Landing swaps the flight for a burst at the same point, so the overlay count stays at one
    // until the burst's 900 ms are over.
    expect([...gate.overlays.values()].map((o) => o.entry)).toEqual([
      expect.objectContaining({ kind: 'burst', at: { x: 56, y: 125 } }),
    ]);

    await jest.advanceTimersByTimeAsync(899);
    expect(gate.overlays.size).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(gate.overlays.size).toBe(0);
  });

  it('removes every flight and burst when the screen goes', async () => {
    grant();
    const { gate } = await startGate({}, layout);
    // Makes sure there is something to remove; without flights in the air the check after disposal
    // would prove nothing.
    expect(gate.overlays.size).toBeGreaterThan(0);
    gate.dispose();
    expect(gate.overlays.size).toBe(0);
    // Outlasts a flight and its burst together, 700 + 900 = 1600 ms, so a timer that survived
    // disposal would have landed its row by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(gate.powered.size).toBe(0);
  });
});
