import type { TutorialPlaylist } from '@/models/TutorialPlaylist';
import type { TutorialPlaylistItem } from '@/models/TutorialPlaylistItem';
import { playFromStartAtEnd } from '@/platform/video/playFromStartAtEnd';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { TutorialPlaylistService } from '@/services/tutorials/TutorialPlaylistService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

export const playlistVideoFailedText = 'Unable to play this video right now.';

async function releaseQuietly(player: VideoPlayer | null): Promise<void> {
  if (!player) return;
  try {
    await player.release();
  } catch (error) {
    logger.warn(`⚠️ [Playlist] Releasing a player failed: ${String(error)}`);
  }
}

/**
 * Plays the onboarding playlist: one player for the current item, heard only while the
 * full-screen player is open, and a muted looping preview for the mini banner. Every load and
 * reset moves a generation counter on, so a preparation that finishes late releases its player
 * and changes nothing.
 */
export class PlaylistPlayerProvider extends ChangeNotifier {
  playlist: TutorialPlaylist | null = null;
  /** Null while the current item is prepared, and after it failed. */
  controller: VideoPlayer | null = null;
  index = 0;
  loading = false;
  error: string | null = null;
  isFullScreen = false;
  muted = false;
  /** Watch keys of the items watched to the end, seeded from the server; it only grows. */
  readonly watchedKeys = new Set<string>();
  bannerController: VideoPlayer | null = null;
  bannerIndex = 0;
  /** Set by the open full-screen screen: asks it to close. */
  onRequestClose: (() => void) | null = null;
  private _bannerGeneration = 0;
  /** Mini banners in sight: the preview plays only while one is. */
  private _bannerHolds = 0;
  private _loadGeneration = 0;
  /** The end of the current video was handled: the position stays at the end for many ticks. */
  private _endHandled = false;
  private _removeEndListener: (() => void) | null = null;

  private get items(): readonly TutorialPlaylistItem[] {
    return this.playlist?.items ?? [];
  }

  get hasVideos(): boolean {
    return this.items.length > 0;
  }

  get completed(): boolean {
    return this.hasVideos && this.items.every((item) => this.watchedKeys.has(item.watchKey));
  }

  get showMiniBanner(): boolean {
    return !this.isFullScreen && this.hasVideos && !this.completed;
  }

  get current(): TutorialPlaylistItem | null {
    return this.items[this.index] ?? null;
  }

  get bannerItem(): TutorialPlaylistItem | null {
    return this.items[this.bannerIndex] ?? null;
  }

  get isLast(): boolean {
    return this.index >= this.items.length - 1;
  }

  get watchedCount(): number {
    return this.items.filter((item) => this.watchedKeys.has(item.watchKey)).length;
  }

  get _firstUnwatchedIndex(): number {
    return this.items.findIndex((item) => !this.watchedKeys.has(item.watchKey));
  }

  /** Sound only in the open full-screen player, and only unmuted. */
  private get _volume(): number {
    return this.isFullScreen && !this.muted ? 1 : 0;
  }

