import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AppSound } from './AppSound';
import { appSoundSources } from './appSoundSources';
import { expoAudioMode } from './expoAudioMode';
import type { SoundPlayer, SoundReleaseMode } from './SoundPlayer';
import type { SoundPlayerBackend } from './SoundPlayerBackend';

type Subscription = { remove(): void };

/**
 * An app sound on expo-audio. The native player is made at the first play and, in release mode,
 * freed when the sound ends; the next play makes a new one.
 */
export class ExpoAudioSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | null = null;
  private statusSubscription: Subscription | null = null;
  private loaded: AppSound | null = null;
  private mode: SoundReleaseMode = 'release';
  private volume = 1;
  private disposed = false;

  async setReleaseMode(mode: SoundReleaseMode): Promise<void> {
    this.mode = mode;
    if (this.player) this.player.loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.player) this.player.volume = this.volume;
  }

  async play(sound: AppSound): Promise<void> {
    if (this.disposed) throw new Error('This sound player was disposed');
    const source = appSoundSources[sound];
    let player = this.player;
    if (!player) {
      player = createAudioPlayer(source);
      this.player = player;
      this.statusSubscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(player!, status),
      );
    } else if (this.loaded !== sound) {
      player.replace(source);
    } else {
      // A player in stop mode rests at the end of the sound it played last.
      await player.seekTo(0);
    }
    this.loaded = sound;
    player.loop = this.mode === 'loop';
    player.volume = this.volume;
    player.play();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0);
  }

  async isPlaying(): Promise<boolean> {
    const player = this.player;
    if (!player) return false;
    // A sound still loading counts as playing: it starts by itself once buffered.
    return player.playing || player.isBuffering;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.free();
  }

  private onStatus(player: AudioPlayer, status: AudioStatus): void {
    if (player !== this.player) return;
    if (status.didJustFinish && this.mode === 'release') this.free();
  }

  private free(): void {
    const player = this.player;
    this.player = null;
    this.loaded = null;
    this.statusSubscription?.remove();
    this.statusSubscription = null;
    player?.remove();
  }
}

export const expoAudioBackend: SoundPlayerBackend = {
  name: 'expo-audio',
  createPlayer: () => new ExpoAudioSoundPlayer(),
  applyAudioMode: (mode) => setAudioModeAsync(expoAudioMode(mode)),
};
