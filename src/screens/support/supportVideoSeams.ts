import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ValueNotifier } from '@/utils/ValueNotifier';

/** What the preview reads of a player: the same shape as the app's video players. */
export interface SupportVideoValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
  /** The picture's natural size; 0 × 0 until known. */
  readonly width: number;
  readonly height: number;
}

export interface SupportVideoPlayer {
  readonly value: ValueNotifier<SupportVideoValue>;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  release(): Promise<void>;
}

export interface SupportVideoViewProps {
  player: SupportVideoPlayer;
  fit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
}

/**
 * The video player the support preview plays on. The app's video facade (src/platform/video)
 * comes with the tutorials; until it lands, the stand-in's players fail to initialise, so the
 * preview shows its "unable to play" state. The facade's owner points both slots at itself:
 * `Object.assign(supportVideoSeams, { createNetworkPlayer: VideoPlayers.network, View: VideoPlayerView })`.
 */
interface SupportVideoSeams {
  createNetworkPlayer(url: string): SupportVideoPlayer;
  View: ComponentType<SupportVideoViewProps>;
  reset(): void;
}

function unavailablePlayer(): SupportVideoPlayer {
  const value = new ValueNotifier<SupportVideoValue>({
    initialized: false,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    bufferedMs: 0,
    width: 0,
    height: 0,
  });
  const nothing = () => Promise.resolve();
  return {
    value,
    initialize: () => Promise.reject(new Error('No video player in this build.')),
    play: nothing,
    pause: nothing,
    seekTo: nothing,
    setVolume: nothing,
    release: nothing,
  };
}

function NoVideoView() {
  return null;
}

const standIns = { createNetworkPlayer: unavailablePlayer, View: NoVideoView };

export const supportVideoSeams: SupportVideoSeams = {
  ...standIns,
  reset() {
    Object.assign(supportVideoSeams, standIns);
  },
};