  /**
   * A mini banner the host can see wants the preview playing; the returned function lets go (once,
   * however often it is called). With no banner in sight the preview is paused: the shell keeps
   * its tabs mounted under other tabs and calls, and expo-video pauses a player only when the
   * app goes behind.
   */
  holdBannerPreview(): () => void {
    this._bannerHolds += 1;
    this._applyBannerPlayback();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._bannerHolds -= 1;
      this._applyBannerPlayback();
    };
  }

  /** The open full-screen screen registers how to close it. */
  setOnRequestClose(callback: () => void): void {
    this.onRequestClose = callback;
  }

  /** Clears `callback` only if it is still the one registered (a newer screen keeps its own). */
  clearOnRequestClose(callback: () => void): void {
    if (this.onRequestClose === callback) this.onRequestClose = null;
  }

  /** Starts a playlist at its first unwatched item; ignored while one is held (until `reset`). */
  async start(playlist: TutorialPlaylist): Promise<void> {
    if (this.playlist !== null) return;
    this.playlist = playlist;
    this.watchedKeys.clear();
    for (const key of playlist.watchedKeys) this.watchedKeys.add(key);
    const first = this._firstUnwatchedIndex;
    await this.load(first < 0 ? 0 : first);
    await this._loadBannerVideo(0);
  }

  /** Prepares and plays the item at `position`. */
  async load(position: number): Promise<void> {
    const item = this.items[position];
    if (position < 0 || item === undefined) return;
    const generation = ++this._loadGeneration;
    this.index = position;
    this.loading = true;
    this.error = null;
    this._endHandled = false;
    this.notifyListeners();

    const old = this.controller;
    this.controller = null;
    this._detachEndListener();
    await releaseQuietly(old);

    let player: VideoPlayer | null = null;
    try {
      player = VideoPlayers.network(item.videoUrl);
      await player.initialize();
      if (generation !== this._loadGeneration) {
        await releaseQuietly(player);
        return;
      }
      await player.setVolume(this._volume);
      this._removeEndListener = player.value.addListener(this._onTick);
      // Outside full screen it plays silently, and its end counts like any other.
      player.play().catch(() => {});
      this.controller = player;
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.controller !== player) {
        this._detachEndListener();
        void releaseQuietly(player);
      }
      if (generation !== this._loadGeneration) return;
      logger.warn(`⚠️ [Playlist] Item ${position} could not be played: ${String(error)}`);
      this.loading = false;
      this.error = playlistVideoFailedText;
      this.notifyListeners();
    }
  }

  next(): void {
    if (this.isLast) void this._finishIfComplete();
    else void this.load(this.index + 1);
  }

  previous(): void {
    if (this.index > 0) void this.load(this.index - 1);
  }

  togglePlayPause(): void {
    const player = this.controller;
    if (!player) return;
    if (player.value.value.playing) void player.pause().catch(() => {});
    else void playFromStartAtEnd(player).catch(() => {});
    this.notifyListeners();
  }

  toggleMute(): void {
    this.muted = !this.muted;
    void this.controller?.setVolume(this._volume).catch(() => {});
    this.notifyListeners();
  }

  /** The full-screen player opened: it always goes on with the first unwatched item. */
  enterFullScreen(): void {
    this.isFullScreen = true;
    const unwatched = this._firstUnwatchedIndex;
    if (unwatched === -1 || unwatched === this.index) {
      const player = this.controller;
      if (player) {
        void player.setVolume(this._volume).catch(() => {});
        // A video watched to its end starts again: the player ignores a play at its end.
        void playFromStartAtEnd(player).catch(() => {});
      }
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    void this.load(unwatched);
  }

  /** The host minimised the full-screen player: the banner previews what is left to watch. */
  exitFullScreen(): void {
    this.isFullScreen = false;
    const player = this.controller;
    if (player) {
      void player.pause().catch(() => {});
      void player.setVolume(this._volume).catch(() => {});
    }
    this.notifyListeners();
    const unwatched = this._firstUnwatchedIndex;
    void this._loadBannerVideo(unwatched === -1 ? this.index : unwatched);
  }

  /** Empties everything (logout); preparations under way release their players when done. */
  async reset(): Promise<void> {
    this._loadGeneration++;
    this._bannerGeneration++;
    const player = this.controller;
    this.controller = null;
    this._detachEndListener();
    await releaseQuietly(player);
    const preview = this.bannerController;
    this.bannerController = null;
    await releaseQuietly(preview);
    this.playlist = null;
    this.index = 0;
    this.bannerIndex = 0;
    this.loading = false;
    this.isFullScreen = false;
    this.muted = false;
    this.error = null;
    this._endHandled = false;
    this.watchedKeys.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this._loadGeneration++;
    this._bannerGeneration++;
    this._detachEndListener();
    void releaseQuietly(this.controller);
    void releaseQuietly(this.bannerController);
    this.controller = null;
    this.bannerController = null;
    super.dispose();
  }

  private readonly _onTick = (): void => {
    const player = this.controller;
    if (!player || this._endHandled) return;
    const value = player.value.value;
    if (!value.initialized) return;
    if (!(value.durationMs > 0 && value.positionMs >= value.durationMs)) return;
    this._endHandled = true;
    const item = this.current;
    if (item && !this.watchedKeys.has(item.watchKey)) {
      this.watchedKeys.add(item.watchKey);
      TutorialPlaylistService.markVideoWatched(item.watchKey).catch(() => {});
      this.notifyListeners();
    }
    if (this.isLast) void this._finishIfComplete();
    else void this.load(this.index + 1);
  };

  private async _finishIfComplete(): Promise<void> {
    this.isFullScreen = false;
    try {
      await this.controller?.pause();
    } catch {
      // Finishing closes the screen all the same.
    }
    this.notifyListeners();
    this.onRequestClose?.();
    if (!this.completed) return;
    try {
      await TutorialPlaylistService.markPlaylistSeen();
    } catch {
      // Watched stays watched here; the server asks again next time.
    }
    this.notifyListeners();
  }

  private async _loadBannerVideo(position: number): Promise<void> {
    const item = this.items[position];
    if (position < 0 || item === undefined) return;
    if (this.bannerController !== null && this.bannerIndex === position) return;
    const generation = ++this._bannerGeneration;
    this.bannerIndex = position;
    const old = this.bannerController;
    this.bannerController = null;
    this.notifyListeners();
    await releaseQuietly(old);

    // A muted loop whose progress line runs on the UI thread: it reports no position.
    const player = VideoPlayers.network(item.videoUrl, { timeUpdates: false });
    try {
      await player.initialize();
      if (generation !== this._bannerGeneration) {
        await releaseQuietly(player);
        return;
      }
      await player.setVolume(0);
      await player.setLooping(true);
      if (generation !== this._bannerGeneration) {
        await releaseQuietly(player);
        return;
      }
      this.bannerController = player;
      // It plays now only when a banner in sight holds it.
      if (this._bannerHolds > 0) void player.play().catch(() => {});
      this.notifyListeners();
    } catch {
      // No preview: the banner shows its placeholder.
      void releaseQuietly(player);
    }
  }

  private _applyBannerPlayback(): void {
    const preview = this.bannerController;
    if (!preview) return;
    void (this._bannerHolds > 0 ? preview.play() : preview.pause()).catch(() => {});
  }

  private _detachEndListener(): void {
    this._removeEndListener?.();
    this._removeEndListener = null;
  }
}
