/*
 * Drives the shared call audio router through whole calls, with LiveKit's native side faked and
 * the telecom and route-event channels scripted. A test starts routing, changes the outputs or
 * emits a report, moves the fake clock, then compares the router's route, the output LiveKit
 * selected and the requests sent to telecom. The exact delays are part of what is checked, so the
 * clock moves only when a test advances it. The router and the services below it keep state
 * between tests, which is why the teardown stops and resets them.
 */
import { CallAudioOutputs, outputsWatchIntervalMs } from '@/platform/audio/CallAudioOutputs';
import { EventChannels, MethodChannels } from '@/platform/channels/channelNames';
import { CallAudioSession } from '@/platform/livekit/CallAudioSession';
import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';
import {
  linkNativeChannelModule,
  scriptChannel,
  scriptEvents,
  type ScriptedEvents,
} from '@test/fakes/scriptedChannels';

import { CallAudioRoute, outputIdOf } from './CallAudioRoute';
import { CallAudioRouter } from './CallAudioRouter';
import { installCallAudioRouter } from './installCallAudioRouter';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

const router = () => CallAudioRouter.instance;
let routeEvents: ScriptedEvents;
let telecom: ReturnType<typeof scriptChannel>;
/**
 * Counts listener calls, so a test can show that an ignored report or a late result was not
 * announced.
 */
let notifications: number;
let unlisten: () => void;

// Android's AudioDeviceInfo types, as the native side reports the communication device.
const deviceType = { earpiece: 1, speaker: 2, wiredHeadset: 3, bluetoothSco: 7 } as const;

/**
 * The phone plugs something in or takes it out. As on a real phone, LiveKit's audio session
 * simply lists other outputs from then on and says nothing: the router has to notice.
 */
async function plugged(outputs: string[]): Promise<void> {
  fakeLivekitNative.setAudioOutputs(outputs);
  // One full watch interval brings the next look at the outputs; the extra 250 ms leaves the
  // router time to act on it.
  await jest.advanceTimersByTimeAsync(outputsWatchIntervalMs + 250);
}

/**
 * An audio call starts on the earpiece. The id matters: starting again with the same one keeps the
 * host's choice, another id drops it.
 */
function audioCall(callId = 'call-1') {
  return router().start({ speakerPreferred: false, earpieceAllowed: true, callId });
}

function videoCall(callId = 'call-1') {
  return router().start({ speakerPreferred: true, earpieceAllowed: false, callId });
}

/**
 * The route requests alone, in the order telecom received them; calls to other methods on the
 * channel are left out.
 */
const mirrored = () => telecom.calls.filter((c) => c.method === 'setCallRoute').map((c) => c.args);

beforeEach(async () => {
  // Comes before the room joins, so that timers set while joining already run on the fake clock.
  jest.useFakeTimers();
  // The router runs in a call: its room has started LiveKit's audio session, which alone lists
  // and selects the outputs once the main looper has made its switch.
  await CallAudioSession.roomJoining();
  // A step of zero runs what is already due and lets pending promises settle, without using up any
  // of the delays the tests measure.
  await jest.advanceTimersByTimeAsync(0);
  fakeLivekitNative.setAudioOutputs(['speaker', 'earpiece']);
  telecom = scriptChannel(MethodChannels.telecom, { setCallRoute: true });
  routeEvents = scriptEvents(EventChannels.callAudioRouteEvents);
  notifications = 0;
  unlisten = router().addListener(() => (notifications += 1));
});

