/*
 * Runs CallAudioSession against fakes of LiveKit's native module, the phone's audio manager and
 * expo-audio's players, all on a fake clock. The tests join and leave rooms, let the looper run
 * what was posted, and then read the session, the outputs and the audio modes sent. The main
 * concern is order: the background mode goes out before the session starts, and the next one only
 * after it has stopped.
 */
import { AudioSession } from '@livekit/react-native';

import { BackgroundPlayback } from '@/platform/audio/BackgroundPlayback';
import { fakeAudioManager } from '@test/fakes/fakeAudioManager';
import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';

import { CallAudioSession } from './CallAudioSession';

let sounds: FakeSoundPlayers;

beforeEach(() => {
  // The wait for the background mode and the looper's posts both run on this clock, so it has to
  // be in place before a room joins.
  jest.useFakeTimers();
  sounds = installFakeSoundPlayers();
});

afterEach(() => {
  // Several tests end with a room still joined. The reset sets the count back to 0, so the next
  // test's join is again a first one that starts the session.
  CallAudioSession.reset();
  sounds.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The main looper runs what LiveKit's module posted to it (a post made while the fake clock was
 * ticking falls due a millisecond later).
 */
const looper = () => jest.advanceTimersByTimeAsync(1);

describe('CallAudioSession', () => {
  it('configures a voice call before the first room joins and stops after the last one left', async () => {
    await CallAudioSession.roomJoining();
    await looper();
    expect(fakeLivekitNative.isSessionActive()).toBe(true);
    expect(fakeLivekitNative.audioConfiguration()).toMatchObject({
      android: { audioTypeOptions: { audioMode: 'inCommunication', audioStreamType: 'voiceCall' } },
    });

    // The next call's room joins while the previous one is still tearing down.
    await CallAudioSession.roomJoining();
    // The count goes from 2 to 1, and roomLeft returns before it reaches the stop.
    await CallAudioSession.roomLeft();
    await looper();
    expect(fakeLivekitNative.isSessionActive()).toBe(true);

    await CallAudioSession.roomLeft();
    await looper();
    expect(fakeLivekitNative.isSessionActive()).toBe(false);
  });

  it('lists the outputs only while the session runs, and says when it has started', async () => {
    const starts: number[] = [];
    const stop = CallAudioSession.onStarted(() => starts.push(Date.now()));
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual([]);

    await CallAudioSession.roomJoining();
    await looper();
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual(['speaker', 'earpiece']);
    // A second room finds the session up: no new start.
    await CallAudioSession.roomJoining();
    // The second join raised the count to 2 and returned early, so the listener heard only the
    // first start.
    expect(starts).toHaveLength(1);

    await CallAudioSession.roomLeft();
    await CallAudioSession.roomLeft();
    await looper();
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual([]);
    stop();
    // This join does start a session again, but the listener was removed just before, so the count
    // stays at 1.
    await CallAudioSession.roomJoining();
    expect(starts).toHaveLength(1);
  });

  it('a leave without a join does not stop a later session early', async () => {
    // With no room joined, roomLeft returns without lowering the count; it cannot fall below 0 and
    // upset the joins that follow.
    await CallAudioSession.roomLeft();
    await CallAudioSession.roomJoining();
    await looper();
    expect(fakeLivekitNative.isSessionActive()).toBe(true);
  });

  it("says it started before LiveKit's switch has listed anything: the headset and Bluetooth come last", async () => {
    fakeLivekitNative.setAudioOutputs(['bluetooth', 'headset', 'speaker', 'earpiece']);
    const listedAtStart: string[][] = [];
    CallAudioSession.onStarted(() => {
      void AudioSession.getAudioOutputs().then((outputs) => listedAtStart.push(outputs));
    });

    await CallAudioSession.roomJoining();
    // Advancing by 0 ms settles the promises but does not reach the looper's post, which falls due
    // 1 ms later. The listener's query therefore sees an empty list.
    await jest.advanceTimersByTimeAsync(0);
    expect(listedAtStart).toEqual([[]]);
    await looper();
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual(['speaker', 'earpiece']);

    await jest.advanceTimersByTimeAsync(fakeLivekitNative.allListedMs);
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual([
      'bluetooth',
      'headset',
      'speaker',
      'earpiece',
    ]);
    // Bluetooth is first in the preferred list that roomJoining configures, so it takes over once
    // it is listed.
    expect(fakeLivekitNative.activeOutput()).toBe('bluetooth');
  });
});

describe("the call's media and the app's sounds behind", () => {
  it('sends the background mode before the session starts, none while it runs, and the rest after it stopped', async () => {
    // A plain object identifies the hold; the same one is passed to hold and release.
    const ring = {};
    await CallAudioSession.roomJoining();
    // Sent and taken before the switch set the call's mode: nothing of it reaches the call.
    expect(sounds.modes).toEqual([{ playsInBackground: true }]);
    await looper();
    expect([fakeAudioManager.mode, fakeAudioManager.speakerphoneOn]).toEqual([
      'inCommunication',
      // The preferred order puts the loudspeaker before the earpiece until the router picks.
      true,
    ]);
    // The earpiece turns the loudspeaker off, which makes a stray mode visible: one sent during
    // the call would turn it on again.
    await AudioSession.selectAudioOutput('earpiece');

    // A second ring during the call holds and lets go again.
    await BackgroundPlayback.hold(ring);
    await BackgroundPlayback.release(ring);
    // Still only the mode from before the call: the ring's hold and release sent nothing.
    expect(sounds.modes).toHaveLength(1);
    expect([fakeAudioManager.mode, fakeAudioManager.speakerphoneOn]).toEqual([
      'inCommunication',
      false,
    ]);

    // roomLeft stops the session first and gives up the call's hold afterwards, so the closing
    // mode cannot land on a running call.
    await CallAudioSession.roomLeft();
    await looper();
    expect(sounds.modes).toEqual([{ playsInBackground: true }, { playsInBackground: false }]);
    expect(sounds.playsInBackground).toBe(false);
    // What expo-audio's first mode left: the normal mode and the loudspeaker.
    expect([fakeAudioManager.mode, fakeAudioManager.speakerphoneOn]).toEqual(['normal', true]);
    expect(fakeAudioManager.changesUnderCall).toEqual([]);
  });

  it('keeps a ring sounding behind past the call, and lets go when the ring does', async () => {
    const ring = {};
    await CallAudioSession.roomJoining();
    await looper();
    await BackgroundPlayback.hold(ring);

    await CallAudioSession.roomLeft();
    await looper();
    // The call's hold is gone but the ring's remains, so background playback is not switched off
    // yet.
    expect(sounds.modes).toEqual([{ playsInBackground: true }]);

    await BackgroundPlayback.release(ring);
    expect(sounds.modes.at(-1)).toEqual({ playsInBackground: false });
  });

  it('tries a mode the phone refused before the call again only once the call is over', async () => {
    // A refused mode does not fail the join: the session starts all the same, as the communication
    // mode below shows.
    sounds.modeFailure = new Error('audio module busy');
    await CallAudioSession.roomJoining();
    await looper();
    sounds.modeFailure = null;

    // The retry's time comes and goes during the call, and so do the app's trips behind.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sounds.modes).toEqual([]);
    expect(fakeAudioManager.mode).toBe('inCommunication');

    await CallAudioSession.roomLeft();
    await looper();
    // Nothing holds the background any more, so the mode that finally goes out is the one that
    // turns it off.
    expect(sounds.modes).toEqual([{ playsInBackground: false }]);
  });

  it('starts the session after 2 s when the phone does not answer the background mode', async () => {
    // A promise that never settles, so only the timeout in roomJoining can end the wait.
    jest.spyOn(sounds, 'applyAudioMode').mockReturnValue(new Promise<void>(() => {}));
    let joined = false;
    void CallAudioSession.roomJoining().then(() => (joined = true));

    await jest.advanceTimersByTimeAsync(1999);
    expect([joined, fakeLivekitNative.isSessionActive()]).toEqual([false, false]);
    // Completes the 2000 ms: the join gives up waiting, logs a warning and goes on to start the
    // session.
    await jest.advanceTimersByTimeAsync(1);
    await looper();
    expect([joined, fakeLivekitNative.isSessionActive()]).toEqual([true, true]);
  });

  it('starts no session for a room that left while the background mode was being sent', async () => {
    // Not awaited on purpose: the join has already counted its room and is waiting for the
    // background mode when the leave comes.
    const joining = CallAudioSession.roomJoining();
    await CallAudioSession.roomLeft();
    // The leave raised the round, so the resumed join finds its own number outdated and returns
    // before it starts a session.
    await joining;
    await looper();

    expect(fakeLivekitNative.isSessionActive()).toBe(false);
    // The leave also released the hold that the join had asked for.
    expect(sounds.playsInBackground).toBe(false);
  });
});
