/*
 * Drives the shared CallAudioRouter against a fake LiveKit audio session, a scripted telecom
 * method channel and a scripted route event channel. A test starts a call, changes the outputs or
 * emits a route report, and moves the fake clock. It then reads the router's route and devices,
 * the output selected in the fake and the setCallRoute calls the telecom channel received. The
 * router is shared state, so beforeEach installs fresh fakes and afterEach stops and resets it.
 */
import { mediaDevices } from '@livekit/react-native-webrtc';
import { Event } from '@livekit/react-native-webrtc/src/vendor/event-target-shim';

import { CallAudioOutputs } from '@/platform/audio/CallAudioOutputs';
import { EventChannels, MethodChannels } from '@/platform/channels/channelNames';
import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';
import { scriptChannel, scriptEvents, type ScriptedEvents } from '@test/fakes/scriptedChannels';

import { CallAudioRoute } from './CallAudioRoute';
import { CallAudioRouter } from './CallAudioRouter';
import { installCallAudioRouter } from './installCallAudioRouter';
import { TelecomBridgeService } from './TelecomBridgeService';

const router = () => CallAudioRouter.instance;
let routeEvents: ScriptedEvents;
let telecom: ReturnType<typeof scriptChannel>;
/**
 * Counts listener calls. Tests compare it before and after a step to prove that nothing was
 * announced.
 */
let notifications: number;
let unlisten: () => void;

/** The phone plugs something in or takes it out, as LiveKit's audio session lists its outputs. */
async function plugged(outputs: string[]): Promise<void> {
  // The new list has to be in place before the event goes out, because the event itself carries no
  // outputs.
  fakeLivekitNative.setAudioOutputs(outputs);
  (mediaDevices as unknown as { dispatchEvent(e: Event): void }).dispatchEvent(
    new Event('devicechange'),
  );
  // The async form also runs promise callbacks between timers, so a refresh that awaits the output
  // list can finish here.
  await jest.advanceTimersByTimeAsync(250);
}

function audioCall(callId = 'call-1') {
  return router().start({ speakerPreferred: false, earpieceAllowed: true, callId });
}

function videoCall(callId = 'call-1') {
  return router().start({ speakerPreferred: true, earpieceAllowed: false, callId });
}

/**
 * Reads the channel's log anew at each call, in call order, so a length taken earlier can be
 * compared with a later one.
 */
const mirrored = () => telecom.calls.filter((c) => c.method === 'setCallRoute').map((c) => c.args);

beforeEach(() => {
  // The clock is faked before the router is touched, so the timers it starts during a test are
  // fake as well.
  jest.useFakeTimers();
  fakeLivekitNative.setAudioOutputs(['speaker', 'earpiece']);
  telecom = scriptChannel(MethodChannels.telecom, { setCallRoute: true });
  routeEvents = scriptEvents(EventChannels.callAudioRouteEvents);
  notifications = 0;
  unlisten = router().addListener(() => (notifications += 1));
});

afterEach(async () => {
  unlisten();
  await router().stop();
  router().reset();
  TelecomBridgeService.reset();
  jest.restoreAllMocks();
  // Real timers come back last, so stopping and resetting still act on the fake timers the test
  // started.
  jest.useRealTimers();
});

