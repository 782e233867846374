// The phone's microphone at its backend (src/platform/audio/VoiceRecorderBackend.ts), over the
// cache backend of the test (withNodeCacheBackend): a take reads its scripted levels when
// polled and, when stopped, leaves a file in the cache folder ("take 1", "take 2", …), which the
// app's recorder then moves to its own name. Recorders belong to expo-audio's one module
// (fakeAudioModule): a take pauses while the app is behind (it gives no levels meanwhile) and goes
// on in front. Install it per test:
//
//   let voice: FakeVoiceRecorder;
//   beforeEach(() => (voice = installFakeVoiceRecorder()));
//   afterEach(() => voice.restore());
import {
  setVoiceRecorderBackend,
  type VoiceRecorderSession,
  type VoiceRecordingFormat,
} from '@/platform/audio/VoiceRecorderBackend';
import { getCacheBackend } from '@/platform/cache/CacheBackend';

import { fakeAudioModule, type ModuleAudio } from './fakeAudioModule';

export class FakeRecorderSession implements VoiceRecorderSession, ModuleAudio {
  readonly kind = 'recorder';
  /** A take is open (also while paused). */
  recording = false;
  /** The module paused the take when the app went behind. */
  paused = false;
  disposed = false;

  constructor(private readonly owner: FakeVoiceRecorder) {
    fakeAudioModule.add(this);
  }

  pauseBehind(): void {
    if (this.recording) this.paused = true;
  }

  resumeInFront(): void {
    this.paused = false;
  }

  async start(format: VoiceRecordingFormat): Promise<void> {
    if (this.disposed) throw new Error('This recorder was disposed');
    this.recording = false;
    this.paused = false;
    if (this.owner.startFailure) throw this.owner.startFailure;
    this.owner.formats.push(format);
    this.recording = true;
  }

  meter(): number | null {
    return this.recording && !this.paused ? (this.owner.levels.shift() ?? null) : null;
  }

  async stop(): Promise<string | null> {
    if (!this.recording) return null;
    this.recording = false;
    this.paused = false;
    if (this.owner.recordNothing) return null;
    const files = getCacheBackend().fileSystem;
    this.owner.takes += 1;
    const uri = `${await files.ensureDirectory('recorder')}take_${this.owner.takes}.m4a`;
    await files.write(uri, new TextEncoder().encode(`take ${this.owner.takes}`));
    return uri;
  }

  dispose(): void {
    this.disposed = true;
    this.recording = false;
    this.paused = false;
    fakeAudioModule.remove(this);
  }
}

export class FakeVoiceRecorder {
  /** Every recorder the app made, in order. */
  readonly sessions: FakeRecorderSession[] = [];
  /** Every take started, with its format, in order. */
  readonly formats: VoiceRecordingFormat[] = [];
  /** dBFS levels the recorder gives, one per read; none once used up. */
  levels: number[] = [];
  /** Takes that left a file. */
  takes = 0;
  /** Set to make the recorder refuse to start. */
  startFailure: Error | null = null;
  /** The recorder leaves no file when stopped. */
  recordNothing = false;

  constructor(readonly restore: () => void) {}

  /** A take is running on some recorder. */
  get recording(): boolean {
    return this.sessions.some((s) => s.recording);
  }
}

export function installFakeVoiceRecorder(): FakeVoiceRecorder {
  let fake: FakeVoiceRecorder | null = null;
  const previous = setVoiceRecorderBackend({
    name: 'fake',
    createSession() {
      const session = new FakeRecorderSession(fake!);
      fake!.sessions.push(session);
      return session;
    },
  });
  fake = new FakeVoiceRecorder(() => setVoiceRecorderBackend(previous));
  fakeAudioModule.listen();
  return fake;
}