// The listener goes first so that stopping is not counted. The router stops before the services it
// uses are reset, and the real clock returns last, once nothing needs the fake one.
afterEach(async () => {
  unlisten();
  await router().stop();
  router().reset();
  CallAudioOutputs.reset();
  CallAudioSession.reset();
  TelecomBridgeService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CallAudioRouter choosing the route', () => {
  it('plays an audio call on the earpiece and mirrors it to the telecom call', async () => {
    await audioCall();
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(router().ready).toBe(true);
    expect(fakeLivekitNative.selectedOutput()).toBe('earpiece');
    expect(mirrored()).toEqual([{ callId: 'call-1', route: 'earpiece' }]);
    // The list keeps the order in which the outputs were reported, speaker first. The fallback
    // list has the phone first, so the two can be told apart.
    expect(router().devices.map((d) => d.label)).toEqual(['Speaker', 'Phone']);
  });

  it('keeps a video call off the earpiece, in the list and when asked for it', async () => {
    await videoCall();
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(router().devices.map((d) => d.route)).toEqual([CallAudioRoute.speaker]);
    // The earpiece is present in the phone's outputs here; the request is dropped because the call
    // does not allow it, and it resolves without an error.
    await router().selectRoute(CallAudioRoute.earpiece);
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(fakeLivekitNative.selectedOutput()).toBe('speaker');
  });

  it('leaves a video call on the loudspeaker when toggled without a headset', async () => {
    await videoCall();
    // Starting has already mirrored the speaker once, so the check is that the count stays the
    // same, not that it is zero.
    const before = mirrored().length;
    await router().toggleSpeaker();
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(mirrored()).toHaveLength(before);
  });

  it('toggles an audio call between the earpiece and the loudspeaker', async () => {
    await audioCall();
    await router().toggleSpeaker();
    expect(router().route).toBe(CallAudioRoute.speaker);
    await router().toggleSpeaker();
    expect(router().route).toBe(CallAudioRoute.earpiece);
  });

  it('offers the phone and the loudspeaker when the outputs cannot be listed', async () => {
    jest.spyOn(CallAudioOutputs, 'list').mockRejectedValue(new Error('no audio session'));
    await audioCall();
    expect(router().devices.map((d) => d.label)).toEqual(['Phone', 'Speaker']);
  });

  // The second start comes without a stop in between, so only the call id decides whether the
  // choice survives.
  it('keeps the host choice for the same call and drops it for a new one', async () => {
    await audioCall('call-1');
    await router().selectRoute(CallAudioRoute.speaker);
    await audioCall('call-1');
    expect(router().route).toBe(CallAudioRoute.speaker);
    await audioCall('call-2');
    expect(router().route).toBe(CallAudioRoute.earpiece);
  });
});

describe('CallAudioRouter when a device arrives or leaves mid-call', () => {
  // Each row gives the host's choice, the output name LiveKit lists and the route expected for it.
  // LiveKit says "headset" where the telecom call is told "wired-headset".
  it.each([
    [CallAudioRoute.earpiece, 'bluetooth', CallAudioRoute.bluetooth],
    [CallAudioRoute.speaker, 'bluetooth', CallAudioRoute.bluetooth],
    [CallAudioRoute.earpiece, 'headset', CallAudioRoute.wiredHeadset],
    [CallAudioRoute.speaker, 'headset', CallAudioRoute.wiredHeadset],
  ])(
    'an explicit %s choice gives way to %s and comes back when it leaves',
    async (choice, output, external) => {
      await audioCall();
      // Leaves the earpiece first, so that choosing it is a real switch and not just the state the
      // call began in.
      await router().toggleSpeaker();
      await router().selectRoute(choice);

      await plugged(['speaker', 'earpiece', output]);
      expect(router().route).toBe(external);
      expect(fakeLivekitNative.selectedOutput()).toBe(output);
      expect(router().hasExternalDevice).toBe(true);

      await plugged(['speaker', 'earpiece']);
      expect(router().route).toBe(choice);
      // Comparing with the route works because "earpiece" and "speaker" are spelled the same as
      // route and as LiveKit output.
      expect(fakeLivekitNative.selectedOutput()).toBe(choice);
      expect(router().hasExternalDevice).toBe(false);
    },
  );

  it('shows an unnamed Bluetooth device as "Bluetooth"', async () => {
    await audioCall();
    await plugged(['speaker', 'earpiece', 'bluetooth']);
    expect(router().devices.find((d) => d.route === CallAudioRoute.bluetooth)?.label).toBe(
      'Bluetooth',
    );
  });

  // Nothing is toggled or selected here, so the return to the speaker comes from the video call's
  // default, not from a remembered choice.
  it('without a choice moves to the device and back to the default route', async () => {
    await videoCall();
    await plugged(['speaker', 'earpiece', 'bluetooth']);
    expect(router().route).toBe(CallAudioRoute.bluetooth);
    await plugged(['speaker', 'earpiece']);
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(fakeLivekitNative.selectedOutput()).toBe('speaker');
  });

  it('prefers the wired headset when it appears together with Bluetooth', async () => {
    await audioCall();
    // Both devices turn up in the same look with Bluetooth listed first, so the headset does not
    // win by its place in the list.
    await plugged(['speaker', 'earpiece', 'bluetooth', 'headset']);
    expect(router().route).toBe(CallAudioRoute.wiredHeadset);
    expect(fakeLivekitNative.selectedOutput()).toBe('headset');
    expect(mirrored().at(-1)).toEqual({ callId: 'call-1', route: 'wired-headset' });
  });

  it('notices a device the system already moved the call to, before the next look', async () => {
    await audioCall();
    // An explicit earpiece choice makes this the hard case: a router that only saw a mismatch
    // would pull the audio back.
    await router().selectRoute(CallAudioRoute.earpiece);
    // Connecting a Bluetooth headset: the phone lists it and moves the communication device.
    fakeLivekitNative.setAudioOutputs(['speaker', 'earpiece', 'bluetooth']);
    routeEvents.emit(deviceType.bluetoothSco);
    // Shorter than the 350 ms after which a bare report shows, so the router must have looked at
    // the outputs on receiving it.
    await jest.advanceTimersByTimeAsync(250);
    expect(router().route).toBe(CallAudioRoute.bluetooth);
    expect(fakeLivekitNative.selectedOutput()).toBe('bluetooth');

    // The move is what the router wants too: nothing pulls the audio back to the earpiece.
    await jest.advanceTimersByTimeAsync(5000);
    expect(router().route).toBe(CallAudioRoute.bluetooth);
    expect(mirrored().at(-1)).toEqual({ callId: 'call-1', route: 'bluetooth' });
  });

  it('stops watching the outputs once routing stops', async () => {
    await audioCall();
    await router().stop();
    // No timer may remain, neither the watch on the outputs nor a delayed step; a leftover one
    // would go on acting after the call.
    expect(jest.getTimerCount()).toBe(0);
    const after = notifications;
    await plugged(['speaker', 'earpiece', 'bluetooth']);
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(notifications).toBe(after);
  });
});

