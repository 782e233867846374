/*
 * Plays voice notes through one native player, which load creates on first use and reloads for
 * later notes. play and durationOf both go through load, so asking for a length also replaces the
 * note that was loaded. Native status events flow into onStatus, which turns seconds into
 * milliseconds and feeds the streams; lastState and lastDuration hold back repeated values.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { BroadcastStream } from '@/utils/BroadcastStream';

import type { VoicePlayer, VoicePlayerState } from './VoicePlayer';
import type { VoicePlayerBackend } from './VoicePlayerBackend';

type Subscription = { remove(): void };

const durationWaitMs = 5000;
const statusIntervalMs = 200;

const uriOf = (source: string) => (source.startsWith('/') ? `file://${source}` : source);

/** A voice note on expo-audio: one native player, replaced note by note. */
export class ExpoVoicePlayer implements VoicePlayer {
  readonly positions = new BroadcastStream<number>('VoicePlayer.positions');
  readonly durations = new BroadcastStream<number>('VoicePlayer.durations');
  readonly states = new BroadcastStream<VoicePlayerState>('VoicePlayer.states');
  readonly completions = new BroadcastStream<{ error: Error | null }>('VoicePlayer.completions');
  private player: AudioPlayer | null = null;
  private subscription: Subscription | null = null;
  private lastState: VoicePlayerState = 'stopped';
  private lastDuration = -1;

  async play(source: string): Promise<void> {
    const player = this.load(source);
    player.play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async resume(): Promise<void> {
    this.player?.play();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    player.pause();
    await player.seekTo(0);
    this.report('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    await this.player?.seekTo(positionMs / 1000);
  }

  async durationOf(source: string): Promise<number | null> {
    const player = this.load(source);
    if (player.isLoaded && player.duration > 0) return player.duration * 1000;
    // Whichever comes first settles this: a status with a length, which cancels the timer, or the
    // 5000 ms timeout, which removes the listener and answers null.
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        sub.remove();
        resolve(null);
      }, durationWaitMs);
      const sub = player.addListener('playbackStatusUpdate', (status) => {
        // The negated comparison skips NaN too; a test for duration <= 0 would let it through.
        if (!status.isLoaded || !(status.duration > 0)) return;
        clearTimeout(timer);
        sub.remove();
        resolve(status.duration * 1000);
      });
    });
  }

  async dispose(): Promise<void> {
    this.subscription?.remove();
    this.subscription = null;
    this.player?.remove();
    this.player = null;
  }

  private load(source: string): AudioPlayer {
    let player = this.player;
    if (player === null) {
      player = createAudioPlayer(uriOf(source), { updateInterval: statusIntervalMs });
      this.player = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(status),
      );
    } else {
      player.replace(uriOf(source));
    }
    // No reported duration equals -1, so a next note of the same length is still announced.
    this.lastDuration = -1;
    return player;
  }

  private onStatus(status: AudioStatus): void {
    this.positions.add(Math.round(status.currentTime * 1000));
    const duration = Math.round(status.duration * 1000);
    // A length of 12.3456 s is announced once as 12346; later statuses with the same rounded value
    // add nothing, and 0 or NaN is skipped.
    if (duration > 0 && duration !== this.lastDuration) {
      this.lastDuration = duration;
      this.durations.add(duration);
    }
    if (status.didJustFinish) {
      this.report('completed');
      this.completions.add({ error: null });
      // Returning here keeps the same status from also reporting paused right after completed.
      return;
    }
    this.report(status.playing ? 'playing' : 'paused');
  }

  private report(state: VoicePlayerState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.states.add(state);
  }
}

export const expoVoicePlayerBackend: VoicePlayerBackend = {
  name: 'expo-audio',
  createPlayer: () => new ExpoVoicePlayer(),
};
