// The app's own side of "vantry.call_audio/tone", in JavaScript: each tone plays once on its own
// expo-audio player, freed when the tone ends. Only the sounds bundled with the app can play; any
// other asset answers -1 (not played).
import type { AppSound } from '../audio/AppSound';
import { appSoundSources } from '../audio/appSoundSources';
import { SoundPlayers } from '../audio/SoundPlayers';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

const playback = { lastId: 0 };

function bundledSound(asset: unknown): AppSound | null {
  if (typeof asset !== 'string') return null;
  const name = asset.startsWith('assets/') ? asset.slice('assets/'.length) : asset;
  return Object.prototype.hasOwnProperty.call(appSoundSources, name) ? (name as AppSound) : null;
}

export const callAudioToneChannel = {
  async play(args: unknown): Promise<number> {
    const map = (args ?? {}) as Record<string, unknown>;
    const sound = bundledSound(map.asset);
    if (!sound) return -1;
    const player = SoundPlayers.create();
    await player.setReleaseMode('release');
    await player.setVolume(typeof map.volume === 'number' ? map.volume : 1);
    await player.play(sound);
    playback.lastId += 1;
    return playback.lastId;
  },
};

ChannelRegistry.register(MethodChannels.callAudioTone, callAudioToneChannel);
