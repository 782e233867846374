import { BroadcastStream } from '@/utils/BroadcastStream';

import type { ClipPlayer, ClipPlayerState } from './ClipPlayer';

/** Makes the clip players: the phone's audio unless another backend was chosen. */
export interface ClipPlayerBackend {
  /** For log lines. */
  readonly name: string;
  createPlayer(): ClipPlayer;
}

// On the global object, like the sound backend: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.clipPlayerBackend');
type Holder = { [slot]?: ClipPlayerBackend };

/** Where the native audio module cannot load (a plain Node context), nothing plays. */
const silentBackend: ClipPlayerBackend = {
  name: 'none',
  createPlayer: () => ({
    positions: new BroadcastStream<number>('ClipPlayer.positions'),
    durations: new BroadcastStream<number>('ClipPlayer.durations'),
    states: new BroadcastStream<ClipPlayerState>('ClipPlayer.states'),
    completions: new BroadcastStream<{ error: Error | null }>('ClipPlayer.completions'),
    play: () => Promise.reject(new Error('No audio playback in this context')),
    pause: async () => {},
    resume: async () => {},
    stop: async () => {},
    seek: async () => {},
    durationOf: async () => null,
    onCompleted: () => () => {},
    dispose: async () => {},
  }),
};

function defaultBackend(): ClipPlayerBackend {
  try {
    // Loaded on first use: expo-audio needs its native module, which plain Node lacks.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoClipPlayerBackend } = require('./ExpoAudioClipPlayer') as {
      expoClipPlayerBackend: ClipPlayerBackend;
    };
    return expoClipPlayerBackend;
  } catch {
    return silentBackend;
  }
}

export function getClipPlayerBackend(): ClipPlayerBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setClipPlayerBackend(backend: ClipPlayerBackend): ClipPlayerBackend {
  const previous = getClipPlayerBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
