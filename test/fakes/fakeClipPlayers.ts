// The phone's clip players at their backend (src/platform/audio/ClipPlayerBackend.ts): each
// player loads one clip at a time and reports what the test tells it to (position, duration,
// state, the end of a clip), as expo-audio's status updates would. They belong to expo-audio's one
// module (fakeAudioModule): when the app goes behind a playing clip pauses, unless the app's audio
// mode says to play in the background. Install it per test:
//
//   let clips: FakeClipPlayers;
//   beforeEach(() => (clips = installFakeClipPlayers()));
//   afterEach(() => clips.restore());
import type { ClipPlayer, ClipPlayerState } from '@/platform/audio/ClipPlayer';
import { setClipPlayerBackend } from '@/platform/audio/ClipPlayerBackend';
import { BroadcastStream } from '@/utils/BroadcastStream';

import { fakeAudioModule, type ModuleAudio } from './fakeAudioModule';

export class FakeClipPlayer implements ClipPlayer, ModuleAudio {
  readonly kind = 'player';
  readonly positions = new BroadcastStream<number>('fake.positions');
  readonly durations = new BroadcastStream<number>('fake.durations');
  readonly states = new BroadcastStream<ClipPlayerState>('fake.states');
  readonly completions = new BroadcastStream<{ error: Error | null }>('fake.completions');
  /** The clip playing now, null when silent. */
  playing: string | null = null;
  /** The clip loaded now. */
  source: string | null = null;
  state: ClipPlayerState = 'stopped';
  /** Every clip started, in order. */
  readonly plays: string[] = [];
  readonly seeks: number[] = [];
  stops = 0;
  disposed = false;
  /** The module paused the clip when the app went behind; the app's own stop leaves the mark. */
  pausedBehind = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly owner: FakeClipPlayers) {
    fakeAudioModule.add(this);
  }

  async play(uri: string): Promise<void> {
    if (this.disposed) throw new Error('This clip player was disposed');
    if (this.owner.unplayable.has(uri)) throw new Error(`Cannot open ${uri}`);
    this.playing = uri;
    this.source = uri;
    this.plays.push(uri);
    this.report('playing');
  }

  async pause(): Promise<void> {
    if (this.state !== 'playing') return;
    this.playing = null;
    this.report('paused');
  }

  async resume(): Promise<void> {
    if (this.source === null) return;
    this.playing = this.source;
    this.report('playing');
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.playing = null;
    if (this.source !== null) this.report('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    if (this.owner.seekFailure) throw this.owner.seekFailure;
    this.seeks.push(positionMs);
  }

  async durationOf(uri: string): Promise<number | null> {
    this.source = uri;
    const length = this.owner.lengths.get(uri);
    if (length instanceof Error) throw length;
    return length ?? null;
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The player reports a position, in ms. */
  position(ms: number): void {
    this.positions.add(ms);
  }

  /** The player reports the loaded clip's length, in ms. */
  duration(ms: number): void {
    this.durations.add(ms);
  }

  /** The loaded clip plays to its end. */
  finish(): void {
    if (this.source === null) throw new Error('Nothing is loaded');
    this.playing = null;
    this.report('completed');
    this.completions.add({ error: null });
    for (const listener of [...this.listeners]) listener();
  }

  report(state: ClipPlayerState): void {
    this.state = state;
    this.states.add(state);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = null;
    this.listeners.clear();
    fakeAudioModule.remove(this);
  }

  pauseBehind(): void {
    if (this.state !== 'playing') return;
    this.pausedBehind = true;
    this.playing = null;
    this.report('paused');
  }

  resumeInFront(): void {
    if (!this.pausedBehind) return;
    this.pausedBehind = false;
    if (this.source === null) return;
    this.playing = this.source;
    this.report('playing');
  }
}

export class FakeClipPlayers {
  readonly players: FakeClipPlayer[] = [];
  /** Clips that fail to open: playing them rejects. */
  readonly unplayable = new Set<string>();
  /** Lengths `durationOf` answers per clip; an error makes it throw. */
  readonly lengths = new Map<string, number | Error>();
  seekFailure: Error | null = null;

  constructor(readonly restore: () => void) {}

  /** The player that played `uri` last. */
  playerOf(uri: string): FakeClipPlayer | undefined {
    return [...this.players].reverse().find((p) => p.plays.includes(uri));
  }

  /** Players that are still open. */
  get open(): FakeClipPlayer[] {
    return this.players.filter((p) => !p.disposed);
  }
}

export function installFakeClipPlayers(): FakeClipPlayers {
  let fake: FakeClipPlayers | null = null;
  const previous = setClipPlayerBackend({
    name: 'fake',
    createPlayer() {
      const player = new FakeClipPlayer(fake!);
      fake!.players.push(player);
      return player;
    },
  });
  fake = new FakeClipPlayers(() => setClipPlayerBackend(previous));
  fakeAudioModule.listen();
  return fake;
}
