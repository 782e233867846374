/**
 * How a voice take is encoded. The encoder is always AAC-LC in an MPEG-4 file; automatic gain,
 * echo cancellation and noise suppression stay off (the device's default source applies none).
 */
export interface VoiceRecordingFormat {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
}

/** One microphone recorder. A take goes to the app's temporary folder. */
export interface VoiceRecorder {
  /**
   * Starts a take written as `fileName` in the temporary folder; rejects when the recorder
   * cannot start. A take still running is dropped first.
   */
  start(fileName: string, format: VoiceRecordingFormat): Promise<void>;
  /** Ends the take; the file's `file://` URI, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Frees the recorder (a running take is dropped); it records nothing afterwards. */
  dispose(): Promise<void>;
}
