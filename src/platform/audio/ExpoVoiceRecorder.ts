import { AudioModule, setAudioModeAsync, type RecordingOptions } from 'expo-audio';

import { BackgroundPlayback } from './BackgroundPlayback';
import { expoAudioMode } from './expoAudioMode';
import type {
  VoiceRecorderBackend,
  VoiceRecorderSession,
  VoiceRecordingFormat,
} from './VoiceRecorderBackend';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

// The recorder takes Android's options flattened into the common ones (what expo-audio's own
// hook builds for Android).
function androidOptions(format: VoiceRecordingFormat): Partial<RecordingOptions> {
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

/** Frees a native recorder, stopping it first when it still records. */
async function drop(recorder: NativeRecorder): Promise<void> {
  try {
    if (recorder.isRecording) await recorder.stop();
  } catch {
    // A recorder that never started has nothing to stop.
  }
  recorder.release();
}

class ExpoVoiceRecorderSession implements VoiceRecorderSession {
  private recorder: NativeRecorder | null = null;

  async start(format: VoiceRecordingFormat): Promise<void> {
    const running = this.recorder;
    this.recorder = null;
    if (running !== null) await drop(running);
    // Recording on while the take is made. The mode is the app's whole one: a ring or a call
    // sounding meanwhile keeps playing in the background. While a call's audio session runs it
    // is not sent: on Android the recording switch is not part of the mode (expo-audio passes it
    // to iOS only), and every send would set the phone's normal mode and loudspeaker under the
    // call.
    if (!BackgroundPlayback.callAudioRunning) {
      await setAudioModeAsync(
        expoAudioMode({ playsInBackground: BackgroundPlayback.active }, { recording: true }),
      );
    }
    // AudioModule is the native module object, not an ES namespace.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder(androidOptions(format));
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      await drop(recorder);
      throw error;
    }
    this.recorder = recorder;
  }

  meter(): number | null {
    const level = this.recorder?.getStatus().metering;
    return typeof level === 'number' && Number.isFinite(level) ? level : null;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder === null) return null;
    try {
      await recorder.stop();
      return recorder.uri;
    } finally {
      recorder.release();
    }
  }

  dispose(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder !== null) drop(recorder).catch(() => undefined);
  }
}

/** The phone's recorder (expo-audio). */
export const expoVoiceRecorder: VoiceRecorderBackend = {
  name: 'expo-audio',
  createSession: () => new ExpoVoiceRecorderSession(),
};
