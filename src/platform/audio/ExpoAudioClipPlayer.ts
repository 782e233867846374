/*
 * Plays clips through a single expo-audio player and turns its status updates into the streams and
 * callbacks of ClipPlayer. Both `play` and `durationOf` go through `load`, which creates the
 * native player once and afterwards swaps its clip. Every status then passes through `onStatus`,
 * which converts seconds to milliseconds and drops repeated states and durations. After `dispose`,
 * loading throws and the other controls do nothing.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { BroadcastStream } from '@/utils/BroadcastStream';

import type { ClipPlayer, ClipPlayerState } from './ClipPlayer';
import type { ClipPlayerBackend } from './ClipPlayerBackend';

type Subscription = { remove(): void };

/**
 * How long `durationOf` waits for a status that carries a length before it answers null.
 */
const durationWaitMs = 5000;
const statusIntervalMs = 200;

const uriOf = (source: string) => (source.startsWith('/') ? `file://${source}` : source);

/** A clip on expo-audio: one native player, made at the first play and given each new clip. */
export class ExpoAudioClipPlayer implements ClipPlayer {
  readonly positions = new BroadcastStream<number>('ClipPlayer.positions');
  readonly durations = new BroadcastStream<number>('ClipPlayer.durations');
  readonly states = new BroadcastStream<ClipPlayerState>('ClipPlayer.states');
  readonly completions = new BroadcastStream<{ error: Error | null }>('ClipPlayer.completions');
  private player: AudioPlayer | null = null;
  private subscription: Subscription | null = null;
  private readonly listeners = new Set<() => void>();
  private lastState: ClipPlayerState = 'stopped';
  /**
   * -1 matches no real length, so the first positive duration is reported.
   */
  private lastDuration = -1;
  private disposed = false;

  async play(uri: string): Promise<void> {
    this.load(uri).play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async resume(): Promise<void> {
    this.player?.play();
  }

  /**
   * The clip stays loaded, so `resume` afterwards plays it from the start.
   */
  async stop(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    player.pause();
    await player.seekTo(0);
    this.report('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    // expo-audio counts in seconds: 1500 ms becomes 1.5.
    await this.player?.seekTo(positionMs / 1000);
  }

  /**
   * Uses the same native player as `play`, so it replaces the clip loaded there.
   */
  async durationOf(uri: string): Promise<number | null> {
    const player = this.load(uri);
    if (player.isLoaded && player.duration > 0) return player.duration * 1000;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        sub.remove();
        resolve(null);
      }, durationWaitMs);
      const sub = player.addListener('playbackStatusUpdate', (status) => {
        // Written as a negation so that NaN is skipped as well as 0.
        if (!status.isLoaded || !(status.duration > 0)) return;
        clearTimeout(timer);
        sub.remove();
        resolve(status.duration * 1000);
      });
    });
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    this.subscription?.remove();
    this.subscription = null;
    this.player?.remove();
    this.player = null;
  }

  private load(source: string): AudioPlayer {
    if (this.disposed) throw new Error('This clip player was disposed');
    let player = this.player;
    if (player === null) {
      player = createAudioPlayer({ uri: uriOf(source) }, { updateInterval: statusIntervalMs });
      this.player = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(status),
      );
    } else {
      player.replace({ uri: uriOf(source) });
    }
    // Without this, a second clip of the same length would not announce its duration.
    this.lastDuration = -1;
    return player;
  }

  private onStatus(status: AudioStatus): void {
    this.positions.add(Math.round(status.currentTime * 1000));
    const duration = Math.round(status.duration * 1000);
    if (duration > 0 && duration !== this.lastDuration) {
      this.lastDuration = duration;
      this.durations.add(duration);
    }
    // Returns early, so the finishing status is not reported as "paused" right after "completed".
    if (status.didJustFinish) {
      this.report('completed');
      this.completions.add({ error: null });
      // Iterates over a copy, so a listener added during the calls waits for the next completion.
      for (const listener of [...this.listeners]) listener();
      return;
    }
    this.report(status.playing ? 'playing' : 'paused');
  }

  private report(state: ClipPlayerState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.states.add(state);
  }
}

export const expoClipPlayerBackend: ClipPlayerBackend = {
  name: 'expo-audio',
  createPlayer: () => new ExpoAudioClipPlayer(),
};
