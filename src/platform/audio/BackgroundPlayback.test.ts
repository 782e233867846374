import { captureLogs } from '@test/fakes/captureLogs';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';

import { BackgroundPlayback } from './BackgroundPlayback';

let sounds: FakeSoundPlayers;
beforeEach(() => (sounds = installFakeSoundPlayers()));
afterEach(() => sounds.restore());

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
    await BackgroundPlayback.hold({});
    logs.stop();

    expect(modes()).toEqual([true]);
    expect(sounds.playsInBackground).toBe(true);
  });
});
