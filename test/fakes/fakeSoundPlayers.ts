// The phone's audio at the app's facade (src/platform/audio): players keep their release mode
// and volume, play one sound at a time, and when a sound ends a player in release mode is freed
// while one in stop mode stays ready. Install it per test:
//
//   let sounds: FakeSoundPlayers;
//   beforeEach(() => (sounds = installFakeSoundPlayers()));
//   afterEach(() => sounds.restore());
import type { AppSound } from '@/platform/audio/AppSound';
import type { SoundPlayer, SoundReleaseMode } from '@/platform/audio/SoundPlayer';
import {
  setSoundPlayerBackend,
  type SoundPlayerBackend,
} from '@/platform/audio/SoundPlayerBackend';

export class FakeSoundPlayer implements SoundPlayer {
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
  }

  /** The phone stops the sound on its own (another app took the audio focus). */
  interrupt(): void {
    this.playing = null;
  }

  /** The sound reaches its end. */
  finish(): void {
    if (this.playing === null || this.releaseMode === 'loop') return;
    this.playing = null;
    if (this.releaseMode === 'release') this.released = true;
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
  private previous: SoundPlayerBackend | null = null;

  createPlayer(): FakeSoundPlayer {
    const player = new FakeSoundPlayer(this);
    this.players.push(player);
    return player;
  }

  install(): this {
    this.previous = setSoundPlayerBackend(this);
    return this;
  }

  restore(): void {
    if (this.previous) setSoundPlayerBackend(this.previous);
    this.previous = null;
  }
}

export function installFakeSoundPlayers(): FakeSoundPlayers {
  return new FakeSoundPlayers().install();
}
