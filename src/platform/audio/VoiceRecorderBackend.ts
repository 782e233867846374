/** How a voice recording is encoded: AAC-LC in an .m4a file. */
export interface VoiceRecordingFormat {
  readonly extension: '.m4a';
  readonly codec: 'aac';
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  readonly bitRate: number;
  /**
   * Android's audio source: the default one, which applies no automatic gain, echo
   * cancellation or noise suppression.
   */
  readonly audioSource: 'default';
  /** Input levels are read while recording. */
  readonly isMeteringEnabled: boolean;
}

/** One recorder on the phone's microphone; it records one take after the other. */
export interface VoiceRecorderSession {
  /**
   * Starts capturing (the microphone permission was asked for before); a take still running is
   * dropped first. Rejects when the recorder cannot start.
   */
  start(format: VoiceRecordingFormat): Promise<void>;
  /** The current input level in dBFS, null when the recorder gives none. */
  meter(): number | null;
  /** Ends the take; the URI of its file, or null when there is none. */
  stop(): Promise<string | null>;
  /** Frees the recorder; a running take is dropped. */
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
