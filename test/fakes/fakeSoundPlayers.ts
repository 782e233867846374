// The phone's audio at the app's facade (src/platform/audio): players keep their release mode
// and volume, play one sound at a time, and when a sound ends a player in release mode is freed
// while one in stop mode stays ready. They belong to expo-audio's one module (fakeAudioModule):
// the app's audio mode goes there, and when the app goes behind they pause unless it says to
// play in the background. Install it per test:
//
//   let sounds: FakeSoundPlayers;
//   beforeEach(() => (sounds = installFakeSoundPlayers()));
//   afterEach(() => sounds.restore());
import type { AppAudioMode } from '@/platform/audio/AppAudioMode';
import type { AppSound } from '@/platform/audio/AppSound';
import { BackgroundPlayback } from '@/platform/audio/BackgroundPlayback';
import { expoAudioMode } from '@/platform/audio/expoAudioMode';
import type { SoundPlayer, SoundReleaseMode } from '@/platform/audio/SoundPlayer';
import {
  setSoundPlayerBackend,
  type SoundPlayerBackend,
} from '@/platform/audio/SoundPlayerBackend';

import { fakeAudioModule, type ModuleAudio } from './fakeAudioModule';

export class FakeSoundPlayer implements SoundPlayer, ModuleAudio {
  readonly kind = 'player';
  releaseMode: SoundReleaseMode = 'release';
  volume = 1;
  /** The sound playing now, null when silent. */
  playing: AppSound | null = null;
  /** Every sound started, in order, with the mode and volume it started with. */
  readonly plays: { sound: AppSound; releaseMode: SoundReleaseMode; volume: number }[] = [];
  stops = 0;
  /** Freed: by dispose, or when a sound ends in release mode. */
  released = false;
  disposed = false;
  /**
   * The sound the module paused when the app went behind; it plays again when the app is in
   * front. The app's own stop leaves the mark, as expo-audio's pause does.
   */
  pausedBehind: AppSound | null = null;

  constructor(private readonly owner: FakeSoundPlayers) {}

  async setReleaseMode(mode: SoundReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async play(sound: AppSound): Promise<void> {
    if (this.disposed) throw new Error('This sound player was disposed');
    if (this.owner.playFailure) throw this.owner.playFailure;
    if (this.owner.unreadableSounds.has(sound)) throw new Error(`Cannot decode ${sound}`);
    this.released = false;
    fakeAudioModule.add(this);
    this.playing = sound;
    this.plays.push({ sound, releaseMode: this.releaseMode, volume: this.volume });
    this.owner.played.push(sound);
  }

  async stop(): Promise<void> {
    if (this.owner.stopFailure) throw this.owner.stopFailure;
    this.stops += 1;
    this.playing = null;
  }

  async isPlaying(): Promise<boolean> {
    return this.playing !== null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.released = true;
    this.playing = null;
    fakeAudioModule.remove(this);
  }

  pauseBehind(): void {
    if (this.playing === null) return;
    this.pausedBehind = this.playing;
    this.playing = null;
  }

  resumeInFront(): void {
    if (this.pausedBehind === null) return;
    this.playing = this.pausedBehind;
    this.pausedBehind = null;
  }

  /** The phone stops the sound on its own (another app took the audio focus). */
  interrupt(): void {
    this.playing = null;
  }

  /** The sound reaches its end. */
  finish(): void {
    if (this.playing === null || this.releaseMode === 'loop') return;
    this.playing = null;
    if (this.releaseMode !== 'release') return;
    this.released = true;
    fakeAudioModule.remove(this);
  }
}

export class FakeSoundPlayers implements SoundPlayerBackend {
  readonly name = 'fake';
  readonly players: FakeSoundPlayer[] = [];
  /** Every sound started on any player, in order. */
  readonly played: AppSound[] = [];
  /** When set, every play rejects with it (a missing codec, audio focus refused). */
  playFailure: Error | null = null;
  /** Sounds whose file the player cannot decode: playing them rejects. */
  readonly unreadableSounds = new Set<AppSound>();
  stopFailure: Error | null = null;
  /** Every audio mode the app gave the phone, in order. */
  readonly modes: AppAudioMode[] = [];
  /** When set, giving the phone a mode rejects with it. */
  modeFailure: Error | null = null;
  private previous: SoundPlayerBackend | null = null;

  createPlayer(): FakeSoundPlayer {
    const player = new FakeSoundPlayer(this);
    this.players.push(player);
    return player;
  }

  async applyAudioMode(mode: AppAudioMode): Promise<void> {
    if (this.modeFailure) throw this.modeFailure;
    this.modes.push(mode);
    // What expo-audio's Android side is handed for it (`setAudioModeAsync`).
    fakeAudioModule.setMode(expoAudioMode(mode));
  }

  /** Whether the phone plays the app's sounds on while the app is behind. */
  get playsInBackground(): boolean {
    return fakeAudioModule.playsInBackground;
  }

  install(): this {
    this.previous = setSoundPlayerBackend(this);
    // A new phone: the app has given it no mode yet.
    BackgroundPlayback.reset();
    fakeAudioModule.listen();
    return this;
  }

  restore(): void {
    if (this.previous) setSoundPlayerBackend(this.previous);
    this.previous = null;
    // No retry of a mode this phone refused reaches the next test's.
    BackgroundPlayback.reset();
  }
}

export function installFakeSoundPlayers(): FakeSoundPlayers {
  return new FakeSoundPlayers().install();
}
