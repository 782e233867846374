// The phone's clip players at their backend (src/platform/audio/ClipPlayerBackend.ts): a player
// plays one clip at a time until the test lets it finish. Install it per test:
//
//   let clips: FakeClipPlayers;
//   beforeEach(() => (clips = installFakeClipPlayers()));
//   afterEach(() => clips.restore());
import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import { setClipPlayerBackend } from '@/platform/audio/ClipPlayerBackend';

export class FakeClipPlayer implements ClipPlayer {
  /** The clip playing now, null when silent. */
  playing: string | null = null;
  /** Every clip started, in order. */
  readonly plays: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly owner: FakeClipPlayers) {}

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

export class FakeClipPlayers {
  readonly players: FakeClipPlayer[] = [];
  /** Clips that fail to open. */
  readonly unplayable = new Set<string>();

  constructor(readonly restore: () => void) {}

  /** The player that played `uri` last. */
  playerOf(uri: string): FakeClipPlayer | undefined {
    return [...this.players].reverse().find((p) => p.plays.includes(uri));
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
  return fake;
}
