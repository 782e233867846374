/*
 * Records one microphone take at a time through a native recorder held in a field. start drops
 * whatever recorder is held, prepares a new one and remembers the wanted file in the cache folder;
 * stop ends the recording, moves the native file to that target and hands back its URI. Both stop
 * and drop take the recorder out of the field before they await, so a second call finds nothing
 * left to release. After dispose, start throws.
 */
import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { AudioQuality, IOSOutputFormat } from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { File, Paths } from 'expo-file-system';

import type { VoiceRecorder, VoiceRecordingFormat } from './VoiceRecorder';

function optionsFor(format: VoiceRecordingFormat): RecordingOptions {
  return {
    extension: '.m4a',
    sampleRate: format.sampleRate,
    numberOfChannels: format.channels,
    bitRate: format.bitRate,
    isMeteringEnabled: false,
    // MediaRecorder's default source carries no gain control, echo canceller or noise filter.
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
    web: {},
  };
}

/**
 * A microphone take on expo-audio. The native recorder names its own file in its cache; the
 * finished take is moved to the name the app asked for.
 */
export class ExpoAudioVoiceRecorder implements VoiceRecorder {
  private recorder: AudioRecorder | null = null;
  private target: File | null = null;
  private disposed = false;

  async start(fileName: string, format: VoiceRecordingFormat): Promise<void> {
    if (this.disposed) throw new Error('This recorder was disposed');
    await this.drop();
    const options = optionsFor(format);
    const recorder = new AudioModule.AudioRecorder(
      createRecordingOptions(options) as Partial<RecordingOptions>,
    );
    // Held before preparing, so that drop in the catch below finds this recorder and releases it
    // when preparing or recording fails.
    this.recorder = recorder;
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      await this.drop();
      throw error;
    }
    this.target = new File(Paths.cache, fileName);
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    this.recorder = null;
    this.target = null;
    if (!recorder) return null;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri || !target) return null;
      // A file already under this name is removed first, so the new take replaces it.
      if (target.exists) target.delete();
      const take = new File(uri);
      take.move(target);
      // move updates the URI of the take, so this is the target's location.
      return take.uri;
    } finally {
      recorder.release();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.drop();
  }

  private async drop(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    this.target = null;
    if (!recorder) return;
    try {
      if (recorder.isRecording) await recorder.stop();
    } catch {
      // A recorder that never started has nothing to stop.
    }
    // Reached even when stopping threw, since the catch above swallows that error.
    recorder.release();
  }
}
