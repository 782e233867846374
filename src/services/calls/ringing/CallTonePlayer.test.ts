/*
 * Checks what `CallTonePlayer.play` sends over the tone channel and how it turns the reply into a
 * playback id or null. Most tests script the channel's replies; the last one lets the JavaScript
 * handler answer, backed by fake sound players.
 */
import { MethodChannels } from '@/platform/channels/channelNames';
import { captureLogs } from '@test/fakes/captureLogs';
import { installFakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { CallTonePlayer } from './CallTonePlayer';

describe('CallTonePlayer', () => {
  // 'audio/x.wav' gains the 'assets/' prefix, while a path that has it stays as it is. Volume is
  // held between 0 and 1: 1.7 becomes 1, -0.5 becomes 0 and 0.34 passes unchanged.
  it.each([
    ['audio/x.wav', 1.7, { asset: 'assets/audio/x.wav', volume: 1.0, loop: false }],
    ['assets/audio/x.wav', -0.5, { asset: 'assets/audio/x.wav', volume: 0.0, loop: false }],
    [
      'audio/call_connect_chime.wav',
      0.34,
      { asset: 'assets/audio/call_connect_chime.wav', volume: 0.34, loop: false },
    ],
  ])('play(%p, %p) sends %p', async (asset, volume, args) => {
    const ch = scriptChannel(MethodChannels.callAudioTone, { play: 3 });
    await expect(CallTonePlayer.play(asset, volume)).resolves.toBe(3);
    expect(ch.calls[0]).toMatchObject({ method: 'play', args });
  });

  // A reply of -1 or null is a completed call without a usable id; a missing handler is a failed
  // call. Both give null, and only the log text tells them apart.
  it.each([
    ['a negative id', { play: -1 }, '⚠️ [CallTonePlayer] could not play audio/x.wav'],
    ['no id', { play: null }, '⚠️ [CallTonePlayer] could not play audio/x.wav'],
    ['no handler', {}, '⚠️ [CallTonePlayer] play audio/x.wav failed: '],
  ])('answers null on %s', async (_, methods, line) => {
    scriptChannel(MethodChannels.callAudioTone, methods);
    const logs = captureLogs();
    await expect(CallTonePlayer.play('audio/x.wav')).resolves.toBeNull();
    expect(logs.lines().join('\n')).toContain(line);
    logs.stop();
  });

  it('plays bundled sounds once on the JavaScript side and refuses others', async () => {
    const sounds = installFakeSoundPlayers();
    await expect(CallTonePlayer.play('audio/call_disconnect.wav', 0.78)).resolves.toEqual(
      expect.any(Number),
    );
    await expect(CallTonePlayer.play('audio/not-bundled.wav')).resolves.toBeNull();
    expect(sounds.players[0]!.plays).toEqual([
      { sound: 'audio/call_disconnect.wav', releaseMode: 'release', volume: 0.78 },
    ]);
    sounds.restore();
  });
});
