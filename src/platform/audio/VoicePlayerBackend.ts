import { BroadcastStream } from '@/utils/BroadcastStream';

import type { VoicePlayer, VoicePlayerState } from './VoicePlayer';

/** Makes voice-note players: expo-audio on a phone unless another backend was chosen. */
export interface VoicePlayerBackend {
  readonly name: string;
  createPlayer(): VoicePlayer;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.voicePlayerBackend');
type Holder = { [slot]?: VoicePlayerBackend };

function silentPlayer(): VoicePlayer {
  return {
    positions: new BroadcastStream<number>('VoicePlayer.positions'),
    durations: new BroadcastStream<number>('VoicePlayer.durations'),
    states: new BroadcastStream<VoicePlayerState>('VoicePlayer.states'),
    completions: new BroadcastStream<{ error: Error | null }>('VoicePlayer.completions'),
    play: () => Promise.reject(new Error('No audio playback in this context')),
    pause: async () => {},
    resume: async () => {},
    stop: async () => {},
    seek: async () => {},
    durationOf: async () => null,
    dispose: async () => {},
  };
}

function defaultBackend(): VoicePlayerBackend {
  try {
    // Loaded on first use: expo-audio needs its native module, which plain Node lacks.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoVoicePlayerBackend } = require('./ExpoVoicePlayer') as {
      expoVoicePlayerBackend: VoicePlayerBackend;
    };
    return expoVoicePlayerBackend;
  } catch {
    return { name: 'none', createPlayer: silentPlayer };
  }
}

export function getVoicePlayerBackend(): VoicePlayerBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setVoicePlayerBackend(backend: VoicePlayerBackend): VoicePlayerBackend {
  const previous = getVoicePlayerBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
