import { View } from 'react-native';

import {
  supportVideoSeams,
  type SupportVideoPlayer,
  type SupportVideoValue,
  type SupportVideoViewProps,
} from '@/screens/support/supportVideoSeams';
import { Completer } from '@/utils/Completer';
import { ValueNotifier } from '@/utils/ValueNotifier';

/**
 * A video player as the phone's behaves, without a decoder: initialise waits for the test
 * (`ready()` with the picture size and length, or `fail()`), play and pause flip `playing`,
 * and every call is recorded.
 */
export class FakeSupportVideoPlayer implements SupportVideoPlayer {
  readonly value = new ValueNotifier<SupportVideoValue>({
    initialized: false,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    bufferedMs: 0,
    width: 0,
    height: 0,
  });
  readonly volumes: number[] = [];
  readonly seeks: number[] = [];
  released = 0;
  private readonly initialised = new Completer<void>();

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return this.initialised.promise;
  }

  ready(video: { width: number; height: number; durationMs: number }): void {
    this.value.value = { ...this.value.value, ...video, initialized: true };
    this.initialised.complete();
  }

  fail(error = new Error('Source error: 404')): void {
    this.initialised.completeError(error);
  }

  /** Where playback and buffering have got to. */
  progress(positionMs: number, bufferedMs: number): void {
    this.value.value = { ...this.value.value, positionMs, bufferedMs };
  }

  play(): Promise<void> {
    this.value.value = { ...this.value.value, playing: true };
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.value.value = { ...this.value.value, playing: false };
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.released++;
    this.value.value = { ...this.value.value, playing: false };
    return Promise.resolve();
  }
}

function FakeVideoView({ player }: SupportVideoViewProps) {
  return <View testID={`fake-video:${(player as FakeSupportVideoPlayer).url}`} />;
}

/** Puts fake players in the support preview's slot; returns the players it makes, in order. */
export function installFakeSupportVideoPlayers(): FakeSupportVideoPlayer[] {
  const players: FakeSupportVideoPlayer[] = [];
  Object.assign(supportVideoSeams, {
    createNetworkPlayer: (url: string) => {
      const player = new FakeSupportVideoPlayer(url);
      players.push(player);
      return player;
    },
    View: FakeVideoView,
  });
  return players;
}
