import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { ClipPlayer } from './ClipPlayer';
import type { ClipPlayerBackend } from './ClipPlayerBackend';

type Subscription = { remove(): void };

/** A clip on expo-audio; one native player, made at the first play and reused after. */
export class ExpoAudioClipPlayer implements ClipPlayer {
  private player: AudioPlayer | null = null;
  private subscription: Subscription | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  async play(uri: string): Promise<void> {
    if (this.disposed) throw new Error('This clip player was disposed');
    let player = this.player;
    if (!player) {
      player = createAudioPlayer({ uri });
      this.player = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.didJustFinish) for (const listener of [...this.listeners]) listener();
      });
    } else {
      player.replace({ uri });
    }
    player.play();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0);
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
}

export const expoClipPlayerBackend: ClipPlayerBackend = {
  name: 'expo-audio',
  createPlayer: () => new ExpoAudioClipPlayer(),
};
