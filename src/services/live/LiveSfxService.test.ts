/*
 * Checks which sound files LiveSfxService hands to the players, using fakes that record what was
 * played. An active call must silence the effects, and a sound that cannot play must lead to the
 * gift sound or to silence, never to an error.
 */
import { socketState } from '@/socket/socketState';
import { captureLogs } from '@test/fakes/captureLogs';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';

import { LiveSfx } from './LiveSfx';
import { LiveSfxService } from './LiveSfxService';

let sounds: FakeSoundPlayers;

beforeEach(() => {
  sounds = installFakeSoundPlayers();
});

afterEach(() => {
  // The call id is shared state; left set, it would silence the sounds in later tests.
  sounds.restore();
  socketState.call.activeCallId = null;
});

describe('LiveSfxService.play', () => {
  it.each<[LiveSfx, string]>([
    [LiveSfx.join, 'audio/live_join.mp3'],
    [LiveSfx.gift, 'audio/giftsound.mp3'],
    [LiveSfx.liveStart, 'audio/live_start.mp3'],
  ])('plays %s once as %s at full volume', async (sfx, asset) => {
    await LiveSfxService.instance.play(sfx);
    // Comparing the whole list also proves that no second sound followed.
    expect(sounds.played).toEqual([asset]);
    expect(sounds.players[0]?.plays[0]?.volume).toBe(1);
  });

  it('plays nothing during a call and says so', async () => {
    socketState.call.activeCallId = ' call-1 ';
    const logs = captureLogs();

    await LiveSfxService.instance.play(LiveSfx.join);

    logs.stop();
    expect(sounds.played).toEqual([]);
    expect(logs.lines()).toContain('⏭️ [LiveSfx] suppressed join — call in progress');
  });

  it.each<[string, LiveSfx, string[]]>([
    ['falls back on the gift sound', LiveSfx.join, ['audio/giftsound.mp3']],
    ['has no fallback for the gift sound itself', LiveSfx.gift, []],
  ])('%s when a sound cannot play', async (_case, sfx, expected) => {
    sounds.unreadableSounds.add('audio/live_join.mp3');
    // In the join row this names the same file again, so the gift sound stays playable as
    // fallback. In the gift row the gift sound fails too, and play does not try it twice.
    sounds.unreadableSounds.add(
      sfx === LiveSfx.gift ? 'audio/giftsound.mp3' : 'audio/live_join.mp3',
    );

    await expect(LiveSfxService.instance.play(sfx)).resolves.toBeUndefined();
    expect(sounds.played).toEqual(expected);
  });
});
