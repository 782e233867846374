import type { AppAudioMode } from './AppAudioMode';
import type { SoundPlayer } from './SoundPlayer';

/** Makes the players: the phone's audio unless another backend was chosen. */
export interface SoundPlayerBackend {
  /** For log lines. */
  readonly name: string;
  createPlayer(): SoundPlayer;
  /**
   * Gives the phone the app's whole audio mode (`BackgroundPlayback` sends it). A backend without
   * an audio session of its own leaves it out.
   */
  applyAudioMode?(mode: AppAudioMode): Promise<void>;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.soundPlayerBackend');
type Holder = { [slot]?: SoundPlayerBackend };

const silentPlayer: SoundPlayer = {
  setReleaseMode: async () => {},
  setVolume: async () => {},
  play: async () => {
    throw new Error('No audio playback in this context');
  },
  stop: async () => {},
  isPlaying: async () => false,
  dispose: async () => {},
};

/** Where the native audio module cannot load (a plain Node context), nothing plays. */
const silentBackend: SoundPlayerBackend = { name: 'none', createPlayer: () => silentPlayer };

function defaultBackend(): SoundPlayerBackend {
  try {
    // Loaded on first use: expo-audio needs its native module, and code that merely imports a
    // service with a sound also runs in plain Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoAudioBackend } = require('./ExpoAudioSoundPlayer') as {
      expoAudioBackend: SoundPlayerBackend;
    };
    return expoAudioBackend;
  } catch {
    return silentBackend;
  }
}

export function getSoundPlayerBackend(): SoundPlayerBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setSoundPlayerBackend(backend: SoundPlayerBackend): SoundPlayerBackend {
  const previous = getSoundPlayerBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
