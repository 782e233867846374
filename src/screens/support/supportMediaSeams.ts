/** How a support voice note is recorded. */
export interface SupportRecordingFormat {
  /** The file's name in the app's temporary folder, with its leading "/". */
  fileName: string;
  encoder: 'aac-lc';
  bitRate: number;
  sampleRate: number;
  channels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  /** Android: the default audio source, normal audio mode, no speakerphone. */
  androidAudioSource: 'default';
  /** The recorder handles Bluetooth headsets itself. */
  manageBluetooth: boolean;
  /** Recording pauses while another app or a call holds the audio. */
  pauseOnInterruption: boolean;
}

export interface SupportVoiceRecorder {
  /** Starts recording; resolves with the file's `file://` URI once it records. */
  start(format: SupportRecordingFormat): Promise<string>;
  /** Stops the recording; the file's URI, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Frees the recorder; a running recording is abandoned. */
  release(): void;
}

export interface SupportVoicePlayer {
  /** Plays an address from the network, in place of whatever played. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when a note plays to its end (without an error) or stops on a failure (with it). */
  onEnded(listener: (error?: unknown) => void): () => void;
  release(): void;
}

/**
 * The phone's photo picker, voice recorder and network audio player, as the support thread uses
 * them. Their facades come with the onboarding photo step (picker) and the voice-note screens
 * (recorder and player); until those land, the stand-ins pick nothing, refuse to record and
 * refuse to play, and the owners point these slots at their facades.
 */
interface SupportMediaSeams {
  /** One gallery image, JPEG quality 0–1, no wider than `maxWidth`; its URI, or null. */
  pickGalleryImage(options: { quality: number; maxWidth: number }): Promise<string | null>;
  createVoiceRecorder(): SupportVoiceRecorder;
  createVoicePlayer(): SupportVoicePlayer;
  reset(): void;
}

const standIns = {
  pickGalleryImage: async (): Promise<string | null> => null,
  createVoiceRecorder: (): SupportVoiceRecorder => ({
    start: () => Promise.reject(new Error('No voice recorder in this build.')),
    stop: async () => null,
    release: () => {},
  }),
  createVoicePlayer: (): SupportVoicePlayer => ({
    play: () => Promise.reject(new Error('No audio player in this build.')),
    stop: async () => {},
    onEnded: () => () => {},
    release: () => {},
  }),
};

export const supportMediaSeams: SupportMediaSeams = {
  ...standIns,
  reset() {
    Object.assign(supportMediaSeams, standIns);
  },
};
