import { AudioModule, setAudioModeAsync, type RecordingOptions } from 'expo-audio';

import type {
  VoiceNoteFormat,
  VoiceRecorderBackend,
  VoiceRecorderSession,
} from './VoiceRecorderBackend';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

// The recorder takes Android's options flattened into the common ones (what expo-audio's own
// hook builds for Android).
function androidOptions(format: VoiceNoteFormat): Partial<RecordingOptions> {
  return {
    extension: format.extension,
    sampleRate: format.sampleRate,
    numberOfChannels: format.numberOfChannels,
    bitRate: format.bitRate,
    isMeteringEnabled: format.isMeteringEnabled,
    outputFormat: 'mpeg4',
    audioEncoder: format.codec,
    audioSource: format.audioSource,
  } as Partial<RecordingOptions>;
}

class ExpoVoiceRecorderSession implements VoiceRecorderSession {
  private recorder: NativeRecorder | null = null;

  async start(format: VoiceNoteFormat): Promise<void> {
    // Recording on while the note is made, the loudspeaker path left alone.
    await setAudioModeAsync({ allowsRecording: true, shouldRouteThroughEarpiece: false });
    // AudioModule is the native module object, not an ES namespace.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder(androidOptions(format));
    this.recorder = recorder;
    await recorder.prepareToRecordAsync();
    recorder.record();
  }

  meter(): number | null {
    const level = this.recorder?.getStatus().metering;
    return typeof level === 'number' && Number.isFinite(level) ? level : null;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (recorder === null) return null;
    await recorder.stop();
    return recorder.uri;
  }

  dispose(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder === null) return;
    if (recorder.isRecording) recorder.stop().catch(() => undefined);
    recorder.release();
  }
}

/** The phone's recorder (expo-audio). */
export const expoVoiceRecorder: VoiceRecorderBackend = {
  name: 'expo-audio',
  createSession: () => new ExpoVoiceRecorderSession(),
};
