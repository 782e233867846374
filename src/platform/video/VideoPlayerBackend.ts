import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoFit } from './VideoFit';
import type { VideoPlayer } from './VideoPlayer';
import type { VideoSource } from './VideoSource';

export interface VideoSurfaceProps {
  player: VideoPlayer;
  fit: VideoFit;
  style?: StyleProp<ViewStyle>;
}

/** Makes the players and draws them: the phone's video unless another backend was chosen. */
export interface VideoPlayerBackend {
  /** For log lines. */
  readonly name: string;
  createPlayer(source: VideoSource): VideoPlayer;
  /** Draws a player made by this backend. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.videoPlayerBackend');
type Holder = { [slot]?: VideoPlayerBackend };

function defaultBackend(): VideoPlayerBackend {
  try {
    // Loaded on first use: expo-video needs its native module, and code that merely imports a
    // service with a video also runs in plain Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoVideoBackend } = require('./ExpoVideoPlayer') as {
      expoVideoBackend: VideoPlayerBackend;
    };
    return expoVideoBackend;
  } catch {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { unavailableVideoBackend } = require('./unavailableVideoBackend') as {
      unavailableVideoBackend: VideoPlayerBackend;
    };
    return unavailableVideoBackend;
  }
}

export function getVideoPlayerBackend(): VideoPlayerBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setVideoPlayerBackend(backend: VideoPlayerBackend): VideoPlayerBackend {
  const previous = getVideoPlayerBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
