import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { openBannerVideo, type BannerVideoOpening } from '../widgets/openBannerVideo';

interface HeldVideo {
  readonly url: string;
  opening: BannerVideoOpening | null;
  /**
   * Set once the video is ready. One that could not be played stays held without a player: its
   * banner keeps its image until it is listed anew.
   */
  player: VideoPlayer | null;
  /** What it was last told: play or pause. */
  playing: boolean;
}

/**
 * The carousel's videos, one player per banner with a video, by banner id. A banner's player is
 * made the first time its page is in view while the tab can be seen, and kept for as long as
 * the banner is listed, so sliding back to a banner shows the same player rather than a new one.
 * Only the banner in view plays; every other one is paused, and so is that one while the tab
 * cannot be seen. The carousel's videos never make a sound.
 */
export class BannerVideoPlayers extends ChangeNotifier {
  private readonly held = new Map<string, HeldVideo>();
  private playingId: string | null = null;
  private gone = false;

  /** The player a page showing `banner` draws: its own, once ready. */
  playerOf(banner: HostHomeBanner): VideoPlayer | null {
    const video = this.held.get(banner.id);
    return video !== undefined && video.url === banner.videoUrl.trim() ? video.player : null;
  }

  /**
   * `listed`: the banners on the carousel (the players of any other go); `inView`: the banner
   * whose page is in view while the tab can be seen, or null.
   */
  update(listed: readonly HostHomeBanner[], inView: HostHomeBanner | null): void {
    if (this.gone) return;
    const wanted = new Map<string, string>();
    for (const banner of listed) {
      const url = banner.videoUrl.trim();
      if (url !== '' && !wanted.has(banner.id)) wanted.set(banner.id, url);
    }
    let changed = false;
    for (const [id, video] of this.held) {
      if (wanted.get(id) === video.url) continue;
      this.held.delete(id);
      this.release(video);
      changed = true;
    }

    const url = inView === null ? '' : inView.videoUrl.trim();
    const id = url === '' || inView === null ? null : inView.id;
    this.playingId = id;
    for (const [heldId, video] of this.held)
      this.setPlaying(video, heldId === id && video.url === url);
    if (id !== null && !this.held.has(id)) this.open(id, url);
    if (changed) this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    for (const video of this.held.values()) this.release(video);
    this.held.clear();
    super.dispose();
  }

  private open(id: string, url: string): void {
    const opening = openBannerVideo(url);
    const video: HeldVideo = { url, opening, player: null, playing: false };
    this.held.set(id, video);
    void opening.ready.then(
      async (player) => {
        if (!player || this.held.get(id) !== video) return;
        video.opening = null;
        video.player = player;
        await player.setVolume(0);
        if (this.held.get(id) !== video) return;
        this.setPlaying(video, this.playingId === id);
        this.notifyListeners();
      },
      (error: unknown) => {
        if (this.held.get(id) !== video) return;
        video.opening = null;
        logger.debug(`🎬 [BannerVideo] Staying on the image: ${String(error)}`);
      },
    );
  }

  private setPlaying(video: HeldVideo, playing: boolean): void {
    const player = video.player;
    if (player === null || video.playing === playing) return;
    video.playing = playing;
    void (playing ? player.play() : player.pause()).catch(() => {});
  }

  private release(video: HeldVideo): void {
    video.opening?.cancel();
    video.opening = null;
    void video.player?.release();
    video.player = null;
  }
}
