// The phone's video at the app's facade (src/platform/video): expo-video's native module does not
// run under Jest. Each player records its source, volume, looping, plays, pauses, seeks and
// release; its initialisation is settled the way the backend's `initMode` says, or held until the
// test resolves or fails it. Like the phone's player (ExoPlayer under expo-video), it plays while
// asked to play and not at its end: once a video has played to its end, `play` leaves it there
// until a seek takes it away from the end. Like expo-video's IntervalUpdateClock, a player whose
// source does not turn them off posts a time update every 250 ms from its creation (here, its
// `initialize`) until its release, playing or not, on the main looper (no JavaScript timer): the
// fake counts them (`timeUpdatesUntil`) rather than sending them, since nothing in the app reads
// a position it has not set through the fake. Install it per test:
//
//   let videos: FakeVideoPlayers;
//   beforeEach(() => (videos = installFakeVideoPlayers()));
//   afterEach(() => videos.restore());
import { createElement } from 'react';
import { View } from 'react-native';

import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import {
  setVideoPlayerBackend,
  type VideoPlayerBackend,
  type VideoSurfaceProps,
} from '@/platform/video/VideoPlayerBackend';
import { uninitializedVideoValue, type VideoPlayerValue } from '@/platform/video/VideoPlayerValue';
import type { VideoSource } from '@/platform/video/VideoSource';
import { videoTimeUpdateMs } from '@/platform/video/videoTimeUpdateMs';
import { ValueNotifier } from '@/utils/ValueNotifier';

/** How a new player's `initialize` settles: at once, with an error, or when the test says. */
export type FakeInitMode = 'ready' | 'fail' | 'hold';

