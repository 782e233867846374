import type { ClipPlayer } from './ClipPlayer';
import type { VoiceRecorder } from './VoiceRecorder';

/** Makes the clip players and the microphone recorders: the phone's unless another was chosen. */
export interface AudioMediaBackend {
  /** For log lines. */
  readonly name: string;
  createClipPlayer(): ClipPlayer;
  createVoiceRecorder(): VoiceRecorder;
}

// On the global object, like the sound backend: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.audioMediaBackend');
type Holder = { [slot]?: AudioMediaBackend };

const noAudio = () => Promise.reject(new Error('No audio in this context'));

/** Where the native audio module cannot load (a plain Node context), nothing plays or records. */
const silentBackend: AudioMediaBackend = {
  name: 'none',
  createClipPlayer: () => ({
    play: noAudio,
    stop: async () => {},
    onCompleted: () => () => {},
    dispose: async () => {},
  }),
  createVoiceRecorder: () => ({
    start: noAudio,
    stop: async () => null,
    dispose: async () => {},
  }),
};

function defaultBackend(): AudioMediaBackend {
  try {
    // Loaded on first use: expo-audio needs its native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoAudioMediaBackend } = require('./ExpoAudioMediaBackend') as {
      expoAudioMediaBackend: AudioMediaBackend;
    };
    return expoAudioMediaBackend;
  } catch {
    return silentBackend;
  }
}

export function getAudioMediaBackend(): AudioMediaBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setAudioMediaBackend(backend: AudioMediaBackend): AudioMediaBackend {
  const previous = getAudioMediaBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
