// The phone's clip players and microphone at the app's facade (src/platform/audio): a player
// plays one clip at a time until the test lets it finish; a recorder writes its take into a real
// temp folder when it stops, so the take can be read and uploaded like the phone's. Install it
// per test:
//
//   let audio: FakeAudioMedia;
//   beforeEach(() => (audio = installFakeAudioMedia(tempDir)));
//   afterEach(() => audio.restore());
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { setAudioMediaBackend, type AudioMediaBackend } from '@/platform/audio/AudioMediaBackend';
import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import type { VoiceRecorder, VoiceRecordingFormat } from '@/platform/audio/VoiceRecorder';

export class FakeClipPlayer implements ClipPlayer {
  /** The clip playing now, null when silent. */
  playing: string | null = null;
  /** Every clip started, in order. */
  readonly plays: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly owner: FakeAudioMedia) {}

  async play(uri: string): Promise<void> {
    if (this.disposed) throw new Error('This clip player was disposed');
    if (this.owner.unplayable.has(uri)) throw new Error(`Cannot open ${uri}`);
    this.playing = uri;
    this.plays.push(uri);
  }

  async stop(): Promise<void> {
    this.playing = null;
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The clip plays to its end. */
  finish(): void {
    if (this.playing === null) throw new Error('Nothing is playing');
    this.playing = null;
    for (const listener of [...this.listeners]) listener();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = null;
    this.listeners.clear();
  }
}

export class FakeVoiceRecorder implements VoiceRecorder {
  /** The take being recorded: its file name and format. */
  current: { fileName: string; format: VoiceRecordingFormat } | null = null;
  /** Every take started, in order. */
  readonly takes: { fileName: string; format: VoiceRecordingFormat }[] = [];
  disposed = false;

  constructor(private readonly owner: FakeAudioMedia) {}

  async start(fileName: string, format: VoiceRecordingFormat): Promise<void> {
    if (this.disposed) throw new Error('This recorder was disposed');
    if (this.owner.startFailure) throw this.owner.startFailure;
    this.current = { fileName, format };
    this.takes.push({ fileName, format });
  }

  async stop(): Promise<string | null> {
    const take = this.current;
    this.current = null;
    if (!take) return null;
    const path = join(this.owner.tempDir, take.fileName);
    writeFileSync(path, `take ${this.takes.length}`);
    return pathToFileURL(path).href;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.current = null;
  }
}

export class FakeAudioMedia {
  readonly players: FakeClipPlayer[] = [];
  readonly recorders: FakeVoiceRecorder[] = [];
  /** Clips that fail to open. */
  readonly unplayable = new Set<string>();
  /** Set to make the recorder refuse to start. */
  startFailure: Error | null = null;

  constructor(
    readonly tempDir: string,
    private readonly previous: AudioMediaBackend,
  ) {}

  /** The player that played `uri` last. */
  playerOf(uri: string): FakeClipPlayer | undefined {
    return [...this.players].reverse().find((p) => p.plays.includes(uri));
  }

  restore(): void {
    setAudioMediaBackend(this.previous);
  }
}

export function installFakeAudioMedia(tempDir: string): FakeAudioMedia {
  let media: FakeAudioMedia | null = null;
  const backend: AudioMediaBackend = {
    name: 'fake',
    createClipPlayer: () => {
      const player = new FakeClipPlayer(media!);
      media!.players.push(player);
      return player;
    },
    createVoiceRecorder: () => {
      const recorder = new FakeVoiceRecorder(media!);
      media!.recorders.push(recorder);
      return recorder;
    },
  };
  media = new FakeAudioMedia(tempDir, setAudioMediaBackend(backend));
  return media;
}
