// Voice-note playback at the app's facade (src/platform/audio): each player loads one note at a
// time and reports what the test tells it to (position, duration, state, the end of a note), as
// expo-audio's status updates would. Install it per test:
//
//   let voices: FakeVoicePlayers;
//   beforeEach(() => (voices = installFakeVoicePlayers()));
//   afterEach(() => voices.restore());
import type { VoicePlayer, VoicePlayerState } from '@/platform/audio/VoicePlayer';
import {
  setVoicePlayerBackend,
  type VoicePlayerBackend,
} from '@/platform/audio/VoicePlayerBackend';
import { BroadcastStream } from '@/utils/BroadcastStream';

export class FakeVoicePlayer implements VoicePlayer {
  readonly positions = new BroadcastStream<number>('fake.positions');
  readonly durations = new BroadcastStream<number>('fake.durations');
  readonly states = new BroadcastStream<VoicePlayerState>('fake.states');
  readonly completions = new BroadcastStream<{ error: Error | null }>('fake.completions');
  /** The note loaded now. */
  source: string | null = null;
  state: VoicePlayerState = 'stopped';
  readonly plays: string[] = [];
  readonly seeks: number[] = [];
  stops = 0;
  disposed = false;

  constructor(private readonly owner: FakeVoicePlayers) {}

  async play(source: string): Promise<void> {
    if (this.disposed) throw new Error('This voice player was disposed');
    if (this.owner.unplayable.has(source)) throw new Error(`Cannot decode ${source}`);
    this.source = source;
    this.plays.push(source);
    this.report('playing');
  }

  async pause(): Promise<void> {
    if (this.state === 'playing') this.report('paused');
  }

  async resume(): Promise<void> {
    if (this.source !== null) this.report('playing');
  }

  async stop(): Promise<void> {
    this.stops += 1;
    if (this.source !== null) this.report('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    if (this.owner.seekFailure) throw this.owner.seekFailure;
    this.seeks.push(positionMs);
  }

  async durationOf(source: string): Promise<number | null> {
    this.source = source;
    const length = this.owner.lengths.get(source);
    if (length instanceof Error) throw length;
    return length ?? null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The player reports a position, in ms. */
  position(ms: number): void {
    this.positions.add(ms);
  }

  /** The player reports the loaded note's length, in ms. */
  duration(ms: number): void {
    this.durations.add(ms);
  }

  /** The note plays to its end. */
  finish(): void {
    this.report('completed');
    this.completions.add({ error: null });
  }

  report(state: VoicePlayerState): void {
    this.state = state;
    this.states.add(state);
  }
}

export class FakeVoicePlayers implements VoicePlayerBackend {
  readonly name = 'fake';
  readonly players: FakeVoicePlayer[] = [];
  /** Lengths `durationOf` answers per source; an error makes it throw. */
  readonly lengths = new Map<string, number | Error>();
  /** Sources the player cannot decode: playing them rejects. */
  readonly unplayable = new Set<string>();
  seekFailure: Error | null = null;
  private previous: VoicePlayerBackend | null = null;

  createPlayer(): FakeVoicePlayer {
    const player = new FakeVoicePlayer(this);
    this.players.push(player);
    return player;
  }

  /** Players that are still open (the thread's own, once the length readers are done). */
  get open(): FakeVoicePlayer[] {
    return this.players.filter((p) => !p.disposed);
  }

  install(): this {
    this.previous = setVoicePlayerBackend(this);
    return this;
  }

  restore(): void {
    if (this.previous) setVoicePlayerBackend(this.previous);
    this.previous = null;
  }
}

export function installFakeVoicePlayers(): FakeVoicePlayers {
  return new FakeVoicePlayers().install();
}
