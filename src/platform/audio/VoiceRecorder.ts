import { getCacheBackend } from '../cache/CacheBackend';

import {
  getVoiceRecorderBackend,
  voiceNoteFormat,
  type VoiceRecorderSession,
} from './VoiceRecorderBackend';

/** How often the input level is read while recording. */
export const voiceLevelIntervalMs = 90;

/**
 * One voice note being recorded: started on a file name of the caller's, the input level in
 * dBFS every 90 ms while it runs, and on stop the file moved to that name.
 */
export class VoiceRecorder {
  private readonly session: VoiceRecorderSession = getVoiceRecorderBackend().createSession();
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private targetUri: string | null = null;

  /** The URI a recording started at epoch ms `at` ends up at: "voice_" + ms + ".m4a". */
  static async fileUriFor(at: number): Promise<string> {
    const folder = await getCacheBackend().fileSystem.ensureDirectory('');
    return `${folder}voice_${at}${voiceNoteFormat.extension}`;
  }

  /** Starts recording; `onLevel` hears each level read. */
  async start(targetUri: string, onLevel: (dbfs: number) => void): Promise<void> {
    this.targetUri = targetUri;
    await this.session.start(voiceNoteFormat);
    this.stopLevels();
    this.levelTimer = setInterval(() => {
      const level = this.session.meter();
      if (level !== null) onLevel(level);
    }, voiceLevelIntervalMs);
  }

  /** No more levels (the recording goes on). */
  stopLevels(): void {
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.levelTimer = null;
  }

  /** Ends the recording: the URI of its file at the target name, null when none was made. */
  async stop(): Promise<string | null> {
    this.stopLevels();
    const made = await this.session.stop();
    const target = this.targetUri;
    if (made === null || made.trim() === '') return null;
    if (target === null || made === target) return made;
    await getCacheBackend().fileSystem.move(made, target);
    return target;
  }

  dispose(): void {
    this.stopLevels();
    this.session.dispose();
  }
}
