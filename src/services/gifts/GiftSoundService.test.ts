/*
 * Checks the gift chime against fake sound players and captured log lines. Both are installed
 * before each test and undone after it, and the service's shared instance is reset so that no
 * player carries over to the next test.
 */
import { Haptics } from '@/platform/Haptics';
import { captureLogs } from '@test/fakes/captureLogs';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';

import { GiftSoundService } from './GiftSoundService';

let sounds: FakeSoundPlayers;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  sounds = installFakeSoundPlayers();
  logs = captureLogs();
});

afterEach(() => {
  GiftSoundService.reset();
  logs.stop();
  sounds.restore();
  jest.restoreAllMocks();
});

describe('GiftSoundService.play', () => {
  it('taps, then plays the chime on one kept player, cutting the sound before', async () => {
    // The spy only counts; the real method still runs behind it.
    const tap = jest.spyOn(Haptics, 'lightImpact');

    await GiftSoundService.instance.play();
    await GiftSoundService.instance.play();

    expect(tap).toHaveBeenCalledTimes(2);
    expect(sounds.players).toHaveLength(1);
    const [player] = sounds.players;
    expect(player!.plays).toEqual([
      { sound: 'audio/giftsound.mp3', releaseMode: 'stop', volume: 1 },
      { sound: 'audio/giftsound.mp3', releaseMode: 'stop', volume: 1 },
    ]);
    // Each play stops the kept player first, even when nothing has sounded yet, so two plays make
    // two stops.
    expect(player!.stops).toBe(2);
  });

  it('logs a failed play and never fails the caller', async () => {
    // The failure is caught inside `play` and turned into a log line, so the promise still
    // resolves.
    sounds.playFailure = new Error('no codec');

    await expect(GiftSoundService.instance.play()).resolves.toBeUndefined();

    expect(logs.lines()).toContain('⚠️ [GiftSound] play failed: Error: no codec');
  });
});