describe('CallAudioRouter choosing the route', () => {
  it('plays an audio call on the earpiece and mirrors it to the telecom call', async () => {
    await audioCall();
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(router().ready).toBe(true);
    expect(fakeLivekitNative.selectedOutput()).toBe('earpiece');
    expect(mirrored()).toEqual([{ callId: 'call-1', route: 'earpiece' }]);
    // The order matches the fake's own listing, speaker first. The fallback list used when listing
    // fails has the phone first.
    expect(router().devices.map((d) => d.label)).toEqual(['Speaker', 'Phone']);
  });

  it('keeps a video call off the earpiece, in the list and when asked for it', async () => {
    await videoCall();
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(router().devices.map((d) => d.route)).toEqual([CallAudioRoute.speaker]);
    // The refused request resolves without throwing, and both the router's route and the selected
    // output stay on the speaker.
    await router().selectRoute(CallAudioRoute.earpiece);
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(fakeLivekitNative.selectedOutput()).toBe('speaker');
  });

  it('leaves a video call on the loudspeaker when toggled without a headset', async () => {
    await videoCall();
    // Starting the call may already have mirrored a route, so the check is that the toggle adds
    // nothing to this count.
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

  it('moves to a Bluetooth device when it arrives and back to the loudspeaker when it leaves', async () => {
    await audioCall();
    // The call leaves its earpiece default first, so the speaker expected at the end is also the
    // route it held before Bluetooth came.
    await router().selectRoute(CallAudioRoute.speaker);
    await plugged(['speaker', 'earpiece', 'bluetooth']);
    expect(router().route).toBe(CallAudioRoute.bluetooth);
    expect(router().hasExternalDevice).toBe(true);
    expect(router().devices.find((d) => d.route === CallAudioRoute.bluetooth)?.label).toBe(
      'Bluetooth',
    );
    await plugged(['speaker', 'earpiece']);
    expect(router().route).toBe(CallAudioRoute.speaker);
    expect(fakeLivekitNative.selectedOutput()).toBe('speaker');
  });

  it('prefers the wired headset when it appears together with Bluetooth', async () => {
    await audioCall();
    // Bluetooth stands before the headset in this list, so simply taking the first new output
    // would fail the test.
    await plugged(['speaker', 'earpiece', 'bluetooth', 'headset']);
    expect(router().route).toBe(CallAudioRoute.wiredHeadset);
    expect(fakeLivekitNative.selectedOutput()).toBe('headset');
    // The two sides name the same route differently: LiveKit's output is 'headset', the telecom
    // call gets 'wired-headset'.
    expect(mirrored().at(-1)).toEqual({ callId: 'call-1', route: 'wired-headset' });
  });

  it('offers the phone and the loudspeaker when the outputs cannot be listed', async () => {
    jest.spyOn(CallAudioOutputs, 'list').mockRejectedValue(new Error('no audio session'));
    await audioCall();
    expect(router().devices.map((d) => d.label)).toEqual(['Phone', 'Speaker']);
  });

  it('keeps the host choice for the same call and drops it for a new one', async () => {
    await audioCall('call-1');
    await router().selectRoute(CallAudioRoute.speaker);
    // A second start with the same id and no stop between keeps the chosen speaker; the new id
    // below falls back to the earpiece.
    await audioCall('call-1');
    expect(router().route).toBe(CallAudioRoute.speaker);
    await audioCall('call-2');
    expect(router().route).toBe(CallAudioRoute.earpiece);
  });
});

describe('CallAudioRouter and the route the system uses', () => {
  it('shows the reported route after 350 ms and re-applies the wanted one at most twice', async () => {
    await audioCall();
    await router().selectRoute(CallAudioRoute.speaker);
    const applied = () => mirrored().filter((m) => (m as { route: string }).route === 'speaker');
    // Selecting the speaker has already mirrored it, so re-applications are counted from this
    // baseline.
    const appliedBefore = applied().length;

    routeEvents.emit(1);
    // At 349 ms the reported route must still be hidden; the single millisecond that follows
    // completes the 350.
    await jest.advanceTimersByTimeAsync(349);
    expect(router().route).toBe(CallAudioRoute.speaker);
    await jest.advanceTimersByTimeAsync(1);
    expect(router().route).toBe(CallAudioRoute.earpiece);

    await jest.advanceTimersByTimeAsync(1500);
    expect(applied()).toHaveLength(appliedBefore + 1);
    // Three more contrary reports, now sent as text, bring only one further re-application: the
    // total stays at the baseline plus 2, however often the system disagrees.
    for (let round = 0; round < 3; round++) {
      routeEvents.emit('1');
      await jest.advanceTimersByTimeAsync(350 + 1500);
    }
    expect(applied()).toHaveLength(appliedBefore + 2);
  });

  it.each([5, 6, 9, 21, 23, 25, 28, 'x'])('ignores the device type %p', async (type) => {
    await audioCall();
    const before = notifications;
    routeEvents.emit(type);
    // Longer than the 350 ms display delay and the 1500 ms re-apply wait together (1850 ms), so a
    // late reaction to the type would show up.
    await jest.advanceTimersByTimeAsync(2000);
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(notifications).toBe(before);
  });

  it('takes the telecom framework route name in any letter case, only while routing', async () => {
    installCallAudioRouter();
    // No call is routing yet, so this report must leave no trace, even after the 350 ms have
    // passed.
    TelecomBridgeService.adoptSystemRoute('SPEAKER');
    await jest.advanceTimersByTimeAsync(350);
    expect(router().route).toBe(CallAudioRoute.earpiece);
    await audioCall();
    // The fake still lists only the speaker and the earpiece, so the headset route shown below
    // comes from the report alone.
    TelecomBridgeService.adoptSystemRoute('Wired');
    await jest.advanceTimersByTimeAsync(350);
    expect(router().route).toBe(CallAudioRoute.wiredHeadset);
  });
});

describe('CallAudioRouter stopping', () => {
  it('drops a refresh that was waiting on the outputs when routing stops', async () => {
    await audioCall();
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
    // Not awaited: the refresh has to be left hanging on the output list while routing stops.
    const reasserted = router().reassert('reconnected');
    await jest.advanceTimersByTimeAsync(0);
    expect(list).toHaveBeenCalledTimes(1);
    await router().stop();
    // Taken after the stop, which may notify listeners itself; only what the late refresh does is
    // measured.
    const afterStop = notifications;
    const appliedBefore = mirrored().length;
    // The late list has no earpiece, so a refresh that carried on would have cause to move the
    // route to the speaker.
    release(['speaker']);
    await reasserted;
    expect(router().route).toBe(CallAudioRoute.earpiece);
    expect(router().active).toBe(false);
    expect(mirrored()).toHaveLength(appliedBefore);
    expect(notifications).toBe(afterStop);
  });
});