export class FakeVideoPlayer implements VideoPlayer {
  readonly value = new ValueNotifier<VideoPlayerValue>(uninitializedVideoValue);
  volume = 1;
  looping = false;
  plays = 0;
  pauses = 0;
  readonly seeks: number[] = [];
  released = false;
  /** Whether `initialize` was called. */
  initializeCalled = false;
  /** When the native player was made (`initialize`) and released, by `Date.now()`. */
  createdAtMs: number | null = null;
  releasedAtMs: number | null = null;
  /** Asked to play (ExoPlayer's play-when-ready): kept through the end, cleared by `pause`. */
  playWhenReady = false;
  /** Played to its end and not seeking since: the player stays there whatever `play` says. */
  ended = false;
  private settleInit: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private initPromise: Promise<void> | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly owner: FakeVideoPlayers,
  ) {}

  /** The network URL, or null for a file. */
  get url(): string | null {
    return this.source.kind === 'network' ? this.source.url : null;
  }

  /** The file path, or null for a network video. */
  get path(): string | null {
    return this.source.kind === 'file' ? this.source.path : null;
  }

  get playing(): boolean {
    return this.value.value.playing;
  }

  /** Still waiting for the test to settle its initialisation. */
  get held(): boolean {
    return this.settleInit !== null;
  }

  /** 250 ms unless the source turns position reports off; 0 then. */
  get timeUpdateIntervalMs(): number {
    return this.source.timeUpdates === false ? 0 : videoTimeUpdateMs;
  }

  /**
   * The time updates posted from the player's creation until `nowMs` (or its release): one at
   * once, then one every interval.
   */
  timeUpdatesUntil(nowMs = Date.now()): number {
    const interval = this.timeUpdateIntervalMs;
    if (interval <= 0 || this.createdAtMs === null) return 0;
    const end = Math.min(nowMs, this.releasedAtMs ?? nowMs);
    if (end < this.createdAtMs) return 0;
    return Math.floor((end - this.createdAtMs) / interval) + 1;
  }

  initialize(): Promise<void> {
    this.initializeCalled = true;
    this.createdAtMs ??= Date.now();
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
    const mode = this.owner.initMode;
    if (mode === 'ready') this.resolveInit();
    if (mode === 'fail') this.failInit();
    return this.initPromise;
  }

  /** The video is ready: duration and size become known. */
  resolveInit(
    durationMs = this.owner.defaultDurationMs,
    { width, height } = { width: 1280, height: 720 },
  ): void {
    const settle = this.settleInit;
    if (!settle) throw new Error(`No initialisation is waiting on ${this.describe()}`);
    this.settleInit = null;
    this.patch({ initialized: true, durationMs, width, height });
    settle.resolve();
  }

  failInit(error = new Error('Source error')): void {
    const settle = this.settleInit;
    if (!settle) throw new Error(`No initialisation is waiting on ${this.describe()}`);
    this.settleInit = null;
    settle.reject(error);
  }

  setPosition(positionMs: number): void {
    this.patch({ positionMs });
  }

  setBuffered(bufferedMs: number): void {
    this.patch({ bufferedMs });
  }

  setDuration(durationMs: number): void {
    this.patch({ durationMs });
  }

  /** Plays to the end: the position reaches the duration and playback stops, unless looping. */
  end(): void {
    this.ended = !this.looping;
    this.patch({ positionMs: this.value.value.durationMs, playing: this.isPlaying() });
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.plays += 1;
    this.playWhenReady = true;
    this.patch({ playing: this.isPlaying() });
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.pauses += 1;
    this.playWhenReady = false;
    this.patch({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.released) return;
    this.seeks.push(positionMs);
    // A seek leaves the end; a player still asked to play goes on playing from there.
    this.ended = false;
    this.patch({ positionMs, playing: this.isPlaying() });
  }

  private isPlaying(): boolean {
    return this.playWhenReady && !this.ended && !this.released;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async release(): Promise<void> {
    if (!this.released && this.createdAtMs !== null) this.releasedAtMs = Date.now();
    this.released = true;
    this.playWhenReady = false;
    this.patch({ playing: false });
  }

  private patch(change: Partial<VideoPlayerValue>): void {
    this.value.value = { ...this.value.value, ...change };
  }

  private describe(): string {
    return this.url ?? this.path ?? '?';
  }
}

function FakeVideoSurface({ player, fit }: VideoSurfaceProps) {
  const fake = player as FakeVideoPlayer;
  return createElement(View, {
    testID: 'video-surface',
    accessibilityLabel: `${fake.url ?? fake.path ?? ''} (${fit})`,
  });
}

export class FakeVideoPlayers implements VideoPlayerBackend {
  readonly name = 'fake';
  readonly players: FakeVideoPlayer[] = [];
  initMode: FakeInitMode = 'ready';
  defaultDurationMs = 10_000;
  readonly Surface = FakeVideoSurface;
  private previous: VideoPlayerBackend | null = null;

  createPlayer(source: VideoSource): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source, this);
    this.players.push(player);
    return player;
  }

  /** The players made for `url`, oldest first. */
  forUrl(url: string): FakeVideoPlayer[] {
    return this.players.filter((p) => p.url === url);
  }

  /** The newest player made for `url`. */
  lastFor(url: string): FakeVideoPlayer {
    const player = this.forUrl(url).at(-1);
    if (!player) throw new Error(`No video player was made for ${url}`);
    return player;
  }

  /** The time updates every player posted until `nowMs`. */
  timeUpdatesUntil(nowMs = Date.now()): number {
    return this.players.reduce((sum, player) => sum + player.timeUpdatesUntil(nowMs), 0);
  }

  /** The players not released yet. */
  get live(): FakeVideoPlayer[] {
    return this.players.filter((p) => !p.released);
  }

  install(): this {
    this.previous = setVideoPlayerBackend(this);
    return this;
  }

  restore(): void {
    // Settles what a test left held, so nothing waits past it.
    for (const player of this.players) if (player.held) player.failInit();
    if (this.previous) setVideoPlayerBackend(this.previous);
    this.previous = null;
  }
}

export function installFakeVideoPlayers(): FakeVideoPlayers {
  return new FakeVideoPlayers().install();
}
