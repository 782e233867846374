import { getCacheBackend } from '../cache/CacheBackend';

import {
  getVoiceRecorderBackend,
  type VoiceRecorderSession,
  type VoiceRecordingFormat,
} from './VoiceRecorderBackend';

/** How often the input level is read while recording. */
export const voiceLevelIntervalMs = 90;

/** What a take is recorded as; AAC-LC in an .m4a file, 44.1 kHz stereo unless told. */
export interface VoiceRecordingOptions {
  /** The file's name: this, the epoch ms of the start, ".m4a" ("voice_" gives "voice_1712….m4a"). */
  readonly filePrefix: string;
  /** Bits per second. */
  readonly bitRate: number;
  readonly sampleRate?: number;
  readonly channels?: number;
  /** Hears the input level in dBFS every 90 ms while recording; without it, no metering. */
  readonly onLevel?: (dbfs: number) => void;
}

/**
 * The phone's microphone: one take after the other, each moved on stop to its own name in the
 * app's cache folder, with the input level every 90 ms for a caller that wants it.
 */
export class VoiceRecorder {
  private readonly session: VoiceRecorderSession = getVoiceRecorderBackend().createSession();
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private targetUri: string | null = null;
  private disposed = false;

  /**
   * Starts a take (a take still running is dropped); resolves with the URI its file gets, once
   * it records. Rejects when the recorder cannot start.
   */
  async start(options: VoiceRecordingOptions): Promise<string> {
    if (this.disposed) throw new Error('This recorder was disposed');
    this.stopLevels();
    this.targetUri = null;
    const format: VoiceRecordingFormat = {
      extension: '.m4a',
      codec: 'aac',
      sampleRate: options.sampleRate ?? 44_100,
      numberOfChannels: options.channels ?? 2,
      bitRate: options.bitRate,
      audioSource: 'default',
      isMeteringEnabled: options.onLevel !== undefined,
    };
    const folder = await getCacheBackend().fileSystem.ensureDirectory('');
    const target = `${folder}${options.filePrefix}${Date.now()}${format.extension}`;
    await this.session.start(format);
    this.targetUri = target;
    const { onLevel } = options;
    if (onLevel !== undefined) {
      this.levelTimer = setInterval(() => {
        const level = this.session.meter();
        if (level !== null) onLevel(level);
      }, voiceLevelIntervalMs);
    }
    return target;
  }

  /** No more levels (the take goes on). */
  stopLevels(): void {
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.levelTimer = null;
  }

  /** Ends the take: the URI of its file at its name, null when none was made. */
  async stop(): Promise<string | null> {
    this.stopLevels();
    const target = this.targetUri;
    this.targetUri = null;
    const made = await this.session.stop();
    if (made === null || made.trim() === '') return null;
    if (target === null || made === target) return made;
    await getCacheBackend().fileSystem.move(made, target);
    return target;
  }

  /** Frees the recorder (a running take is dropped); it records nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.stopLevels();
    this.targetUri = null;
    this.session.dispose();
  }
}