describe('CallAudioRouter with the output names of the phone', () => {
  type Output = { deviceId: string; groupId?: string; label?: string };
  let phoneOutputs: Output[];

  // The app's native side lists Android's output devices; LiveKit still switches by kind.
  beforeEach(() => {
    phoneOutputs = [{ deviceId: 'speaker' }, { deviceId: 'earpiece' }];
    // With this module linked, the outputs and their names come from `phoneOutputs`, while
    // selecting still goes through the LiveKit fake. The two lists can therefore disagree, as they
    // do in the USB case.
    linkNativeChannelModule(MethodChannels.callAudioOutputs, {
      invokeMethod: async (method) => {
        if (method !== 'listOutputs')
          throw Object.assign(new Error('no'), { code: 'NOT_IMPLEMENTED' });
        // Copies keep a caller from changing the test's own records.
        return phoneOutputs.map((o) => ({ ...o }));
      },
    });
  });

  /** A device connects: the phone lists it with its group, LiveKit's session by its kind. */
  async function connected(outputs: Output[], liveKitKind: string | null): Promise<void> {
    phoneOutputs = [{ deviceId: 'speaker' }, { deviceId: 'earpiece' }, ...outputs];
    fakeLivekitNative.setAudioOutputs(
      liveKitKind === null ? ['speaker', 'earpiece'] : ['speaker', 'earpiece', liveKitKind],
    );
    await jest.advanceTimersByTimeAsync(outputsWatchIntervalMs + 250);
  }

  it('passes group ids and labels through unchanged and names the Bluetooth device', async () => {
    const carKit = { deviceId: 'bluetooth', groupId: 'Car:BT 7F', label: ' Ravi’s Car ' };
    phoneOutputs.push(carKit);
    // Missing group ids and labels become empty text, while the car kit's label keeps its outer
    // spaces: a label is trimmed only to see whether it is blank.
    await expect(CallAudioOutputs.list()).resolves.toEqual([
      { deviceId: 'speaker', groupId: '', label: '' },
      { deviceId: 'earpiece', groupId: '', label: '' },
      carKit,
    ]);

    await audioCall();
    expect(router().devices.find((d) => d.route === CallAudioRoute.bluetooth)?.label).toBe(
      ' Ravi’s Car ',
    );
  });

  // A car kit is a Bluetooth device to LiveKit too; a USB headset may not be listed by it at all.
  it.each([
    ['car', 'Ravi’s Car', 'bluetooth', CallAudioRoute.bluetooth, 'Ravi’s Car'],
    ['usb', 'USB-C headset', null, CallAudioRoute.wiredHeadset, 'Wired headset'],
  ])(
    'takes the route of an output known only by its group "%s" connected mid-call',
    async (groupId, label, liveKitKind, route, shown) => {
      await audioCall();
      // The device id says nothing about the kind, so the group must decide. The car keeps its own
      // name; a wired headset is shown under the fixed label whatever the phone calls it.
      await connected([{ deviceId: 'android-device-31', groupId, label }], liveKitKind);

      expect(router().route).toBe(route);
      expect(router().devices.find((d) => d.route === route)?.label).toBe(shown);
      expect(mirrored().at(-1)).toEqual({ callId: 'call-1', route: outputIdOf(route) });
      // LiveKit lists no output for the USB headset, so there is no selection to compare in that
      // row.
      if (liveKitKind !== null) expect(fakeLivekitNative.selectedOutput()).toBe(liveKitKind);
    },
  );

  // Routing was not started: the peek reads the outputs without a call.
  it('finds the route before a call from the group alone', async () => {
    phoneOutputs.push({ deviceId: 'android-device-31', groupId: 'usb' });
    await expect(CallAudioRouter.peekExternalRoute()).resolves.toBe(CallAudioRoute.wiredHeadset);
  });
});

