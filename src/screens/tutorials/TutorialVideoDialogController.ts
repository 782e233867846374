import type { FeatureTutorial } from '@/models/FeatureTutorial';
import { playFromStartAtEnd } from '@/platform/video/playFromStartAtEnd';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

export const noTutorialVideoText = 'No video available.';
export const tutorialVideoFailedText = 'Unable to play this video right now.';

/**
 * The tutorial video dialog's state: which language's video plays, its player while the dialog is
 * open, mute and the controls overlay. Every preparation carries a generation; one overtaken by a
 * newer language choice, or finishing after the dialog closed, releases the player it made.
 */
export class TutorialVideoDialogController extends ChangeNotifier {
  controller: VideoPlayer | null = null;
  loading = true;
  error: string | null = null;
  selectedLanguageCode: string;
  /** The video chosen at open is not in the app's language. */
  showingFallback = false;
  muted = false;
  overlayVisible = true;
  private loadGeneration = 0;
  private open = true;

  /** `appLanguage` is read once: the dialog does not follow later language switches. */
  constructor(
    readonly tutorial: FeatureTutorial,
    appLanguage: string,
  ) {
    super();
    const chosen = tutorial.videoForLanguage(appLanguage);
    this.selectedLanguageCode = chosen?.languageCode ?? appLanguage;
    this.showingFallback = chosen !== null && chosen.languageCode !== appLanguage;
  }

  /** The tutorial's languages, each once, in the order they first appear. */
  get languages(): string[] {
    return [...new Set(this.tutorial.videos.map((video) => video.languageCode))];
  }

  /** Prepares the video chosen at open. */
  start(): void {
    void this.loadVideo(this.selectedLanguageCode);
  }

  onLanguageChanged(code: string): void {
    if (code === this.selectedLanguageCode) return;
    this.selectedLanguageCode = code;
    this.showingFallback = false;
    this.notifyListeners();
    void this.loadVideo(code);
  }

  async toggleMute(): Promise<void> {
    const player = this.controller;
    if (!player) return;
    this.muted = !this.muted;
    this.notifyListeners();
    await player.setVolume(this.muted ? 0 : 1).catch(() => {});
  }

  /**
   * The centre button: pauses a playing video, resumes a paused one (from the start once it has
   * ended), and shows the controls.
   */
  togglePlayPause(): void {
    const player = this.controller;
    if (!player) return;
    void (player.value.value.playing ? player.pause() : playFromStartAtEnd(player)).catch(() => {});
    this.overlayVisible = true;
    this.notifyListeners();
  }

  toggleOverlay(): void {
    this.overlayVisible = !this.overlayVisible;
    this.notifyListeners();
  }

  /** The dialog closed: its player goes, and so does any player still being prepared. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    const player = this.controller;
    this.controller = null;
    void player?.release().catch(() => {});
    this.dispose();
  }

  private isCurrent(generation: number): boolean {
    return this.open && generation === this.loadGeneration;
  }

  private async loadVideo(code: string): Promise<void> {
    const generation = ++this.loadGeneration;
    const video = this.tutorial.videoForLanguage(code);
    if (!video) {
      if (this.isCurrent(generation)) {
        this.loading = false;
        this.error = noTutorialVideoText;
        this.notifyListeners();
      }
      return;
    }
    if (this.isCurrent(generation)) {
      this.loading = true;
      this.error = null;
      const old = this.controller;
      this.controller = null;
      this.notifyListeners();
      await old?.release().catch(() => {});
    }
    let player: VideoPlayer | null = null;
    try {
      player = VideoPlayers.network(video.videoUrl);
      await player.initialize();
      if (!this.isCurrent(generation)) {
        await player.release().catch(() => {});
        return;
      }
      await player.setVolume(this.muted ? 0 : 1);
      // The volume call is a round trip too: the dialog may have closed or moved on meanwhile.
      if (!this.isCurrent(generation)) {
        await player.release().catch(() => {});
        return;
      }
      void player.play().catch(() => {});
      this.controller = player;
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      logger.warn(`⚠️ [Tutorials] video for ${code} failed: ${String(error)}`);
      await player?.release().catch(() => {});
      if (this.isCurrent(generation)) {
        this.loading = false;
        this.error = tutorialVideoFailedText;
        this.notifyListeners();
      }
    }
  }
}
