/*
 * Provides a video backend whose players never become ready: initialising rejects, the other
 * controls resolve without effect, and the surface draws nothing.
 */
import { ValueNotifier } from '@/utils/ValueNotifier';

import type { VideoPlayer } from './VideoPlayer';
import type { VideoPlayerBackend } from './VideoPlayerBackend';
import { uninitializedVideoValue } from './VideoPlayerValue';
import type { VideoSource } from './VideoSource';

/** Where the native video module cannot load (a plain Node context), no video ever gets ready. */
function unavailablePlayer(source: VideoSource): VideoPlayer {
  return {
    source,
    value: new ValueNotifier(uninitializedVideoValue),
    // Rejects instead of throwing, so callers can handle it like a video that failed to prepare.
    initialize: () => Promise.reject(new Error('No video playback in this context')),
    play: async () => {},
    pause: async () => {},
    seekTo: async () => {},
    setVolume: async () => {},
    setLooping: async () => {},
    release: async () => {},
  };
}

/**
 * Needs no native import, so it loads where expo-video cannot.
 */
export const unavailableVideoBackend: VideoPlayerBackend = {
  name: 'none',
  createPlayer: unavailablePlayer,
  Surface: () => null,
};
