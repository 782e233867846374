/** How voice notes are recorded. */
export interface VoiceNoteFormat {
  readonly extension: '.m4a';
  readonly codec: 'aac';
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  readonly bitRate: number;
  /** Android's audio source. */
  readonly audioSource: 'default';
  readonly isMeteringEnabled: true;
}

/** AAC-LC in an .m4a file, 44.1 kHz stereo at 128 kbit/s, with input levels. */
export const voiceNoteFormat: VoiceNoteFormat = {
  extension: '.m4a',
  codec: 'aac',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  audioSource: 'default',
  isMeteringEnabled: true,
};

/** One recording on the phone's recorder. */
export interface VoiceRecorderSession {
  /** Starts capturing (the microphone permission was asked for before). */
  start(format: VoiceNoteFormat): Promise<void>;
  /** The current input level in dBFS, null when the recorder gives none. */
  meter(): number | null;
  /** Ends the recording; the URI of its file, or null when there is none. */
  stop(): Promise<string | null>;
  /** Frees the recorder; stops first when still recording. */
  dispose(): void;
}

/** Makes recorders: the phone's unless another backend was chosen. */
export interface VoiceRecorderBackend {
  /** For log lines. */
  readonly name: string;
  createSession(): VoiceRecorderSession;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.voiceRecorderBackend');
type Holder = { [slot]?: VoiceRecorderBackend };

const noRecorder: VoiceRecorderBackend = {
  name: 'none',
  createSession: () => ({
    start: async () => {
      throw new Error('No audio recorder in this context');
    },
    meter: () => null,
    stop: async () => null,
    dispose: () => {},
  }),
};

function defaultBackend(): VoiceRecorderBackend {
  try {
    // Loaded on first use: expo-audio needs its native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoVoiceRecorder } = require('./ExpoVoiceRecorder') as {
      expoVoiceRecorder: VoiceRecorderBackend;
    };
    return expoVoiceRecorder;
  } catch {
    return noRecorder;
  }
}

export function getVoiceRecorderBackend(): VoiceRecorderBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setVoiceRecorderBackend(backend: VoiceRecorderBackend): VoiceRecorderBackend {
  const previous = getVoiceRecorderBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