describe('CallAudioRouter mirroring to the telecom call', () => {
  it('mirrors every decision before the WebRTC client switches', async () => {
    // Filled at the moment telecom is asked, so each entry shows the output still selected from
    // the decision before.
    const selectedWhenMirrored: (string | null)[] = [];
    telecom.on('setCallRoute', () => {
      selectedWhenMirrored.push(fakeLivekitNative.selectedOutput());
      return true;
    });
    await audioCall();
    await router().toggleSpeaker();
    await plugged(['speaker', 'earpiece', 'bluetooth']);
    await plugged(['speaker', 'earpiece']);
    await router().selectRoute(CallAudioRoute.earpiece);

    expect(mirrored()).toEqual(
      ['earpiece', 'speaker', 'bluetooth', 'speaker', 'earpiece'].map((route) => ({
        callId: 'call-1',
        route,
      })),
    );
    // The first entry is null because nothing was selected yet. The fourth is null because the
    // selected Bluetooth output had just vanished from LiveKit's list when the speaker was
    // mirrored.
    expect(selectedWhenMirrored).toEqual([null, 'earpiece', 'speaker', null, 'speaker']);
  });

  // The last column is the selection after 399 ms: a silent telecom side still holds the switch
  // back, while a failure lets it go ahead at once.
  it.each([
    ['never answers', () => new Promise<never>(() => {}), null],
    ['fails', () => Promise.reject(new Error('no phone account')), 'earpiece'],
  ])(
    'waits at most 400 ms for a telecom side that %s',
    async (_what, answer, selectedBefore400) => {
      telecom.on('setCallRoute', answer);
      let started = false;
      // Not awaited, because with a silent telecom side the start finishes only once the clock
      // below is advanced.
      void audioCall().then(() => (started = true));
      await jest.advanceTimersByTimeAsync(399);
      expect(fakeLivekitNative.selectedOutput()).toBe(selectedBefore400);
      await jest.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      expect(fakeLivekitNative.selectedOutput()).toBe('earpiece');
    },
  );

  it('mirrors a live broadcast under its own id', async () => {
    await router().start({ speakerPreferred: true, earpieceAllowed: false, callId: 'live_42' });
    expect(mirrored()).toEqual([{ callId: 'live_42', route: 'speaker' }]);
  });

  it('applies the route without a mirror when there is no id', async () => {
    await router().start({ speakerPreferred: false, earpieceAllowed: true, callId: '' });
    expect(fakeLivekitNative.selectedOutput()).toBe('earpiece');
    expect(mirrored()).toEqual([]);
  });
});

