/*
 * Checks which audio modes BackgroundPlayback sends as holders come and go, and how it recovers
 * when one is refused. Fake sound players stand in for the phone: while `modeFailure` is set they
 * refuse a mode, and `playsInBackground` shows the last one they took. The first group covers
 * hand-over, overlap and logging, the second the two ways a refused mode is retried without a new
 * holder.
 */
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { captureLogs } from '@test/fakes/captureLogs';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';

import { BackgroundPlayback } from './BackgroundPlayback';

let sounds: FakeSoundPlayers;
beforeEach(() => (sounds = installFakeSoundPlayers()));
afterEach(() => {
  sounds.restore();
  AppLifecycleBinding.reset();
  jest.useRealTimers();
});

/**
 * Holds accepted modes only: a refused send leaves no entry, so retries have to be counted another
 * way.
 */
const modes = () => sounds.modes.map((m) => m.playsInBackground);

describe('BackgroundPlayback', () => {
  it('stays on across a hand-over from the ring to the call, and goes off after the last', async () => {
    const ring = {};
    const call = {};
    await BackgroundPlayback.hold(ring);
    await BackgroundPlayback.hold(call);
    await BackgroundPlayback.release(ring);
    expect(sounds.playsInBackground).toBe(true);

    await BackgroundPlayback.release(call);
    // Released twice, or never held: nothing more is sent.
    await BackgroundPlayback.release(call);
    await BackgroundPlayback.release({});

    expect(modes()).toEqual([true, false]);
    expect(sounds.playsInBackground).toBe(false);
  });

  it('leaves the phone with the last wish when changes overlap', async () => {
    const ring = {};
    void BackgroundPlayback.hold(ring);
    void BackgroundPlayback.release(ring);
    // All three calls run before the first queued send reads the holders, so that send already
    // finds the ring held.
    await BackgroundPlayback.hold(ring);

    expect(sounds.playsInBackground).toBe(true);
    expect(modes().at(-1)).toBe(true);
  });

  it('logs a refused mode and sends it again at the next change', async () => {
    const logs = captureLogs();
    sounds.modeFailure = new Error('no audio module');
    await BackgroundPlayback.hold({});
    expect(logs.lines().join('\n')).toContain(
      '⚠️ [Audio] Background playback on failed: Error: no audio module',
    );

    sounds.modeFailure = null;
    // The failure left the applied value unknown, so a second holder sends "on" again although the
    // wish did not change.
    await BackgroundPlayback.hold({});
    logs.stop();

    expect(modes()).toEqual([true]);
    expect(sounds.playsInBackground).toBe(true);
  });
});

describe('BackgroundPlayback after a refused mode', () => {
  it('tries a refused "off" again when the app goes behind', async () => {
    const voiceNote = {};
    await BackgroundPlayback.hold(voiceNote);
    sounds.modeFailure = new Error('audio module busy');
    await BackgroundPlayback.release(voiceNote);
    expect(sounds.playsInBackground).toBe(true);
    sounds.modeFailure = null;

    AppLifecycleBinding.dispatch('paused');
    // The voice note is no longer held, so this only waits for the queue, where the pause has put
    // its retry.
    await BackgroundPlayback.release(voiceNote);

    expect(modes()).toEqual([true, false]);
    expect(sounds.playsInBackground).toBe(false);
  });

  it('tries again on its own, sooner and then less often, until the phone takes it', async () => {
    jest.useFakeTimers();
    const logs = captureLogs();
    sounds.modeFailure = new Error('audio module busy');
    // Counts refused tries too, which `modes` leaves out.
    const tries = jest.spyOn(sounds, 'applyAudioMode');
    await BackgroundPlayback.hold({});

    for (const wait of [1000, 2000, 4000, 8000]) {
      // Stopping 1 ms short proves that the retry comes neither early nor late.
      await jest.advanceTimersByTimeAsync(wait - 1);
      const before = tries.mock.calls.length;
      await jest.advanceTimersByTimeAsync(1);
      expect(tries.mock.calls.length).toBe(before + 1);
    }
    sounds.modeFailure = null;
    // The fourth retry doubled the delay from 8000 to 16000 ms, still under the 30000 ms cap.
    await jest.advanceTimersByTimeAsync(16_000);
    logs.stop();
    const afterSuccess = tries.mock.calls.length;
    await jest.advanceTimersByTimeAsync(120_000);

    expect(tries.mock.calls.length).toBe(afterSuccess);
    expect(modes()).toEqual([true]);
    expect(sounds.playsInBackground).toBe(true);
    // The first refusal is told; its retries are not.
    expect(logs.lines().filter((l) => l.includes('Background playback on failed'))).toHaveLength(1);
  });
});
