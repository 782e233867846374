/*
 * Plays one video through an expo-video player and turns its events into a single observable
 * value. Initialising creates the native player, attaches listeners and waits until the player is
 * ready, fails or is released; from then on each event passes through one update method that
 * merges it into the value. The controls act straight on the native player and do nothing while
 * there is none. The surface draws that same native player, and the backend object at the end
 * hands out both.
 */
import {
  createVideoPlayer,
  VideoView,
  type VideoPlayer as NativeVideoPlayer,
  type VideoTrack,
} from 'expo-video';

import { ValueNotifier } from '@/utils/ValueNotifier';

import type { VideoPlayer } from './VideoPlayer';
import type { VideoPlayerBackend, VideoSurfaceProps } from './VideoPlayerBackend';
import { uninitializedVideoValue, type VideoPlayerValue } from './VideoPlayerValue';
import type { VideoSource } from './VideoSource';
import { videoTimeUpdateMs } from './videoTimeUpdateMs';

type Subscription = { remove(): void };

function nativeSource(source: VideoSource): string {
  if (source.kind === 'network') return source.url;
  return source.path.startsWith('file://') ? source.path : `file://${source.path}`;
}

/**
 * The player counts in seconds, the value in whole milliseconds: 1.5 becomes 1500. NaN, infinite
 * and negative times become 0, so an unknown duration reads as "not known".
 */
const toMs = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;

/**
 * A video on expo-video. The native player is made by `initialize`, so a player that is only
 * created and dropped costs nothing; `release` frees it.
 */
export class ExpoVideoPlayer implements VideoPlayer {
  readonly value = new ValueNotifier<VideoPlayerValue>(uninitializedVideoValue);
  native: NativeVideoPlayer | null = null;
  /**
   * Filled by start and emptied by release, which must detach them before the native player goes.
   */
  private subscriptions: Subscription[] = [];
  private initializing: Promise<void> | null = null;
  /** Fails an initialisation still waiting when the player is released. */
  private abandon: ((error: Error) => void) | null = null;
  private released = false;

  constructor(readonly source: VideoSource) {}

  /**
   * Repeated calls share one promise, so a second native player is never made. A failure is kept
   * too: trying again takes a new ExpoVideoPlayer.
   */
  initialize(): Promise<void> {
    this.initializing ??= this.start();
    return this.initializing;
  }

  private start(): Promise<void> {
    // Without this check, initialising after release would create a native player that nobody
    // frees.
    if (this.released) return Promise.reject(new Error('This video player was released'));
    const player = createVideoPlayer(nativeSource(this.source));
    this.native = player;
    // expo-video's own default is 0: no reports at all.
    if (this.source.timeUpdates !== false)
      player.timeUpdateEventInterval = videoTimeUpdateMs / 1000;
    // A host who leaves the app stops hearing tutorials.
    player.staysActiveInBackground = false;
    player.showNowPlayingNotification = false;
    if (this.source.mixWithOthers === true) player.audioMixingMode = 'mixWithOthers';
    return new Promise<void>((resolve, reject) => {
      this.abandon = reject;
      // Reads the status the player has now. Resolving or rejecting a second time has no effect,
      // so it may run on each status change.
      const settle = (): void => {
        if (player.status === 'readyToPlay') {
          this.update(player, { initialized: true });
          resolve();
        } else if (player.status === 'error') {
          reject(new Error('The video could not be played'));
        }
      };
      this.subscriptions.push(
        player.addListener('statusChange', ({ status, error }) => {
          if (status === 'error') {
            // Handled before settle because only the event carries the player's own message;
            // settle knows just the status.
            reject(new Error(error?.message ?? 'The video could not be played'));
            return;
          }
          settle();
        }),
        // Where it starts or stops, read from the player: a loop without time updates has no
        // other report of its position, and its progress line runs from there.
        player.addListener('playingChange', ({ isPlaying }) =>
          this.update(player, { playing: isPlaying, positionMs: toMs(player.currentTime) }),
        ),
        player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
          this.update(player, {
            positionMs: toMs(currentTime),
            bufferedMs: toMs(bufferedPosition),
          }),
        ),
        player.addListener('sourceLoad', ({ duration, availableVideoTracks }) =>
          this.update(player, { durationMs: toMs(duration), ...sizeOf(availableVideoTracks[0]) }),
        ),
        player.addListener('videoTrackChange', ({ videoTrack }) =>
          this.update(player, sizeOf(videoTrack ?? undefined)),
        ),
        // The last time update may land short of the end: the end is the end.
        player.addListener('playToEnd', () =>
          this.update(player, { positionMs: toMs(player.duration) }),
        ),
      );
      // The player may have become ready or failed before the listener was attached, and no event
      // would then follow.
      settle();
    });
  }

  /**
   * Events of a player that is no longer current are dropped, so nothing changes after release.
   * The duration comes from the change, else from the player, else from the last value: a player
   * still answering 0 does not wipe out a known 90000.
   */
  private update(player: NativeVideoPlayer, change: Partial<VideoPlayerValue>): void {
    if (player !== this.native) return;
    const durationMs = change.durationMs ?? (toMs(player.duration) || this.value.value.durationMs);
    this.value.value = { ...this.value.value, durationMs, ...change };
  }

  async play(): Promise<void> {
    this.native?.play();
  }

  async pause(): Promise<void> {
    this.native?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const player = this.native;
    if (!player) return;
    player.currentTime = Math.max(0, positionMs) / 1000;
    // Written at once, since a paused player or one without time updates may not report the new
    // position. A target of -500 gives 0; the end is not capped here.
    this.update(player, { positionMs: Math.max(0, Math.round(positionMs)) });
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped to the 0 to 1 range, so 1.4 sets 1. Before initialisation the call is dropped, not
    // remembered.
    if (this.native) this.native.volume = Math.min(1, Math.max(0, volume));
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.native) this.native.loop = looping;
  }

  async release(): Promise<void> {
    this.released = true;
    const player = this.native;
    // Cleared first so that update ignores late events and a second release finds no player to
    // free. The pending initialisation is rejected next, or its caller would wait forever; if it
    // has already settled, the rejection does nothing.
    this.native = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.abandon?.(new Error('This video player was released'));
    this.abandon = null;
    player?.release();
  }
}

/**
 * An unknown size yields an empty change, so the merge keeps the size reported earlier.
 */
function sizeOf(track: VideoTrack | undefined): Partial<VideoPlayerValue> {
  if (!track || track.size.width <= 0 || track.size.height <= 0) return {};
  return { width: track.size.width, height: track.size.height };
}

/**
 * Reads the native player while rendering and does not follow the value: a surface rendered before
 * initialisation stays empty until its parent renders it again.
 */
function ExpoVideoSurface({ player, fit, style }: VideoSurfaceProps) {
  const native = player instanceof ExpoVideoPlayer ? player.native : null;
  if (!native) return null;
  return <VideoView player={native} contentFit={fit} nativeControls={false} style={style} />;
}

export const expoVideoBackend: VideoPlayerBackend = {
  name: 'expo-video',
  createPlayer: (source) => new ExpoVideoPlayer(source),
  Surface: ExpoVideoSurface,
};