describe('CallAudioRouter and the route the system uses', () => {
  it('shows the reported route after 350 ms and re-applies the wanted one at most twice', async () => {
    await audioCall();
    await router().selectRoute(CallAudioRoute.speaker);
    // Counts speaker requests only, so that just the attempts to restore the wanted route are
    // measured.
    const applied = () => mirrored().filter((m) => (m as { route: string }).route === 'speaker');
    const appliedBefore = applied().length;

    routeEvents.emit(deviceType.earpiece);
    await jest.advanceTimersByTimeAsync(349);
    expect(router().route).toBe(CallAudioRoute.speaker);
    await jest.advanceTimersByTimeAsync(1);
    expect(router().route).toBe(CallAudioRoute.earpiece);

    await jest.advanceTimersByTimeAsync(1500);
    expect(applied()).toHaveLength(appliedBefore + 1);
    for (let round = 0; round < 3; round++) {
      // The device type as text is understood like the number 1 used above.
      routeEvents.emit('1');
      await jest.advanceTimersByTimeAsync(350 + 1500);
    }
    // Four reports contradicted the speaker, yet only two re-applies followed: one after the first
    // report and one during the loop.
    expect(applied()).toHaveLength(appliedBefore + 2);
  });

  it('re-applies at the earliest 600 ms after the report when the last apply is long past', async () => {
    await audioCall();
    await router().selectRoute(CallAudioRoute.speaker);
    // Moves far away from the last apply, so that only the delay counted from the report is left
    // to measure.
    await jest.advanceTimersByTimeAsync(5000);
    const before = mirrored().length;
    routeEvents.emit(deviceType.earpiece);
    // The report shows after 350 ms and the re-apply follows 600 ms later, so nothing is sent at
    // 949 ms and one request is at 950 ms.
    await jest.advanceTimersByTimeAsync(350 + 599);
    expect(mirrored()).toHaveLength(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(mirrored()).toHaveLength(before + 1);
    expect(router().route).toBe(CallAudioRoute.speaker);
  });

  it('counts the re-applies again after a re-start for the same call', async () => {
    await audioCall();
    await router().selectRoute(CallAudioRoute.speaker);
    // Three rounds are one more than the two re-applies allowed, so the allowance is used up
    // before the re-start.
    for (let round = 0; round < 3; round++) {
      routeEvents.emit(deviceType.earpiece);
      await jest.advanceTimersByTimeAsync(350 + 1500);
    }
    await audioCall();
    expect(router().route).toBe(CallAudioRoute.speaker);
    // Taken after the re-start, which mirrors the kept speaker choice itself.
    const before = mirrored().length;
    routeEvents.emit(deviceType.earpiece);
    await jest.advanceTimersByTimeAsync(350 + 1500);
    expect(mirrored()).toHaveLength(before + 1);
  });

  it.each([5, 6, 9, 21, 23, 25, 28, 'x'])('ignores the device type %p', async (type) => {
    await audioCall();
    const before = notifications;
    routeEvents.emit(type);
    // Longer than the 350 ms a report needs to show plus the 600 ms to a re-apply, so a merely
    // delayed reaction would be caught as well.
    await jest.advanceTimersByTimeAsync(2000);
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(notifications).toBe(before);
  });

  it('ignores reports and stream errors while idle', async () => {
    routeEvents.emit(deviceType.speaker);
    routeEvents.emitError(new Error('audio service died'));
    await jest.advanceTimersByTimeAsync(2000);
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(notifications).toBe(0);
  });

  it('takes the telecom framework route name in any letter case, only while routing', async () => {
    installCallAudioRouter();
    // Sent before any call starts. The full 350 ms then pass, so a report that was kept instead of
    // dropped would show.
    TelecomBridgeService.adoptSystemRoute('SPEAKER');
    await jest.advanceTimersByTimeAsync(350);
    expect(router().route).toBe(CallAudioRoute.earpiece);
    await audioCall();
    TelecomBridgeService.adoptSystemRoute('Wired');
    // Stops at the moment the reported route shows, before a re-apply could move it back to the
    // earpiece.
    await jest.advanceTimersByTimeAsync(350);
    expect(router().route).toBe(CallAudioRoute.wiredHeadset);
  });
});

describe('CallAudioRouter stopping', () => {
  it('drops a refresh that was waiting on the outputs when routing stops', async () => {
    await audioCall();
    // Holds a placeholder until the router asks for the outputs; the mock then puts in the
    // function that answers that request.
    let release: (outputs: string[]) => void = () => {};
    const list = jest
      .spyOn(CallAudioOutputs, 'list')
      .mockImplementation(
        () =>
          new Promise(
            (resolve) =>
              (release = (o) =>
                resolve(o.map((deviceId) => ({ deviceId, groupId: '', label: '' })))),
          ),
      );
    // Not awaited yet, since it hangs on the unanswered list; the zero step below only brings it
    // that far.
    const reasserted = router().reassert('reconnected');
    await jest.advanceTimersByTimeAsync(0);
    expect(list).toHaveBeenCalledTimes(1);
    await router().stop();
    const afterStop = notifications;
    const appliedBefore = mirrored().length;
    // Leaves out the earpiece, so a refresh that was still applied would move the route to the
    // speaker and fail the check below.
    release(['speaker']);
    await reasserted;
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(router().active).toBe(false);
    expect(mirrored()).toHaveLength(appliedBefore);
    expect(notifications).toBe(afterStop);
  });
});
